import type { Server } from 'node:http';

/** Content types by file ending. */
export const TYPES: Record<string, string>;
/** The coding to send for an Accept-Encoding header among those at hand, or null for none. */
export function pickCoding(header: string | undefined, available: readonly string[]): string | null;
/** Cache-Control for a file, by its path inside the served folder. */
export function cacheControl(path: string): string;
/** Serves the files of a folder (not yet listening). */
export function staticServer(folder: string): Server;
