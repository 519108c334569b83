import { describe, expect, it } from 'vitest';
import { type Offset, toViewport, type View, viewOf } from './bridge-place.ts';

// A window at screen (100, 50) on a 1920x1080 screen, with no side frame and an 80 px top frame.
const view: View = {
  screenX: 100,
  screenY: 50,
  outerWidth: 1200,
  outerHeight: 880,
  innerWidth: 1200,
  innerHeight: 800,
  screenWidth: 1920,
  screenHeight: 1080,
};

describe('toViewport', () => {
  it.each<[string, [number, number], unknown, View, Offset | null, [number, number]]>([
    [
      'the display at the origin',
      [0.5, 0.5],
      { x: 0, y: 0, width: 1920, height: 1080 },
      view,
      null,
      [860, 410],
    ],
    ['the whole screen when there is no display', [0.5, 0.5], null, view, null, [860, 410]],
    [
      'a display to the right of the main one',
      [0.25, 0],
      { x: 1920, y: 0, width: 2560, height: 1440 },
      { ...view, screenX: 2000 },
      null,
      [640 - 80, -50 - 80],
    ],
    [
      'missing display x and y count as 0',
      [0, 1],
      { width: 1000, height: 500 },
      view,
      null,
      [-100, 500 - 50 - 80],
    ],
    [
      'an inner size larger than the outer gives no frame',
      [0.5, 0.5],
      null,
      { ...view, outerWidth: 1000, outerHeight: 700 },
      null,
      [860, 490],
    ],
    ['the offset is added', [0.5, 0.5], null, view, { dx: 30, dy: -12 }, [890, 398]],
    ['a missing offset part counts as 0', [0.5, 0.5], null, view, { dx: 30 }, [890, 410]],
    [
      'a display whose size is not a number stands for none',
      [0.5, 0.5],
      { x: 5, y: 5, width: Number.POSITIVE_INFINITY, height: 0 },
      view,
      null,
      [860, 410],
    ],
    ['a display that is not an object stands for none', [0.5, 0.5], 'left', view, null, [860, 410]],
  ])('%s', (_, [px, py], display, geometry, offset, [x, y]) => {
    expect(toViewport({ x: px, y: py }, display, geometry, offset)).toEqual({ x, y });
  });
});

describe('viewOf', () => {
  it('reads the window and its screen', () => {
    const { screenWidth, screenHeight, ...win } = view;
    expect(viewOf({ ...win, screen: { width: screenWidth, height: screenHeight } })).toEqual(view);
  });

  it('stands the inner size in for what the platform does not give', () => {
    expect(viewOf({ innerWidth: 375, innerHeight: 812 })).toEqual({
      screenX: 0,
      screenY: 0,
      outerWidth: 375,
      outerHeight: 812,
      innerWidth: 375,
      innerHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
    });
    expect(
      viewOf({
        screenX: undefined,
        screenY: Number.NaN,
        outerWidth: null,
        innerWidth: 300,
        innerHeight: 200,
        screen: { width: 0 },
      }),
    ).toMatchObject({
      screenX: 0,
      screenY: 0,
      outerWidth: 300,
      screenWidth: 300,
      screenHeight: 200,
    });
  });
});
