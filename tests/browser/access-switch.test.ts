// What counts as the switch in One switch: any key, tap or click, ahead of the game, except the
// frame's own controls, keys that always pass, and a mouse's other buttons.
import type { Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { at, said, state } from './game-page.ts';
import { expect, lit, openSwitch, run, scan } from './scan-page.ts';

/** Records every pointer press and click that reaches the cloth itself. */
async function watchBoard(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).__boardSaw = seen;
    const board = document.getElementById('board')!;
    for (const type of ['pointerdown', 'pointerup', 'click', 'mousedown']) {
      board.addEventListener(type, () => seen.push(type));
    }
  });
  return () => page.evaluate(() => [...(globalThis as any).__boardSaw]);
}

/** The middle of crossing (r, c) on the screen. */
const crossing = async (page: Page, r: number, c: number) => {
  const p = await at(page, r, c);
  return { x: p.x, y: p.y };
};

async function tabTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await page.evaluate((want) => document.activeElement?.id === want, id)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached #${id}`);
}

test('after Tab, Enter presses the focused Hint button; after a tap, Enter is the switch again', async ({
  page,
}) => {
  await openSwitch(page);
  await tabTo(page, 'hint-btn');
  await page.keyboard.press('Enter');
  await run(page, 300);
  expect((await said(page)).at(-1)).toMatch(/Press Hint again to flip it\.$/);
  expect((await scan(page)).presses).toBe(0);

  const spot = await crossing(page, 1, 0);
  await page.mouse.click(spot.x, spot.y);
  expect((await scan(page)).presses).toBe(1);
  await run(page, 1650);
  await page.evaluate(() => document.getElementById('hint-btn')!.focus());
  const heard = (await said(page)).length;
  await page.keyboard.press('Enter');
  expect((await scan(page)).presses).toBe(2);
  await run(page, 300);
  expect((await said(page)).length).toBe(heard);
});

test('a tap on Settings opens it; a tap on the cloth is a switch press the game never sees', async ({
  page,
}) => {
  await openSwitch(page);
  const board = await watchBoard(page);
  await page.locator('#settings-btn').click();
  await expect(page.locator('#settings')).toBeVisible();
  expect((await scan(page)).presses).toBe(0);
  await page.locator('#settings .sheet-close').click();
  await expect(page.locator('#settings')).toBeHidden();

  const spot = await crossing(page, 1, 0);
  await page.mouse.click(spot.x, spot.y);
  expect(await lit(page)).toBe('up');
  expect((await scan(page)).presses).toBe(1);
  await run(page, 300);
  expect(await board()).toEqual([]);
  expect((await state(page)).hits).toBe(0);
});

test.describe('a right click', () => {
  for (const [after, marked] of [
    [300, false],
    [1001, true],
  ] as const) {
    test(`${after} ms after a switch tap ${marked ? 'marks' : 'does not mark'} the crossing`, async ({
      page,
    }) => {
      await openSwitch(page);
      const spot = await crossing(page, 1, 0);
      await page.mouse.click(spot.x, spot.y);
      await run(page, after);
      await page.mouse.click(spot.x, spot.y, { button: 'right' });
      await run(page, 300);
      // Row 2, column 1 is crossing 3 of the three by three cloth.
      expect((await state(page)).kept).toEqual(marked ? [3] : []);
      expect((await scan(page)).presses).toBe(1);
    });
  }
});

test.describe('a sheet closed under One switch gives the focus to the cloth', () => {
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? null);
  const cases: { what: string; openAndClose: (page: Page) => Promise<void> }[] = [
    {
      // Enter on the focused Settings opens it, and Enter on its focused Close shuts it.
      what: 'by Enter after Tab: the next Enter is a switch press, not Settings again',
      openAndClose: async (page) => {
        await tabTo(page, 'settings-btn');
        await page.keyboard.press('Enter');
        await expect(page.locator('#settings')).toBeVisible();
        await page.keyboard.press('Enter');
      },
    },
    {
      what: 'by a carer’s pointer: the next press lights no keyboard ring on Settings',
      openAndClose: async (page) => {
        await page.locator('#settings-btn').click();
        await expect(page.locator('#settings')).toBeVisible();
        await page.locator('#settings .sheet-close').click();
      },
    },
  ];
  for (const { what, openAndClose } of cases) {
    test(what, async ({ page }) => {
      await openSwitch(page);
      await openAndClose(page);
      await expect(page.locator('#settings')).toBeHidden();
      // The sheet hides at once, its close event a task later: the focus moves then.
      await expect.poll(() => focused(page)).toBe('board');
      await page.keyboard.press('Enter');
      await expect(page.locator('#settings')).toBeHidden();
      expect(await scan(page)).toMatchObject({ presses: 1, scan: 'up' });
      expect(await focused(page)).toBe('board');
      expect(
        await page.locator('#settings-btn').evaluate((el) => el.matches(':focus-visible')),
      ).toBe(false);
    });
  }
});
