import { describe, expect, it } from 'vitest';
import type { Axis } from './colour.ts';
import { CLOSE, OPEN } from './geometry.ts';
import { LineWriter } from './paths.ts';
import { showing } from './ribbons.ts';
import type { Centreline } from './weave.ts';
import { type FixtureFloat, fixtureWeave } from './weave-fixture.ts';

/** One side of a ribbon at w written through the samples given, forward or back. */
function sideText(line: Centreline, w: number, samples: readonly number[], back = false): string {
  const out = new LineWriter();
  const order = back ? [...samples].reverse() : samples;
  for (const k of order) {
    out.add(line.points[k]!.x + line.normals[k]!.x * w, line.points[k]!.y + line.normals[k]!.y * w);
  }
  return out.text();
}

describe('the samples an outline shows', () => {
  const float = (axis: Axis, weight = 1): FixtureFloat => ({
    axis,
    index: 1,
    from: 1,
    to: 2,
    weight,
  });
  it.each([
    ['a row raised in its middle', 'row', OPEN, [float('row')]],
    ['a column raised in its middle', 'col', OPEN, [float('col')]],
    ['a row half raised', 'row', OPEN, [float('row', 0.5)]],
    // A hair of beating cuts a row twice within a ten-thousandth at each end.
    ['a row barely beaten', 'row', OPEN + 1e-5, [float('row')]],
    ['a row beaten', 'row', CLOSE, [float('row')]],
    ['a straight row', 'row', OPEN, []],
  ] as const)('write the same outline as every sample: %s', (_, axis, W, fronts) => {
    const weave = fixtureWeave(4, 5, W, 40, fronts);
    const [a, b] = weave.extent(axis);
    const line = weave.centreline(axis, 1, a, b);
    const all = line.points.map((_, k) => k);
    const shown = showing(line);
    for (const w of [W, -W, 0.26 * W, -0.78 * W, 0]) {
      expect(sideText(line, w, shown)).toBe(sideText(line, w, all));
      expect(sideText(line, w, shown, true)).toBe(sideText(line, w, all, true));
    }
    // The straight stretches of a raised thread are left out but for their ends.
    if (fronts.length > 0) expect(shown.length).toBeLessThan(all.length);
  });
});
