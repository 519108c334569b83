// Bad input and faults under One switch: a chattering switch, two switches, a press cut short by
// a hidden page, a lost focus, a resize or Access turned off, a sheet opened mid-scan and a board
// finished mid-group, a press just after the entry sent can no longer act. The scan sends only
// what it lit, once per press, and the game's history holds exactly the moves chosen.
import type { Page } from '@playwright/test';
import { choose } from './access-page.ts';
import { test } from './fixtures.ts';
import { state } from './game-page.ts';
import { toAnswer } from './progress-page.ts';
import {
  expect,
  flipToAnswer,
  lit,
  marks,
  openSwitch,
  run,
  scan,
  settle,
  tapSpace,
} from './scan-page.ts';

/** Into the direction keys, off the knot at the first crossing, then on to `select`. */
async function toSelect(page: Page): Promise<void> {
  await tapSpace(page);
  await run(page, 1650);
  await tapSpace(page);
  await run(page, 1650 + 2 * 1100);
  expect(await lit(page)).toBe('select');
}

test('a switch that chatters 20 ms apart flips once for one press', async ({ page }) => {
  await openSwitch(page);
  await toSelect(page);
  const before = await state(page);
  for (let i = 0; i < 5; i++) {
    await tapSpace(page);
    await run(page, 20);
  }
  await settle(page);
  expect(await scan(page)).toMatchObject({ presses: 3, sent: 2, lastSent: 'select' });
  expect((await state(page)).hits).toBe(before.hits + 1);
});

test('two switches pressed together make one press', async ({ page }) => {
  await openSwitch(page);
  await toSelect(page);
  await page.keyboard.down('Space');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await page.keyboard.up('Space');
  await settle(page);
  expect(await scan(page)).toMatchObject({ presses: 3, sent: 2 });
  expect((await state(page)).hits).toBe(1);
});

test.describe('a press of 500 ms in progress', () => {
  const cases: { what: string; cut: (page: Page) => Promise<void>; sent: number }[] = [
    {
      what: 'through a page hide chooses nothing',
      cut: (page) =>
        page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
      sent: 0,
    },
    {
      what: 'when the window loses the focus chooses nothing',
      cut: async (page) => {
        await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      },
      sent: 0,
    },
    {
      what: 'when Access is turned off chooses nothing',
      cut: (page) => choose(page, 'mode', 'off'),
      sent: 0,
    },
    {
      what: 'through a resize sends the key it lit, once',
      cut: (page) => page.setViewportSize({ width: 700, height: 900 }),
      sent: 1,
    },
  ];
  for (const { what, cut, sent } of cases) {
    test(what, async ({ page }) => {
      await openSwitch(page, 'w03', { press: '500' });
      await page.keyboard.down('Space');
      await run(page, 500);
      await page.keyboard.up('Space');
      await run(page, 1650);
      expect(await lit(page)).toBe('right');
      await page.keyboard.down('Space');
      await run(page, 200);
      await cut(page);
      await run(page, 600);
      await page.keyboard.up('Space');
      await run(page, 1000);
      const seen = await scan(page);
      expect(seen.sent).toBe(sent);
      expect(seen.holding).toBe(false);
      if (sent) expect(seen.lastSent).toBe('right');
      expect((await state(page)).hits).toBe(0);
    });
  }
});

test('a sheet opened mid-scan holds the highlight, and keys pass to it', async ({ page }) => {
  await openSwitch(page);
  await tapSpace(page);
  await run(page, 1650);
  expect(await lit(page)).toBe('right');
  await page.locator('#settings-btn').click();
  await expect(page.locator('#settings')).toBeVisible();
  await run(page, 3 * 1100);
  expect(await lit(page)).toBe('right');
  await page.keyboard.press('Space');
  expect((await scan(page)).presses).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('#settings')).toBeHidden();
  await run(page, 1100);
  expect(await lit(page)).toBe('down');
});

test('a board finished mid-group: the highlight goes to Next and a press there opens the next board', async ({
  page,
}) => {
  await openSwitch(page);
  await tapSpace(page);
  expect(await lit(page)).toBe('up');
  await flipToAnswer(page);
  await settle(page);
  await expect(page.locator('#next-btn')).toBeVisible();
  await run(page, 500);
  expect(await scan(page)).toMatchObject({ scan: 'next', level: 'actions' });
  expect(await page.locator('#next-btn').getAttribute('data-access-scan')).toBe('');
  const board = await page.evaluate(() => (globalThis as any).__kelvo.board);
  await tapSpace(page);
  await settle(page);
  expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).not.toBe(board);
  expect(await scan(page)).toMatchObject({ sent: 1, lastSent: 'next' });
});

test.describe('a press while the entry just sent can no longer act chooses nothing', () => {
  /** The ids of the toolbar entries lit but dimmed, as they can no longer act. */
  const dimmed = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-access-scan-dim]')].map((el) => el.id),
    );
  const cases: {
    what: string;
    sent: string;
    /** Lights the entry and sends it with a press. */
    send: (page: Page) => Promise<void>;
    dim: string[];
  }[] = [
    {
      what: 'the last Undo',
      sent: 'undo',
      send: async (page) => {
        const [[r, c]] = (await toAnswer(page)) as [[number, number]];
        await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [r, c] as const);
        await settle(page);
        await run(page, 1100);
        expect(await lit(page)).toBe('group:actions');
        await tapSpace(page);
        expect(await lit(page)).toBe('undo');
        await run(page, 1000);
        await tapSpace(page);
      },
      // Still lit where it stands, dimmed.
      dim: ['undo-btn'],
    },
    {
      what: 'Next',
      sent: 'next',
      send: async (page) => {
        await flipToAnswer(page);
        await settle(page);
        await run(page, 500);
        expect(await lit(page)).toBe('next');
        await tapSpace(page);
      },
      // Hidden with the new board: nothing to show it on.
      dim: [],
    },
  ];
  for (const { what, sent, send, dim } of cases) {
    test(what, async ({ page }) => {
      await openSwitch(page);
      await send(page);
      await settle(page);
      expect(await scan(page)).toMatchObject({ scan: sent, sent: 1, lastSent: sent });
      expect(await marks(page)).toEqual({ key: [], group: [], bar: [], barGroup: [] });
      expect(await dimmed(page)).toEqual(dim);
      // 400 ms after the send: the player sees nothing live lit, and the press chooses nothing.
      await tapSpace(page);
      await settle(page);
      expect(await scan(page)).toMatchObject({ scan: sent, sent: 1, lastSent: sent });
      expect((await state(page)).hits).toBe(0);
      // The scan moves on at its own time, 1650 ms after the send, onto what can act.
      await run(page, 1650 - 800 - 1);
      expect(await lit(page)).toBe(sent);
      await run(page, 1);
      expect(await lit(page)).toBe('hint');
      expect(await dimmed(page)).toEqual([]);
      expect((await marks(page)).bar).toEqual(['hint-btn']);
    });
  }
});
