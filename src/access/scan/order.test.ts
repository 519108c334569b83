/*
 * Checks the two pure ordering steps of the direction keys on small hand-made plans. The plan
 * helper turns grid slots into pixel positions, which scanOrder reads back as an order of ids;
 * inOrder is then tried alone on a plain list, with its ids given by hand.
 */
import { describe, expect, it } from 'vitest';
import type { PadPlan, PadShape } from '../frame/types.ts';
import { inOrder, scanOrder } from './order.ts';

/** A plan of 40 px keys with a 5 px gap, each key at its slot (column, row). */
function plan(shape: PadShape | undefined, slots: Record<string, [number, number]>) {
  const out = Object.entries(slots).map(([id, [col, row]]) => ({
    key: { id },
    x: 100 + col * 45,
    y: 500 + row * 45,
  }));
  return { s: 40, g: 5, out, ...(shape ? { shape } : {}) } as PadPlan<{ id: string }>;
}

describe('the scan follows the keys as they stand', () => {
  // Only the row and block cases depend on positions: a cross is ordered by the fixed clockwise
  // list, whatever its coordinates. In the block, left and down differ by 45 px in y, more than
  // half a key (20), so they fall in separate rows.
  it.each([
    [
      'a cross, clockwise from up, select at the centre last',
      plan('cross', { up: [1, 0], right: [2, 1], down: [1, 2], left: [0, 1], select: [1, 1] }),
      ['up', 'right', 'down', 'left', 'select'],
    ],
    [
      'a row, left to right',
      plan('row', { left: [0, 0], up: [1, 0], down: [2, 0], right: [3, 0], select: [4, 0] }),
      ['left', 'up', 'down', 'right', 'select'],
    ],
    [
      'a column, top to bottom',
      plan('row', { up: [0, 0], down: [0, 1], left: [0, 2], right: [0, 3], select: [0, 4] }),
      ['up', 'down', 'left', 'right', 'select'],
    ],
    [
      'a block of two columns, row by row',
      plan('block', { left: [0, 0], up: [1, 0], down: [0, 1], right: [1, 1], select: [0, 2] }),
      ['left', 'up', 'down', 'right', 'select'],
    ],
    [
      'a cross without select',
      plan('cross', { left: [0, 1], up: [1, 0], right: [2, 1], down: [1, 2] }),
      ['up', 'right', 'down', 'left'],
    ],
  ])('%s', (_, p, ids) => {
    expect(scanOrder(p)).toEqual(ids);
  });

  it('a plan without direction keys, or no plan, orders nothing', () => {
    // The missing shape alone gives null, before any key id is looked at.
    expect(scanOrder(plan(undefined, { camera: [0, 0] }))).toBeNull();
    expect(scanOrder(null)).toBeNull();
  });

  it('keys a few pixels out of line still read as one row', () => {
    const p = plan('row', { right: [1, 0], left: [0, 0] });
    // 3 px is within the 20 px tolerance, so x decides: left at 100, right at 145.
    p.out[0]!.y += 3;
    expect(scanOrder(p)).toEqual(['left', 'right']);
  });
});

describe('putting entries in order in their own places', () => {
  const e = (id: string) => ({ id });
  it('moves only the named entries, among the places they held', () => {
    const list = ['up', 'right', 'home', 'down', 'left', 'undo'].map(e);
    // The named entries held places 0, 1, 3 and 4, which are refilled in the new order; home keeps
    // 2 and undo 5.
    expect(inOrder(list, ['left', 'up', 'down', 'right']).map((x) => x.id)).toEqual([
      'left',
      'up',
      'home',
      'down',
      'right',
      'undo',
    ]);
  });
});
