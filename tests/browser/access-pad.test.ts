// The pad as laid out on the game's page: the Next disc's place kept free before it shows, and
// inside a host app the Home key toward the lower right, or toward the toolbar's column.
import type { Frame, Page } from '@playwright/test';
import { accessOn, choose, framedGame } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { courseOpen, SAVE_KEY, seed } from './progress-page.ts';
import { flipToAnswer, openSwitch, run, settle } from './scan-page.ts';

const keyBoxes = (page: Page | Frame) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.access-key')]
      .filter((el) => !el.hidden)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.dataset.key, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );

test('the keys keep clear of where Next will stand, so they stay put when it shows', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSwitch(page, 'c05');
  const before = await keyBoxes(page);
  expect(before.map((k) => k.id)).toEqual(['up', 'right', 'down', 'left', 'select']);
  await flipToAnswer(page);
  await settle(page);
  await expect(page.locator('#next-btn')).toBeVisible();
  await run(page, 1000);
  expect(await keyBoxes(page)).toEqual(before);
  const disc = (await page.locator('#next-btn').boundingBox())!;
  for (const k of before) {
    const apart =
      k.x + k.width <= disc.x ||
      disc.x + disc.width <= k.x ||
      k.y + k.height <= disc.y ||
      disc.y + disc.height <= k.y;
    expect(apart, k.id).toBe(true);
  }
});

test.describe('inside a host app', () => {
  // A wide first board upright; six by six lying, which leaves room beside it for the cross.
  for (const [width, height, rail, board] of [
    [390, 844, false, 'w01'],
    [844, 390, true, 'w07'],
  ] as const) {
    test(`${width}×${height}: the direction keys toward the lower left, Home toward the ${rail ? 'toolbar' : 'lower right'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await seed(page, { [SAVE_KEY]: courseOpen() });
      const frame = await framedGame(page, width, height);
      expect(await frame.evaluate((id) => (globalThis as any).__kelvo.go(id), board)).toBe(true);
      await choose(frame, 'mode', 'switch');
      await accessOn(frame, 'switch');
      const keys = await keyBoxes(frame);
      const home = keys.find((k) => k.id === 'home')!;
      const middle = (k: { x: number; width: number }) => k.x + k.width / 2;
      const dir = keys.filter((k) => k.id !== 'home');
      expect(dir).toHaveLength(5);
      const dirMiddle = dir.reduce((sum, k) => sum + middle(k), 0) / dir.length;
      expect(dirMiddle).toBeLessThan(width / 2);
      expect(middle(home)).toBeGreaterThan(width / 2);
      expect(await frame.evaluate(() => (globalThis as any).__access.state.shape)).not.toBe(
        'block',
      );
      if (rail) {
        const bar = await frame.evaluate(() =>
          Math.min(
            ...[...document.querySelectorAll('.control-toolbar button')].map(
              (b) => b.getBoundingClientRect().left,
            ),
          ),
        );
        expect(home.x + home.width).toBeLessThanOrEqual(bar);
      }
    });
  }
});
