import { describe, expect, it } from 'vitest';
import { toScreen } from './hook.ts';

describe('toScreen', () => {
  // 390 × 844: the band is 16 px (4 % of 390, rounded).
  it.each([
    [0, 0, 195, 422],
    [-1, -1, 16, 16],
    [1, 1, 374, 828],
    [1.25, 0, 418.75, 422],
  ])('(%d, %d) stands at (%d, %d)', (u, v, x, y) => {
    expect(toScreen(u, v, 390, 844)).toEqual({ x, y });
  });

  it('keeps the band at 14 px or more on a small page', () => {
    expect(toScreen(-1, -1, 300, 200)).toEqual({ x: 14, y: 14 });
  });
});
