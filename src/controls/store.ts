// The device's key-value store as Access reads it: every call guarded, so a store that throws
// (private modes, a full disk, a blocked site) reads as empty and drops writes.

export interface Store {
  get: (key: string) => string | null;
  set: (key: string, value: string) => void;
  remove: (key: string) => void;
}

export function pageStore(): Store {
  const local = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    get: (key) => {
      try {
        return local()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        local()?.setItem(key, value);
      } catch {
        // Dropped: play goes on.
      }
    },
    remove: (key) => {
      try {
        local()?.removeItem(key);
      } catch {
        // Dropped: play goes on.
      }
    },
  };
}

/** A stored JSON text read as a plain record (not a list), or null. */
export function recordOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A record's own field only: an inherited or prototype name never counts. */
export const own = (record: Record<string, unknown>, field: string): unknown =>
  Object.hasOwn(record, field) ? record[field] : undefined;
