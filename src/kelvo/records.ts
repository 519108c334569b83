// What the two stored records share: the store, its guarded use and the field tests.

/** The device's key-value store as the game uses it; either call may throw. */
export interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A stored record read once: nothing under the key, a record refused, or one accepted. */
export type Reading<T> =
  | { readonly status: 'absent' }
  | { readonly status: 'refused' }
  | { readonly status: 'accepted'; readonly value: T };

export const ABSENT = { status: 'absent' } as const;
export const REFUSED = { status: 'refused' } as const;

/** The largest stored count of flips or wins. */
export const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** A whole number from 0 to 2^53 − 1. */
export function isCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT;
}

/** A whole number from `low` up to and including `high`. */
export function isWhole(value: unknown, low: number, high: number): value is number {
  return Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
}

/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of the record itself, never one inherited from its prototype. */
export function own(record: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

export function has(record: Record<string, unknown>, name: string): boolean {
  return Object.hasOwn(record, name);
}

/** The parsed text, or `undefined` when it is not JSON. */
export function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the record under `key` through `read` (given null when the key holds nothing). A store
 * that throws on reading is refused, not taken as empty: a passing failure must never lead to
 * writing over a good record that could not be seen.
 */
export function readRecord<T>(
  store: Store,
  key: string,
  read: (text: string | null) => Reading<T>,
): Reading<T> {
  let text: unknown;
  try {
    text = store.getItem(key);
  } catch {
    return REFUSED;
  }
  return read(typeof text === 'string' ? text : null);
}

/** Writes `text` under `key`; a full or unavailable store is ignored and the next write tries again. */
export function writeText(store: Store, key: string, text: string): boolean {
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The texts of `list` that are in `allowed`, each once, in order of first appearance; [] when not a list. */
export function keepAllowed(list: unknown, allowed: ReadonlySet<string>): string[] {
  if (!Array.isArray(list)) return [];
  const kept = new Set<string>();
  for (const id of list) if (typeof id === 'string' && allowed.has(id)) kept.add(id);
  return [...kept];
}
