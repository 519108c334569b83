import type { Cell, Grid } from '../engine/index.ts';

/**
 * A random grid with no long run, filled in reading order. Each crossing draws which value
 * it tries first; a dead end backs up to the last crossing that still has a choice.
 */
export function validCloth(rand: () => number, rows: number, cols: number): Grid {
  const n = rows * cols;
  const cells = new Int8Array(n);
  const tried = new Uint8Array(n);
  const firstOf = new Int8Array(n);
  const fits = (k: number, v: number): boolean =>
    !(k % cols >= 2 && cells[k - 1] === v && cells[k - 2] === v) &&
    !(k >= 2 * cols && cells[k - cols] === v && cells[k - 2 * cols] === v);
  let k = 0;
  while (k < n) {
    if (tried[k] === 0) firstOf[k] = rand() < 0.5 ? 1 : -1;
    let placed = false;
    while (!placed && (tried[k] as number) < 2) {
      const v = tried[k] === 0 ? (firstOf[k] as number) : -(firstOf[k] as number);
      tried[k] = (tried[k] as number) + 1;
      if (fits(k, v)) {
        cells[k] = v;
        placed = true;
      }
    }
    if (placed) {
      k++;
      continue;
    }
    // Both values fail here: clear this crossing and take the other choice further back.
    tried[k] = 0;
    cells[k] = 0;
    k--;
    if (k < 0) throw new Error('No valid cloth of this size');
  }
  const grid: Grid = [];
  for (let r = 0; r < rows; r++)
    grid.push(Array.from(cells.subarray(r * cols, (r + 1) * cols)) as Cell[]);
  return grid;
}

/** Fisher–Yates order of 0 … n − 1. */
export function shuffled(rand: () => number, n: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/**
 * What the pair rule alone (two equal crossings in a line of three force the third) reaches
 * from the given crossings, 0 where a crossing is not known. Sound: every answer agrees.
 */
export function pairClosure(rows: number, cols: number, known: Int8Array): Int8Array {
  const out = known.slice();
  // Sets the one unknown of a triple whose other two are known and equal.
  const settle = (a: number, b: number, c: number): boolean => {
    const x = out[a] as number;
    const y = out[b] as number;
    const z = out[c] as number;
    if (x === 0 && y !== 0 && y === z) out[a] = -y;
    else if (y === 0 && x !== 0 && x === z) out[b] = -x;
    else if (z === 0 && x !== 0 && x === y) out[c] = -x;
    else return false;
    return true;
  };
  let added = true;
  while (added) {
    added = false;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const k = r * cols + c;
        if (c + 2 < cols && settle(k, k + 1, k + 2)) added = true;
        if (r + 2 < rows && settle(k, k + cols, k + 2 * cols)) added = true;
      }
    }
  }
  return out;
}
