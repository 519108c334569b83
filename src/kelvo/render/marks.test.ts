import { describe, expect, it } from 'vitest';
import type { WeightedRun } from './floats.ts';
import { dashSize, dashStarts, inkOf } from './marks.ts';

describe('dash sizes', () => {
  it.each([
    { scale: 40, px: 5, width: 1.5 },
    { scale: 100, px: 8.5, width: 2 },
    { scale: 106, px: 9, width: 2 },
    { scale: 300, px: 9, width: 2 },
    { scale: 20, px: 5, width: 1.5 },
  ])('at scale $scale a dash is $px px and the line $width px', ({ scale, px, width }) => {
    const size = dashSize(scale);
    expect(size.dash * scale).toBeCloseTo(px, 10);
    expect(size.gap).toBeCloseTo(0.8 * size.dash, 12);
    expect(size.width).toBe(width);
  });
});

describe('dash places', () => {
  it('lays a run from 2 to 4 at W 0.2 and scale 40 evenly from both ends', () => {
    const { dash, gap } = dashSize(40);
    const starts = dashStarts(2, 4, 0.2, dash, gap);
    expect(starts).toHaveLength(11);
    expect(starts[0]).toBeCloseTo(1.8125, 10);
    expect(starts[10]! + dash).toBeCloseTo(4.1875, 10);
  });

  it('always lays at least one dash', () => {
    expect(dashStarts(0, 0, 0.01, 0.5, 0.4)).toHaveLength(1);
  });
});

describe('dash ink', () => {
  const of = (axis: 'row' | 'col', value: 1 | -1): WeightedRun => ({
    axis,
    index: 0,
    from: 0,
    to: 2,
    value,
    weight: 1,
  });
  it.each([
    ['row', 1, false, 'ink-dark'],
    ['row', -1, true, 'ink-dark'],
    ['col', 1, false, 'ink-dark'],
    ['col', 1, true, 'ink-light'],
    ['col', -1, false, 'ink-light'],
    ['col', -1, true, 'ink-light'],
  ] as const)('a %s run of %i (dark %s) takes %s', (axis, value, dark, ink) => {
    expect(inkOf(of(axis, value), dark)).toBe(ink);
  });
});
