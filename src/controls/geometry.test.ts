/*
 * Checks the placement maths with hand-built boxes in window pixels, so no page or layout is
 * needed. Two builders supply whole scenes, an upright phone and one on its side, and the disc
 * cases vary only the edges that choose a branch. Many cases sit on or just past a limit, which
 * pins whether each comparison includes its boundary. The later groups feed plain boxes or heights
 * to the helpers for painted bounds, end lines and the readout.
 */
import { describe, expect, it } from 'vitest';
import {
  type Box,
  clearance,
  isRail,
  lineDrops,
  lineShifts,
  linesFit,
  pickDrawn,
  type SpotScene,
  spotOf,
  union,
} from './geometry.ts';

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});

/** A 375 × 812 phone: toolbar 8 px in from each side, 6 px up; Undo, Hint, Mark, then Settings, Help. */
function phone(drawnBottom: number, actionsRight = 152, metaLeft = 271): SpotScene {
  // With the window 812 high, these edges leave 54 px under the toolbar's top and 6 px under its
  // bottom; the expected `bottom` figures rest on both.
  const top = 758;
  const bottom = 806;
  const actions = [box(8, top, 56, bottom), box(56, top, 104, bottom)];
  // Placed by its right edge, since `spotOf` reads only the last action's right and the first meta
  // button's left to find the free span. A value under 152 overlaps the button before it without
  // affecting the result.
  actions.push(box(actionsRight - 48, top, actionsRight, bottom));
  const meta = [
    box(metaLeft, top, metaLeft + 48, bottom),
    box(metaLeft + 48, top, metaLeft + 96, bottom),
  ];
  return {
    width: 375,
    height: 812,
    drawn: box(20, 200, 355, drawnBottom),
    tools: [...actions, ...meta],
    actions,
    meta,
    bar: box(8, top, 367, bottom),
  };
}

/** An 812 × 375 phone on its side: the toolbar is a column at the right. */
function rail(drawn: Box): SpotScene {
  // The column's left edge, 756, is what the room to the right of the cloth is measured to.
  const tools = [0, 1, 2].map((i) => box(756, 12 + 48 * i, 804, 60 + 48 * i));
  const meta = [box(756, 267, 804, 315), box(756, 315, 804, 363)];
  return {
    width: 812,
    height: 375,
    drawn,
    tools: [...tools, ...meta],
    actions: tools,
    meta,
    bar: box(756, 12, 804, 363),
  };
}

describe('where the Next disc stands', () => {
  // A gap of 80 centres the disc at 678 + 40 = 718, so its bottom is 812 - 718 - 32 = 62. On the
  // row, (152 + 271) / 2 = 211.5 rounds to 212.
  it.each([
    // gap under 80: on the toolbar's row between Mark (152) and Settings (271), bottom on the toolbar's
    ['gap 58, on the toolbar row', phone(700), { left: 212, bottom: 6 }],
    ['gap exactly 80, centred in the gap', phone(678), { bottom: 62 }],
    ['gap 79, on the toolbar row', phone(679), { left: 212, bottom: 6 }],
    ['span under 80, just above the toolbar', phone(700, 152, 220), { bottom: 64 }],
    ['centre on the middle, left unset', phone(700, 147, 228), { bottom: 6 }],
    ['centre 1 px from the middle, left unset', phone(700, 148, 229), { bottom: 6 }],
    [
      'centre 2 px from the middle, rounded half up',
      phone(700, 149, 230),
      { left: 190, bottom: 6 },
    ],
  ])('%s', (_name, scene, expected) => {
    expect(spotOf(scene)).toEqual(expected);
  });

  // Right of the cloth, 756 - 600 = 156 px is enough, so x is 600 + 78 = 678. A cloth from -20 to
  // 400 is first cut to 0 to 375, giving 375 - 187.5 - 32 = 155.5, rounded to 156.
  it.each([
    ['room right of the cloth', box(100, 40, 600, 330), { left: 678, bottom: 158 }],
    ['only the room left of the cloth', box(100, 40, 700, 330), { left: 50, bottom: 158 }],
    [
      'a cloth past the window, centred on its visible part',
      box(100, -20, 700, 400),
      { left: 50, bottom: 156 },
    ],
    ['no room on either side', box(79, 40, 700, 330), null],
  ])('rail layout: %s', (_name, drawn, expected) => {
    expect(spotOf(rail(drawn))).toEqual(expected);
  });

  it('gives the default place without a painted cloth or a visible tool', () => {
    expect(spotOf({ ...phone(700), drawn: null })).toBeNull();
    expect(spotOf({ ...phone(700), tools: [] })).toBeNull();
  });

  it('falls back to the toolbar edges when a group shows no button', () => {
    const scene = { ...phone(700), actions: [], meta: [] };
    // from the toolbar's left (8) to its right (367): centre 187.5, the window's middle
    expect(spotOf(scene)).toEqual({ bottom: 6 });
  });

  it('never puts the disc below 6 px', () => {
    const scene = phone(700);
    // Moving the tops down too leaves a gap of 64, still under 80, so the row branch and its 6 px
    // floor are what is exercised.
    const flush = scene.tools.map((t) => ({ ...t, top: t.top + 6, bottom: 812 }));
    expect(spotOf({ ...scene, tools: flush })?.bottom).toBe(6);
  });

  it('knows the rail window by its edges', () => {
    expect([isRail(560, 520), isRail(559, 520), isRail(560, 521)]).toEqual([true, false, false]);
  });
});

describe('what the game has painted', () => {
  const own = box(10, 20, 310, 220);
  // The first case has sides off by exactly 1, which still counts as agreement; 1.5 on a single
  // side is enough to choose the painted box.
  it.each([
    ['sides within 1 px: the element box', own, box(9, 20.5, 311, 219), own],
    ['a side off by more: the painted box', own, box(8.5, 20, 310, 220), box(8.5, 20, 310, 220)],
    ['no painted box', own, null, own],
    ['no element box', null, own, own],
    ['neither', null, null, null],
  ])('%s', (_name, a, b, expected) => {
    expect(pickDrawn(a, b)).toEqual(expected);
  });

  it('unites boxes', () => {
    expect(union(null, own)).toEqual(own);
    expect(union(own, box(0, 30, 50, 400))).toEqual(box(0, 20, 310, 400));
  });
});

describe('end lines', () => {
  // Shifts add up from the last line: 30 + 4 = 34, then 34 + 20 + 4 = 58. Drops add up from the
  // first: 10 + 4 = 14, then 14 + 20 + 4 = 38.
  it('stack 4 px apart, the last in the page nearest the disc', () => {
    expect(lineShifts([18])).toEqual([0]);
    expect(lineShifts([10, 20, 30])).toEqual([58, 34, 0]);
    expect(lineDrops([10, 20, 30])).toEqual([0, 14, 38]);
  });

  // Overlap needs a shared area, so a line whose top equals the cloth's bottom, 560, still fits.
  it.each([
    ['clear of everything', [box(100, 600, 275, 618)], true],
    ['touching an edge of the cloth only', [box(100, 560, 275, 578)], true],
    ['overlapping the cloth', [box(100, 550, 275, 568)], false],
    ['past the left edge', [box(-1, 600, 175, 618)], false],
    ['past the right edge', [box(200, 600, 376, 618)], false],
    ['past the top edge', [box(100, -2, 275, 16)], false],
  ])('%s', (_name, lines, fits) => {
    expect(linesFit(lines, [box(20, 200, 355, 560)], 375)).toBe(fits);
  });
});

describe('readout clearance', () => {
  const restart = box(8, 0, 56, 48);
  // The restart control ends at 56, and 8 px of space makes 64; the readout starts at 40, so it
  // must give way. With nothing on the right, the limit is 320 - 8 = 312.
  it('keeps a centred readout clear of the restart control on a 320 px phone', () => {
    const readout = box(40, 16, 280, 34);
    expect(clearance({ width: 320, readout, leftControls: [restart], rightControls: [] })).toEqual({
      left: 64,
      right: 312,
    });
  });

  it('narrows the room by a control on the right that shares the row', () => {
    const readout = box(40, 16, 280, 34);
    const host = box(264, 10, 312, 58);
    const toolbar = box(264, 758, 312, 806);
    expect(
      clearance({ width: 320, readout, leftControls: [restart], rightControls: [host, toolbar] }),
    ).toEqual({ left: 64, right: 256 });
  });

  // Null comes either from a readout already starting at the limit, 64, or from no left control
  // counting: one must share the readout's row and start left of the middle, 160.
  it.each([
    ['already clear', box(64, 16, 256, 34), [restart]],
    ['no control beside it', box(40, 60, 280, 78), [restart]],
    ['a control right of the middle', box(40, 16, 280, 34), [box(200, 0, 248, 48)]],
  ])('leaves it alone when %s', (_name, readout, leftControls) => {
    expect(clearance({ width: 320, readout, leftControls, rightControls: [] })).toBeNull();
  });
});
