// Loading the Access module beside the frame's own script, once, shared by every waiting caller.
// A classic script is used so that a failed or broken load can be fetched and run again.

import { runScript } from '../run-script.ts';

/** The Access module's file name in the build. */
declare const __ACCESS_FILE__: string | undefined;

export const accessFile = (): string =>
  typeof __ACCESS_FILE__ === 'string' ? __ACCESS_FILE__ : 'access.js';

export type Factory = (args: Record<string, unknown>) => unknown;

const published = (): Factory | null => {
  const factory = (globalThis as Record<string, unknown>)['BrenlowAccessEngine'];
  return typeof factory === 'function' ? (factory as Factory) : null;
};

/** One load at a time; a failure is forgotten so that the next call tries again. */
export function makeLoader(url: string, run: (url: string) => Promise<void> = runScript) {
  let pending: Promise<Factory> | null = null;
  return (): Promise<Factory> => {
    const ready = published();
    if (ready) return Promise.resolve(ready);
    if (!pending) {
      pending = run(url)
        .then(() => {
          const factory = published();
          if (!factory) throw new Error('no factory');
          return factory;
        })
        .catch((error: unknown) => {
          pending = null;
          throw error;
        });
    }
    return pending;
  };
}
