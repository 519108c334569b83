import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { createGame, type Host } from './game.ts';
import { freshPlus } from './plus.ts';
import { initialState } from './state.ts';

const byId = (id: string): Board => {
  const board = KelvoCourse.all.find((b) => b.id === id);
  if (!board) throw new Error(id);
  return board;
};
// w01: one row of three, knots at both ends; w02: one row of five, free at columns 1 and 4.
const W01 = byId('w01');
const W02 = byId('w02');

/** A game on a fake display clock that moves only when told. */
function harness(board: Board, options: { still?: boolean } = {}) {
  let time = 0;
  let next = 0;
  const frames = new Map<number, (t: number) => void>();
  const said: string[] = [];
  const saves: number[] = [];
  const plusSaves: number[] = [];
  const host: Host = {
    clock: {
      now: () => time,
      frame: (step) => {
        next += 1;
        frames.set(next, step);
        return next;
      },
      cancel: (id) => frames.delete(id),
      still: () => options.still === true,
    },
    draw() {},
    fit() {},
    chrome() {},
    announce: (text) => said.push(text),
    save: () => saves.push(state.hits),
    savePlus: () => plusSaves.push(state.plus.wins),
    available: () => true,
  };
  const state = initialState(board, KelvoEngine.start(board), freshPlus());
  const game = createGame(state, KelvoCourse, host);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Moves the clock on by `ms`, one display frame of 16 ms at a time. */
  async function advance(ms: number): Promise<void> {
    const end = time + ms;
    while (time < end) {
      time = Math.min(end, time + 16);
      const due = [...frames.values()];
      frames.clear();
      for (const step of due) step(time);
      await flush();
    }
  }
  async function idle(): Promise<void> {
    await flush();
    while (state.busy) await advance(16);
  }
  /** Lets the frames run until the completion settles. */
  async function done<T>(completion: Promise<T>): Promise<T> {
    let settled = false;
    const result = completion.finally(() => {
      settled = true;
    });
    await flush();
    while (!settled) await advance(16);
    return result;
  }
  return { game, state, said, saves, plusSaves, advance, idle, done };
}

describe('the queue', () => {
  it('runs a second flip only after the first has ended, finishing motions and all', async () => {
    const { game, state, said, advance, idle, done } = harness(W02);
    const first = game.flip(0, 0);
    const second = game.flip(0, 3);
    // The first starts before enqueue returns; the second waits for its swap.
    expect(state.hits).toBe(1);
    await advance(96);
    expect(state.hits).toBe(1);
    await advance(32);
    expect(said).toEqual(['Flipped row 1, column 1. 1 flip. 1 long run: row 1, columns 2 to 5.']);
    expect(state.hits).toBe(2);
    await first;
    await advance(400);
    expect(state.tight).toBeGreaterThan(0);
    expect(said).toHaveLength(1);
    await done(second);
    await idle();
    expect(said.at(-1)).toBe('Cloth finished in 2 flips. Par 2. Next board is ready.');
    expect([state.tight, state.dye, state.busy]).toEqual([1, 1, false]);
    expect(state.history).toHaveLength(2);
  });

  it('undo during the beating ends it at once, drops the waiting flip and skips the finish', async () => {
    const { game, state, said, advance, idle, done } = harness(W02);
    await done(game.flip(0, 0));
    void game.flip(0, 3);
    await advance(300);
    expect(state.tight).toBeGreaterThan(0);
    expect(state.tight).toBeLessThan(1);
    let dropped = false;
    const waiting = game.flip(0, 3).then(() => (dropped = true));
    const undone = game.undo();
    await done(waiting);
    expect(dropped).toBe(true);
    // The beating jumped to its end, so the undo is already under way with no frame drawn.
    expect(state.hits).toBe(1);
    await done(undone);
    await idle();
    expect(state.hits).toBe(1);
    expect(state.grid[0]).toEqual([-1, 1, 1, 1, 1]);
    expect(said.filter((t) => t.startsWith('Cloth finished'))).toEqual([]);
    expect(said.at(-1)).toBe('Undone. 1 flip.');
    expect(state.dye).toBe(0);
    // The finished board stays finished.
    expect(state.finished.has('w02')).toBe(true);
  });

  it('go drops a waiting flip, opens the board and speaks its name', async () => {
    const { game, state, said, idle, done } = harness(W02);
    void game.flip(0, 0);
    const waiting = game.flip(0, 3);
    expect(await done(game.go('w03'))).toBe(true);
    await done(waiting);
    await idle();
    expect(state.board.id).toBe('w03');
    expect([state.hits, state.history.length, state.focus]).toEqual([0, 0, [0, 0]]);
    expect(said.at(-1)).toBe('Board 3.');
  });

  it.each([
    ['an unknown id', 'no-such-board'],
    ['a malformed endless id', 'g:xyz'],
  ])('go with %s gives no and leaves the queue alone', async (_, id) => {
    const { game, state, said, done } = harness(W02);
    void game.flip(0, 0);
    void game.flip(0, 3);
    const epoch = state.epoch;
    expect(await done(game.go(id))).toBe(false);
    expect([state.queue.length, state.epoch, state.board.id]).toEqual([1, epoch, 'w02']);
    expect(said).toEqual([]);
  });

  it('names each kind of board it opens', async () => {
    const { game, said, state, idle, done } = harness(W01);
    const optional = KelvoCourse.more[2] as Board;
    const endless = KelvoGenerate.id(12345);
    for (const id of [optional.id, endless, 'w01']) {
      await done(game.go(id));
      await idle();
    }
    expect(said).toEqual(['Optional cloth 3.', 'Endless cloth.', 'Board 1.']);
    expect(state.made?.id).toBe(endless);
  });

  it('saves a move before its motion plays', async () => {
    const { game, saves, state } = harness(W02);
    void game.flip(0, 0);
    expect(state.animation).not.toBeNull();
    expect(saves).toEqual([1]);
  });
});

describe('refusals and ignored actions', () => {
  it('a knot refuses with a pulse and its text, changing nothing', async () => {
    const { game, state, said, advance, idle } = harness(W01);
    void game.flip(0, 0);
    expect(said).toEqual(['Row 1, column 1 is knotted and can’t flip.']);
    await advance(96);
    expect(state.refusal?.pulse).toBeGreaterThan(0.9);
    await idle();
    expect(state.refusal).toEqual({ r: 0, c: 0, pulse: expect.closeTo(0, 5) });
    expect([state.hits, state.history.length]).toEqual([0, 0]);
  });

  it.each([
    ['a fractional row', { type: 'flip', r: 0.5, c: 1 }],
    ['a row given as text', { type: 'flip', r: '0', c: 1 }],
    ['a column off the board', { type: 'flip', r: 0, c: 3 }],
    ['a negative row', { type: 'keep', r: -1, c: 1 }],
    ['a mark on a knot', { type: 'keep', r: 0, c: 2 }],
    ['an unknown type', { type: 'weave' }],
    ['a go without an id', { type: 'go' }],
  ])('%s is ignored without a word', async (_, action) => {
    const { game, state, said, idle, done } = harness(W01);
    await done(game.enqueue(action as never));
    await idle();
    expect([state.hits, state.history.length, state.kept.size, state.board.id]).toEqual([
      0,
      0,
      0,
      'w01',
    ]);
    expect(said).toEqual([]);
  });
});

describe('marks', () => {
  it('a mark is undone without touching the count, and blocks a flip while it stands', async () => {
    const { game, state, said, idle, done } = harness(W01);
    await done(game.enqueue({ type: 'keep', r: 0, c: 1 }));
    expect([...state.kept]).toEqual([1]);
    await done(game.flip(0, 1));
    await done(game.undo());
    await idle();
    expect(said).toEqual([
      'Row 1, column 2 marked.',
      'Row 1, column 2 is marked. Unmark it before you flip it.',
      'Undone. 0 flips.',
    ]);
    expect([state.kept.size, state.hits, state.history.length]).toEqual([0, 0, 0]);
  });

  it('a hinted flip of a marked crossing flips it and drops the mark; undo brings it back', async () => {
    const { game, state, said, idle, done } = harness(W01);
    await done(game.enqueue({ type: 'keep', r: 0, c: 1 }));
    await done(game.enqueue({ type: 'hint' }));
    expect(said.at(-1)).toBe(
      'Row 1, column 1 and row 1, column 3 both have the row thread on top, so row 1, column 2 needs the column thread on top. Press Hint again to flip it.',
    );
    expect(state.focus).toEqual([0, 1]);
    await done(game.enqueue({ type: 'hint' }));
    await idle();
    expect([state.hits, state.kept.size, KelvoEngine.solved(W01, state.grid)]).toEqual([
      1,
      0,
      true,
    ]);
    await done(game.undo());
    await idle();
    expect([state.hits, [...state.kept]]).toEqual([0, [1]]);
  });

  it('every change clears the hint on show', async () => {
    const { game, state, idle, done } = harness(W02);
    await done(game.enqueue({ type: 'hint' }));
    expect(state.hint).not.toBeNull();
    await done(game.enqueue({ type: 'keep', r: 0, c: 3 }));
    expect(state.hint).toBeNull();
    await done(game.enqueue({ type: 'hint' }));
    await done(game.flip(0, 0));
    expect(state.hint).toBeNull();
    await done(game.enqueue({ type: 'hint' }));
    expect(state.hint).not.toBeNull();
    await done(game.undo());
    await idle();
    expect(state.hint).toBeNull();
  });
});

describe('restart and finishing', () => {
  it('restart clears the board but it stays finished', async () => {
    const { game, state, said, idle, done } = harness(W01);
    await done(game.flip(0, 1));
    await idle();
    state.keepMode = true;
    state.hover = [0, 1];
    state.focus = [0, 2];
    await done(game.restart());
    await idle();
    expect(state.grid).toEqual(KelvoEngine.start(W01));
    expect([state.hits, state.history.length, state.kept.size, state.keepMode]).toEqual([
      0,
      0,
      0,
      false,
    ]);
    expect([state.hint, state.hover, state.refusal, state.focus]).toEqual([
      null,
      null,
      null,
      [0, 0],
    ]);
    expect(state.finished.has('w01')).toBe(true);
    expect(said.at(-1)).toBe('Board restarted.');
  });

  it('under reduced motion a finishing flip settles and is spoken at once', async () => {
    const { game, state, said } = harness(W01, { still: true });
    void game.flip(0, 1);
    // No frame is ever drawn here: everything settles on the microtask queue.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([state.tight, state.dye]).toEqual([1, 1]);
    expect(said).toEqual(['Cloth finished in 1 flip. Par 1. Next board is ready.']);
  });

  it('a flip on a finished cloth undoes the beating within its swap', async () => {
    const { game, state, advance, idle, done } = harness(W02);
    await done(game.flip(0, 0));
    await done(game.flip(0, 3));
    await idle();
    const swap = game.flip(0, 3);
    await advance(64);
    expect(state.tight).toBeGreaterThan(0);
    expect(state.tight).toBeLessThan(1);
    await done(swap);
    expect([state.tight, state.dye]).toEqual([0, 0]);
    expect(state.finished.has('w02')).toBe(true);
  });

  it('an endless cloth never stays finished and moves no progress', async () => {
    const { game, state, idle, done } = harness(W01, { still: true });
    const id = KelvoGenerate.id(7);
    await done(game.go(id));
    const answer = KelvoEngine.solve(state.board, 1).solution;
    if (!answer) throw new Error('no answer');
    for (let r = 0; r < state.board.rows; r += 1) {
      for (let c = 0; c < state.board.cols; c += 1) {
        if (state.grid[r]?.[c] !== answer[r]?.[c]) await done(game.flip(r, c));
      }
    }
    await idle();
    expect(KelvoEngine.solved(state.board, state.grid)).toBe(true);
    expect(state.finished.has(id)).toBe(false);
    expect([state.reached, state.courseReached]).toEqual([0, 0]);
  });
});

describe('progress through the go action and counted wins', () => {
  const main = KelvoCourse.main.map((b) => b.id);
  const more = KelvoCourse.more.map((b) => b.id);
  const W06 = byId('w06');

  it('writes the New Game+ count on a counted win only, never on an undo back to the finish', async () => {
    const { game, state, said, plusSaves, idle, done } = harness(W06, { still: true });
    for (const id of main) state.finished.add(id);
    const answer = KelvoEngine.solve(W06, 1).solution;
    if (!answer) throw new Error('no answer');
    let last: [number, number] = [0, 0];
    for (let r = 0; r < W06.rows; r += 1) {
      for (let c = 0; c < W06.cols; c += 1) {
        if (state.grid[r]?.[c] !== answer[r]?.[c]) {
          last = [r, c];
          await done(game.flip(r, c));
        }
      }
    }
    await idle();
    expect(plusSaves).toEqual([1]);
    expect(state.plus).toEqual({ version: 1, wins: 1, held: 'w06', set: ['w06'] });
    // After the course the finish ends with the spoken tally, never the short one.
    expect(said.at(-1)).toMatch(
      /^Cloth finished in \d+ flips?\. Par \d+\. 16 boards and 1 more solved\.$/,
    );
    await done(game.flip(...last));
    await done(game.undo());
    expect(KelvoEngine.solved(W06, state.grid)).toBe(true);
    expect(plusSaves).toEqual([1]);
  });

  it('forgets the cloth waiting behind Next, and serves an optional cloth once all are solved', async () => {
    const { game, state, saves, done } = harness(W01, { still: true });
    for (const id of main) state.finished.add(id);
    state.drawn = { id: 'g5' };
    await done(game.go('w06'));
    // Before every optional cloth is solved nothing is served.
    expect([state.drawn, state.played]).toEqual([null, []]);
    state.plus = { version: 1, wins: 44, held: 'x', set: [...more] };
    state.played = ['w06', 'w08'];
    const before = saves.length;
    await done(game.go('w06'));
    expect(state.played).toEqual(['w08', 'w06']);
    // The go saves the cycle with the board.
    expect(saves.length).toBeGreaterThan(before);
    await done(game.go(KelvoGenerate.id(3)));
    expect(state.played).toEqual(['w08', 'w06']);
  });
});
