import { describe, expect, it } from 'vitest';
import { COURSE, extraWanted, legacyWanted, makeBoards } from '../../scripts/make-boards.ts';
import { KelvoCourseData } from '../course-data/index.ts';
import { type Board, type Cell, KelvoEngine as E, type Grid } from '../engine/index.ts';
import { KelvoBoards } from './index.ts';

const library = [...KelvoBoards, ...KelvoCourseData.extra];
const wanted = [...legacyWanted(), ...extraWanted()];
const pars = new Map(COURSE.map(([id, , , , par]) => [id, par]));

describe('the sixty boards', () => {
  it('have the ids, sizes and knot counts of the two tables', () => {
    expect(library.map((b) => [b.id, b.rows, b.cols, b.pins.length])).toEqual(
      wanted.map((w) => [w.id, w.rows, w.cols, w.knots]),
    );
    expect(KelvoBoards.map((b) => b.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `w${String(i + 1).padStart(2, '0')}`),
    );
  });

  it('hold one knot at most per crossing, inside the board, of value 1 or −1', () => {
    for (const board of library) {
      const crossings = new Set(board.pins.map(([r, c]) => `${r},${c}`));
      expect(crossings.size, board.id).toBe(board.pins.length);
      for (const [r, c, v] of board.pins) {
        expect(r >= 0 && r < board.rows && c >= 0 && c < board.cols, board.id).toBe(true);
        expect([1, -1], board.id).toContain(v);
      }
    }
  });

  it.each(library.map((b) => [b.id, b] as const))('%s has one answer, and its par', (id, board) => {
    expect(E.solve(board, 2).count).toBe(1);
    if (pars.has(id)) expect(E.par(board)).toBe(pars.get(id));
  });

  it.each(library.map((b) => [b.id, b] as const))(
    '%s is explained by the pair rule on every cloth that is not its answer',
    (_, board: Board) => {
      const answer = E.solve(board, 1).solution as Grid;
      expect(E.hint(board, E.start(board))?.pair ?? null).not.toBeNull();
      // One wrong crossing anywhere is always named with its pair.
      for (let r = 0; r < board.rows; r++) {
        for (let c = 0; c < board.cols; c++) {
          const wrong = E.flip(board, answer, r, c);
          if (!wrong) continue;
          const hint = E.hint(board, wrong);
          expect(hint?.pair, `${board.id} at ${r},${c}`).toBeDefined();
          expect([hint?.r, hint?.c, hint?.to]).toEqual([r, c, (answer[r] as Cell[])[c]]);
        }
      }
    },
  );

  it('w01 is knotted 1 at both ends of three crossings, with the answer [1, −1, 1]', () => {
    const w01 = KelvoBoards[0] as Board;
    expect(w01.pins).toEqual([
      [0, 0, 1],
      [0, 2, 1],
    ]);
    expect(E.solve(w01, 2).solution).toEqual([[1, -1, 1]]);
  });

  it('are exactly what the board-making script makes', () => {
    const made = makeBoards();
    expect(made.legacy).toEqual(KelvoBoards);
    expect(made.extra).toEqual(KelvoCourseData.extra);
  }, 60_000);
});
