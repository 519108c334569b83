import { describe, expect, it } from 'vitest';
import { fitting, frameOf, hairOf, halfWidth, num, pullOf, type Room } from './geometry.ts';

const room = (over: Partial<Room>): Room => ({
  shellWidth: 359,
  shellHeight: 2000,
  endLine: false,
  windowWidth: 375,
  windowHeight: 2120,
  ...over,
});

describe('frame', () => {
  it.each([
    { rows: 1, cols: 3, frame: { x0: -0.78, x1: 2.78, y0: -1.3, y1: 1.3 } },
    { rows: 4, cols: 5, frame: { x0: -0.78, x1: 4.78, y0: -0.78, y1: 3.78 } },
    { rows: 10, cols: 8, frame: { x0: -0.78, x1: 7.78, y0: -0.78, y1: 9.78 } },
  ])('stands round a $rows × $cols board', ({ rows, cols, frame }) => {
    const got = frameOf(rows, cols);
    for (const edge of ['x0', 'x1', 'y0', 'y1'] as const)
      expect(got[edge]).toBeCloseTo(frame[edge], 10);
  });
});

describe('ribbon width', () => {
  it.each([
    [0, 0.2, 0],
    [0.5, 0.25, 0.05],
    [1, 0.3, 0.1],
  ])('at tight %f the half-width is %f and the pull %f', (tight, W, pull) => {
    expect(halfWidth(tight)).toBeCloseTo(W, 12);
    expect(pullOf(halfWidth(tight))).toBeCloseTo(pull, 12);
  });

  it('keeps the grain 0.7 px wide, to 5 decimals', () => {
    expect(hairOf(40)).toBe(0.0175);
    expect(hairOf(42.5)).toBe(0.01647);
  });
});

describe('fitting the board into its shell', () => {
  it('gives a one-row board the full side margin and 1.3 above and below, whatever the width', () => {
    for (const shellWidth of [200, 359, 1500]) {
      const fit = fitting(1, 3, room({ shellWidth }))!;
      expect(fit.side).toBe(0.28);
      expect(fit.view.width).toBeCloseTo(3 + 0.6, 10);
      expect(fit.view.height).toBeCloseTo(2.64, 10);
    }
  });

  it('lets the side margin give way first on a narrow screen', () => {
    const fit = fitting(6, 8, room({ shellWidth: 359 }))!;
    expect(fit.side).toBe(0.2);
    expect(fit.view.width).toBeCloseTo(8.44, 10);
    expect(fit.scale).toBeCloseTo(42.54, 2);
    const frame = frameOf(6, 8);
    // The frame stands 0.06 outside the element at each side and 0.02 inside at the top and bottom.
    expect(fit.view.x - frame.x0).toBeCloseTo(0.06, 10);
    expect(frame.x1 - (fit.view.x + fit.view.width)).toBeCloseTo(0.06, 10);
    expect(frame.y0 - fit.view.y).toBeCloseTo(0.02, 10);
    expect(fit.view.y + fit.view.height - frame.y1).toBeCloseTo(0.02, 10);
    expect(fit.width).toBeCloseTo(359, 8);
    expect(fit.height).toBeCloseTo(fit.view.height * fit.scale, 8);
  });

  it('keeps the crossings near 44.5 px apart while the margin has room', () => {
    const fit = fitting(6, 8, room({ shellWidth: 380 }))!;
    expect(fit.side).toBeCloseTo((380 / 44.5 - 8.04) / 2, 10);
    expect(fit.scale).toBeCloseTo(44.5, 8);
  });

  it.each([
    { what: 'a wide window 900 px tall', shell: [1900, 800], window: [1920, 900], most: 243 },
    {
      what: 'a window just over 600 px wide',
      shell: [590, 3000],
      window: [601, 3100],
      most: 162.27,
    },
    { what: 'a narrow window', shell: [599, 3000], window: [599, 3100], most: 340 },
  ])('never gives more than the cap in $what', ({ shell, window, most }) => {
    const fit = fitting(1, 1, {
      shellWidth: shell[0]!,
      shellHeight: shell[1]!,
      endLine: false,
      windowWidth: window[0]!,
      windowHeight: window[1]!,
    })!;
    expect(fit.scale).toBeCloseTo(most, 6);
  });

  it('leaves 28 px less height while the end line shows', () => {
    const tall = room({ shellWidth: 1000, shellHeight: 400, windowWidth: 500 });
    const without = fitting(6, 6, tall)!;
    const withLine = fitting(6, 6, { ...tall, endLine: true })!;
    expect(without.scale).toBeCloseTo((400 - 48) / without.view.height, 10);
    expect(withLine.scale).toBeCloseTo((400 - 48 - 28) / withLine.view.height, 10);
    expect(withLine.scale).toBeLessThan(without.scale);
  });

  it('gives no fit when the shell leaves no room', () => {
    expect(fitting(4, 4, room({ shellHeight: 30 }))).toBeNull();
    expect(fitting(4, 4, room({ shellWidth: 0 }))).toBeNull();
  });
});

describe('numbers written to the drawing', () => {
  it.each([
    [2.5, '2.5'],
    [1.23456, '1.2346'],
    [-0.00001, '0'],
    [3, '3'],
    [-0.78, '-0.78'],
    [-1.00004, '-1'],
    [12.01, '12.01'],
    [0.00005, '0.0001'],
  ])('writes %f as %s', (value, text) => {
    expect(num(value)).toBe(text);
  });

  it('writes the shortest form of the value rounded to 4 decimals', () => {
    for (let i = -2000; i <= 2000; i++) {
      const value = i * 0.00731 + 0.5;
      expect(num(value)).toBe(String(Math.round(value * 1e4) / 1e4 || 0));
    }
  });
});
