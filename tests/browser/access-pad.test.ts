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
  expect(before.map((k) => k.id)).toEqual(['up', 'right', 'down', 'left', 'select', 'more']);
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
      const dir = keys.filter((k) => k.id !== 'home' && k.id !== 'more');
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

test.describe("the board's painted box and the Next zone of another game", () => {
  /** A second engine with its own configuration; the first is off, and the game's hook fails. */
  const engineWith = async (page: Page, config: Record<string, unknown>, completion: boolean) => {
    await openSwitch(page, 'c05');
    await choose(page, 'mode', 'off');
    await page.evaluate(
      ({ config, completion }) => {
        (globalThis as any).__brenlowize.bounds = () => {
          throw new Error('no bounds');
        };
        (globalThis as any).__view = { x: 5, y: 7, scale: 2 };
        const box = document.createElement('div');
        box.id = 'finish-box';
        box.style.cssText = 'position:fixed;left:10px;top:10px;width:30px;height:20px';
        box.innerHTML = '<button>Share</button><button>Again</button>';
        document.body.append(box);
        (globalThis as any).BrenlowAccessEngine({
          config,
          prefs: { mode: 'switch', speed: 'normal', scan: 'groups', look: 'pointer', hold: 800 },
          save() {},
          paintRows() {},
          completionNodes: completion ? [box] : [],
          nexts: [],
          spot: null,
          here: location.href,
          SPEEDS: {},
        });
      },
      { config, completion },
    );
  };
  const boxOf = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }, selector);

  test('through the game’s view record', async ({ page }) => {
    await engineWith(
      page,
      {
        keys: ['arrows'],
        bounds: { element: '#board', view: '__view', size: { width: 10, height: 5 } },
      },
      false,
    );
    const board = await boxOf(page, '#board');
    const left = board.left + 5;
    const top = board.top + 7;
    expect(await page.evaluate(() => (globalThis as any).__access.board())).toEqual({
      left,
      top,
      right: left + 20,
      bottom: top + 10,
    });
    expect(await page.evaluate(() => (globalThis as any).__access.zone())).toBeNull();
  });

  test('by a selector, with a Next zone from the completion container', async ({ page }) => {
    await engineWith(page, { keys: ['arrows'], bounds: '#readout' }, true);
    expect(await page.evaluate(() => (globalThis as any).__access.board())).toEqual(
      await boxOf(page, '#readout'),
    );
    const { width, height } = page.viewportSize()!;
    // Two buttons in the container: 56 px either side of the middle, 64 px above the low line.
    const low = 64;
    expect(await page.evaluate(() => (globalThis as any).__access.zone())).toEqual({
      left: 10,
      top: 10,
      right: width / 2 + 56,
      bottom: height - low,
    });
  });
});
