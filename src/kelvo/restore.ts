// Start-up reading: both records, each read once, then the course's progress.
import type { Course } from '../course/index.ts';
import { loadPlus, type PlusRecord, plusOf } from './plus.ts';
import type { Store } from './records.ts';
import { loadSaved, progressOf, type SavedGame, type SaveLookups } from './saved.ts';

/** What start-up takes from the store. */
export interface Restored {
  /** The accepted saved game (kept as `saved` for migration), or null to keep the initial state. */
  saved: SavedGame | null;
  /** The saved game was present but refused: never write it while the page runs. */
  protectSave: boolean;
  /** The New Game+ count to start from. */
  plus: PlusRecord;
  /** The New Game+ record was present but refused: count unsaved. */
  protectPlus: boolean;
  reached: number;
  courseReached: number;
}

/** Reads the saved game, then the New Game+ record, then works out `reached` and `courseReached`. */
export function restore(
  store: Store,
  lookups: SaveLookups & { course: Pick<Course, 'migrate'> },
): Restored {
  const game = loadSaved(store, lookups);
  const count = loadPlus(store, lookups.course.more);
  const saved = game.status === 'accepted' ? game.value : null;
  return {
    saved,
    protectSave: game.status === 'refused',
    plus: plusOf(count),
    protectPlus: count.status === 'refused',
    ...progressOf(saved, lookups.course),
  };
}
