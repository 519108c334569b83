import type { Board, Cell, Grid, Hint } from '../engine/index.ts';
import type { PlusRecord } from './plus.ts';
import type { Drawn } from './progress.ts';
import type { SavedMotion, SavedTheme } from './saved.ts';

export type Crossing = [row: number, col: number];

/** The state before a flip or a mark, kept for undo. */
export interface HistoryEntry {
  grid: Grid;
  hits: number;
  /** Marks as crossing indices; a restored entry may lack them (no marks). */
  kept?: number[];
}

export type Action =
  | { type: 'flip'; r: number; c: number; hinted?: boolean }
  | { type: 'keep'; r: number; c: number }
  | { type: 'hint' }
  | { type: 'undo' }
  | { type: 'restart' }
  | { type: 'go'; id: string };

export interface Job {
  action: Action;
  settle: () => void;
}

/** The blend of a move, read by the renderer. */
export interface Display {
  before: Grid;
  after: Grid;
  swap: number;
  settle: number;
}

export interface Refusal {
  r: number;
  c: number;
  pulse: number;
}

/** A motion that can be finished at once. */
export interface Motion {
  finish: () => void;
}

/** The game state at its initial values, on a board and its start grid. */
export function initialState(board: Board, grid: Grid, plus: PlusRecord): GameState {
  return {
    board,
    grid,
    hits: 0,
    history: [],
    kept: new Set(),
    keepMode: false,
    finished: new Set(),
    hint: null,
    focus: [0, 0],
    keyboard: false,
    access: false,
    hover: null,
    refusal: null,
    display: { before: grid, after: grid, swap: 1, settle: 1 },
    tight: 0,
    dye: 0,
    busy: false,
    queue: [],
    animation: null,
    epoch: 0,
    gestures: new Map(),
    prefs: { theme: 'system', motion: 'system' },
    made: null,
    reached: 0,
    courseReached: 0,
    plus,
    played: [],
    setEnd: null,
    drawn: null,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A press in progress on the board, by pointer id; points in window px. */
export interface Press {
  start: Point;
  last: Point;
  /** The largest distance from the start seen so far. */
  travel: number;
}

// The preferences are held as they are stored, so the record and the state cannot drift apart.
export type Theme = SavedTheme;
export type MotionPref = SavedMotion;

export interface Prefs {
  theme: Theme;
  motion: MotionPref;
}

/** The one game state for the life of the page. */
export interface GameState {
  board: Board;
  grid: Grid;
  hits: number;
  history: HistoryEntry[];
  /** Marked crossing indices (row × cols + column), in the order they were added. */
  kept: Set<number>;
  keepMode: boolean;
  /** Library boards solved at least once, in order of first solve. */
  finished: Set<string>;
  hint: Hint | null;
  focus: Crossing;
  keyboard: boolean;
  /** The page is played through Access: the focus ring shows whatever the keyboard did. */
  access: boolean;
  hover: Crossing | null;
  refusal: Refusal | null;
  display: Display;
  tight: number;
  dye: number;
  busy: boolean;
  queue: Job[];
  animation: Motion | null;
  epoch: number;
  gestures: Map<number, Press>;
  prefs: Prefs;
  made: Board | null;
  // Progression, beside the rest.
  reached: number;
  courseReached: number;
  /** The New Game+ count. */
  plus: PlusRecord;
  /** Optional cloths served in the current cycle. */
  played: string[];
  /** The board whose solve completed the optional cloths, until the next restart or go. */
  setEnd: string | null;
  /** The cloth waiting behind Next after the course, chosen once per board opened. */
  drawn: Drawn | null;
}

export type { Cell };
