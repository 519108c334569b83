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

/**
 * Names made from up to four small whole numbers (0 and up), each made once and kept: a key
 * made afresh is hashed again at every lookup, a kept one only once.
 */
export function named<T>(
  make: (a: number, b: number, c: number, d: number) => T,
): (a: number, b?: number, c?: number, d?: number) => T {
  const root: T[][][][] = [];
  const at = <U>(list: U[][], i: number): U[] => {
    let inner = list[i];
    if (!inner) {
      inner = [];
      list[i] = inner;
    }
    return inner;
  };
  return (a, b = 0, c = 0, d = 0) => {
    const last = at(at(at(root, a), b), c);
    let name = last[d];
    if (name === undefined) {
      name = make(a, b, c, d);
      last[d] = name;
    }
    return name;
  };
}

/** 0 for a row, 1 for a column: the first number of a thread's names. */
export const axisNumber = (axis: 'row' | 'col'): number => (axis === 'row' ? 0 : 1);

/** Texts for 0 … size − 1 in a flat table: each made the first time it is asked for, or all by `fill`. */
export interface TextTable {
  at(i: number): string;
  fill(): void;
}

export function textTable(size: number, make: (i: number) => string): TextTable {
  const texts = new Array<string | undefined>(size);
  const at = (i: number): string => {
    let text = texts[i];
    if (text === undefined) {
      text = make(i);
      texts[i] = text;
    }
    return text;
  };
  return {
    at,
    fill() {
      for (let i = 0; i < size; i++) at(i);
    },
  };
}
