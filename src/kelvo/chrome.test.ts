import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { boardName, readout } from './chrome.ts';
import { createGame, type Host } from './game.ts';
import { freshPlus } from './plus.ts';
import { initialState } from './state.ts';

const host: Host = {
  clock: { now: () => 0, frame: () => 0, cancel() {}, still: () => true },
  draw() {},
  fit() {},
  chrome() {},
  announce() {},
  save() {},
  savePlus() {},
  available: () => true,
};

function gameOn(board: Board, after = false, plus = freshPlus()) {
  const state = initialState(board, KelvoEngine.start(board), plus);
  if (after) for (const b of KelvoCourse.main) state.finished.add(b.id);
  return createGame(state, KelvoCourse, host);
}

const optional = KelvoCourse.more[4] as Board;
const endless = KelvoGenerate.cloth(31);
const played = {
  version: 1 as const,
  wins: 3,
  held: 'x',
  set: KelvoCourse.more.slice(0, 2).map((b) => b.id),
};

describe('the readout', () => {
  it.each([
    [
      'a course board',
      KelvoCourse.main[2] as Board,
      false,
      freshPlus(),
      '3 / 16 · 0 / {par}',
      'Board 3 of 16; 0 flips; par {par}',
    ],
    [
      'an optional cloth before the course is done',
      optional,
      false,
      freshPlus(),
      '+5 / 44 · 0 / {par}',
      'Optional cloth 5 of 44; 0 flips; par {par}',
    ],
    [
      'an optional cloth after the course',
      optional,
      true,
      played,
      '+2 / 44 · 0 / {par} · 16 + 3 ✓',
      '2 of 44 optional cloths solved; 0 flips; par {par}; 16 boards and 3 more solved',
    ],
    [
      'an endless cloth before the course is done',
      endless,
      false,
      freshPlus(),
      '∞ · 0 / {par}',
      'Endless cloth; 0 flips; par {par}',
    ],
    [
      'an endless cloth after the course',
      endless,
      true,
      freshPlus(),
      '∞ · 0 / {par} · 16 ✓',
      'Endless cloth; 0 flips; par {par}; 16 boards solved',
    ],
  ])('on %s', (_, board, after, plus, text, name) => {
    const game = gameOn(board, after, plus);
    const par = String(KelvoEngine.par(board));
    const shown = text.replace('{par}', par);
    // The name holds the text as shown, then the spoken words.
    expect(readout(game)).toEqual({ text: shown, name: `${shown}; ${name.replace('{par}', par)}` });
  });

  it('an optional cloth once all 44 are solved reads as endless unless its cloth is finished now', () => {
    const all = {
      version: 1 as const,
      wins: 44,
      held: 'x',
      set: KelvoCourse.more.map((b) => b.id),
    };
    const game = gameOn(optional, true, all);
    // On the finished list but opened again and unfinished: the endless row.
    game.state.finished.add(optional.id);
    expect(readout(game)).toEqual({
      text: expect.stringMatching(/^∞ · 0 \/ \d+ · 16 \+ 44 ✓$/),
      name: expect.stringMatching(
        /^∞ · 0 \/ \d+ · 16 \+ 44 ✓; Endless cloth; 0 flips; par \d+; 16 boards and 44 more solved$/,
      ),
    });
    const answer = KelvoEngine.solve(optional, 1).solution;
    if (!answer) throw new Error('no answer');
    game.state.grid = answer;
    expect(readout(game).text).toMatch(/^\+44 \/ 44 · 0 \/ \d+ · 16 \+ 44 ✓$/);
  });
});

describe('the board’s spoken name', () => {
  it('gives a single row in the singular and tells the focused crossing', () => {
    const w02 = KelvoCourse.main[1] as Board;
    const game = gameOn(w02);
    game.state.focus = [0, 3];
    expect(boardName(game)).toBe(
      'Board 2, 1 row by 5 columns. 1 long run: row 1, columns 1 to 5. 0 flips, par 2. Row 1, column 4: row thread on top, in a long run.',
    );
  });
});
