import { describe, expect, it } from 'vitest';
import {
  circleOf,
  deadZone,
  inSafe,
  ringRadius,
  spotRadius,
  toScreen,
  within,
  zoomGrid,
} from './geometry.ts';

describe('the safe area', () => {
  it.each([
    [14, 14, true],
    [13.9, 400, false],
    [386, 786, true],
    [386.1, 400, false],
    [200, 786.5, false],
    [Number.NaN, 400, false],
    [200, Number.POSITIVE_INFINITY, false],
    [-5, 400, false],
  ])('(%d, %d) on a 400 × 800 page with a 14 px band: %s', (x, y, inside) => {
    expect(inSafe(x, y, 400, 800, 14)).toBe(inside);
  });

  it('holds the whole page, edges included, when there is no band, and nothing beyond it', () => {
    expect(inSafe(0, 0, 400, 800, 0)).toBe(true);
    expect(inSafe(400, 800, 400, 800, 0)).toBe(true);
    expect(inSafe(401, 10, 400, 800, 0)).toBe(false);
  });
});

describe('radii', () => {
  it.each([
    [56, 10, 22],
    [52, 10, 21],
    [96, 14.4, 38],
    [16, 10, 20],
  ])('a %d px key has a dead zone of %d and a board spot of radius %d', (s, dead, spot) => {
    expect(deadZone(s)).toBeCloseTo(dead);
    expect(spotRadius(s)).toBe(spot);
  });

  it('keeps a point 9 px past a 56 px key within its dead zone, and lets one 11 px past go', () => {
    const key = { cx: 100, cy: 100, r: 28 };
    expect(within(key, 100 + 28 + 9, 100, deadZone(56))).toBe(true);
    expect(within(key, 100 + 28 + 11, 100, deadZone(56))).toBe(false);
  });

  it.each([
    [32, false, 28],
    [8, false, 6],
    [32, true, 40],
  ])('a target of radius %d (Next %s) has a ring of radius %d', (r, next, ring) => {
    expect(ringRadius(r, next)).toBe(ring);
  });

  it('measures a toolbar circle from the centre of its box and half its smaller side', () => {
    expect(circleOf({ left: 10, top: 20, width: 80, height: 60 })).toEqual({
      cx: 50,
      cy: 50,
      r: 30,
    });
    expect(circleOf({ left: 0, top: 0, width: 0, height: 0 }).r).toBe(0);
  });
});

describe('the zoom panel', () => {
  it.each([
    // Six keys and close on a phone: 2 columns by 4 rows of 96 px slots.
    [7, 375, 812, { columns: 2, rows: 4, s: 96, g: 24 }],
    // The same keys on a desktop page: 4 columns by 2 rows.
    [7, 1280, 800, { columns: 4, rows: 2, s: 96, g: 24 }],
    // A small page holds the slots at 48 px even where they do not fit.
    [7, 200, 200, { columns: 3, rows: 3, s: 48, g: 12 }],
    [1, 400, 400, { columns: 1, rows: 1, s: 96, g: 24 }],
  ])('%d keys on a %d × %d page', (n, w, h, want) => {
    const grid = zoomGrid(n, w, h);
    expect({ columns: grid.columns, rows: grid.rows, s: grid.s, g: grid.g }).toEqual(want);
    expect(grid.width).toBe(want.columns * want.s + (want.columns + 1) * want.g);
    expect(grid.height).toBe(want.rows * want.s + (want.rows + 1) * want.g);
    expect(grid.left).toBe(Math.round((w - grid.width) / 2));
    expect(grid.top).toBe(Math.round((h - grid.height) / 2));
    expect(grid.slots).toHaveLength(n);
  });

  it('lays the slots out row by row from the panel corner plus a gap', () => {
    const { slots, s, g } = zoomGrid(7, 375, 812);
    expect(slots.slice(0, 3)).toEqual([
      { x: g, y: g },
      { x: g + s + g, y: g },
      { x: g, y: g + s + g },
    ]);
  });
});

describe('page units to the screen', () => {
  it.each([
    // The band is 4 % of 800, 32 px.
    [1000, 800, 0, 0, 500, 400],
    [1000, 800, -1, -1, 32, 32],
    [1000, 800, 1, 1, 968, 768],
    [1000, 800, -1.25, 0, -85, 400],
    // 16 px, 4 % of 390 rounded.
    [390, 844, 0, 0, 195, 422],
    [390, 844, 1, 1, 374, 828],
    [390, 844, 1.25, 0, 418.75, 422],
    // Never under 14 px on a small page.
    [300, 200, -1, -1, 14, 14],
  ])('on a %d × %d page, (%d, %d) is (%d, %d)', (w, h, u, v, x, y) => {
    expect(toScreen(u, v, w, h)).toEqual({ x, y });
  });
});
