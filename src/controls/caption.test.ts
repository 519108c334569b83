import { describe, expect, it } from 'vitest';
import { captionWorthy, placeCaption } from './caption.ts';
import type { Box } from './geometry.ts';

describe('what a caption shows', () => {
  it.each([
    [
      'Row 1, column 2 and row 1, column 4 both have the row thread on top, so row 1, column 3 needs the column thread on top. Press Hint again to flip it.',
      true,
    ],
    ['Flip row 2, column 3. Press Hint again to flip it.', true],
    ['Row 2, column 2 is knotted and can\u2019t flip.', true],
    ['Row 1, column 1 is marked. Unmark it before you flip it.', true],
    ['Nothing to undo.', true],
    ['Cloth finished in 3 flips. Par 3. Next board is ready.', true],
    ['The scan is resting. Press to start it again.', true],
    ['Scanning again.', true],
    ['Resting. Look at the pause key to go on.', true],
    ['Looking again.', true],
    ['One switch: any key, tap or click sends the highlighted key.', true],
    ['Look and hold: rest the pointer on a key until its ring fills.', true],
    // What the cloth itself shows is only spoken.
    ['Flipped row 1, column 3. 1 flip. 2 long runs.', false],
    ['Row 1, column 1 marked.', false],
    ['Board 2.', false],
    ['Undone. 0 flips.', false],
    ['Theme changed.', false],
  ])('%s', (text, shown) => {
    expect(captionWorthy(text)).toBe(shown);
  });
});

describe('where a caption stands', () => {
  const page = { width: 400, height: 800 };
  const box = (left: number, top: number, right: number, bottom: number): Box => ({
    left,
    top,
    right,
    bottom,
  });
  const clear = (at: { left: number; top: number }, w: number, h: number, avoid: Box[]) =>
    avoid.every(
      (b) =>
        at.left + w + 6 <= b.left ||
        b.right + 6 <= at.left ||
        at.top + h + 6 <= b.top ||
        b.bottom + 6 <= at.top,
    );

  it('at its anchor when nothing is there', () => {
    expect(placeCaption(200, 20, page, [], { x: 200, y: 60 })).toEqual({ left: 100, top: 50 });
  });

  it('nearest its anchor, clear by 6 px of the cloth and the controls', () => {
    const cloth = box(10, 70, 390, 450);
    const readout = box(150, 14, 250, 42);
    const pad = box(8, 600, 150, 742);
    const avoid = [cloth, readout, pad];
    const at = placeCaption(300, 40, page, avoid, { x: 200, y: 68 })!;
    expect(at).not.toBeNull();
    expect(clear(at, 300, 40, avoid)).toBe(true);
    // Under the cloth, the nearest clear ground to the anchor: just below its clearance.
    expect(at.top).toBe(456);
  });

  it('none when the page leaves no clear place', () => {
    expect(placeCaption(300, 40, page, [box(0, 0, 400, 800)], { x: 200, y: 60 })).toBeNull();
    expect(placeCaption(500, 20, page, [], { x: 200, y: 60 })).toBeNull();
  });
});
