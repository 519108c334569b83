import { describe, expect, it } from 'vitest';
import { KelvoEngine as E } from './index.ts';
import type { Board, Grid } from './types.ts';

const board = (rows: number, cols: number, pins: Board['pins'] = []): Board => ({
  id: 't',
  rows,
  cols,
  pins,
});

describe('start', () => {
  it('takes each knot value and puts the weft on top elsewhere', () => {
    expect(
      E.start(
        board(2, 3, [
          [0, 1, -1],
          [1, 2, -1],
        ]),
      ),
    ).toEqual([
      [1, -1, 1],
      [1, 1, -1],
    ]);
  });

  it('lets a later knot on the same crossing win', () => {
    expect(
      E.start(
        board(1, 2, [
          [0, 0, -1],
          [0, 0, 1],
        ]),
      ),
    ).toEqual([[1, 1]]);
  });
});

describe('flip', () => {
  const b = board(2, 2, [[0, 0, -1]]);
  const grid = E.start(b);
  const before = JSON.stringify(grid);

  it.each([
    ['a knot', 0, 0],
    ['a row above the board', -1, 0],
    ['a column left of the board', 0, -1],
    ['a row past the board', 2, 0],
    ['a column past the board', 0, 2],
    ['a fractional row', 0.5, 1],
  ])('refuses %s without touching the grid', (_, r, c) => {
    expect(E.flip(b, grid, r, c)).toBeNull();
    expect(JSON.stringify(grid)).toBe(before);
  });

  it('turns one crossing over in a copy, and twice gives the first grid back', () => {
    const once = E.flip(b, grid, 1, 0) as Grid;
    expect(once).toEqual([
      [-1, 1],
      [-1, 1],
    ]);
    expect(JSON.stringify(grid)).toBe(before);
    expect(once[0]).not.toBe(grid[0]);
    expect(E.flip(b, once, 1, 0)).toEqual(grid);
  });
});

describe('loose', () => {
  it('finds the one run of a fresh one-row board, and none once the middle flips', () => {
    const b = board(1, 3);
    const grid = E.start(b);
    expect(E.loose(b, grid)).toEqual([{ axis: 'row', index: 0, from: 0, to: 2, value: 1 }]);
    expect(E.solved(b, grid)).toBe(false);
    const next = E.flip(b, grid, 0, 1) as Grid;
    expect(next).toEqual([[1, -1, 1]]);
    expect(E.loose(b, next)).toEqual([]);
    expect(E.solved(b, next)).toBe(true);
  });

  it('lists every row run before every column run on a fresh open board', () => {
    const b = board(3, 4);
    const runs = E.loose(b, E.start(b));
    expect(runs.map((r) => `${r.axis}${r.index}:${r.from}-${r.to}=${r.value}`)).toEqual([
      'row0:0-3=1',
      'row1:0-3=1',
      'row2:0-3=1',
      'col0:0-2=1',
      'col1:0-2=1',
      'col2:0-2=1',
      'col3:0-2=1',
    ]);
  });

  it.each<[string, Grid, string[]]>([
    ['two equal are no run', [[1, 1, -1, -1, 1]], []],
    ['three equal are one', [[-1, -1, -1, 1, 1]], ['row0:0-2=-1']],
    ['four equal are one run, not two', [[1, -1, -1, -1, -1]], ['row0:1-4=-1']],
    ['five equal are one run', [[1, 1, 1, 1, 1]], ['row0:0-4=1']],
    ['runs never overlap', [[1, 1, 1, -1, -1, -1]], ['row0:0-2=1', 'row0:3-5=-1']],
  ])('%s', (_, grid, expected) => {
    const b = board(1, (grid[0] as unknown[]).length);
    expect(E.loose(b, grid).map((r) => `${r.axis}${r.index}:${r.from}-${r.to}=${r.value}`)).toEqual(
      expected,
    );
  });

  it('never finds a column run with fewer than three rows, nor a row run with fewer than three columns', () => {
    const wide = board(2, 5);
    expect(E.loose(wide, E.start(wide)).every((r) => r.axis === 'row')).toBe(true);
    const tall = board(5, 2);
    expect(E.loose(tall, E.start(tall)).every((r) => r.axis === 'col')).toBe(true);
  });
});

describe('solved', () => {
  it('is no for a cloth without runs whose knot holds the other value', () => {
    const b = board(1, 3, [[0, 1, 1]]);
    expect(E.loose(b, [[1, -1, 1]])).toEqual([]);
    expect(E.solved(b, [[1, -1, 1]])).toBe(false);
    expect(E.solved(b, [[-1, 1, -1]])).toBe(true);
  });
});
