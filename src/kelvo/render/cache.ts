// Worked-out shapes kept under a key until what they depend on (their signature) changes.

export interface Cache {
  /** The value held under key when its signature is equal, else a freshly made one. */
  remember<T>(key: string, signature: string, make: () => T): T;
  /** Forgets the entry under key, if any. */
  drop(key: string): void;
  /** Forgets every entry. */
  clear(): void;
}

export function createCache(): Cache {
  const held = new Map<string, { signature: string; value: unknown }>();
  return {
    remember<T>(key: string, signature: string, make: () => T): T {
      const entry = held.get(key);
      if (entry && entry.signature === signature) return entry.value as T;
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
