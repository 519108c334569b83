import { publish } from '../publish.ts';
import { flip, loose, solved, start } from './rules.ts';
import { explanation, hint, par, propagate, solve } from './solver.ts';

export type { Board, Cell, Crossing, Grid, Hint, Pin, Run, SolveResult } from './types.ts';

/** The puzzle's rules, solver and hints: pure functions of a board and a grid. */
export const KelvoEngine = publish('KelvoEngine', {
  start,
  flip,
  loose,
  solved,
  solve,
  propagate,
  explanation,
  hint,
  par,
});
