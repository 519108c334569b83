/*
 * Checks the arithmetic of point mode without frames or a clock: the range the lines travel in,
 * and a single move of a line. moveLine changes the object it is given, so the tests read results
 * from that same object.
 */
import { describe, expect, it } from 'vitest';
import { type Line, moveLine, rangeOf } from './point.ts';

describe('where the lines move', () => {
  it.each([
    [
      'a board inside the page, grown by 24',
      { left: 100, top: 80, right: 300, bottom: 380 },
      { left: 76, top: 56, right: 324, bottom: 404 },
    ],
    [
      'a board near the edges, clipped to the page',
      { left: 10, top: 5, right: 395, bottom: 790 },
      { left: 0, top: 0, right: 400, bottom: 800 },
    ],
    ['no board: the whole page', null, { left: 0, top: 0, right: 400, bottom: 800 }],
  ])('%s', (_, board, range) => {
    // The page is 400 by 800; in the clipped case left 10 - 24 = -14 becomes 0 and right 395 + 24
    // = 419 becomes 400.
    expect(rangeOf(board, 400, 800)).toEqual(range);
  });
});

describe('the moving line', () => {
  const line = (fields: Partial<Line> = {}): Line => ({
    range: { left: 0, top: 0, right: 200, bottom: 300 },
    stage: 'y',
    x: 0,
    y: 0,
    slow: false,
    passes: 0,
    ...fields,
  });

  it('moves 66 px a scan step, a third of that while slow', () => {
    const fast = line();
    // moveLine itself has no cap on time, so the full second counts: 66 / 1100 * 1000 = 60.
    moveLine(fast, 1000, 1100);
    expect(fast.y).toBeCloseTo(60, 9);
    const slow = line({ slow: true });
    moveLine(slow, 1000, 1100);
    expect(slow.y).toBeCloseTo(20, 9);
    const across = line({ stage: 'x', y: 50 });
    moveLine(across, 500, 700);
    expect([across.x, across.y]).toEqual([66 * (500 / 700), 50]);
  });

  it('starts again at the near edge at full speed past the far one, and gives up at the second pass', () => {
    const l = line({ y: 299, slow: true });
    // Slow, 100 ms adds 2 px: 299 becomes 301, past 300, and the overshoot is dropped.
    expect(moveLine(l, 100, 1100)).toBe(false);
    expect(l).toMatchObject({ y: 0, slow: false, passes: 1 });
    // A 300 px range takes 5 s at the normal speed.
    expect(moveLine(l, 5000, 1100)).toBe(false);
    expect(l.y).toBeCloseTo(300, 9);
    // Standing exactly on the far edge is not yet past it; this extra millisecond makes the second
    // pass.
    expect(moveLine(l, 1, 1100)).toBe(true);
    expect(l.passes).toBe(2);
  });

  it('in stage x, wraps at the right edge', () => {
    const l = line({ stage: 'x', x: 199, y: 40 });
    moveLine(l, 100, 1100);
    expect(l).toMatchObject({ x: 0, y: 40, passes: 1 });
  });
});
