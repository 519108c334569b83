// The board in play and its one queue of actions: each action runs to the end of its motions
// before the next starts, and a clearing enqueue (undo, restart, go) cuts the running one short.
import type { Course } from '../course/index.ts';
import type { Board, Grid } from '../engine/index.ts';
import { KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { beat, type Clock, smooth, tween } from './motion.ts';
import { allDone, countWin, endLine, serve, tallyWords } from './progress.ts';
import type { Action, Crossing, GameState, HistoryEntry } from './state.ts';
import { looseOn, solvedOn } from './verdicts.ts';
import { said } from './words.ts';

/** What the game needs of the page: drawing, the chrome, speech, saving and display frames. */
export interface Host {
  clock: Clock;
  draw(): void;
  fit(): void;
  chrome(): void;
  announce(text: string): void;
  save(): void;
  /** Writes the New Game+ count after a counted win. */
  savePlus(): void;
  /** Whether a board may be opened now. */
  available(id: string): boolean;
}

export interface Game {
  readonly state: GameState;
  readonly course: Course;
  enqueue(action: Action, clear?: boolean): Promise<void>;
  rest(): void;
  lookup(id: string): Board | null;
  parOf(board: Board): number;
  /** The board's place in the course from 0, or −1. */
  coursePlace(board: Board): number;
  /** Its place among the optional cloths from 0, or −1. */
  optionalPlace(board: Board): number;
  flip(r: number, c: number): Promise<void>;
  undo(): Promise<void>;
  restart(): Promise<void>;
  go(id: string): Promise<boolean>;
}

const whole = (value: unknown, below: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < below;

export function createGame(state: GameState, course: Course, host: Host): Game {
  const pars = new Map<string, number>();
  const knotAt = (board: Board, r: number, c: number): boolean =>
    board.pins.some(([pr, pc]) => pr === r && pc === c);
  const onBoard = (r: unknown, c: unknown): boolean =>
    whole(r, state.board.rows) && whole(c, state.board.cols);

  const snapshot = (): HistoryEntry => ({
    grid: state.grid.map((row) => [...row]),
    hits: state.hits,
    kept: [...state.kept],
  });

  function lookup(id: string): Board | null {
    if (typeof id !== 'string') return null;
    const found = course.all.find((board) => board.id === id);
    if (found) return found;
    const seed = KelvoGenerate.seedOf(id);
    if (seed === null) return null;
    if (state.made?.id !== id) state.made = KelvoGenerate.cloth(seed);
    return state.made;
  }

  function parOf(board: Board): number {
    let par = pars.get(board.id);
    if (par === undefined) {
      par = KelvoEngine.par(board);
      pars.set(board.id, par);
    }
    return par;
  }

  const coursePlace = (board: Board): number => course.index(board.id);
  const optionalPlace = (board: Board): number => course.more.findIndex((b) => b.id === board.id);

  function rest(): void {
    const done = solvedOn(state.board, state.grid);
    state.display = { before: state.grid, after: state.grid, swap: 1, settle: 1 };
    state.tight = done ? 1 : 0;
    state.dye = done ? 1 : 0;
    host.draw();
    host.chrome();
  }

  /** The spoken close of a finish: what comes next, the end line or the tally. */
  function finishTail(): string {
    if (!allDone(course, state.finished)) return said.nextReady;
    if (coursePlace(state.board) >= 0 || state.setEnd === state.board.id) {
      return endLine(course, state.plus);
    }
    return `${tallyWords(course, state.plus)}.`;
  }

  async function change(
    next: Grid,
    hits: number,
    remember: boolean,
    token: number,
    crossing: Crossing | null,
  ): Promise<void> {
    const before = state.grid;
    const tight0 = state.tight;
    const dye0 = state.dye;
    if (remember) state.history.push(snapshot());
    if (crossing) state.kept.delete(crossing[0] * state.board.cols + crossing[1]);
    state.grid = next;
    state.hits = hits;
    state.hint = null;
    state.refusal = null;
    const board = state.board;
    const done = solvedOn(board, next);
    if (done) {
      state.finished.add(board.id);
      const place = course.all.findIndex((b) => b.id === board.id);
      state.reached = Math.min(course.all.length - 1, Math.max(state.reached, place + 1));
      state.courseReached = Math.max(state.courseReached, course.openedBy(state.finished));
    }
    if (board.seed !== undefined) state.finished.delete(board.id);
    if (remember && done) {
      const won = countWin({
        course,
        board,
        finished: state.finished,
        courseReached: state.courseReached,
        plus: state.plus,
      });
      if (won) {
        state.plus = won.plus;
        if (won.setEnd) state.setEnd = won.setEnd;
        host.savePlus();
      }
    }
    state.display = { before, after: next, swap: 0, settle: 0 };
    host.chrome();
    host.save();
    await tween(state, host.clock, 120, (t) => {
      const s = smooth(t);
      state.display.swap = s;
      state.display.settle = s;
      state.tight = tight0 * (1 - s);
      state.dye = dye0 * (1 - s);
      host.draw();
    });
    if (state.epoch !== token) return;
    state.display = { before: next, after: next, swap: 1, settle: 1 };
    state.dye = 0;
    if (done) {
      await tween(state, host.clock, 600, (t) => {
        state.tight = Math.max(state.tight, beat(t));
        host.draw();
      });
      if (state.epoch !== token) return;
      await tween(state, host.clock, 1100, (t) => {
        state.dye = Math.max(state.dye, t);
        host.draw();
      });
      if (state.epoch !== token) return;
      host.announce(said.finished(state.hits, parOf(board), finishTail()));
    } else if (crossing) {
      const runs = looseOn(board, next);
      host.announce(said.flipped(crossing[0], crossing[1], state.hits, runs));
    }
  }

  async function flipAction(r: unknown, c: unknown, hinted: boolean, token: number): Promise<void> {
    if (!onBoard(r, c)) return;
    const row = r as number;
    const col = c as number;
    const next = KelvoEngine.flip(state.board, state.grid, row, col);
    if (next === null) {
      const refusal = { r: row, c: col, pulse: 0 };
      state.refusal = refusal;
      host.announce(said.knotted(row, col));
      await tween(state, host.clock, 180, (t) => {
        if (state.refusal === refusal) refusal.pulse = Math.sin(Math.PI * t);
        host.draw();
      });
      return;
    }
    if (!hinted && state.kept.has(row * state.board.cols + col)) {
      host.announce(said.markedRefusal(row, col));
      return;
    }
    await change(next, state.hits + 1, true, token, [row, col]);
  }

  function keepAction(r: unknown, c: unknown): void {
    if (!onBoard(r, c)) return;
    const row = r as number;
    const col = c as number;
    if (knotAt(state.board, row, col)) return;
    state.history.push(snapshot());
    const index = row * state.board.cols + col;
    const on = !state.kept.has(index);
    if (on) state.kept.add(index);
    else state.kept.delete(index);
    state.hint = null;
    host.save();
    rest();
    host.announce(said.marked(row, col, on));
  }

  async function hintAction(token: number): Promise<void> {
    const shown = state.hint;
    if (shown) {
      await flipAction(shown.r, shown.c, true, token);
      return;
    }
    const hint = KelvoEngine.hint(state.board, state.grid);
    state.hint = hint;
    if (!hint) return;
    state.focus = [hint.r, hint.c];
    const first = hint.pair?.[0];
    const pairValue = first ? (state.grid[first[0]]?.[first[1]] ?? null) : null;
    host.announce(said.hint(hint, pairValue));
  }

  async function undoAction(token: number): Promise<void> {
    const entry = state.history.pop();
    if (!entry) {
      rest();
      host.announce(said.nothingToUndo);
      return;
    }
    state.kept = new Set(entry.kept ?? []);
    await change(entry.grid, entry.hits, false, token, null);
    host.announce(said.undone(state.hits));
  }

  function open(board: Board | null): void {
    if (board) state.board = board;
    state.setEnd = null;
    state.grid = KelvoEngine.start(state.board);
    state.hits = 0;
    state.history = [];
    state.kept = new Set();
    state.keepMode = false;
    state.hint = null;
    state.hover = null;
    state.refusal = null;
    state.focus = [0, 0];
    host.fit();
    rest();
    host.save();
  }

  function goAction(id: unknown): void {
    const board = typeof id === 'string' ? lookup(id) : null;
    if (!board || !host.available(board.id)) return;
    state.drawn = null;
    const { finished, plus } = state;
    state.played = serve({ course, finished, plus }, state.played, board.id);
    open(board);
    if (board.seed !== undefined) host.announce('Endless cloth.');
    else if (coursePlace(board) < 0) host.announce(`Optional cloth ${optionalPlace(board) + 1}.`);
    else host.announce(`Board ${coursePlace(board) + 1}.`);
  }

  async function act(action: Action): Promise<void> {
    const token = state.epoch;
    const a = action as Action & Record<string, unknown>;
    switch (a.type) {
      case 'keep':
        return keepAction(a.r, a.c);
      case 'flip':
        return flipAction(a.r, a.c, a.hinted === true, token);
      case 'hint':
        return hintAction(token);
      case 'undo':
        return undoAction(token);
      case 'restart':
        open(null);
        host.announce(said.restarted);
        return;
      case 'go':
        return goAction(a.id);
    }
  }

  async function drain(): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    host.chrome();
    try {
      for (let job = state.queue.shift(); job; job = state.queue.shift()) {
        try {
          await act(job.action);
        } catch (error) {
          // A fault in one action must not strand the jobs behind it.
          queueMicrotask(() => {
            throw error;
          });
        } finally {
          job.settle();
        }
      }
    } finally {
      state.busy = false;
      rest();
    }
  }

  function enqueue(action: Action, clear = false): Promise<void> {
    if (clear) {
      state.epoch += 1;
      for (const job of state.queue.splice(0)) job.settle();
      state.gestures.clear();
      state.animation?.finish();
    }
    return new Promise((settle) => {
      state.queue.push({ action, settle });
      void drain();
    });
  }

  async function go(id: string): Promise<boolean> {
    const board = lookup(id);
    if (!board || !host.available(board.id)) return false;
    await enqueue({ type: 'go', id }, true);
    return true;
  }

  return {
    state,
    course,
    enqueue,
    rest,
    lookup,
    parOf,
    coursePlace,
    optionalPlace,
    flip: (r, c) => enqueue({ type: 'flip', r, c }),
    undo: () => enqueue({ type: 'undo' }, true),
    restart: () => enqueue({ type: 'restart' }, true),
    go,
  };
}
