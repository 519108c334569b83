// Worked-out shapes kept under a key until what they depend on (their signature) changes.

export interface Cache {
  /**
   * The value held under key when its signature is equal, else a freshly made one. A signature
   * says more than a shape reads: `still`, when given, is asked of a value held under another
   * signature whether it would come out the same, and if so it is kept under the new one.
   */
  remember<T>(key: string, signature: string, make: () => T, still?: (held: T) => boolean): T;
  /** Forgets the entry under key, if any. */
  drop(key: string): void;
  /** Forgets every entry. */
  clear(): void;
}

export function createCache(): Cache {
  const held = new Map<string, { signature: string; value: unknown }>();
  return {
    remember<T>(key: string, signature: string, make: () => T, still?: (held: T) => boolean): T {
      const entry = held.get(key);
      if (entry) {
        if (entry.signature === signature) return entry.value as T;
        if (still?.(entry.value as T)) {
          entry.signature = signature;
          return entry.value as T;
        }
      }
      const value = make();
      held.set(key, { signature, value });
      return value;
    },
    drop: (key) => {
      held.delete(key);
    },
    clear: () => held.clear(),
  };
}
