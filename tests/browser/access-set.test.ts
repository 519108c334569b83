// Turning Access on, changing it and turning it off, the watch, the grown tools and the hook's
// step, on a controlled clock.
import type { Page } from '@playwright/test';
import { accessOn, choose, framedGame } from './access-page.ts';
import { test } from './fixtures.ts';
import { expect, flipToAnswer, lit, marks, openSwitch, run, scan, settle } from './scan-page.ts';

const finish = async (page: Page): Promise<void> => {
  await flipToAnswer(page);
  await settle(page);
  await expect(page.locator('#next-btn')).toBeVisible();
};

test('a new speed keeps the highlight and starts a full step at the new speed', async ({
  page,
}) => {
  await openSwitch(page);
  await run(page, 1100 + 500);
  expect(await lit(page)).toBe('group:actions');
  await choose(page, 'speed', 'slow');
  await run(page, 1599);
  expect(await lit(page)).toBe('group:actions');
  await run(page, 1);
  expect(await lit(page)).toBe('more');
  expect((await scan(page)).scanMs).toBe(1600);
});

test('Scan by keys rebuilds the top and lights its first live key', async ({ page }) => {
  await openSwitch(page);
  await run(page, 1100);
  await choose(page, 'scan', 'keys');
  const seen = await scan(page);
  expect(seen.scan).toBe('up');
  expect(seen.groups.map((g: { id: string }) => g.id)).toEqual([
    'up',
    'right',
    'down',
    'left',
    'select',
    'undo',
    'hint',
    'keep-btn',
    'next',
    'more',
  ]);
  // Undo cannot act yet: the step from select goes to Hint.
  await run(page, 4 * 1100);
  expect(await lit(page)).toBe('select');
  await run(page, 1100);
  expect(await lit(page)).toBe('hint');
  expect((await marks(page)).bar).toEqual(['hint-btn']);
});

for (const [n, now, then] of [
  // The top is the direction keys, the toolbar and More: three steps come round again.
  [3, 'group:dpad', 'group:actions'],
  [0, 'group:dpad', 'group:actions'],
] as const) {
  test(`the hook's step takes ${n} steps at once, then a full step's wait`, async ({ page }) => {
    await openSwitch(page);
    await run(page, 700);
    expect(await page.evaluate((k) => (globalThis as any).__access.step(k), n)).toBe(now);
    await run(page, 1099);
    expect(await lit(page)).toBe(now);
    await run(page, 1);
    expect(await lit(page)).toBe(then);
  });
}

test('turning Access off hides the pad and the layer, takes every mark away and stops the watch', async ({
  page,
}) => {
  await openSwitch(page);
  await run(page, 1100);
  await choose(page, 'mode', 'off');
  await expect(page.locator('.access-pad')).toBeHidden();
  await expect(page.locator('.access-layer')).toBeHidden();
  const body = await page.evaluate(() => ({ ...document.body.dataset }));
  expect(body.access).toBeUndefined();
  expect(body.accessHighlight).toBeUndefined();
  expect(
    await page.locator('[data-scan], [data-access-scan], [data-access-scan-group]').count(),
  ).toBe(0);
  // Finished while off: nothing is lit, and Next is where the game put it.
  await finish(page);
  await run(page, 2000);
  expect((await scan(page)).scan).toBeNull();
  expect(await page.locator('#next-btn').getAttribute('data-access-scan')).toBeNull();
  // On again with Next showing: the first watch brings the highlight to it.
  await choose(page, 'mode', 'switch');
  expect(await lit(page)).toBe('group:dpad');
  await run(page, 500);
  expect(await scan(page)).toMatchObject({ scan: 'next', level: 'actions' });
  // The next step comes one and a half steps later.
  await run(page, 1649);
  expect(await lit(page)).toBe('next');
  // Four live keys in the group now: the pass goes on round it.
  await run(page, 1);
  expect(await lit(page)).toBe('undo');
});

/** One switch on a page of this size, then look and hold. */
async function lookFromSwitch(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await openSwitch(page);
  await choose(page, 'mode', 'look');
  await expect(page.locator('body')).toHaveAttribute('data-access', 'look');
}

test.describe('look and hold grows the tools', () => {
  for (const [width, height, size] of [
    [390, 844, 65],
    [1280, 800, 133],
    [2560, 1440, 160],
    [300, 360, 64],
  ] as const) {
    test(`${width}×${height}: ${size} px`, async ({ page }) => {
      await lookFromSwitch(page, width, height);
      for (const id of ['undo-btn', 'hint-btn', 'keep-btn']) {
        const box = (await page.locator(`#${id}`).boundingBox())!;
        expect([id, Math.round(box.width), Math.round(box.height)]).toEqual([id, size, size]);
      }
      expect(await page.locator('#next-btn').getAttribute('class')).not.toContain('access-tool');
      // Back to One switch, the toolbar is as the frame draws it.
      await choose(page, 'mode', 'switch');
      expect(await page.locator('.access-tool').count()).toBe(0);
      expect(Math.round((await page.locator('#hint-btn').boundingBox())!.width)).toBeLessThan(64);
    });
  }
});

test.describe('the grown tools stay on the page, clear of each other', () => {
  for (const [width, height, size] of [
    [844, 390, 65],
    [1024, 500, 83],
    [280, 560, 64],
    [240, 500, 64],
  ] as const) {
    test(`${width}×${height}`, async ({ page }) => {
      await lookFromSwitch(page, width, height);
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll('.control-toolbar button')].map((b) => {
          const r = b.getBoundingClientRect();
          return { id: b.id, x: r.x, y: r.y, right: r.right, bottom: r.bottom, w: r.width };
        }),
      );
      expect(boxes.map((b) => b.id)).toEqual([
        'undo-btn',
        'hint-btn',
        'keep-btn',
        'settings-btn',
        'help-btn',
      ]);
      for (const b of boxes) {
        expect([b.id, b.x >= 0, b.y >= 0, b.right <= width, b.bottom <= height]).toEqual([
          b.id,
          true,
          true,
          true,
          true,
        ]);
        if (b.id !== 'settings-btn' && b.id !== 'help-btn') expect(Math.round(b.w)).toBe(size);
      }
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          const apart =
            a.right <= b.x + 0.5 ||
            b.right <= a.x + 0.5 ||
            a.bottom <= b.y + 0.5 ||
            b.bottom <= a.y + 0.5;
          expect([a.id, b.id, apart]).toEqual([a.id, b.id, true]);
        }
      }
    });
  }
});

test('a resize while Access is on resizes the tools and lays the pad out at the next frame', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSwitch(page);
  await choose(page, 'mode', 'look');
  const before = (await page.locator('.access-key[data-key="up"]').boundingBox())!;
  await page.setViewportSize({ width: 1280, height: 800 });
  // The resize reaches the page in its own time; each display frame is run by the clock.
  await expect
    .poll(async () => {
      await run(page, 20);
      return Math.round((await page.locator('#hint-btn').boundingBox())!.width);
    })
    .toBe(133);
  const after = (await page.locator('.access-key[data-key="up"]').boundingBox())!;
  expect(after.x).not.toBe(before.x);
  const sig = await page.evaluate(() => (globalThis as any).__access.state.size);
  expect(sig).toBeGreaterThan(0);
});

test('the host hears "complete" within half a second of a finish, and nothing of one while off', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  const frame = await framedGame(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  await choose(frame, 'mode', 'switch');
  await accessOn(frame, 'switch');
  const completes = async () =>
    (await page.evaluate(() => (globalThis as any).events as { type: string }[])).filter(
      (e) => e.type === 'complete',
    ).length;

  const finishIn = async () => {
    await flipToAnswer(frame);
    await page.clock.runFor(400);
    await expect(frame.locator('#next-btn')).toBeVisible();
  };
  await finishIn();
  await page.clock.runFor(500);
  await expect.poll(completes).toBe(1);
  expect(await frame.evaluate(() => (globalThis as any).__access.state.scan)).toBe('next');

  await frame.locator('#next-btn').click();
  await page.clock.runFor(400);
  await choose(frame, 'mode', 'off');
  await finishIn();
  await page.clock.runFor(2000);
  expect(await completes()).toBe(1);
});
