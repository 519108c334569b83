import { describe, expect, it } from 'vitest';
import { KelvoEngine as E } from './index.ts';
import { fallback } from './solver.ts';
import type { Board, Grid } from './types.ts';

const board = (rows: number, cols: number, pins: Board['pins'] = []): Board => ({
  id: 't',
  rows,
  cols,
  pins,
});

const chain = board(3, 3, [
  [0, 0, 1],
  [0, 1, 1],
  [1, 2, -1],
]);

const ends = board(1, 3, [
  [0, 0, 1],
  [0, 2, 1],
]);

describe('solve', () => {
  it('finds the one answer of a one-row board knotted at both ends', () => {
    expect(E.solve(ends, 2)).toMatchObject({ count: 1, solution: [[1, -1, 1]] });
    expect(E.par(ends)).toBe(1);
  });

  it.each([
    // With limit 2 the search still places the candidates it meets while unwinding.
    [2, 2, 8],
    [1, 1, 6],
  ])(
    'with limit %i on an open 1×3 board counts %i answers over %i values',
    (limit, count, nodes) => {
      const result = E.solve(board(1, 3), limit);
      expect(result).toEqual({ count, solution: [[1, 1, -1]], nodes });
    },
  );

  it('gives the answer with the weft on top wherever an earlier crossing leaves the choice', () => {
    const { count, solution } = E.solve(board(3, 3), 2);
    expect(count).toBe(2);
    expect(solution).toEqual([
      [1, 1, -1],
      [1, 1, -1],
      [-1, -1, 1],
    ]);
  });

  it('finds no answer when the knots already hold three equal in a line', () => {
    const stuck = board(3, 1, [
      [0, 0, -1],
      [1, 0, -1],
      [2, 0, -1],
    ]);
    expect(E.solve(stuck, 2)).toMatchObject({ count: 0, solution: null });
    expect(E.hint(stuck, E.start(stuck))).toBeNull();
  });
});

describe('propagate', () => {
  it('forces the middle of two equal knots with a gap', () => {
    expect(Object.fromEntries(E.propagate(ends))).toEqual({ '0,0': 1, '0,2': 1, '0,1': -1 });
  });

  it('never changes a knot, nor overwrites a crossing it has set', () => {
    // Column 2 is forced to −1 by the pair on its left before the pair on its right
    // would force it to 1.
    const b = board(1, 5, [
      [0, 0, 1],
      [0, 1, 1],
      [0, 3, -1],
      [0, 4, -1],
    ]);
    expect(Object.fromEntries(E.propagate(b))).toEqual({
      '0,0': 1,
      '0,1': 1,
      '0,3': -1,
      '0,4': -1,
      '0,2': -1,
    });
  });

  it('carries what it sets into later checks of the same pass, across lines', () => {
    // Row 1's pair forces column 3 of row 1, which with the knot below forces row 3.
    expect(Object.fromEntries(E.propagate(chain))).toEqual({
      '0,0': 1,
      '0,1': 1,
      '1,2': -1,
      '0,2': -1,
      '2,2': 1,
    });
  });
});

describe('explanation', () => {
  it('names the middle crossing of a pair with a gap', () => {
    expect(E.explanation(ends, E.start(ends))).toEqual({
      r: 0,
      c: 1,
      to: -1,
      pair: [
        [0, 0],
        [0, 2],
      ],
      axis: 'row',
      between: true,
    });
  });

  it('names the crossing beside a pair at one end of it', () => {
    const b = board(1, 3, [
      [0, 0, 1],
      [0, 1, 1],
    ]);
    expect(E.explanation(b, [[1, 1, 1]])).toMatchObject({
      c: 2,
      to: -1,
      pair: [
        [0, 0],
        [0, 1],
      ],
      between: false,
    });
  });

  it('spells the column axis in full', () => {
    const b = board(3, 1, [
      [0, 0, -1],
      [2, 0, -1],
    ]);
    expect(E.explanation(b, [[-1], [-1], [-1]])).toMatchObject({
      r: 1,
      c: 0,
      to: 1,
      axis: 'column',
    });
  });

  it('stops at the first crossing the player has wrong, its premises all shown right', () => {
    const cloth = (top: 1 | -1, bottom: 1 | -1): Grid => [
      [1, 1, top],
      [1, 1, -1],
      [1, 1, bottom],
    ];
    expect(E.explanation(chain, cloth(-1, -1))).toEqual({
      r: 2,
      c: 2,
      to: 1,
      pair: [
        [0, 2],
        [1, 2],
      ],
      axis: 'column',
      between: false,
    });
    expect(E.explanation(chain, cloth(1, -1))).toMatchObject({ r: 0, c: 2, to: -1 });
    expect(E.explanation(chain, cloth(-1, 1))).toBeNull();
  });

  it('finds nothing on a finished cloth, and hint then gives none', () => {
    expect(E.explanation(ends, [[1, -1, 1]])).toBeNull();
    expect(E.hint(ends, [[1, -1, 1]])).toBeNull();
  });
});

describe('hint', () => {
  it('gives the explanation when there is one', () => {
    expect(E.hint(ends, E.start(ends))).toEqual(E.explanation(ends, E.start(ends)));
  });

  // One answer: [[1, −1, −1], [−1, 1, −1], [1, −1, 1]].
  const corner = board(3, 3, [
    [0, 1, -1],
    [0, 2, -1],
    [1, 2, -1],
    [2, 0, 1],
  ]);
  const twoWrong: Grid = [
    [1, -1, -1],
    [-1, 1, -1],
    [1, 1, -1],
  ];

  it('falls back to a wrong crossing inside a long run before one earlier outside any', () => {
    // Row 3, column 2 is wrong and in no run; row 3, column 3 is wrong and ends column 3's run.
    expect(fallback(corner, twoWrong)).toEqual({ r: 2, c: 2, to: 1 });
  });

  it('falls back in reading order among equal scores, and gives none on the answer', () => {
    const grid: Grid = [
      [1, -1, -1],
      [1, -1, -1],
      [1, -1, 1],
    ];
    expect(fallback(corner, grid)).toEqual({ r: 1, c: 0, to: -1 });
    expect(fallback(corner, E.solve(corner).solution as Grid)).toBeNull();
  });

  it('gives no fallback on a board with more than one answer', () => {
    expect(fallback(board(1, 3), [[1, 1, 1]])).toBeNull();
  });

  it('never changes the grid it is given', () => {
    const grid = twoWrong.map((row) => row.slice());
    E.hint(corner, grid);
    fallback(corner, grid);
    expect(grid).toEqual(twoWrong);
  });
});

describe('par', () => {
  it('counts the free crossings of the answer that hold −1, never the knots', () => {
    expect(
      E.par(
        board(3, 3, [
          [0, 1, -1],
          [0, 2, -1],
          [1, 2, -1],
          [2, 0, 1],
        ]),
      ),
    ).toBe(2);
  });

  it('refuses a board without an answer', () => {
    expect(() =>
      E.par(
        board(3, 1, [
          [0, 0, 1],
          [1, 0, 1],
          [2, 0, 1],
        ]),
      ),
    ).toThrow(RangeError);
  });
});
