// Look and hold by the real pointer on a controlled clock: rings fill on the toolbar's keys where
// they stand, a full ring sends the key once, and a pointer that jitters, leaves the page, goes
// off it or rests through a sheet chooses nothing it should not.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { drawnFill, halfOnHint, leavePage, openLook, rest, sent } from './look-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

const rings = (page: Page): Promise<number> => page.locator('.access-layer .look-ring').count();

test('a pointer resting on Hint fills its ring and sends it once, and again after leaving', async ({
  page,
}) => {
  const hint = await halfOnHint(page);
  const half = await drawnFill(page, 'hint');
  expect(half).toBeGreaterThan(0.4);
  expect(half).toBeLessThan(0.6);
  expect(await sent(page)).toEqual({ sent: 0, lastSent: null });
  await page.clock.runFor(450);
  expect(await sent(page)).toEqual({ sent: 1, lastSent: 'hint' });
  await page.clock.runFor(3000);
  expect((await sent(page)).sent).toBe(1);
  expect(await rings(page)).toBe(0);

  await rest(page, { x: hint.x, y: 300 }, 100);
  await rest(page, hint, 850);
  expect((await sent(page)).sent).toBe(2);
});

test('a ring left half full drains away while the pointer is elsewhere', async ({ page }) => {
  await halfOnHint(page);
  await rest(page, { x: 180, y: 300 }, 100);
  const left = await drawnFill(page, 'hint');
  expect(left).toBeGreaterThan(0.15);
  expect(left).toBeLessThan(0.35);
  await page.clock.runFor(300);
  expect(await rings(page)).toBe(0);
  expect((await sent(page)).sent).toBe(0);
});

test('with no pointer on the page and no ring, no frame is asked for until the pointer comes back', async ({
  page,
}) => {
  await openLook(page, 'w03');
  // Counted on the page's own clock, which answers every frame asked for.
  await page.evaluate(() => {
    const own = window.requestAnimationFrame.bind(window);
    (window as any).__frames = 0;
    window.requestAnimationFrame = (step) => {
      (window as any).__frames += 1;
      return own(step);
    };
  });
  const frames = async (ms: number): Promise<number> => {
    const before = await page.evaluate(() => (window as any).__frames);
    await page.clock.runFor(ms);
    return (await page.evaluate(() => (window as any).__frames)) - before;
  };
  expect(await frames(2000)).toBe(0);

  // The pointer back on Hint: a frame at a time, its ring fills and sends it.
  const box = (await page.locator('#hint-btn').boundingBox())!;
  const hint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(hint.x, hint.y);
  expect(await frames(900)).toBeGreaterThan(40);
  expect(await sent(page)).toEqual({ sent: 1, lastSent: 'hint' });

  // Gone again: the frames go on only while a ring remains.
  await rest(page, { x: 180, y: 300 }, 100);
  await rest(page, hint, 400);
  await leavePage(page);
  await page.clock.runFor(1000);
  expect(await rings(page)).toBe(0);
  expect(await frames(2000)).toBe(0);

  // Back once more: the ring takes the full hold time from then, not from the last frame.
  await page.mouse.move(hint.x, hint.y);
  expect(await frames(750)).toBeGreaterThan(40);
  expect((await sent(page)).sent).toBe(1);
  await page.clock.runFor(100);
  expect(await sent(page)).toEqual({ sent: 2, lastSent: 'hint' });
});

test.describe('bad input', () => {
  test('a pointer jittering by a few pixels beside a key, 1000 moves a second, fires nothing', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    const box = (await page.locator('#hint-btn').boundingBox())!;
    // Just above Hint's circle, shaking by up to 3 px.
    const x = box.x + box.width / 2;
    const y = box.y - 14;
    for (let ms = 0; ms < 1500; ms += 16) {
      await page.evaluate(
        ([x, y]) => {
          for (let i = 0; i < 16; i++) {
            const dx = (i % 7) - 3;
            const dy = (i % 5) - 2;
            window.dispatchEvent(
              new PointerEvent('pointermove', {
                clientX: x! + dx,
                clientY: y! + dy,
                pointerType: 'mouse',
                bubbles: true,
              }),
            );
          }
        },
        [x, y],
      );
      await page.clock.runFor(16);
    }
    expect((await sent(page)).sent).toBe(0);
  });

  test('a pointer that leaves the page, or goes off it, fires nothing', async ({ page }) => {
    const hint = await halfOnHint(page);
    // The pointer leaves the window: an out with nowhere to go.
    await leavePage(page);
    // Within the lost time the ring neither fills nor drains.
    await page.clock.runFor(200);
    expect(await drawnFill(page, 'hint')).toBeCloseTo(0.5, 1);
    await page.clock.runFor(2000);
    expect(await rings(page)).toBe(0);
    // Beside the page and below it, nothing is a target.
    for (const at of [
      { x: -40, y: hint.y },
      { x: hint.x, y: 900 },
    ]) {
      await rest(page, at, 1200);
    }
    expect((await sent(page)).sent).toBe(0);
  });

  test('a look resting through a sheet opening fires nothing behind it, nor after it closes', async ({
    page,
  }) => {
    const hint = await halfOnHint(page);
    await page.evaluate(() =>
      (document.getElementById('settings') as HTMLDialogElement).showModal(),
    );
    await page.clock.runFor(2000);
    expect(await rings(page)).toBe(0);
    await page.evaluate(() => (document.getElementById('settings') as HTMLDialogElement).close());
    // The key under the resting pointer stays blocked until the pointer moves off it.
    await page.clock.runFor(2000);
    expect((await sent(page)).sent).toBe(0);
    await rest(page, { x: hint.x, y: 300 }, 100);
    await rest(page, hint, 850);
    expect(await sent(page)).toEqual({ sent: 1, lastSent: 'hint' });
  });
});
