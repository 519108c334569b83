// Point mode with the frame's second record, whose keys add point and drag: a board finished by
// point taps alone, a tap the game hears as a mouse click, a drag, and what reaches the page.
import type { Page } from '@playwright/test';
import { choose } from './access-page.ts';
import { test } from './fixtures.ts';
import { state } from './game-page.ts';
import {
  choosePoint,
  cross,
  crossingAt,
  glideTo,
  openPoint,
  record,
  type Seen,
  seen,
  startWith,
} from './point-page.ts';
import { toAnswer } from './progress-page.ts';
import { expect, lit, run, scan, settle, tapSpace } from './scan-page.ts';

test('the pad has the point and drag keys in their own group', async ({ page }) => {
  await openPoint(page);
  expect((await scan(page)).groups).toEqual([
    { id: 'group:dpad', keys: ['up', 'right', 'down', 'left', 'select'] },
    { id: 'group:keys', keys: ['point', 'drag'] },
    { id: 'group:actions', keys: ['undo', 'hint', 'keep-btn', 'next'] },
    { id: 'more' },
  ]);
  await expect(page.locator('.access-key[data-key="point"]')).toBeVisible();
  await expect(page.locator('.access-key[data-key="drag"]')).toBeVisible();
});

test('a board finished by point taps alone', async ({ page }) => {
  await openPoint(page);
  const flips = await toAnswer(page);
  expect(flips.length).toBeGreaterThan(0);
  await startWith(page, 'point');
  for (const [i, [r, c]] of flips.entries()) {
    if (i > 0) {
      // The highlight stays on the point key; a press starts point mode again.
      expect(await lit(page)).toBe('point');
      await tapSpace(page);
    }
    await choosePoint(page, await crossingAt(page, r, c));
    expect(await cross(page)).toBeNull();
    await settle(page);
  }
  const after = await state(page);
  expect(after.solved).toBe(true);
  expect(after.hits).toBe(flips.length);
  expect(await scan(page)).toMatchObject({ sent: flips.length, lastSent: 'point' });
  // The watch brings the highlight to Next once point mode has ended.
  await run(page, 500);
  expect(await lit(page)).toBe('next');
});

/** Access off, as the player turns it off in Settings. */
const accessOff = (page: Page) => choose(page, 'mode', 'off');

/** What a mouse click at a window point gives the page's window, with Access off. */
async function realClick(page: Page, p: { x: number; y: number }): Promise<Seen[]> {
  await accessOff(page);
  await page.mouse.click(p.x, p.y);
  return (await seen(page)).filter((e) => e.type !== 'pointermove' && e.type !== 'mousemove');
}

const PRESS = ['pointerdown', 'mousedown', 'pointerup', 'mouseup'];

test('a tap on a crossing, at the point made whole, reaches the game as a mouse click there', async ({
  page,
}) => {
  await openPoint(page);
  const [r, c] = (await toAnswer(page))[0]!;
  const centre = await crossingAt(page, r, c);
  const p = { x: Math.round(centre.x), y: Math.round(centre.y) };
  const before = (await state(page)).grid[r]![c]!;
  await record(page);
  await startWith(page, 'point');
  expect(await seen(page)).toEqual([]);
  expect((await glideTo(page, p.y + 0.4))?.y).toBeCloseTo(p.y + 0.4, 6);
  await tapSpace(page);
  expect((await glideTo(page, p.x + 0.4))?.x).toBeCloseTo(p.x + 0.4, 6);
  await tapSpace(page);
  const tapped = await seen(page);
  await settle(page);
  expect((await state(page)).grid[r]![c]).toBe(-before);
  expect((await state(page)).hits).toBe(1);

  await page.evaluate(() => (globalThis as any).__kelvo.undo());
  await settle(page);
  // Access off gives the cloth its whole room back: the same crossing stands elsewhere.
  await accessOff(page);
  await settle(page);
  const whole = await crossingAt(page, r, c);
  const q = { x: Math.round(whole.x), y: Math.round(whole.y) };
  const real = await realClick(page, q);
  await settle(page);
  expect((await state(page)).grid[r]![c]).toBe(-before);
  // The flip takes the crossing's patch away under the release, for the mouse as for the tap,
  // so neither gets a click; the real release goes to the board, which holds the pointer.
  const fields = (list: Seen[]) => list.map(({ target: _, x: _x, y: _y, ...rest }) => rest);
  expect(tapped.map((e) => e.type)).toEqual(PRESS);
  expect(fields(tapped)).toEqual(fields(real));
  for (const e of tapped) expect([e.x, e.y]).toEqual([p.x, p.y]);
  for (const e of real) expect([e.x, e.y]).toEqual([q.x, q.y]);
});

test('a tap where nothing changes under it gets its click, the same as the mouse', async ({
  page,
}) => {
  await openPoint(page);
  await record(page);
  await startWith(page, 'point');
  // Inside the range, left of and above the cloth: nothing there takes the press.
  const board = await page.evaluate(() => (globalThis as any).__access.board());
  const p = { x: Math.round(board.left - 12), y: Math.round(board.top - 12) };
  await choosePoint(page, p);
  const tapped = await seen(page);
  expect(tapped.map((e) => e.type)).toEqual([...PRESS, 'click']);
  expect(tapped).toEqual(await realClick(page, p));
  expect((await state(page)).hits).toBe(0);
});

test('a drag: the first point stays as a dot, the second is chosen afresh, then press, twelve moves and release', async ({
  page,
}) => {
  await openPoint(page);
  const a = await crossingAt(page, 0, 0);
  const b = await crossingAt(page, 1, 2);
  const A = { x: Math.round(a.x), y: Math.round(a.y) };
  const B = { x: Math.round(b.x), y: Math.round(b.y) };
  await record(page);
  await startWith(page, 'drag');
  const top = (await cross(page))!.y;
  await choosePoint(page, A);
  expect(await cross(page)).toMatchObject({ stage: 'y', y: top, from: A });
  const dot = page.locator('[data-layer="cross"] .access-cross-dot');
  await expect(dot).not.toHaveAttribute('display', 'none');
  await expect(dot).toHaveAttribute('cx', A.x.toFixed(1));
  await expect(dot).toHaveAttribute('cy', A.y.toFixed(1));
  expect(await seen(page)).toEqual([]);

  await choosePoint(page, B);
  expect(await cross(page)).toBeNull();
  expect(await scan(page)).toMatchObject({ sent: 1, lastSent: 'drag' });
  const pressed = await seen(page);
  expect(pressed.map((e) => [e.type, e.x, e.y, e.buttons])).toEqual([
    ['pointerdown', A.x, A.y, 1],
    ['mousedown', A.x, A.y, 1],
  ]);

  // A press during the drag's frames is the scan's: the lit drag key starts point mode again.
  await run(page, 50);
  await tapSpace(page);
  expect((await cross(page))?.stage).toBe('y');
  await run(page, 300);
  const rest = (await seen(page)).filter((e) => e.type.startsWith('pointer'));
  const moves = rest.filter((e) => e.type === 'pointermove');
  expect(moves).toHaveLength(12);
  moves.forEach((e, i) => {
    const f = (i + 1) / 12;
    expect(e.x).toBeCloseTo(A.x + f * (B.x - A.x), 6);
    expect(e.y).toBeCloseTo(A.y + f * (B.y - A.y), 6);
    expect([e.button, e.buttons]).toEqual([-1, 1]);
  });
  expect(rest.at(-1)).toMatchObject({ type: 'pointerup', x: B.x, y: B.y, buttons: 0 });
  expect(rest.filter((e) => e.type === 'click')).toEqual([]);
  // A press that travels is no tap in this game.
  expect((await state(page)).hits).toBe(0);
});

test('a tap on the cloth as the switch chooses the point; the game hears only the tap at the point', async ({
  page,
}) => {
  await openPoint(page);
  const [r, c] = (await toAnswer(page))[0]!;
  const p = await crossingAt(page, r, c);
  // The switch is tapped on another crossing, far from the point.
  const elsewhere = await crossingAt(page, r === 0 ? 2 : 0, c === 0 ? 3 : 0);
  const before = (await state(page)).grid;
  await startWith(page, 'point');
  expect((await glideTo(page, p.y))?.stage).toBe('y');
  await page.mouse.click(elsewhere.x, elsewhere.y);
  expect((await glideTo(page, p.x))?.stage).toBe('x');
  await page.mouse.click(elsewhere.x, elsewhere.y);
  expect(await cross(page)).toBeNull();
  await settle(page);
  const after = await state(page);
  expect(after.hits).toBe(1);
  const changed = after.grid.flatMap((row, i) =>
    row.flatMap((v, j) => (v === before[i]![j] ? [] : [[i, j]])),
  );
  expect(changed).toEqual([[r, c]]);
});

test('a host hears a press for each press of point mode, and no choice for the point', async ({
  page,
}) => {
  await openPoint(page);
  // A same-origin host, standing in for the frame's parent once the engine is made.
  await page.evaluate(() => {
    const heard: string[] = [];
    (globalThis as any).__heard = heard;
    (window as any).parent = {
      location: window.location,
      postMessage: (m: { type: string }) => heard.push(m.type),
    };
  });
  await startWith(page, 'point');
  await choosePoint(page, await crossingAt(page, 1, 1));
  await run(page, 100);
  expect(await page.evaluate(() => (globalThis as any).__heard)).toEqual([
    'press',
    'press',
    'press',
    'press',
  ]);
  // Its mark stands for 400 ms under reduced motion.
  await expect(page.locator('[data-layer="marks"] .access-mark')).toHaveCount(1);
  await run(page, 300);
  await expect(page.locator('[data-layer="marks"] .access-mark')).toHaveCount(0);
});
