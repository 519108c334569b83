import type { Server } from 'node:http';

/** The coding to send for an Accept-Encoding header among those at hand, or null for none. */
export function pickCoding(header: string | undefined, available: readonly string[]): string | null;
/** Serves the files of a folder (not yet listening); `idleMs` closes a connection left idle. */
export function staticServer(folder: string, options?: { idleMs?: number }): Server;
