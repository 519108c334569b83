// The game's two records on the device: read once at start into the state, then written after
// moves and counted wins, never over a record that could not be read.
import type { Course } from '../course/index.ts';
import { savePlus } from './plus.ts';
import type { Store } from './records.ts';
import { restore } from './restore.ts';
import { type SaveLookups, saveGame } from './saved.ts';
import type { GameState } from './state.ts';

/** The page's own store. Reaching `localStorage` may itself throw, so it is reached per call. */
export const localStore: Store = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
};

export interface Records {
  /** Writes the saved game from the state, unless its stored record was refused. */
  save(): void;
  /** Writes the New Game+ count, unless its stored record was refused. */
  savePlus(): void;
  readonly protectSave: boolean;
  readonly protectPlus: boolean;
}

/** Reads both records into the state at its initial values, and gives their writers. */
export function keepRecords(
  state: GameState,
  store: Store,
  lookups: SaveLookups & { course: Pick<Course, 'migrate'> },
): Records {
  const start = restore(store, lookups);
  const saved = start.saved;
  if (saved) {
    state.board = saved.board;
    if (saved.board.seed !== undefined) state.made = saved.board;
    state.grid = saved.grid;
    state.hits = saved.hits;
    state.history = saved.history;
    state.finished = saved.finished;
    state.prefs = { ...saved.prefs };
    state.kept = saved.kept;
    state.played = saved.played;
    state.display = { before: saved.grid, after: saved.grid, swap: 1, settle: 1 };
  }
  state.plus = start.plus;
  state.reached = start.reached;
  state.courseReached = start.courseReached;
  const { protectSave, protectPlus } = start;
  return {
    protectSave,
    protectPlus,
    save: () =>
      saveGame(store, protectSave, {
        board: state.board,
        grid: state.grid,
        hits: state.hits,
        history: state.history,
        kept: state.kept,
        finished: state.finished,
        prefs: state.prefs,
        reached: state.reached,
        courseReached: state.courseReached,
        played: state.played,
      }),
    savePlus: () => savePlus(store, protectPlus, state.plus),
  };
}
