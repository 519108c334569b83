// The saved game record: read once and tested field by field, written after every move.
import type { Course } from '../course/index.ts';
import type { Board, Cell, Grid } from '../engine/index.ts';
import {
  ABSENT,
  has,
  isCount,
  isObject,
  isWhole,
  keepAllowed,
  own,
  parse,
  REFUSED,
  type Reading,
  readRecord,
  type Store,
  writeText,
} from './records.ts';

export const SAVE_KEY = 'kelvo-brenlow.v1';

/** The most history entries a stored record may hold; a longer one is refused. */
export const HISTORY_BOUND = 10000;

/** The campaign index given to a record older than the campaign fields. */
const OLD_REACHED = 11;

export type SavedTheme = 'system' | 'light' | 'dark';
export type SavedMotion = 'system' | 'reduce';

export interface SavedPrefs {
  theme: SavedTheme;
  motion: SavedMotion;
}

export const THEMES: readonly SavedTheme[] = ['system', 'light', 'dark'];
export const MOTIONS: readonly SavedMotion[] = ['system', 'reduce'];

/** A history entry as stored and as read back: the state before a flip or a mark. */
export interface SavedEntry {
  grid: Grid;
  hits: number;
  kept: number[];
}

/** An accepted saved game, ready to replace the initial game state. */
export interface SavedGame {
  /** The board in play: the library board, or the endless cloth made again from its seed. */
  board: Board;
  grid: Grid;
  hits: number;
  history: SavedEntry[];
  /** Marks, in the order they were added. */
  kept: Set<number>;
  /** Finished library boards, in stored order. */
  finished: Set<string>;
  prefs: SavedPrefs;
  /** The optional cloths served in the current cycle (the record's `pool`). */
  played: string[];
  /** The accepted record itself, kept for the migration of course progress. */
  record: Readonly<Record<string, unknown>>;
}

/** What reading needs: the library and its optional cloths, and the endless cloths. */
export interface SaveLookups {
  course: Pick<Course, 'all' | 'main' | 'more' | 'legacyCount'>;
  generate: { seedOf(value: unknown): number | null; cloth(seed: number): Board };
}

/** What the game hands to the writer. */
export interface SaveData {
  board: Board;
  grid: Grid;
  hits: number;
  /** The whole history in play; only its newest entries are stored. */
  history: readonly { grid: Grid; hits: number; kept?: readonly number[] }[];
  kept: Iterable<number>;
  finished: Iterable<string>;
  prefs: SavedPrefs;
  reached: number;
  courseReached: number;
  played: readonly string[];
}

/** Knot values by crossing index; a later knot on a crossing replaces an earlier one. */
function knotsOf(board: Board): Map<number, Cell> {
  const knots = new Map<number, Cell>();
  for (const [r, c, v] of board.pins) knots.set(r * board.cols + c, v);
  return knots;
}

function gridOk(value: unknown, board: Board, knots: Map<number, Cell>): value is Grid {
  if (!Array.isArray(value) || value.length !== board.rows) return false;
  for (const row of value) {
    if (!Array.isArray(row) || row.length !== board.cols) return false;
    for (const cell of row) if (cell !== 1 && cell !== -1) return false;
  }
  for (const [k, v] of knots) {
    if ((value as Grid)[Math.floor(k / board.cols)]?.[k % board.cols] !== v) return false;
  }
  return true;
}

/** Absent, or distinct unknotted crossing indices of the board. */
function keptOk(value: unknown, board: Board, knots: Map<number, Cell>): boolean {
  if (value === undefined) return true;
  if (!Array.isArray(value)) return false;
  const seen = new Set<number>();
  for (const k of value) {
    if (!isWhole(k, 0, board.rows * board.cols - 1) || knots.has(k) || seen.has(k)) return false;
    seen.add(k);
  }
  return true;
}

function entryOk(value: unknown, board: Board, knots: Map<number, Cell>): boolean {
  return (
    isObject(value) &&
    gridOk(own(value, 'grid'), board, knots) &&
    isCount(own(value, 'hits')) &&
    keptOk(own(value, 'kept'), board, knots)
  );
}

function copyGrid(grid: Grid): Grid {
  return grid.map((row) => row.slice());
}

/** The board a record names, or null: a library board, or the endless cloth of a matching seed. */
function boardOf(record: Record<string, unknown>, lookups: SaveLookups): Board | null {
  const id = own(record, 'board');
  if (typeof id !== 'string') return null;
  if (!has(record, 'seed')) return lookups.course.all.find((board) => board.id === id) ?? null;
  const seed = own(record, 'seed');
  // A seed that is not a number must not match the null of an id that names no seed.
  if (typeof seed !== 'number' || lookups.generate.seedOf(id) !== seed) return null;
  try {
    return lookups.generate.cloth(seed);
  } catch {
    return null;
  }
}

function progressOk(record: Record<string, unknown>, course: SaveLookups['course']): boolean {
  if (has(record, 'campaign')) {
    const size = own(record, 'course') === 1 ? course.all.length : course.legacyCount;
    if (own(record, 'campaign') !== 1 || !isWhole(own(record, 'reached'), 0, size - 1)) {
      return false;
    }
  }
  if (has(record, 'course')) {
    if (own(record, 'course') !== 1) return false;
    if (!isWhole(own(record, 'courseReached'), 0, course.main.length - 1)) return false;
  }
  return true;
}

function prefsOf(value: unknown): SavedPrefs | null {
  if (!isObject(value)) return null;
  const theme = own(value, 'theme');
  const motion = own(value, 'motion');
  if (!THEMES.includes(theme as SavedTheme) || !MOTIONS.includes(motion as SavedMotion)) {
    return null;
  }
  return { theme: theme as SavedTheme, motion: motion as SavedMotion };
}

/** Reads the saved game's text (null when the key holds nothing); a record failing any test is refused. */
export function readSaved(text: string | null, lookups: SaveLookups): Reading<SavedGame> {
  if (text === null) return ABSENT;
  const record = parse(text);
  if (!isObject(record)) return REFUSED;
  const board = boardOf(record, lookups);
  if (!board) return REFUSED;
  const knots = knotsOf(board);

  const grid = own(record, 'grid');
  const hits = own(record, 'hits');
  const history = own(record, 'history');
  const kept = own(record, 'kept');
  const finished = own(record, 'finished');
  const prefs = prefsOf(own(record, 'settings'));
  const library = new Set(lookups.course.all.map((b) => b.id));
  if (!gridOk(grid, board, knots) || !isCount(hits) || !prefs) return REFUSED;
  if (!Array.isArray(history) || history.length > HISTORY_BOUND) return REFUSED;
  if (!history.every((entry) => entryOk(entry, board, knots))) return REFUSED;
  if (!Array.isArray(finished) || !finished.every((id) => library.has(id))) return REFUSED;
  if (!progressOk(record, lookups.course) || !keptOk(kept, board, knots)) return REFUSED;

  const optional = new Set(lookups.course.more.map((b) => b.id));
  return {
    status: 'accepted',
    value: {
      board,
      grid: copyGrid(grid),
      hits,
      history: history.map((entry: Record<string, unknown>) => ({
        grid: copyGrid(entry['grid'] as Grid),
        hits: entry['hits'] as number,
        kept: ((own(entry, 'kept') as number[] | undefined) ?? []).slice(),
      })),
      kept: new Set((kept as number[] | undefined) ?? []),
      finished: new Set(finished as string[]),
      prefs,
      played: keepAllowed(own(record, 'pool'), optional),
      record,
    },
  };
}

/** Reads the saved game from the store; a store that cannot be read refuses it. */
export function loadSaved(store: Store, lookups: SaveLookups): Reading<SavedGame> {
  return readRecord(store, SAVE_KEY, (text) => readSaved(text, lookups));
}

/**
 * The record's text, fields in their fixed order. Only the newest HISTORY_BOUND entries are
 * stored, so a board played past the bound still reads back; the oldest undo steps are lost.
 */
export function writeSaved(data: SaveData): string {
  const record: Record<string, unknown> = { board: data.board.id };
  if (data.board.seed !== undefined) record['seed'] = data.board.seed;
  record['grid'] = data.grid;
  record['hits'] = data.hits;
  record['history'] = data.history.slice(-HISTORY_BOUND).map((entry) => ({
    grid: entry.grid,
    hits: entry.hits,
    kept: entry.kept ?? [],
  }));
  record['kept'] = [...data.kept];
  record['finished'] = [...data.finished];
  record['settings'] = { theme: data.prefs.theme, motion: data.prefs.motion };
  record['campaign'] = 1;
  record['reached'] = data.reached;
  record['course'] = 1;
  record['courseReached'] = data.courseReached;
  record['pool'] = [...data.played];
  return JSON.stringify(record);
}

/** Saves the game unless its stored record was refused at start; store failures are ignored. */
export function saveGame(store: Store, protect: boolean, data: SaveData): void {
  if (!protect) writeText(store, SAVE_KEY, writeSaved(data));
}

/** The course's progress worked out after reading: the legacy catalog index and the open course place. */
export function progressOf(
  saved: SavedGame | null,
  course: Pick<Course, 'all' | 'migrate'>,
): { reached: number; courseReached: number } {
  const place = (id: string): number => course.all.findIndex((board) => board.id === id);
  const current = saved ? saved.board.id : (course.all[0]?.id ?? '');
  const finished = saved ? [...saved.finished] : [];
  let reached = 0;
  if (saved) {
    reached = has(saved.record, 'campaign') ? (saved.record['reached'] as number) : OLD_REACHED;
  }
  for (const id of finished) reached = Math.max(reached, place(id) + 1);
  reached = Math.min(course.all.length - 1, Math.max(reached, place(current)));
  const courseReached = course.migrate(saved ? saved.record : null, reached, current, finished);
  return { reached, courseReached };
}
