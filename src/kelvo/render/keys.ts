// Element and group keys are asked for thousands of times a pass: each text is made once.
const KEYS = new Map<string, string[]>();

/** The keys prefix + 0 … prefix + (n − 1). */
export function keysOf(prefix: string, n: number): string[] {
  let keys = KEYS.get(prefix);
  if (!keys || keys.length < n) {
    keys = Array.from({ length: n }, (_, k) => prefix + k);
    KEYS.set(prefix, keys);
  }
  return keys;
}
