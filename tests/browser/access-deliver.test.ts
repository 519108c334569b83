// Delivery through the real page: keys sent by the engine reach the game's own key handling,
// and the engine never takes its own events for the player's switch.
import type { Page } from '@playwright/test';
import { accessOn, choose, engineState, send } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { idle, open, said, state } from './game-page.ts';

// w03: three by three, knots at (0, 0), (0, 2), (1, 1) and (2, 2).
test.beforeEach(async ({ page }) => {
  await open(page, 'w03');
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
});

test('a sent arrow with Hint focused moves the ring on the cloth; select flips there', async ({
  page,
}) => {
  const board = page.locator('#board');
  await page.locator('#hint-btn').focus();
  await send(page, 'down');
  await expect(board).toBeFocused();
  await expect(page.locator('.focus-ring')).toHaveCount(1);
  await expect(board).toHaveAttribute('aria-label', /Row 2, column 1:/);

  await page.locator('#hint-btn').focus();
  const before = (await state(page)).grid[1]![0];
  await send(page, 'select');
  await idle(page);
  await expect(board).toBeFocused();
  const after = await state(page);
  expect(after.grid[1]![0]).toBe(-before!);
  expect(after.hits).toBe(1);
  // Hint was not pressed: nothing was hinted.
  expect((await said(page)).some((t) => t.includes('Hint'))).toBe(false);
});

test('toolbar entries are pressed where they stand and marked as sent', async ({ page }) => {
  await send(page, 'keep-btn');
  await expect(page.locator('#keep-btn')).toHaveAttribute('aria-pressed', 'true');
  await send(page, 'up');
  const key = page.locator('.access-key[data-key="up"]');
  await expect(key).toHaveAttribute('data-access-sent', '');
  await expect(key).not.toHaveAttribute('data-access-sent');
});

test("the engine's own events never count as switch presses; the player's keys do", async ({
  page,
}) => {
  const board = page.locator('#board');
  await board.focus();
  await send(page, 'right');
  await expect(board).toHaveAttribute('aria-label', /Row 1, column 2:/);
  expect((await engineState(page)).presses).toBe(0);

  await page.keyboard.press('ArrowRight');
  expect((await engineState(page)).presses).toBe(1);
  // Taken by the switch, the key never reached the game.
  await expect(board).toHaveAttribute('aria-label', /Row 1, column 2:/);
  expect((await state(page)).hits).toBe(0);
});

test.describe('keys of another game', () => {
  /**
   * A second engine on the page with its own key list; its hook replaces the first. The first
   * is turned off, so that its switch does not take the second's keys for the player's.
   */
  const engineWith = async (page: Page, keys: unknown[]) => {
    await choose(page, 'mode', 'off');
    await page.waitForFunction(() => document.body.dataset.access === undefined);
    await page.evaluate((list) => {
      (globalThis as any).BrenlowAccessEngine({
        config: { keys: list },
        prefs: { mode: 'switch', speed: 'normal', look: 'pointer', hold: 800 },
        save() {},
        paintRows() {},
        completionNodes: [],
        nexts: [],
        spot: null,
        here: location.href,
        SPEEDS: {},
      });
    }, keys);
  };

  test('a Tab the game refuses leaves the focus where the game put it', async ({ page }) => {
    await engineWith(page, ['tab']);
    expect(await page.evaluate(() => document.querySelectorAll('#access-style').length)).toBe(1);

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await send(page, 'tab');
    // Unrefused, Tab goes to the cloth, the one tab stop outside the frame's controls and sheets.
    await expect(page.locator('#board')).toBeFocused();

    await page.evaluate(() =>
      document.addEventListener('keydown', (e) => {
        if (e.key !== 'Tab') return;
        e.preventDefault();
        document.getElementById('restart-btn')!.focus();
      }),
    );
    await send(page, 'tab');
    await expect(page.locator('#restart-btn')).toBeFocused();
  });

  test('back holds Shift on both events, press sends the space bar, click presses a button', async ({
    page,
  }) => {
    await engineWith(page, ['back', { id: 'select', key: ' ' }, { id: 'ask', click: 'hint-btn' }]);
    // Off a knot first, with the game's own keys.
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowRight');
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (globalThis as any).__seen = seen;
      for (const type of ['keydown', 'keyup']) {
        document.addEventListener(type, (e) => {
          const k = e as KeyboardEvent;
          seen.push([k.type, k.key, k.code, k.keyCode, k.shiftKey, (k.target as Element).id]);
        });
      }
    });
    await send(page, 'back');
    await send(page, 'select');
    expect(await page.evaluate(() => (globalThis as any).__seen)).toEqual([
      ['keydown', 'Enter', 'Enter', 13, true, 'board'],
      ['keyup', 'Enter', 'Enter', 13, true, 'board'],
      ['keydown', ' ', 'Space', 32, false, 'board'],
      ['keyup', ' ', 'Space', 32, false, 'board'],
    ]);
    await idle(page);
    // Each flipped the focused crossing through the game's own keys.
    expect((await state(page)).hits).toBe(2);
    await send(page, 'ask');
    await idle(page);
    expect((await said(page)).at(-1)).toMatch(/Press Hint again to flip it\.$/);
  });
});

test('a toolbar entry is live while its button can be pressed', async ({ page }) => {
  const keys = async () =>
    Object.fromEntries(
      (await engineState(page)).keys.map((k: any) => [
        k.id,
        [k.live, k.bar, k.disc, k.rect !== null],
      ]),
    );
  // Undo is disabled with nothing to undo; Next hides until the cloth is finished; the pad's
  // keys stand where the layout put them.
  expect(await keys()).toMatchObject({
    up: [true, false, false, true],
    undo: [false, true, false, true],
    hint: [true, true, false, true],
    'keep-btn': [true, true, false, true],
    next: [false, true, true, false],
  });
  await send(page, 'right');
  await send(page, 'select');
  await idle(page);
  expect((await keys())['undo']).toEqual([true, true, false, true]);
  // Sending a disabled entry counts and posts it but presses nothing.
  await page.evaluate(
    () => ((document.getElementById('hint-btn') as HTMLButtonElement).disabled = true),
  );
  const said0 = (await said(page)).length;
  await send(page, 'hint');
  expect((await engineState(page)).lastSent).toBe('hint');
  expect((await said(page)).length).toBe(said0);
});
