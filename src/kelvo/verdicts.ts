// The engine's verdicts on a grid, kept with the grid: over one action the game, its chrome and
// its spoken texts ask them of the same grid many times, and a grid is never changed once made.
import { type Board, type Grid, KelvoEngine, type Run } from '../engine/index.ts';

interface Verdicts {
  board: Board;
  solved?: boolean;
  loose?: readonly Run[];
}

const kept = new WeakMap<Grid, Verdicts>();

/** What is known of `grid` on `board`: a grid judged on another board starts afresh. */
function of(board: Board, grid: Grid): Verdicts {
  let found = kept.get(grid);
  if (found?.board !== board) {
    found = { board };
    kept.set(grid, found);
  }
  return found;
}

/** Whether the grid is a finished cloth on the board. */
export function solvedOn(board: Board, grid: Grid): boolean {
  const found = of(board, grid);
  found.solved ??= KelvoEngine.solved(board, grid);
  return found.solved;
}

/** The grid's long runs on the board. */
export function looseOn(board: Board, grid: Grid): readonly Run[] {
  const found = of(board, grid);
  found.loose ??= KelvoEngine.loose(board, grid);
  return found.loose;
}
