/*
 * Pins down the shadows threads throw on one another: how strong and how far a cast is, which
 * outlines its copies take, when two casts count as equal, and the separate footprint under a
 * float. Shapes come from small fixture weaves, where x runs along the columns and y along the
 * rows, so crossing (1, 2) sits at x = 2, y = 1. A cast is first read with `castSource`; that
 * source then feeds both `castFrom`, which makes the copies, and `castPrint`, which writes the
 * numbers compared.
 */
import { describe, expect, it } from 'vitest';
import { palette } from './colour.ts';
import { PrintMatcher, PrintWriter } from './prints.ts';
import {
  type CastSource,
  castFrom,
  castLook,
  castPrint,
  castSignature,
  castSource,
  FOOTPRINT_STOPS,
  footprint,
  footprintOpacity,
} from './shadows.ts';
import type { Weave } from './weave.ts';
import { boxOf, fixtureWeave } from './weave-fixture.ts';

const light = palette(false).cast;
const dark = palette(true).cast;

describe('cast look', () => {
  it.each([
    ['plain, scale 40', light, 0, 40, 0.07, 3, 0.1757],
    ['under a raised float, scale 40', light, 1, 40, 0.16, 4, 0.1349],
    ['plain, scale 100', light, 0, 100, 0.07, 5, 0.1095],
    ['under a raised float, scale 100, dark', dark, 1, 100, 0.16, 6, 0.1346],
  ])('%s', (_, theme, bowUpper, s, drop, steps, opacity) => {
    const look = castLook(theme, 1, bowUpper, 0, s);
    // Opacity belongs to one copy, not to the whole shadow: 1 − (1 − 0.1757)³ and 1 − (1 −
    // 0.1349)⁴ both come to about 0.44, so more steps mean fainter copies of an equally strong
    // shadow.
    expect(look.drop).toBeCloseTo(drop, 12);
    expect(look.steps).toBe(steps);
    expect(look.opacity).toBe(opacity);
  });

  it('stacks its copies to the theme strength times the factor', () => {
    for (const [f, sinkLower] of [
      [1, 0],
      [0.5, 0],
      [1, 1],
      [0.3, 0.4],
    ] as const) {
      const look = castLook(dark, f, 0.5, sinkLower, 64);
      const total = 1 - (1 - look.opacity) ** look.steps;
      // Three digits are enough because the opacity has only four decimals, and its rounding error
      // grows with the number of copies stacked.
      expect(total).toBeCloseTo(dark * f * (1 - 0.5 * sinkLower), 3);
    }
  });

  it('casts at half strength onto a thread floating behind', () => {
    // Row 1 lies behind columns 1 to 3; column 2 casts onto it at (1, 2).
    const weave = fixtureWeave(
      3,
      5,
      0.2,
      40,
      [],
      [{ axis: 'row', index: 1, from: 1, to: 3, weight: 1 }],
    );
    const full = castLook(light, 1, 0, 0, 40);
    const half = castLook(light, 1, 0, weave.sink('row', 1, 2), 40);
    // A sink of 1 halves the strength, 1 × (1 − 0.5 × 1), so it must give exactly the opacity that
    // a factor of 0.5 gives with no sink.
    expect(half.opacity).toBe(castLook(light, 0.5, 0, 0, 40).opacity);
    expect(half.opacity).toBeLessThan(full.opacity);
  });

  it('is rebuilt when a shape, the drop, the steps or the scale change', () => {
    // Each signature below differs from this one in a single argument, so dropping any of them
    // from the text fails here.
    const base = castSignature('0.20000', '0.20000', 0.07, 3, 40);
    for (const other of [
      castSignature('0.25000', '0.20000', 0.07, 3, 40),
      castSignature('0.20000', '0.25000', 0.07, 3, 40),
      castSignature('0.20000', '0.20000', 0.08, 3, 40),
      castSignature('0.20000', '0.20000', 0.07, 4, 40),
      castSignature('0.20000', '0.20000', 0.07, 3, 41),
    ]) {
      expect(other).not.toBe(base);
    }
  });
});

describe('cast shapes', () => {
  const W = 0.2;
  const weave = fixtureWeave(3, 5, W, 40);
  // `t` is the place along the thread itself, a column for the weft and a row for the warp; both
  // meet at (1, 2).
  const weft = { axis: 'row' as const, index: 1, t: 2 };
  const warp = { axis: 'col' as const, index: 2, t: 1 };
  /** The copies cast at crossing (1, 2) by the weft onto the warp, or the other way round. */
  const castAt = (w: Weave, upper: 'row' | 'col', drop: number, steps: number) => {
    const source =
      upper === 'row'
        ? castSource(w, weft, warp, 1, 2, drop, steps)
        : castSource(w, warp, weft, 1, 2, drop, steps);
    return source ? castFrom(source) : null;
  };

  it('drops a weft shadow down onto the warp, within the warp', () => {
    const copies = castAt(weave, 'row', 0.07, 3)!;
    expect(copies).toHaveLength(3);
    copies.forEach((copy, j) => {
      expect(copy).toHaveLength(1);
      const box = boxOf(copy[0]!);
      // The copies step evenly to the full drop: 0.0233, 0.0467, then 0.07, which puts the last
      // one between y = 0.87 and y = 1.27. Across the warp they stop at 0.999 of its half width,
      // just inside its edge.
      const d = (0.07 * (j + 1)) / 3;
      expect(box.x0).toBeCloseTo(2 - 0.999 * W, 12);
      expect(box.x1).toBeCloseTo(2 + 0.999 * W, 12);
      expect(box.y0).toBeCloseTo(1 - W + d, 12);
      expect(box.y1).toBeCloseTo(1 + W + d, 12);
    });
  });

  it('throws a warp shadow rightward onto the weft, within the weft', () => {
    const copies = castAt(weave, 'col', 0.16, 4)!;
    expect(copies).toHaveLength(4);
    // The last copy carries the whole drop, so it spans x from 1.96 to 2.36.
    const last = boxOf(copies[3]![0]!);
    expect(last.x0).toBeCloseTo(2 - W + 0.16, 12);
    expect(last.x1).toBeCloseTo(2 + W + 0.16, 12);
    expect(last.y0).toBeCloseTo(1 - 0.999 * W, 12);
    expect(last.y1).toBeCloseTo(1 + 0.999 * W, 12);
  });

  it('keeps a shadow on a bowed lower ribbon within that ribbon', () => {
    const bowed = fixtureWeave(3, 5, W, 40, [{ axis: 'row', index: 1, from: 1, to: 3, weight: 1 }]);
    const copies = castAt(bowed, 'col', 0.07, 3)!;
    const line = bowed.centreline('row', 1, -0.78, 4.78);
    const points = copies.flat(2);
    // Without this, an empty cast would pass, since the loop below would have nothing to test.
    expect(points.length).toBeGreaterThan(0);
    for (const p of points) {
      // The ribbon's resting line at x, lifted as its samples are, linearly between them.
      const k = line.ts.findIndex((t, i) => t <= p.x && p.x <= line.ts[i + 1]!);
      const a = line.points[k]!;
      const b = line.points[k + 1]!;
      const y = a.y + ((b.y - a.y) * (p.x - a.x)) / (b.x - a.x);
      // The distance is taken from the lifted line, not from y = 1, as the float has moved the
      // ribbon off its resting place.
      expect(Math.abs(p.y - y)).toBeLessThan(W + 1e-3);
    }
  });

  it('casts nothing from a weft that has no patch there', () => {
    const away = {
      ...weave,
      // Requests for column 2 get column 12 instead while rows stay put, so the two ribbons no
      // longer overlap at the crossing.
      centreline: (axis: 'row' | 'col', index: number, from: number, to: number) =>
        weave.centreline(axis, axis === 'col' ? index + 10 : index, from, to),
    };
    expect(castAt(away, 'row', 0.07, 3)).toBeNull();
  });
});

describe('cast prints', () => {
  // Column c casts onto row 1 at (1, c); row 1 floats in front from 1 to 4, at two weights.
  const sourceAt = (c: number, weight: number) => {
    const w = fixtureWeave(3, 8, 0.2, 40, [{ axis: 'row', index: 1, from: 1, to: 4, weight }]);
    const upper = { axis: 'col' as const, index: c, t: 1 };
    const lower = { axis: 'row' as const, index: 1, t: c };
    return castSource(w, upper, lower, 1, c, 0.07, 3)!;
  };
  /** Whether b's numbers match the print written of a. */
  const matches = (a: CastSource, b: CastSource) => {
    const written = new PrintWriter();
    castPrint(a, written);
    const match = new PrintMatcher(written.values);
    castPrint(b, match);
    return match.matches();
  };

  it('stay equal, copies and all, past the end of a float that moves only what they miss', () => {
    // At column 5 the ribbon's pieces from 4.2 on are read; the float lifts it up to 4.42.
    const full = sourceAt(5, 1);
    const half = sourceAt(5, 0.5);
    // Column 5's copies reach from about x = 4.8 to 5.27, clear of the lift that ends at 4.42. The
    // print must leave out what the copies never touch, or the weight alone would make it differ.
    expect(matches(half, full)).toBe(true);
    expect(castFrom(half)).toEqual(castFrom(full));
  });

  it('differ where the float lifts what the copies fall on', () => {
    expect(matches(sourceAt(4, 0.5), sourceAt(4, 1))).toBe(false);
    // Column 4's copies begin near x = 3.8, inside the lifted stretch. Comparing them too shows
    // that the prints differ for a real change of shape.
    expect(castFrom(sourceAt(4, 0.5))).not.toEqual(castFrom(sourceAt(4, 1)));
  });
});

describe('footprints', () => {
  const W = 0.25;

  it.each([
    ['row', 'y', 'x'],
    ['col', 'x', 'y'],
  ] as const)('lies on a %s thread at rest, pushed toward the light', (axis, across, along) => {
    const weave = fixtureWeave(4, 5, W, 40, [{ axis, index: 2, from: 1, to: 3, weight: 1 }]);
    const shape = footprint(weave, axis, 2, 1, 3);
    const coords = shape.outline.map((p) => p[across]);
    // The far side is 2 + 0.25 + 0.04 = 2.29 while the other stays at 1.75, so the outline widens
    // on one side only. Both are measured from the resting line at 2, although the float has full
    // weight.
    expect(Math.min(...coords)).toBeCloseTo(2 - W, 3);
    expect(Math.max(...coords)).toBeCloseTo(2 + W + 0.04, 3);
    const length = shape.outline.map((p) => p[along]);
    // From 0.42 before the float to 0.42 past it; the sloping ends tilt the sides a little.
    expect(Math.abs(Math.min(...length) - 0.58)).toBeLessThan(0.02);
    expect(Math.abs(Math.max(...length) - 3.42)).toBeLessThan(0.02);
    expect(shape.near).toBeCloseTo(2 + W - 0.12, 12);
    expect(shape.far).toBeCloseTo(2 + W + 0.045, 12);
  });

  it('fades from the float to the ground and weighs in with its float', () => {
    // Each pair is an offset and the strength there.
    expect(FOOTPRINT_STOPS).toEqual([
      [0, 1],
      [0.55, 0.7],
      [1, 0],
    ]);
    expect(footprintOpacity(palette(false).float, 0.5)).toBe(0.12);
    expect(footprintOpacity(palette(true).float, 1)).toBe(0.2);
  });
});
