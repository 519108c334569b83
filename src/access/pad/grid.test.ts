/*
 * Tests the occupancy grid from cell size to window search, with worked cases beside random ones.
 * The random cases compare the quick code with slow, literal counterparts: a cell-by-cell count
 * for the summed table, and scanAll for findWindow. A grid must have its rectangles blocked before
 * summed is called, because the table is a snapshot that later blocking does not update.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blockedIn,
  blockRect,
  type Corner,
  cellSize,
  findWindow,
  type Grid,
  makeGrid,
  summed,
} from './grid.ts';

/** The blocked cells as "x,y" texts. */
const blockedCells = (grid: Grid): string[] => {
  // Cells are listed row by row, and the expected lists must follow that order because toEqual
  // compares arrays in sequence.
  const out: string[] = [];
  for (let y = 0; y < grid.rows; y++)
    for (let x = 0; x < grid.cols; x++) if (grid.cells[y * grid.cols + x]) out.push(`${x},${y}`);
  return out;
};

/** The window search read literally: every position in reading order, strictly nearer replaces. */
function scanAll(grid: Grid, w: number, h: number, ax: number, ay: number): Corner | null {
  const { c, cols, rows, cells } = grid;
  const ww = Math.ceil(w / c);
  const wh = Math.ceil(h / c);
  if (ww > cols || wh > rows) return null;
  let best: Corner | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (let y = 0; y + wh <= rows; y++) {
    for (let x = 0; x + ww <= cols; x++) {
      let free = true;
      for (let j = y; j < y + wh && free; j++)
        for (let i = x; i < x + ww; i++) if (cells[j * cols + i]) free = false;
      if (!free) continue;
      // Measured from the centre of the whole-cell window, which is also the block's centre, since
      // the block is centred in it.
      const d = Math.abs(x * c + (ww * c) / 2 - ax) + Math.abs(y * c + (wh * c) / 2 - ay);
      // Strictly less keeps the first of equal windows, which in reading order is the topmost,
      // then the leftmost.
      if (d < bestD) {
        bestD = d;
        best = { x: x * c + (ww * c - w) / 2, y: y * c + (wh * c - h) / 2 };
      }
    }
  }
  return best;
}

describe('cells', () => {
  // The first page is exactly 600000 px² and keeps 4 px cells; one pixel more of width turns to 8
  // px, where 1001 / 8 rounds up to 126 columns.
  it.each([
    [1000, 600, 4, 250, 150],
    [1001, 600, 8, 126, 75],
    [375, 812, 4, 94, 203],
    [1920, 1080, 8, 240, 135],
  ])('%i × %i px: %i px cells, %i × %i', (w, h, c, cols, rows) => {
    expect(cellSize(w, h)).toBe(c);
    const grid = makeGrid(w, h);
    expect([grid.c, grid.cols, grid.rows]).toEqual([c, cols, rows]);
  });

  it.each([
    ['touched partly', [5, 5, 9, 8], ['1,1', '2,1']],
    ['on cell lines', [4, 8, 12, 12], ['1,2', '2,2']],
    ['clipped at the top left', [-10, -10, 6, 2], ['0,0', '1,0']],
    ['clipped at the bottom right', [37, 38, 99, 99], ['9,9']],
    ['wholly outside', [50, 0, 60, 10], []],
    ['of no width', [8, 0, 8, 40], []],
  ] as const)('blocking a rectangle %s', (_, [l, t, r, b], cells) => {
    const grid = makeGrid(40, 40);
    blockRect(grid, l, t, r, b);
    expect(blockedCells(grid)).toEqual(cells);
  });

  it('counts the blocked cells of any window from the summed table', () => {
    fc.assert(
      fc.property(
        fc.array(fc.boolean(), { minLength: 63, maxLength: 63 }),
        fc.nat(8),
        fc.nat(6),
        fc.nat(8),
        fc.nat(6),
        (bits, a, b, c, d) => {
          const grid: Grid = { c: 4, cols: 9, rows: 7, cells: Uint8Array.from(bits, Number) };
          // The far edge is one past the larger cell, so a window has at least one cell and can
          // reach the whole 9 × 7 grid.
          const [x0, x1] = [Math.min(a, c), Math.max(a, c) + 1];
          const [y0, y1] = [Math.min(b, d), Math.max(b, d) + 1];
          let count = 0;
          for (let y = y0; y < y1; y++)
            for (let x = x0; x < x1; x++) count += bits[y * 9 + x] ? 1 : 0;
          expect(blockedIn(summed(grid), x0, y0, x1 - x0, y1 - y0)).toBe(count);
        },
      ),
    );
  });
});

describe('window search', () => {
  const open = (): Grid => makeGrid(40, 40);
  const find = (grid: Grid, w: number, h: number, ax: number, ay: number) =>
    findWindow(grid, summed(grid), w, h, ax, ay);

  // Cells are 4 px here. For an anchor at x 18, windows at 12 and 16 have centres 16 and 20, both
  // 2 px away, so 12 wins. A 10 × 6 block needs 3 × 2 cells, or 12 × 8 px, which leaves 1 px on
  // each side.
  it.each([
    ['the nearest window', 8, 8, 20, 20, { x: 16, y: 16 }],
    ['the leftmost of two equal in a row', 8, 8, 18, 20, { x: 12, y: 16 }],
    ['the topmost of four equal', 8, 8, 18, 18, { x: 12, y: 12 }],
    ['the block centred in its window', 10, 6, 0, 0, { x: 1, y: 1 }],
    ['the corner nearest an anchor off the grid', 8, 8, 99, 99, { x: 32, y: 32 }],
  ])('finds %s', (_, w, h, ax, ay, corner) => {
    expect(find(open(), w, h, ax, ay)).toEqual(corner);
  });

  it('finds nothing for a block larger than the grid, or with no free room', () => {
    expect(find(open(), 44, 8, 0, 0)).toBeNull();
    const grid = open();
    // The band from 18 to 22 touches cell rows 4 and 5, leaving four free rows above and four
    // below: 16 px fits, 20 px does not.
    blockRect(grid, 0, 18, 40, 22);
    expect(find(grid, 8, 20, 20, 40)).toBeNull();
    expect(find(grid, 8, 16, 20, 40)).toEqual({ x: 16, y: 24 });
  });

  it('gives the same window as a scan of every position in reading order', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 3, max: 24 }),
        fc.integer({ min: 3, max: 24 }),
        fc.array(fc.tuple(fc.nat(100), fc.nat(100), fc.nat(30), fc.nat(30)), { maxLength: 6 }),
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: 1, max: 60 }),
        fc.integer({ min: -20, max: 120 }),
        fc.integer({ min: -20, max: 120 }),
        (cols, rows, boxes, w, h, ax, ay) => {
          // At most 96 px a side, these pages keep 4 px cells, so the grid has exactly the drawn
          // columns and rows. Boxes may run past its edge, and blocks may be too large for it, so
          // clipping and null results are compared too.
          const grid = makeGrid(cols * 4, rows * 4);
          for (const [l, t, bw, bh] of boxes) blockRect(grid, l, t, l + bw, t + bh);
          // Quarter pixels make ties between windows common.
          expect(find(grid, w, h, ax + 0.25, ay)).toEqual(scanAll(grid, w, h, ax + 0.25, ay));
          expect(find(grid, w, h, ax, ay)).toEqual(scanAll(grid, w, h, ax, ay));
        },
      ),
      { numRuns: 500 },
    );
  });
});
