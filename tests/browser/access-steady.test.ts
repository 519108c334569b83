// What a switch or look player can learn: the board's cursor in sight from every board's start.
import type { Page } from '@playwright/test';
import { send } from './access-page.ts';
import { test } from './fixtures.ts';
import { idle } from './game-page.ts';
import { openLook } from './look-page.ts';
import { expect, flipToAnswer, openSwitch, settle } from './scan-page.ts';

/** The crossing the focus ring stands on, or null when none is drawn. */
const cursorAt = (page: Page): Promise<[number, number] | null> =>
  page.evaluate(() => {
    const ring = document.querySelector('#board .focus-ring');
    return ring ? [Number(ring.getAttribute('data-r')), Number(ring.getAttribute('data-c'))] : null;
  });

test.describe('the cursor under Access', () => {
  for (const mode of ['switch', 'look'] as const) {
    test(`${mode}: the focus ring stands from the start of every board, before any key`, async ({
      page,
    }) => {
      if (mode === 'switch') await openSwitch(page, 'w03');
      else await openLook(page, 'w03');
      await expect.poll(() => cursorAt(page)).toEqual([0, 0]);
      // The board never had the keyboard's focus: the ring is Access's own.
      expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('board');
      await flipToAnswer(page);
      await settle(page);
      await expect(page.locator('#next-btn')).toBeVisible();
      await send(page, 'next');
      await settle(page);
      await idle(page);
      expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).not.toBe('w03');
      expect(await cursorAt(page)).toEqual([0, 0]);
    });
  }

  test('turning Access off takes the ring away again; a player without it sees none', async ({
    page,
  }) => {
    await openSwitch(page, 'w03');
    await expect.poll(() => cursorAt(page)).toEqual([0, 0]);
    await page.evaluate(() => {
      const list = document.getElementById('access-mode') as HTMLSelectElement;
      list.value = 'off';
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => cursorAt(page)).toBeNull();
  });
});
