import { describe, expect, it } from 'vitest';
import { nearestIn, same } from './input.ts';

// Three rows of four, knots at (1, 1) and (0, 3).
const tall = { rows: 3, cols: 4, pins: [[1, 1, 1] as const, [0, 3, -1] as const] };
const single = { rows: 1, cols: 5, pins: [] };

describe('the crossing a point selects', () => {
  it.each([
    ['right on a free crossing', tall, { x: 2, y: 2 }, [2, 2]],
    ['within 0.24 of a knot: the knot', tall, { x: 1.2, y: 1.1 }, [1, 1]],
    ['0.3 from a knot, towards a free neighbour', tall, { x: 1.3, y: 1 }, [1, 2]],
    ['0.3 above a knot', tall, { x: 1, y: 0.7 }, [0, 1]],
    ['a tie goes to the first in reading order', tall, { x: 0.5, y: 2 }, [2, 0]],
    ['a tie between rows goes to the upper', tall, { x: 2, y: 0.5 }, [0, 2]],
    ['half a pitch beyond the last column', tall, { x: 3.5, y: 2 }, [2, 3]],
    ['just beyond that', tall, { x: 3.51, y: 2 }, null],
    ['0.6 above the top row of a tall board', tall, { x: 1, y: -0.6 }, null],
    ['1 above a single row', single, { x: 2, y: -1 }, [0, 2]],
    ['1.2 below a single row', single, { x: 2, y: 1.2 }, null],
    ['no layout', tall, null, null],
  ] as const)('%s', (_, board, point, expected) => {
    expect(nearestIn(board, point)).toEqual(expected);
  });

  it('gives nothing when every crossing is knotted, away from the knots', () => {
    const knotted = { rows: 1, cols: 2, pins: [[0, 0, 1] as const, [0, 1, 1] as const] };
    expect(nearestIn(knotted, { x: 0.5, y: 0 })).toBeNull();
    expect(nearestIn(knotted, { x: 0, y: 0 })).toEqual([0, 0]);
  });

  it('same compares crossings by value', () => {
    expect([
      same(null, null),
      same([1, 2], [1, 2]),
      same([1, 2], [2, 1]),
      same([0, 0], null),
    ]).toEqual([true, true, false, false]);
  });
});
