import { describe, expect, it } from 'vitest';
import type { Run } from '../engine/index.ts';
import { count, inLoose, looseText } from './words.ts';

const run = (axis: 'row' | 'col', index: number, from: number, to: number): Run => ({
  axis,
  index,
  from,
  to,
  value: 1,
});

describe('phrases', () => {
  it.each([
    [0, '0 flips'],
    [1, '1 flip'],
    [2, '2 flips'],
  ])('count of %i', (n, text) => expect(count(n, 'flip')).toBe(text));

  it.each([
    [[], '0 long runs'],
    [[run('row', 1, 0, 2)], '1 long run: row 2, columns 1 to 3'],
    [
      [run('row', 0, 1, 3), run('col', 4, 0, 2)],
      '2 long runs: row 1, columns 2 to 4; column 5, rows 1 to 3',
    ],
    [
      [run('row', 0, 0, 2), run('row', 1, 0, 2), run('row', 2, 0, 2), run('col', 0, 0, 2)],
      '4 long runs',
    ],
  ])('looseText places one to three runs and only counts more', (runs, text) => {
    expect(looseText(runs)).toBe(text);
  });

  it('inLoose reads rows and columns the right way round', () => {
    const runs = [run('row', 1, 2, 4), run('col', 0, 3, 5)];
    expect([
      inLoose(runs, 1, 2),
      inLoose(runs, 1, 4),
      inLoose(runs, 1, 5),
      inLoose(runs, 2, 1),
    ]).toEqual([true, true, false, false]);
    expect([inLoose(runs, 4, 0), inLoose(runs, 0, 4), inLoose(runs, 6, 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
