// What a drawing pass reads and works out, shared by the pass and the drawers it calls.
import type { Board, Grid, Run } from '../../engine/index.ts';
import type { GameState } from '../state.ts';
import type { Cache } from './cache.ts';
import type { Axis, ColourPass, Frame, ThemePalette } from './colour.ts';
import type { FloatModel, WeightedRun } from './floats.ts';
import type { ThreadLook } from './names.ts';
import type { Dash } from './patches.ts';
import type { Pool } from './pool.ts';
import type { Structure } from './structure.ts';
import type { Weave } from './weave.ts';

/** What a pass reads beyond the game state. */
export interface PassInput {
  svg: SVGSVGElement;
  state: GameState;
  structure: Structure;
  pool: Pool;
  cache: Cache;
  scale: number;
  dark: boolean;
  reduced: boolean;
  /** The long runs of a grid of the board drawn (grids are never changed in place). */
  loose(grid: Grid): readonly Run[];
  /** Whether a grid of the board drawn is finished, as the engine says (kept per grid). */
  solved(grid: Grid): boolean;
}

/** What a pass worked out, shared by its steps. */
export interface PassContext extends PassInput {
  board: Board;
  frame: Frame;
  W: number;
  hair: number;
  model: FloatModel;
  weave: Weave;
  tones: ThemePalette;
  colour: ColourPass;
  /** How far a thread lies on top at its k-th crossing, 0 under to 1 over, through a swap. */
  over(axis: Axis, index: number, k: number): number;
  /** Each thread's look, for the patches. */
  looks: Map<string, ThreadLook>;
  /** Each thread's dashed marks, for the patches. */
  marks: Map<string, MarkDashes[]>;
  dashes: { dash: number; gap: number; width: number };
}

/** A run's dashes, kept for the patches that draw a row's dashes again over its crossings. */
export interface MarkDashes {
  run: WeightedRun;
  key: string;
  ink: string;
  dashes: Dash[];
}
