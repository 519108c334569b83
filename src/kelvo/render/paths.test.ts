/*
 * Pins the exact path text of open and closed outlines: which points survive as corners, which
 * vanish inside a straight stretch, and that rounding comes before that choice.
 */
import { describe, expect, it } from 'vitest';
import { closed, openLine } from './paths.ts';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => ({ x, y }));

describe('outlines', () => {
  it.each([
    [
      'a straight stretch keeps its two ends',
      pts([0, 1], [0.125, 1], [0.25, 1], [3, 1]),
      'M0,1L3,1',
    ],
    ['a slanted straight stretch too', pts([0, 0], [1, 2], [2, 4]), 'M0,0L2,4'],
    ['a bend keeps its corner', pts([0, 0], [1, 0], [1, 1]), 'M0,0L1,0L1,1'],
    ['a line turning back on itself keeps its turn', pts([0, 0], [2, 0], [1, 0]), 'M0,0L2,0L1,0'],
    ['a repeated point is kept', pts([0, 0], [0, 0], [1, 0]), 'M0,0L0,0L1,0'],
    [
      'straight stretches either side of a bow',
      pts([-0.78, 2], [0, 2], [0.5, 1.9], [1, 2], [2, 2], [9.78, 2]),
      'M-0.78,2L0,2L0.5,1.9L1,2L9.78,2',
    ],
    // Collinear only once rounded to 4 decimals: what is drawn is the rounded line.
    ['rounding decides', pts([0, 0], [1, 0.00003], [2, 0]), 'M0,0L2,0'],
    ['one point', pts([1.23456, -0.00004]), 'M1.2346,0'],
  ])('%s', (_, points, d) => {
    // In the rounding case 0.00003 becomes 0 at 4 decimals, so the middle point lies on the line
    // and is dropped.
    expect(openLine(points)).toBe(d);
  });

  it('a closed band keeps its four corners', () => {
    const band = pts([0, -0.2], [1, -0.2], [2, -0.2], [2, 0.2], [1, 0.2], [0, 0.2]);
    // Six points go in; the two at x = 1 lie midway along straight sides and drop out.
    expect(closed(band)).toBe('M0,-0.2L2,-0.2L2,0.2L0,0.2Z');
    expect(closed([])).toBe('');
  });
});
