import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { at, idle, open, press, said, state } from './game-page.ts';

// w03 is three by three with knots at (0, 0), (0, 2), (1, 1) and (2, 2); w01 is one row of
// three whose only free crossing is the middle one.

type Spot = { r: number; c: number; dx?: number; dy?: number; px?: number; py?: number };

async function spot(page: Page, s: Spot) {
  const p = await at(page, s.r, s.c, s.dx ?? 0, s.dy ?? 0);
  return { x: p.x + (s.px ?? 0), y: p.y + (s.py ?? 0) };
}

const flipped = (grid: number[][], start: number[][]) =>
  grid
    .flatMap((row, r) => row.map((v, c) => (v !== start[r]?.[c] ? [r, c] : null)))
    .filter(Boolean);

test.describe('pointer rules', () => {
  const cases: {
    name: string;
    board: string;
    from: Spot;
    to?: Spot;
    via?: Spot[];
    flips: number[][];
    text?: string;
  }[] = [
    { name: 'a tap flips the crossing', board: 'w03', from: { r: 2, c: 0 }, flips: [[2, 0]] },
    {
      name: 'a press that drifts past 12 px and comes back is a drag',
      board: 'w03',
      from: { r: 2, c: 0 },
      via: [{ r: 2, c: 0, px: 13 }],
      flips: [],
    },
    {
      name: 'a release over the neighbour acts on the neighbour',
      board: 'w03',
      from: { r: 2, c: 0, dx: 0.5, px: -5 },
      to: { r: 2, c: 0, dx: 0.5, px: 5 },
      flips: [[2, 1]],
    },
    {
      name: 'a press within 0.24 of a knot meets the knot',
      board: 'w03',
      from: { r: 1, c: 1, dx: 0.15, dy: 0.1 },
      flips: [],
      text: 'Row 2, column 2 is knotted and can’t flip.',
    },
    {
      name: 'a press 0.3 from a knot picks the nearest free crossing',
      board: 'w03',
      from: { r: 1, c: 1, dx: -0.3 },
      flips: [[1, 0]],
    },
    {
      name: 'a press starting outside the cloth is ignored',
      board: 'w03',
      from: { r: 2, c: 0, dy: 0.5, py: 4 },
      to: { r: 2, c: 0, dy: 0.5, py: -4 },
      flips: [],
    },
    {
      name: 'a press released outside the cloth does nothing',
      board: 'w03',
      from: { r: 2, c: 0, dy: 0.5, py: -4 },
      to: { r: 2, c: 0, dy: 0.5, py: 4 },
      flips: [],
    },
    {
      name: 'on a single row a press 1 pitch above still selects',
      board: 'w01',
      from: { r: 0, c: 1, dy: -1 },
      flips: [[0, 1]],
    },
    {
      name: 'on a taller board a press 0.6 above the top row selects nothing',
      board: 'w03',
      from: { r: 0, c: 1, dy: -0.6 },
      flips: [],
    },
  ];
  for (const { name, board, from, to, via, flips, text } of cases) {
    test(name, async ({ page }) => {
      await open(page, board);
      const start = (await state(page)).grid;
      const a = await spot(page, from);
      const b = to ? await spot(page, to) : a;
      const through = await Promise.all((via ?? []).map((v) => spot(page, v)));
      await press(page, a, b, through);
      await idle(page);
      const seen = await state(page);
      expect(flipped(seen.grid, start)).toEqual(flips);
      expect(seen.hits).toBe(flips.length);
      if (text) expect(await said(page)).toEqual([text]);
      if (!text && flips.length === 0) expect(await said(page)).toEqual([]);
    });
  }

  test('a mouse let go outside the page ends the press at the next move', async ({ page }) => {
    await open(page, 'w03');
    const a = await spot(page, { r: 2, c: 1 });
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // The page never saw the button come up: the next move arrives with no button held.
    await page.evaluate(
      ([x, y]) =>
        window.dispatchEvent(
          new PointerEvent('pointermove', {
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            buttons: 0,
            clientX: x,
            clientY: y,
            bubbles: true,
          }),
        ),
      [a.x + 4, a.y],
    );
    await idle(page);
    expect((await state(page)).hits).toBe(1);
    await page.mouse.up();
    await idle(page);
    expect((await state(page)).hits).toBe(1);
  });
});

test.describe('marks by pointer', () => {
  test('a secondary click marks while marking is off; Enter then refuses the flip', async ({
    page,
  }) => {
    await open(page, 'w03');
    const p = await spot(page, { r: 0, c: 1 });
    await page.mouse.click(p.x, p.y, { button: 'right' });
    await idle(page);
    expect((await state(page)).kept).toEqual([1]);
    await page.keyboard.press('Enter');
    await idle(page);
    expect(await said(page)).toEqual([
      'Row 1, column 2 marked.',
      'Row 1, column 2 is marked. Unmark it before you flip it.',
    ]);
    expect((await state(page)).hits).toBe(0);
  });

  test('with marking on a tap marks and a second tap unmarks', async ({ page }) => {
    await open(page, 'w03');
    const keep = page.locator('#keep-btn');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-pressed', 'true');
    const p = await spot(page, { r: 2, c: 1 });
    await page.mouse.click(p.x, p.y);
    await idle(page);
    await expect(page.locator('.kept-mark')).toHaveCount(1);
    await page.mouse.click(p.x, p.y);
    await idle(page);
    await keep.click();
    await expect(keep).toHaveAttribute('aria-pressed', 'false');
    expect(await said(page)).toEqual([
      'Marking on. Choose a crossing to mark or unmark it.',
      'Row 3, column 2 marked.',
      'Row 3, column 2 unmarked.',
      'Marking off.',
    ]);
    const seen = await state(page);
    expect([seen.kept, seen.hits]).toEqual([[], 0]);
  });
});

test.describe('hover', () => {
  test('a mouse over a crossing rings it, and leaving the cloth clears it', async ({ page }) => {
    await open(page, 'w03');
    const ring = page.locator('.hover-ring');
    const p = await spot(page, { r: 1, c: 2 });
    await page.mouse.move(p.x, p.y);
    await expect(ring).toHaveCount(1);
    const q = await spot(page, { r: 2, c: 0, dy: 2 });
    await page.mouse.move(q.x, q.y);
    await expect(ring).toHaveCount(0);
  });
});

test.describe('hints', () => {
  test('Hint on a marked crossing flips it on the second press; Undo brings the mark back', async ({
    page,
  }) => {
    await open(page, 'w03');
    const p = await spot(page, { r: 0, c: 1 });
    await page.mouse.click(p.x, p.y, { button: 'right' });
    await idle(page);
    const hint = page.locator('#hint-btn');
    await hint.click();
    await idle(page);
    await expect(page.locator('.hint-ring')).toHaveCount(1);
    await expect(page.locator('.hint-pair')).toHaveCount(2);
    await hint.click();
    await idle(page);
    let seen = await state(page);
    expect([seen.grid[0]?.[1], seen.hits, seen.kept]).toEqual([-1, 1, []]);
    await expect(page.locator('.hint-ring')).toHaveCount(0);
    await page.locator('#undo-btn').click();
    await idle(page);
    seen = await state(page);
    expect([seen.grid[0]?.[1], seen.hits, seen.kept]).toEqual([1, 0, [1]]);
    expect((await said(page)).slice(1)).toEqual([
      'Row 1, column 1 and row 1, column 3 both have the row thread on top, so row 1, column 2 needs the column thread on top. Press Hint again to flip it.',
      'Flipped row 1, column 2. 1 flip. 3 long runs: row 3, columns 1 to 3; column 1, rows 1 to 3; column 3, rows 1 to 3.',
      'Undone. 0 flips.',
    ]);
  });
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  test('two thumbs pressing at once each register their own tap', async ({ page }) => {
    await open(page, 'w03');
    const a = await spot(page, { r: 2, c: 0 });
    const b = await spot(page, { r: 1, c: 2 });
    const cdp = await page.context().newCDPSession(page);
    const touch = (
      type: 'touchStart' | 'touchEnd',
      points: { x: number; y: number; id: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ ...a, id: 1 }]);
    await touch('touchStart', [
      { ...a, id: 1 },
      { ...b, id: 2 },
    ]);
    await touch('touchEnd', [{ ...b, id: 2 }]);
    await touch('touchEnd', []);
    await idle(page);
    const seen = await state(page);
    expect([seen.grid[2]?.[0], seen.grid[1]?.[2], seen.hits]).toEqual([-1, -1, 2]);
    // A touch never hovers.
    await expect(page.locator('.hover-ring')).toHaveCount(0);
  });
});
