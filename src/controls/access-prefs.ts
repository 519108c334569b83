// The player's Access choices: one record per game, every field from a fixed list of values.

import { own, recordOf, type Store } from './store.ts';

export const MODES = ['off', 'switch', 'look'] as const;

export type Mode = (typeof MODES)[number];

export interface AccessPrefs {
  mode: string;
  speed: string;
  scan: string;
  press: number;
  release: number;
  long: number;
  rest: number;
  highlight: string;
  brake: string;
  look: string;
  hold: number;
  /** Words on screen for what is spoken; a Display choice kept with the rest. */
  caption: string;
}

export type Field = keyof AccessPrefs;

/** The allowed values of every field, the default first; the look's order follows the camera. */
export function choicesFor(camera: boolean): Record<Field, readonly (string | number)[]> {
  return {
    mode: MODES,
    speed: ['normal', 'slow', 'slower', 'slowest', 'fast'],
    scan: ['groups', 'keys', 'rows'],
    press: [0, 200, 500, 1000],
    release: [100, 300, 600, 1000, 1500],
    long: [0, 1000, 1500, 2000],
    rest: [0, 2, 4, 8],
    highlight: ['invert', 'outline'],
    brake: ['off', 'on'],
    look: camera ? ['head', 'eyes', 'pointer', 'tracker'] : ['pointer', 'head', 'eyes', 'tracker'],
    hold: [800, 600, 1000, 1400],
    caption: ['on', 'off'],
  };
}

/** The fields in their stored order. */
export const FIELDS: readonly Field[] = Object.keys(choicesFor(true)) as Field[];

export const NUMBERS: ReadonlySet<Field> = new Set(['press', 'release', 'long', 'rest', 'hold']);

export const SPEEDS: Readonly<Record<string, number>> = {
  slowest: 6000,
  slower: 3000,
  slow: 1600,
  normal: 1100,
  fast: 700,
};

export const HOLDS = [600, 800, 1000, 1400] as const;

export const KEY_PREFIX = 'brenlow-access.v1:';
export const DEFAULT_KEY = 'brenlow-access.v1:default';
export const LOCK_KEY = 'brenlow-access.v1:locked';
export const EXACT_KEY = 'brenlow-access.v1:exact';
export const INVERT_KEY = 'brenlow-gaze.v1:invert-y';

export interface Allowed {
  camera: boolean;
  tracker: boolean;
}

/** Whether a look can run on this page. */
export function lookAllowed(look: unknown, allowed: Allowed): boolean {
  if (look === 'head' || look === 'eyes') return allowed.camera;
  if (look === 'tracker') return allowed.tracker;
  return true;
}

export interface Read {
  prefs: AccessPrefs;
  /** A look chosen elsewhere that this page cannot offer, kept for the saves. */
  kept: string | null;
}

/** Takes each field whose value equals an allowed one in type and value. */
function take(prefs: AccessPrefs, record: Record<string, unknown>, camera: boolean): void {
  const allowed = choicesFor(camera);
  const target = prefs as unknown as Record<Field, unknown>;
  for (const field of FIELDS) {
    const value = own(record, field);
    if (allowed[field].some((v) => v === value)) target[field] = value;
  }
}

export function defaults(camera: boolean): AccessPrefs {
  const allowed = choicesFor(camera);
  const prefs = {} as Record<Field, unknown>;
  for (const field of FIELDS) prefs[field] = allowed[field][0];
  return prefs as unknown as AccessPrefs;
}

/** The record at start: the game's own, else the host's default, else the defaults. */
export function readPrefs(store: Store, id: string, allowed: Allowed): Read {
  const prefs = defaults(allowed.camera);
  const mine = store.get(KEY_PREFIX + id);
  const record = recordOf(mine ?? store.get(DEFAULT_KEY));
  if (record) take(prefs, record, allowed.camera);
  let kept: string | null = null;
  if (!lookAllowed(prefs.look, allowed)) {
    kept = prefs.look;
    prefs.look = 'pointer';
  }
  return { prefs, kept };
}

/** The record as saved: every field in order, the kept look in place of the pointer. */
export function savedText(prefs: AccessPrefs, kept: string | null): string {
  const out: Record<string, unknown> = {};
  for (const field of FIELDS) out[field] = prefs[field];
  if (kept !== null) out['look'] = kept;
  return JSON.stringify(out);
}

/** The host's exact timings, or null when absent, unreadable or not a record. */
export const readExact = (store: Store): Record<string, unknown> | null =>
  recordOf(store.get(EXACT_KEY));

export const readLock = (store: Store): boolean => store.get(LOCK_KEY) === '1';

export const readFlip = (store: Store): boolean => store.get(INVERT_KEY) === '1';
