// Progression through the course and New Game+, as pure rules over the game's standing.
import type { Course } from '../course/index.ts';
import type { Board } from '../engine/index.ts';
import type { PlusRecord } from './plus.ts';

/** What progression reads of the game state. */
export interface Standing {
  course: Pick<Course, 'main' | 'more' | 'index'>;
  /** The board in play. */
  board: Board;
  finished: ReadonlySet<string>;
  courseReached: number;
  plus: PlusRecord;
}

/** The cloth waiting behind Next after the course: a board, or only the id of an endless cloth. */
export type Drawn = Board | { readonly id: string };

/** The random sources progression draws from. */
export interface Chance {
  /** A number from 0 up to but not including 1. */
  random(): number;
  /** The id of an endless cloth from a fresh seed. */
  freshId(): string;
}

type Lists = Standing['course'];

/** Every main board is finished. */
export function allDone(course: Pick<Lists, 'main'>, finished: ReadonlySet<string>): boolean {
  return course.main.every((board) => finished.has(board.id));
}

/** Every optional cloth has been solved after the course. */
export function setDone(course: Pick<Lists, 'more'>, plus: PlusRecord): boolean {
  return plus.set.length >= course.more.length;
}

/** A course board up to `courseReached`; any other board once the course is done. */
export function available(s: Omit<Standing, 'board' | 'plus'>, id: string): boolean {
  const place = s.course.index(id);
  return place >= 0 ? place <= s.courseReached : allDone(s.course, s.finished);
}

/** The id a win is counted under: the board id, or "g:" and the seed for an endless cloth. */
export function countId(board: Board): string {
  return board.seed === undefined ? board.id : `g:${board.seed}`;
}

function pick<T>(list: readonly T[], chance: Chance): T {
  const at = Math.floor(chance.random() * list.length);
  return list[Math.min(list.length - 1, Math.max(0, at))] as T;
}

/** The optional cloths other than the board in play and outside `unless`. */
function optionalOthers(s: Standing, unless: ReadonlySet<string>): Board[] {
  return s.course.more.filter((board) => board.id !== s.board.id && !unless.has(board.id));
}

/** The cloth behind Next after the course: the one waiting, else a fresh draw to keep as `drawn`. */
export function drawPool(s: Standing, drawn: Drawn | null, chance: Chance): Drawn {
  if (drawn && drawn.id !== s.board.id) return drawn;
  const open = optionalOthers(s, new Set(s.plus.set));
  return open.length > 0 ? pick(open, chance) : { id: chance.freshId() };
}

/** Where Next goes, and the cloth then waiting behind it (to keep as `drawn`). */
export function nextTarget(
  s: Standing,
  drawn: Drawn | null,
  chance: Chance,
): { id: string; drawn: Drawn | null } {
  const place = s.course.index(s.board.id);
  const following = place >= 0 ? s.course.main[place + 1] : undefined;
  if (following) return { id: following.id, drawn };
  const unfinished = s.course.main.find((board) => !s.finished.has(board.id));
  if (unfinished) return { id: unfinished.id, drawn };
  const waiting = drawPool(s, drawn, chance);
  return { id: waiting.id, drawn: waiting };
}

/** The optional cloth "Next cloth" opens, and the served cycle after the draw. */
export function nextCloth(
  s: Standing,
  played: readonly string[],
  chance: Chance,
): { id: string; played: string[] } {
  let open = optionalOthers(s, new Set(s.plus.set));
  if (open.length === 0) open = optionalOthers(s, new Set(played));
  if (open.length > 0) return { id: pick(open, chance).id, played: [...played] };
  return { id: pick(optionalOthers(s, new Set()), chance).id, played: [] };
}

/**
 * The served cycle after opening `id`: once every optional cloth is solved, an opened one goes
 * to the end, and the cycle starts again when it has held them all.
 */
export function serve(
  s: Omit<Standing, 'board' | 'courseReached'>,
  played: readonly string[],
  id: string,
): string[] {
  const optional = s.course.more.some((board) => board.id === id);
  if (!optional || !allDone(s.course, s.finished) || !setDone(s.course, s.plus)) {
    return [...played];
  }
  const next = [...played.filter((other) => other !== id), id];
  return next.length >= s.course.more.length ? [] : next;
}

/**
 * A win after the course on the board in play, finished by a forward move: the new count, and
 * the board's id when this win completed the set. Null when nothing is counted.
 */
export function countWin(s: Standing): { plus: PlusRecord; setEnd: string | null } | null {
  if (s.course.index(s.board.id) >= 0 || !allDone(s.course, s.finished)) return null;
  const held = countId(s.board);
  if (held === s.plus.held) return null;
  const set = [...s.plus.set];
  let setEnd: string | null = null;
  if (s.course.more.some((b) => b.id === s.board.id) && !set.includes(s.board.id)) {
    set.push(s.board.id);
    if (set.length >= s.course.more.length) setEnd = s.board.id;
  }
  return { plus: { version: 1, wins: s.plus.wins + 1, held, set }, setEnd };
}

/** "All 16 boards solved.", or all 60 once every optional cloth is solved too. */
export function endLine(course: Pick<Lists, 'main' | 'more'>, plus: PlusRecord): string {
  const n = course.main.length + (setDone(course, plus) ? course.more.length : 0);
  return `All ${n} boards solved.`;
}

/** The short tally, "16 ✓" or "16 + {wins} ✓". */
export function tally(course: Pick<Lists, 'main'>, plus: PlusRecord): string {
  const n = course.main.length;
  return plus.wins === 0 ? `${n} ✓` : `${n} + ${plus.wins} ✓`;
}

/** The spoken tally. */
export function tallyWords(course: Pick<Lists, 'main'>, plus: PlusRecord): string {
  const n = course.main.length;
  return plus.wins === 0 ? `${n} boards solved` : `${n} boards and ${plus.wins} more solved`;
}

/** What the Next disc and the end line show. */
export interface NextView {
  /** The disc shows only on a finished cloth. */
  shown: boolean;
  name: 'Next board' | 'Return to main boards';
  endLine: string;
  endShown: boolean;
}

/** The Next disc and end line for the board in play, given whether its cloth is finished. */
export function nextView(s: Standing, solved: boolean, setEnd: string | null): NextView {
  const done = allDone(s.course, s.finished);
  const onCourse = s.course.index(s.board.id) >= 0;
  return {
    shown: solved,
    name: !onCourse && !done ? 'Return to main boards' : 'Next board',
    endLine: endLine(s.course, s.plus),
    endShown: solved && done && (onCourse || s.board.id === setEnd),
  };
}

export type EntryState = 'current' | 'completed' | 'available' | 'locked';

/** One main board's item in the board list. */
export interface CatalogEntry {
  id: string;
  /** "Board {n}". */
  label: string;
  /** "{rows}×{cols}", shown after " · " or on its own line on a narrow button. */
  size: string;
  state: EntryState;
  /** The state line, e.g. "Current · Completed". */
  words: string;
  /** A locked board's button is disabled. */
  locked: boolean;
  /** The board in play: the list's current item. */
  current: boolean;
}

/** The board list's items, in course order. */
export function catalogEntries(s: Omit<Standing, 'plus'>): CatalogEntry[] {
  return s.course.main.map((board, place) => {
    const current = board.id === s.board.id;
    const completed = s.finished.has(board.id);
    const open = available(s, board.id);
    const words: string[] = [];
    if (current) words.push('Current');
    if (completed) words.push('Completed');
    if (!current && !completed) words.push(open ? 'Available' : 'Locked');
    const state: EntryState = current
      ? 'current'
      : completed
        ? 'completed'
        : open
          ? 'available'
          : 'locked';
    return {
      id: board.id,
      label: `Board ${place + 1}`,
      size: `${board.rows}×${board.cols}`,
      state,
      words: words.join(' · '),
      locked: state === 'locked',
      current,
    };
  });
}

/** The New Game+ part of Settings: the locked line until the course is done, then the two rows. */
export function plusView(s: Pick<Standing, 'course' | 'finished' | 'plus'>): {
  locked: boolean;
  lockedLine: string;
  more: string;
  endless: string;
} {
  return {
    locked: !allDone(s.course, s.finished),
    lockedLine: `Complete all ${s.course.main.length} to unlock New Game+.`,
    more: `More cloths · ${s.plus.set.length} / ${s.course.more.length}`,
    endless: `Endless · ${s.plus.wins} ✓`,
  };
}
