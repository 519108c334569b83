import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, KelvoEngine } from '../engine/index.ts';
import { looseOn, solvedOn } from './verdicts.ts';

const byId = (id: string): Board => {
  const board = KelvoCourse.all.find((b) => b.id === id);
  if (!board) throw new Error(id);
  return board;
};

describe('verdicts kept with a grid', () => {
  const board = byId('w07');
  const answer = (() => {
    const found = KelvoEngine.solve(board).solution;
    if (!found) throw new Error('w07 has no answer');
    return found;
  })();
  const start = KelvoEngine.start(board);
  // One grid, two boards of its size that judge it differently: the second knots every knot
  // the other way.
  const turned: Board = {
    ...board,
    id: 'w07-turned',
    pins: board.pins.map(([r, c, v]) => [r, c, -v as typeof v]),
  };

  it.each([
    ['the finished grid', answer],
    ['the start grid', start],
  ])('%s: the engine’s own verdicts on each board, whichever is asked first', (_, grid) => {
    for (const order of [
      [board, turned],
      [turned, board],
      [board, turned],
    ]) {
      const copy = grid.map((row) => [...row]);
      for (const b of order) {
        expect(solvedOn(b, copy)).toBe(KelvoEngine.solved(b, copy));
        expect(looseOn(b, copy)).toEqual(KelvoEngine.loose(b, copy));
      }
    }
  });

  it('the fixture is judged differently by the two boards', () => {
    const differs = [answer, start].some(
      (grid) =>
        KelvoEngine.solved(board, grid) !== KelvoEngine.solved(turned, grid) ||
        KelvoEngine.loose(board, grid).length !== KelvoEngine.loose(turned, grid).length,
    );
    expect(differs).toBe(true);
  });

  it('a flip makes a new grid, judged on its own, and leaves the old one’s verdicts', () => {
    expect(solvedOn(board, answer)).toBe(true);
    const flipped = (() => {
      for (let r = 0; r < board.rows; r++) {
        for (let c = 0; c < board.cols; c++) {
          const next = KelvoEngine.flip(board, answer, r, c);
          if (next) return next;
        }
      }
      throw new Error('no crossing flips');
    })();
    expect(solvedOn(board, flipped)).toBe(false);
    expect(looseOn(board, flipped)).toEqual(KelvoEngine.loose(board, flipped));
    expect(solvedOn(board, answer)).toBe(true);
  });
});
