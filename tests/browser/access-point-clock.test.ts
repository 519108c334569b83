// Point mode on a controlled clock: the line's speed on display frames and through the hook,
// two passes with no press, the Brake, long presses, what holds the line still, `set` and the
// watch while it runs, and where the events go when nothing or something unrelated is hit.
import type { Page } from '@playwright/test';
import { choose } from './access-page.ts';
import { test } from './fixtures.ts';
import {
  choosePoint,
  cross,
  crossingAt,
  glideTo,
  openPoint,
  record,
  seen,
  startWith,
} from './point-page.ts';
import {
  expect,
  flipToAnswer,
  lit,
  marks,
  run,
  scan,
  settle,
  spoken,
  tapSpace,
} from './scan-page.ts';

/** Moves point mode's line through the hook as if `ms` had passed. */
const glide = (page: Page, ms: number) =>
  page.evaluate((t) => (globalThis as any).__access.glide(t), ms);

/** The range the lines move in: the board's box grown by 24, clipped to the page. */
const range = (page: Page) =>
  page.evaluate(() => {
    const b = (globalThis as any).__access.board();
    return {
      left: Math.max(0, b.left - 24),
      top: Math.max(0, b.top - 24),
      right: Math.min(innerWidth, b.right + 24),
      bottom: Math.min(innerHeight, b.bottom + 24),
    };
  });

const crossGroup = '[data-layer="cross"]';

/** After point mode ends, the point key stays lit for one and a half steps, then the scan moves on. */
async function stepsAfterPause(page: Page): Promise<void> {
  expect(await lit(page)).toBe('point');
  await run(page, 1649);
  expect(await lit(page)).toBe('point');
  await run(page, 1);
  expect(await lit(page)).toBe('drag');
}

test('on display frames the line moves 60 px a second; two passes with no press end point mode, and the scan steps 1650 ms later', async ({
  page,
}) => {
  await openPoint(page);
  const r = await range(page);
  await startWith(page, 'point');
  expect(await cross(page)).toMatchObject({ stage: 'y', x: r.left, y: r.top, from: null });
  await run(page, 1000);
  expect((await cross(page))!.y - r.top).toBeCloseTo(60, -0.5);

  // Through the hook, in 10 ms moves: a pass takes the range's height at 0.06 px a ms.
  const ms = await page.evaluate(() => {
    const hook = (globalThis as any).__access;
    const wraps: number[] = [];
    let t = 0;
    let y = hook.state.point.y;
    while (hook.state.point && t < 120_000) {
      hook.glide(10);
      t += 10;
      if (hook.state.point && hook.state.point.y < y) wraps.push(t);
      y = hook.state.point?.y;
    }
    return { wraps, end: t };
  });
  const pass = (r.bottom - r.top) / 0.06;
  expect(ms.wraps).toHaveLength(1);
  expect(Math.abs(ms.wraps[0]! + 1000 - pass)).toBeLessThanOrEqual(40);
  expect(Math.abs(ms.end - ms.wraps[0]! - pass)).toBeLessThanOrEqual(20);
  expect(await cross(page)).toBeNull();
  await expect(page.locator(crossGroup)).toHaveAttribute('display', 'none');
  expect((await marks(page)).key).toEqual(['point']);
  expect((await scan(page)).sent).toBe(0);
  await stepsAfterPause(page);
});

test('a move counts at most 100 ms; an open dialog and a hidden page hold the line still', async ({
  page,
}) => {
  await openPoint(page);
  await startWith(page, 'point');
  const y0 = (await cross(page))!.y;
  expect((await glide(page, 5000)).y).toBeCloseTo(y0 + 6, 9);

  await page.evaluate(() => (document.getElementById('settings') as HTMLDialogElement).show());
  expect((await glide(page, 100)).y).toBeCloseTo(y0 + 6, 9);
  await run(page, 500);
  expect((await cross(page))!.y).toBeCloseTo(y0 + 6, 9);
  await page.evaluate(() => (document.getElementById('settings') as HTMLDialogElement).close());
  expect((await glide(page, 100)).y).toBeCloseTo(y0 + 12, 9);

  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
  );
  expect((await glide(page, 100)).y).toBeCloseTo(y0 + 12, 9);
  await page.evaluate(() => delete (document as any).visibilityState);
  expect((await glide(page, 100)).y).toBeCloseTo(y0 + 18, 9);
});

for (const brake of ['off', 'on']) {
  test(`the first press with the Brake ${brake}`, async ({ page }) => {
    await openPoint(page, 'w03', { brake });
    await startWith(page, 'point');
    await glide(page, 100);
    const y = (await cross(page))!.y;
    await tapSpace(page);
    if (brake === 'off') {
      expect(await cross(page)).toMatchObject({ stage: 'x', y, slow: false });
      return;
    }
    expect(await cross(page)).toMatchObject({ stage: 'y', y, slow: true });
    await expect(page.locator(crossGroup)).toHaveAttribute('data-slow', 'true');
    const dash = await page
      .locator(`${crossGroup} > .access-cross-ink`)
      .evaluate((el) => getComputedStyle(el).strokeDasharray);
    expect(dash).toBe('6px, 4px');
    // 20 px a second.
    expect((await glide(page, 100)).y).toBeCloseTo(y + 2, 9);
    await tapSpace(page);
    expect(await cross(page)).toMatchObject({ stage: 'x', y: y + 2, slow: false });
    await expect(page.locator(crossGroup)).toHaveAttribute('data-slow', 'false');
  });
}

test('a slow line that passes the far edge starts again at the near edge at full speed', async ({
  page,
}) => {
  await openPoint(page, 'w03', { brake: 'on' });
  const r = await range(page);
  await startWith(page, 'point');
  await glideTo(page, r.bottom - 1);
  await tapSpace(page);
  expect((await cross(page))!.slow).toBe(true);
  await glide(page, 100);
  expect(await cross(page)).toMatchObject({ y: r.top, slow: false });
  expect((await glide(page, 100)).y).toBeCloseTo(r.top + 6, 9);
});

test('long press: the line waits while the switch is down, stage x goes back to the first line, stage y to the keys', async ({
  page,
}) => {
  await openPoint(page, 'w03', { long: '1000' });
  await startWith(page, 'point');
  await glide(page, 100);
  await tapSpace(page);
  const stopped = (await cross(page))!.y;
  await glide(page, 100);
  const x = (await cross(page))!.x;

  await page.keyboard.down('Space');
  expect((await glide(page, 100)).x).toBe(x);
  await run(page, 999);
  expect(await cross(page)).toMatchObject({ stage: 'x', x });
  await run(page, 1);
  expect(await cross(page)).toMatchObject({ stage: 'y', y: stopped });
  expect(await spoken(page)).toBe('Back to the first line.');
  await page.keyboard.up('Space');
  // The long line goes on from where it was stopped.
  expect((await glide(page, 100)).y).toBeCloseTo(stopped + 6, 9);

  await page.keyboard.down('Space');
  await run(page, 1000);
  expect(await cross(page)).toBeNull();
  expect(await spoken(page)).toBe('Back to the keys.');
  await page.keyboard.up('Space');
  await stepsAfterPause(page);
});

test('a long press on the second line of a drag drops its first point', async ({ page }) => {
  await openPoint(page, 'w03', { long: '1000' });
  await startWith(page, 'drag');
  await glide(page, 100);
  await tapSpace(page);
  await glide(page, 100);
  await tapSpace(page);
  expect((await cross(page))!.from).not.toBeNull();
  await expect(page.locator(`${crossGroup} .access-cross-dot`)).not.toHaveAttribute(
    'display',
    'none',
  );
  await page.keyboard.down('Space');
  await run(page, 1000);
  await page.keyboard.up('Space');
  expect(await cross(page)).toBeNull();
  await startWith(page, 'drag');
  expect((await cross(page))!.from).toBeNull();
  await expect(page.locator(`${crossGroup} .access-cross-dot`)).toHaveAttribute('display', 'none');
});

test('while point mode runs the watch leaves the highlight off Next; set with another mode ends it', async ({
  page,
}) => {
  await openPoint(page);
  await startWith(page, 'point');
  await flipToAnswer(page);
  await settle(page);
  await run(page, 500);
  expect((await cross(page))?.stage).toBe('y');
  expect(await lit(page)).toBe('point');
  expect(await marks(page)).toEqual({ key: [], group: [], bar: [], barGroup: [] });

  // A new speed leaves it running.
  await choose(page, 'speed', 'slow');
  expect((await cross(page))?.stage).toBe('y');
  await choose(page, 'mode', 'look');
  expect(await cross(page)).toBeNull();
  await expect(page.locator(crossGroup)).toHaveAttribute('display', 'none');
  expect(await page.evaluate(() => (globalThis as any).__access.glide(100))).toBeNull();
});

test('with no board box the lines span the page, and a point on nothing sends to the body', async ({
  page,
}) => {
  await openPoint(page);
  await page.evaluate(() => {
    (globalThis as any).__brenlowize = undefined;
    document.getElementById('board')!.style.visibility = 'hidden';
  });
  await record(page);
  await startWith(page, 'point');
  const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  expect(await cross(page)).toMatchObject({ x: 0, y: 0 });
  await expect(page.locator(`${crossGroup} > .access-cross-ink`).first()).toHaveAttribute(
    'x2',
    size.w.toFixed(1),
  );
  // At the right edge of the page nothing is hit.
  await choosePoint(page, { x: size.w - 0.4, y: 300 });
  const events = await seen(page);
  expect(events.map((e) => `${e.type} ${e.target}`)).toEqual([
    'pointerdown body',
    'mousedown body',
    'pointerup body',
    'mouseup body',
    'click body',
  ]);
});

test('a press and a release that land on unrelated elements give no click', async ({ page }) => {
  await openPoint(page);
  await page.evaluate(() => {
    // The page covers the point with a sheet of its own at the press.
    window.addEventListener('pointerdown', () => {
      const cover = document.createElement('div');
      cover.id = 'cover';
      cover.style.cssText = 'position: fixed; inset: 0; z-index: 70';
      document.body.append(cover);
    });
  });
  await record(page);
  await startWith(page, 'point');
  const b = await page.evaluate(() => (globalThis as any).__access.board());
  await choosePoint(page, { x: Math.round(b.left + 10), y: Math.round(b.top + 10) });
  const events = await seen(page);
  expect(events.map((e) => e.type)).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup']);
  expect(events.slice(2).map((e) => e.target)).toEqual(['div#cover', 'div#cover']);
  expect(events[0]!.target).not.toBe('div#cover');
});

test('the page turned while point mode runs: the lines move in the new range, a drag’s first point with the board', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openPoint(page);
  await startWith(page, 'drag');
  const first = await crossingAt(page, 1, 1);
  await choosePoint(page, first);
  expect((await cross(page))!.from).toEqual({ x: Math.round(first.x), y: Math.round(first.y) });
  const before = await range(page);
  // The second line halfway down the board.
  await glideTo(page, (before.top + before.bottom) / 2);

  await page.setViewportSize({ width: 844, height: 390 });
  // The resize's display frame, and the watch's look once the board is fitted anew.
  await run(page, 600);
  const after = await range(page);
  const p = (await cross(page))!;
  expect(p.stage).toBe('y');
  const share = (p.y - after.top) / (after.bottom - after.top);
  // Halfway, and on at 60 px a second for 600 ms.
  expect(share).toBeGreaterThan(0.45);
  expect(share).toBeLessThan(0.5 + 36 / (after.bottom - after.top) + 0.05);
  const long = page.locator(`${crossGroup} > .access-cross-ink`).first();
  await expect(long).toHaveAttribute('x1', after.left.toFixed(1));
  await expect(long).toHaveAttribute('x2', after.right.toFixed(1));
  // The first point is on the same crossing, wherever the board now stands.
  const moved = await crossingAt(page, 1, 1);
  expect(Math.hypot(p.from!.x - moved.x, p.from!.y - moved.y)).toBeLessThan(6);
});
