import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clipLine, clipShape, cross, inside, type Plane, type Point } from './clip.ts';

const pt = (x: number, y: number): Point => ({ x, y });

/** The four planes of an axis-aligned box, inside facing in. */
function box(x0: number, y0: number, x1: number, y1: number): Plane[] {
  const corners = [pt(x0, y0), pt(x1, y0), pt(x1, y1), pt(x0, y1)];
  return corners.map((a, i) => ({ a, b: corners[(i + 1) % 4]! }));
}

function area(polygon: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i]!;
    const q = polygon[(i + 1) % polygon.length]!;
    sum += p.x * q.y - q.x * p.y;
  }
  return Math.abs(sum) / 2;
}

const square = [pt(0, 0), pt(2, 0), pt(2, 2), pt(0, 2)];

describe('half-planes', () => {
  const plane = { a: pt(0, 0), b: pt(1, 0) };

  it.each([
    ['below the edge (y down)', pt(0.5, 1), true],
    ['on the edge', pt(3, 0), true],
    ['above it', pt(0.5, -0.001), false],
  ])('a point %s', (_, p, expected) => {
    expect(inside(p, plane)).toBe(expected);
  });

  it('finds where a segment meets the edge line, also beyond the edge itself', () => {
    expect(cross(pt(5, -1), pt(5, 3), plane)).toEqual(pt(5, 0));
    const slant = cross(pt(0, 1), pt(2, -1), { a: pt(0, 0.5), b: pt(1, 0.5) });
    expect(slant.x).toBeCloseTo(0.5, 12);
    expect(slant.y).toBeCloseTo(0.5, 12);
  });
});

describe('clipShape', () => {
  it.each([
    ['a box over its right half', box(1, -1, 3, 3), 2],
    ['a box inside it', box(0.5, 0.5, 1.5, 1.5), 1],
    ['a box beside it', box(3, 0, 4, 1), 0],
    ['a box sharing one edge', box(2, 0, 3, 2), 0],
  ])('clips a square by %s', (_, planes, expected) => {
    expect(area(clipShape(square, planes))).toBeCloseTo(expected, 12);
  });

  it('cuts a corner off with a slanted plane', () => {
    const result = clipShape(square, [{ a: pt(1, 2), b: pt(0, 1) }]);
    // The triangle (0,1) (1,2) (0,2) lies on the far side and is gone.
    expect(area(result)).toBeCloseTo(3.5, 12);
    expect(result).toContainEqual(pt(0, 1));
  });

  it('stops once nothing is left', () => {
    expect(clipShape(square, [...box(5, 5, 6, 6), ...box(0, 0, 1, 1)])).toEqual([]);
  });

  it('keeps every point of the result inside every plane', () => {
    const coord = fc.double({ min: -3, max: 3, noNaN: true });
    const polygon = fc.array(fc.record({ x: coord, y: coord }), { minLength: 3, maxLength: 8 });
    fc.assert(
      fc.property(polygon, coord, coord, (shape, x, y) => {
        const planes = box(x, y, x + 1.5, y + 1);
        return clipShape(shape, planes).every((p) =>
          planes.every(({ a, b }) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) > -1e-9),
        );
      }),
    );
  });
});

describe('clipLine', () => {
  const planes = box(0, 0, 2, 2);

  it('keeps a line lying inside as one piece', () => {
    const line = [pt(0.5, 1), pt(1, 1.2), pt(1.5, 1)];
    expect(clipLine(line, planes)).toEqual([line]);
  });

  it('trims both ends of a segment crossing the box', () => {
    const [piece, ...rest] = clipLine([pt(-1, 1), pt(3, 1)], planes);
    expect(rest).toEqual([]);
    expect(piece).toEqual([pt(0, 1), pt(2, 1)]);
  });

  it('splits a line that leaves the box and comes back', () => {
    const line = [pt(0.5, 1), pt(1, 3), pt(1.2, 3), pt(1.5, 1)];
    const pieces = clipLine(line, planes);
    expect(pieces).toHaveLength(2);
    expect(pieces[0]![0]).toEqual(pt(0.5, 1));
    expect(pieces[0]![1]!.y).toBeCloseTo(2, 12);
    expect(pieces[1]![0]!.y).toBeCloseTo(2, 12);
    expect(pieces[1]![1]).toEqual(pt(1.5, 1));
  });

  it('drops a line wholly outside, and a lone point', () => {
    expect(clipLine([pt(3, 0), pt(4, 1), pt(5, 0)], planes)).toEqual([]);
    expect(clipLine([pt(1, 1)], planes)).toEqual([]);
  });
});
