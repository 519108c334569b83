import { key, loose, pins } from './rules.ts';
import type { Board, Cell, Crossing, Grid, Hint, SolveResult } from './types.ts';

/** Knot values by crossing index, 0 where the crossing is free. */
function knotArray(board: Board): Int8Array {
  const knots = new Int8Array(board.rows * board.cols);
  for (const [k, v] of pins(board)) {
    const [r, c] = k.split(',').map(Number) as [number, number];
    if (r >= 0 && r < board.rows && c >= 0 && c < board.cols) knots[r * board.cols + c] = v;
  }
  return knots;
}

function toGrid(cells: Int8Array, rows: number, cols: number): Grid {
  const grid: Grid = [];
  for (let r = 0; r < rows; r++)
    grid.push(Array.from(cells.subarray(r * cols, (r + 1) * cols)) as Cell[]);
  return grid;
}

/**
 * Counts answers up to `limit` by a search in reading order, 1 before −1, testing only the
 * two crossings to the left and the two above. `nodes` counts every value placed.
 */
export function solve(board: Board, limit = 2): SolveResult {
  const { rows, cols } = board;
  const n = rows * cols;
  const knots = knotArray(board);
  const cells = new Int8Array(n);
  let count = 0;
  let nodes = 0;
  let first: Int8Array | null = null;

  // Places one candidate and goes on unless it completes three equal values in a line.
  const place = (k: number, v: number): void => {
    nodes++;
    cells[k] = v;
    if (k % cols >= 2 && cells[k - 1] === v && cells[k - 2] === v) return;
    if (k >= 2 * cols && cells[k - cols] === v && cells[k - 2 * cols] === v) return;
    visit(k + 1);
  };

  const visit = (k: number): void => {
    if (count >= limit) return;
    if (k === n) {
      count++;
      if (first === null) first = cells.slice();
      return;
    }
    const knot = knots[k] as number;
    if (knot !== 0) place(k, knot);
    else {
      place(k, 1);
      place(k, -1);
    }
    cells[k] = 0;
  };

  visit(0);
  const found = first as Int8Array | null;
  return { count, solution: found ? toGrid(found, rows, cols) : null, nodes };
}

/** Every knot, and every crossing the two plain rules force from them. */
export function propagate(board: Board): Map<string, Cell> {
  const { rows, cols } = board;
  const known = pins(board);
  const at = (r: number, c: number): Cell | undefined => known.get(key(r, c));
  const must = (r: number, c: number, v: Cell): boolean => {
    if (r < 0 || c < 0 || r >= rows || c >= cols || known.has(key(r, c))) return false;
    known.set(key(r, c), v);
    return true;
  };
  let added = true;
  while (added) {
    added = false;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const v = at(r, c);
        if (v === undefined) continue;
        const opposite = -v as Cell;
        // Along the row to the right, then down the column.
        for (const [dr, dc] of STEPS) {
          if (at(r + dr, c + dc) === v) {
            if (must(r - dr, c - dc, opposite)) added = true;
            if (must(r + 2 * dr, c + 2 * dc, opposite)) added = true;
          }
          if (at(r + 2 * dr, c + 2 * dc) === v && at(r + dr, c + dc) === undefined) {
            if (must(r + dr, c + dc, opposite)) added = true;
          }
        }
      }
    }
  }
  return known;
}

const STEPS = [
  [0, 1],
  [1, 0],
] as const;

const AXES = [
  ['row', 0, 1],
  ['column', 1, 0],
] as const;

/**
 * The first crossing the player has wrong in an ordered proof from the knots by the pair
 * rule, with the pair that forces it; every earlier premise matches the player's cloth.
 */
export function explanation(board: Board, grid: Grid): Hint | null {
  const { rows, cols } = board;
  const known = knotArray(board);
  for (let pass = 0; pass < rows * cols; pass++) {
    let added = false;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        for (const [axis, dr, dc] of AXES) {
          if (r + 2 * dr >= rows || c + 2 * dc >= cols) continue;
          const line: Crossing[] = [
            [r, c],
            [r + dr, c + dc],
            [r + 2 * dr, c + 2 * dc],
          ];
          for (let i = 0; i < 3; i++) {
            const [tr, tc] = line[i] as Crossing;
            if (known[tr * cols + tc] !== 0) continue;
            const pair = line.filter((_, j) => j !== i) as [Crossing, Crossing];
            const a = known[pair[0][0] * cols + pair[0][1]] as number;
            if (a === 0 || known[pair[1][0] * cols + pair[1][1]] !== a) continue;
            const to = -a as Cell;
            if (grid[tr]?.[tc] !== to) {
              return { r: tr, c: tc, to, pair, axis, between: i === 1 };
            }
            known[tr * cols + tc] = to;
            added = true;
          }
        }
      }
    }
    if (!added) break;
  }
  return null;
}

/** An explained hint where the pair rule finds one, else the best wrong crossing of the answer. */
export function hint(board: Board, grid: Grid): Hint | null {
  return explanation(board, grid) ?? fallback(board, grid);
}

/**
 * The wrong crossing to name when the pair rule explains nothing: forced crossings first,
 * then those inside a long run, then reading order.
 */
export function fallback(board: Board, grid: Grid): Hint | null {
  const { count, solution } = solve(board, 2);
  if (count !== 1 || !solution) return null;
  const forced = propagate(board);
  const knots = pins(board);
  const inRun = new Set<string>();
  for (const run of loose(board, grid)) {
    for (let p = run.from; p <= run.to; p++) {
      inRun.add(run.axis === 'row' ? key(run.index, p) : key(p, run.index));
    }
  }
  let best: { r: number; c: number; score: number } | null = null;
  for (let r = 0; r < board.rows; r++) {
    for (let c = 0; c < board.cols; c++) {
      const k = key(r, c);
      if (knots.has(k) || grid[r]?.[c] === solution[r]?.[c]) continue;
      const score = (forced.has(k) ? 0 : 2) + (inRun.has(k) ? 0 : 1);
      // Strictly lower only, so reading order decides among equal scores.
      if (!best || score < best.score) best = { r, c, score };
    }
  }
  if (!best) return null;
  return { r: best.r, c: best.c, to: (solution[best.r] as Cell[])[best.c] as Cell };
}

/** Flips from the start grid to the first answer: its free crossings holding −1. */
export function par(board: Board): number {
  const { solution } = solve(board, 1);
  if (!solution) throw new RangeError(`Board ${board.id} has no answer, so it has no par`);
  const knots = pins(board);
  let flips = 0;
  for (let r = 0; r < board.rows; r++) {
    for (let c = 0; c < board.cols; c++) {
      if (!knots.has(key(r, c)) && (solution[r] as Cell[])[c] === -1) flips++;
    }
  }
  return flips;
}
