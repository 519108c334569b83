import type { Board, Cell, Grid, Run } from './types.ts';

/** The engine's private name of a crossing. */
export function key(r: number, c: number): string {
  return `${r},${c}`;
}

/** Knot map: a later knot on the same crossing replaces an earlier one. */
export function pins(board: Board): Map<string, Cell> {
  const map = new Map<string, Cell>();
  for (const [r, c, v] of board.pins) map.set(key(r, c), v);
  return map;
}

/** Maximal stretches of three or more equal values along one line. */
export function runsOf(values: readonly Cell[]): { from: number; to: number; value: Cell }[] {
  const runs: { from: number; to: number; value: Cell }[] = [];
  let from = 0;
  while (from < values.length) {
    const value = values[from] as Cell;
    let to = from;
    while (to + 1 < values.length && values[to + 1] === value) to++;
    if (to - from + 1 >= 3) runs.push({ from, to, value });
    from = to + 1;
  }
  return runs;
}

export function start(board: Board): Grid {
  const grid: Grid = [];
  for (let r = 0; r < board.rows; r++) grid.push(new Array<Cell>(board.cols).fill(1));
  // Applying the knots in list order lets a later knot on a crossing win, as in the knot map.
  for (const [r, c, v] of board.pins) {
    const row = grid[r];
    if (row && c >= 0 && c < board.cols) row[c] = v;
  }
  return grid;
}

export function flip(board: Board, grid: Grid, r: number, c: number): Grid | null {
  if (!Number.isInteger(r) || !Number.isInteger(c)) return null;
  if (r < 0 || c < 0 || r >= board.rows || c >= board.cols) return null;
  if (pins(board).has(key(r, c))) return null;
  const next = grid.map((row) => row.slice());
  const row = next[r] as Cell[];
  row[c] = -(row[c] as Cell) as Cell;
  return next;
}

export function loose(board: Board, grid: Grid): Run[] {
  const runs: Run[] = [];
  for (let r = 0; r < board.rows; r++) {
    for (const run of runsOf(grid[r] as Cell[])) runs.push({ axis: 'row', index: r, ...run });
  }
  const column: Cell[] = new Array<Cell>(board.rows);
  for (let c = 0; c < board.cols; c++) {
    for (let r = 0; r < board.rows; r++) column[r] = (grid[r] as Cell[])[c] as Cell;
    for (const run of runsOf(column)) runs.push({ axis: 'col', index: c, ...run });
  }
  return runs;
}

export function solved(board: Board, grid: Grid): boolean {
  const knots = pins(board);
  for (const [r, c] of board.pins) {
    if (grid[r]?.[c] !== knots.get(key(r, c))) return false;
  }
  return loose(board, grid).length === 0;
}
