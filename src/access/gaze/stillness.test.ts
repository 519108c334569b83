import { describe, expect, it } from 'vitest';
import { stillness } from './stillness.ts';

const head = (...pairs: [number, number][]) => pairs.map(([yaw, pitch]) => ({ yaw, pitch }));

describe('stillness', () => {
  it.each<[string, object[], number, boolean, number]>([
    ['one reading', head([0.1, 0.2]), 0.02, true, 0],
    [
      'readings within the tolerance',
      head([0.1, 0.2], [0.12, 0.19], [0.11, 0.21]),
      0.02,
      true,
      0.01,
    ],
    ['a spread exactly at the tolerance', head([0, 0], [0, 0.5]), 0.25, true, 0.25],
    ['a spread beyond it on the second field', head([0.1, 0.2], [0.1, 0.3]), 0.02, false, 0.05],
    ['a spread beyond it on the first field', head([0, 0], [0.1, 0], [0.2, 0]), 0.06, false, 0.1],
  ])('%s', (_, readings, tolerance, still, spread) => {
    const s = stillness(readings, ['yaw', 'pitch'], tolerance);
    expect(s.still).toBe(still);
    expect(s.spread).toBeCloseTo(spread, 12);
  });

  it('gives the mean of each named field, and tests only those', () => {
    const s = stillness(
      [
        { x: 10, y: 100, noise: 0 },
        { x: 14, y: 96, noise: 500 },
      ],
      ['x', 'y'],
      2,
    );
    expect(s).toEqual({ still: true, mean: { x: 12, y: 98 }, spread: 2 });
  });

  it('is not still with no readings', () => {
    const s = stillness([], ['ax', 'ay'], 1);
    expect(s.still).toBe(false);
    expect(s.mean.ax).toBeNaN();
    expect(s.mean.ay).toBeNaN();
  });

  it.each<[string, object[]]>([
    ['a reading that is not a number', head([0, 0], [Number.NaN, 0])],
    ['an infinite reading', head([0, 0], [0, Number.POSITIVE_INFINITY])],
    ['a reading without the field', [{ yaw: 0, pitch: 0 }, { yaw: 0 }]],
    ['a reading that is not a record', [{ yaw: 0, pitch: 0 }, null as unknown as object]],
  ])('is not still, without throwing, with %s', (_, readings) => {
    expect(stillness(readings, ['yaw', 'pitch'], 10).still).toBe(false);
  });
});
