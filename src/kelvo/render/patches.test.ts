/*
 * Checks the geometry and drawing rules of a weft patch on a small fixture cloth. The shape tests
 * build the patch of one crossing and compare its bounds and lines with values worked out from W
 * and the reach, then check when its signature or print counts as unchanged. The dash tests cut a
 * run of dashes with the planes of such a patch, and the last tests pin the thresholds at which a
 * cast, a patch or an opacity is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './clip.ts';
import {
  crossingPlan,
  type Dash,
  partial,
  patchDashes,
  patchPrint,
  patchShape,
  patchSignature,
  patchSource,
  reachOf,
} from './patches.ts';
import { PrintMatcher, PrintWriter } from './prints.ts';
import { GRAIN } from './weave.ts';
import { boxOf, fixtureWeave } from './weave-fixture.ts';

const W = 0.2;
const scale = 40;
const reach = reachOf(W, scale);

describe('patch shapes', () => {
  it('covers the warp and its edge lines exactly on a settled cloth', () => {
    const shape = patchShape(fixtureWeave(3, 5, W, scale), 1, 2)!;
    expect(reach).toBeCloseTo(0.23, 12);
    const box = boxOf(shape.poly);
    // Across the warp the patch ends at the reach, along it at the weft's own half-width: x spans
    // 1.77 to 2.23, y spans 0.8 to 1.2.
    expect(box.x0).toBeCloseTo(2 - reach, 12);
    expect(box.x1).toBeCloseTo(2 + reach, 12);
    expect(box.y0).toBeCloseTo(1 - W, 12);
    expect(box.y1).toBeCloseTo(1 + W, 12);
    expect(shape.planes).toHaveLength(4);
    expect(shape.grain.map((line) => line.map((p) => p.y))).toEqual(
      GRAIN.map((g) => [1 + g * W, 1 + g * W]),
    );
    for (const line of shape.grain) {
      expect(boxOf(line).x0).toBeCloseTo(2 - reach, 12);
      expect(boxOf(line).x1).toBeCloseTo(2 + reach, 12);
    }
    expect(shape.edge.map((line) => line[0]!.y)).toEqual([1 + W, 1 - W]);
  });

  it('follows a warp bowed by its front float: the strip moves with the chord', () => {
    const weave = fixtureWeave(3, 5, W, scale, [
      { axis: 'col', index: 2, from: 0, to: 2, weight: 1 },
    ]);
    const shape = patchShape(weave, 1, 2)!;
    // The strip is built from the two ends of the warp's chord, at rows 0.5 and 1.5, so the bow is
    // sampled at 0.5 rather than at the crossing itself.
    const lift = -0.115 * weave.bow('col', 2, 0.5);
    const box = boxOf(shape.poly);
    expect(box.x0).toBeCloseTo(2 + lift - reach, 12);
    expect(box.x1).toBeCloseTo(2 + lift + reach, 12);
  });

  it('follows a weft raised by its front float, staying within the strip', () => {
    const weave = fixtureWeave(3, 5, W, scale, [
      { axis: 'row', index: 1, from: 1, to: 3, weight: 1 },
    ]);
    const shape = patchShape(weave, 1, 2)!;
    // The crest of the float stands 0.115 above the row's resting line.
    expect(boxOf(shape.poly).y0).toBeCloseTo(1 - 0.115 - W, 4);
    // Inside every plane, allowing for rounding on the edges themselves.
    const within = (p: Point) =>
      shape.planes.every(
        ({ a, b }) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) > -1e-12,
      );
    expect(shape.poly.every(within)).toBe(true);
    expect([...shape.grain, ...shape.edge].flat().every(within)).toBe(true);
  });

  it('gives no patch when the weft does not meet the warp strip', () => {
    const weave = fixtureWeave(3, 5, W, scale);
    // Column lookups are moved ten columns on, so the strip lies far from the weft's piece between
    // 1.5 and 2.5 and clipping leaves fewer than three corners.
    const away = {
      ...weave,
      centreline: (axis: 'row' | 'col', index: number, from: number, to: number) =>
        axis === 'col'
          ? weave.centreline(axis, index + 10, from, to)
          : weave.centreline(axis, index, from, to),
    };
    expect(patchShape(away, 1, 2)).toBeNull();
  });

  it('is rebuilt when either thread or the reach changes, and only then', () => {
    const base = patchSignature('0.20000', '0.20000|0,2,1.0000', 0.23);
    // The reach enters the signature at 5 decimals, so 0.230000001 and 0.23 both write 0.23000.
    expect(patchSignature('0.20000', '0.20000|0,2,1.0000', 0.230000001)).toBe(base);
    for (const other of [
      patchSignature('0.20000|1,3,1.0000', '0.20000|0,2,1.0000', 0.23),
      patchSignature('0.20000', '0.20000', 0.23),
      patchSignature('0.20000', '0.20000|0,2,1.0000', 0.2425),
    ]) {
      expect(other).not.toBe(base);
    }
  });

  it('keeps its print while a float changes only away from the crossing', () => {
    // Row 1 floats in front from 0 to 1: its lift ends at 1.42, short of column 2's piece
    // from 1.5; from 0 to 2 it reaches into it.
    const sourceAt = (to: number, weight: number) =>
      patchSource(
        fixtureWeave(3, 5, W, scale, [{ axis: 'row', index: 1, from: 0, to, weight }]),
        1,
        2,
      );
    // Records the print at full weight, then compares the one at half weight with it.
    const matches = (to: number) => {
      const written = new PrintWriter();
      patchPrint(sourceAt(to, 1), written);
      const match = new PrintMatcher(written.values);
      patchPrint(sourceAt(to, 0.5), match);
      return match.matches();
    };
    expect(matches(1)).toBe(true);
    expect(matches(2)).toBe(false);
  });
});

describe("a row's dashes over a crossing", () => {
  // A row run over crossings 2 to 4 at W 0.2 and scale 40: 11 dashes of 0.125, gaps of 0.1.
  const dash = 0.125;
  // Middles fall at 1.875 + 0.225k, which puts the sixth dash on column 3 and the run evenly
  // around it.
  const dashes: Dash[] = Array.from({ length: 11 }, (_, k) => {
    const t = 1.8125 + k * 0.225;
    return { t, a: { x: t, y: 1 }, b: { x: t + dash, y: 1 } };
  });
  const planes = patchShape(fixtureWeave(3, 5, W, scale), 1, 3)!.planes;

  it('cuts the dashes to the warp strip', () => {
    // Five dashes, with middles from 2.55 to 3.45, lie within 0.625 of column 3. The strip from
    // 2.77 to 3.23 then drops the outer two, trims the next two and leaves the middle one whole.
    const pieces = patchDashes(dashes, dash, 3, planes);
    const spans = pieces.map((piece) => piece.map((p) => Number(p.x.toFixed(6))));
    expect(spans).toEqual([
      [2.77, 2.8375],
      [2.9375, 3.0625],
      [3.1625, 3.23],
    ]);
    expect(pieces.every((piece) => piece.every((p) => p.y === 1))).toBe(true);
  });

  it('draws nothing over a column the dashes do not reach', () => {
    // The last of these three has its middle at 2.325, 1.675 short of column 4, so the distance
    // filter drops them before the planes, which belong to column 3, matter.
    expect(patchDashes(dashes.slice(0, 3), dash, 4, planes)).toEqual([]);
  });
});

describe('crossing plan', () => {
  it.each([
    ['weft over at rest', 1, { weftCast: 1, patch: 1, warpCast: null }],
    ['warp over at rest', 0, { weftCast: null, patch: null, warpCast: 1 }],
    ['halfway through a flip', 0.5, { weftCast: 0.5, patch: 0.5, warpCast: 0.5 }],
    ['all but under', 0.0005, { weftCast: null, patch: null, warpCast: 0.9995 }],
    ['all but over', 0.9995, { weftCast: 0.9995, patch: 0.9995, warpCast: null }],
  ])('%s', (_, rowOver, expected) => {
    // The cut-offs are 0.001 and 0.999, so 0.0005 counts as under and 0.9995 as over, yet the
    // factor that remains is passed on unrounded.
    expect(crossingPlan(rowOver)).toEqual(expected);
  });

  it.each([
    [1, null],
    [0.9995, null],
    [0.5, '0.5'],
    [0.12345, '0.123'],
  ])('writes opacity %d as %s', (g, expected) => {
    expect(partial(g)).toBe(expected);
  });
});
