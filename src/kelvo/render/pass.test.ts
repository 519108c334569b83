import { describe, expect, it } from 'vitest';
import { knotRadius } from './pass.ts';

describe('knot size', () => {
  it.each([
    [40, 4],
    [100, 5.5],
    [128, 7],
    [300, 7],
    [20, 4],
  ])('at scale %i a knot is %f px across its radius', (scale, px) => {
    expect(knotRadius(scale) * scale).toBeCloseTo(px, 10);
  });
});
