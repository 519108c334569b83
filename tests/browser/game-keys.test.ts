import { expect, test } from './fixtures.ts';
import { idle, open, said, state } from './game-page.ts';

// w03: three by three, knots at (0, 0), (0, 2), (1, 1) and (2, 2).
const HINT =
  'Row 1, column 1 and row 1, column 3 both have the row thread on top, so row 1, column 2 needs the column thread on top. Press Hint again to flip it.';

const flipFirst = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (globalThis as any).__kelvo.flip(2, 0));

test.describe('the key table', () => {
  for (const key of ['z', 'Shift+Z', 'u', 'Backspace']) {
    test(`${key} undoes from anywhere on the page`, async ({ page }) => {
      await open(page, 'w03');
      await flipFirst(page);
      await page.locator('#help-btn').focus();
      await page.keyboard.press(key);
      await idle(page);
      expect((await state(page)).hits).toBe(0);
      expect((await said(page)).at(-1)).toBe('Undone. 0 flips.');
    });
  }

  for (const key of ['Control+z', 'Meta+z', 'Alt+z', 'Control+h']) {
    test(`${key} is left to the page`, async ({ page }) => {
      await open(page, 'w03');
      await flipFirst(page);
      await page.locator('#board').focus();
      await page.keyboard.press(key);
      await idle(page);
      expect((await state(page)).hits).toBe(1);
      expect(await said(page)).toHaveLength(1);
    });
  }

  test('h hints and moves the focus there; a second h flips it', async ({ page }) => {
    await open(page, 'w03');
    await page.keyboard.press('h');
    await idle(page);
    expect(await said(page)).toEqual([HINT]);
    await page.locator('#board').focus();
    await expect(page.locator('#board')).toHaveAttribute(
      'aria-label',
      /Row 1, column 2: row thread/,
    );
    await page.keyboard.press('h');
    await idle(page);
    expect((await state(page)).grid[0]).toEqual([1, -1, 1]);
  });

  test('arrows move the focus without wrapping and show its ring', async ({ page }) => {
    await open(page, 'w03');
    const board = page.locator('#board');
    const ring = page.locator('.focus-ring');
    await page.locator('#hint-btn').focus();
    await page.keyboard.press('ArrowLeft');
    // The arrow brought the focus to the board and left the crossing where it was.
    await expect(board).toBeFocused();
    await expect(ring).toHaveCount(1);
    await expect(board).toHaveAttribute(
      'aria-label',
      /Row 1, column 1: row thread on top, knotted/,
    );
    for (const key of ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight']) {
      await page.keyboard.press(key);
    }
    await expect(board).toHaveAttribute(
      'aria-label',
      /Row 3, column 3: row thread on top, knotted, in a long run\.$/,
    );
    expect(await said(page)).toEqual([]);
  });

  test('Enter and Space flip the focused crossing; L marks it', async ({ page }) => {
    await open(page, 'w03');
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await idle(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    await idle(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('L');
    await idle(page);
    const seen = await state(page);
    expect([seen.grid[1]?.[0], seen.grid[2]?.[0], seen.hits, seen.kept]).toEqual([-1, -1, 2, [7]]);
    expect((await said(page)).at(-1)).toBe('Row 3, column 2 marked.');
  });

  test('L and Enter on a toolbar button do not reach the cloth', async ({ page }) => {
    await open(page, 'w03');
    await page.locator('#hint-btn').focus();
    await page.keyboard.press('l');
    await idle(page);
    expect((await state(page)).kept).toEqual([]);
    // Enter presses the focused button as usual: here it asks for a hint.
    await page.keyboard.press('Enter');
    await idle(page);
    expect(await said(page)).toEqual([HINT]);
    expect((await state(page)).hits).toBe(0);
  });
});

test.describe('sheets hold the cloth still', () => {
  for (const sheet of ['settings', 'help']) {
    test(`while ${sheet} is open no key and no press reaches the cloth`, async ({ page }) => {
      await open(page, 'w03');
      await flipFirst(page);
      const opener = page.locator(`#${sheet}-btn`);
      await opener.click();
      await expect(page.locator(`#${sheet}`)).toBeVisible();
      // Enter would press the sheet's focused close button, as it should.
      for (const key of ['z', 'h', 'ArrowDown', 'l', 'Backspace']) await page.keyboard.press(key);
      const box = await page.locator('#board').boundingBox();
      if (!box) throw new Error('no board');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The sheet's backdrop takes real presses, so a press is sent to the board itself.
      await page.evaluate(
        ([x, y]) => {
          const board = document.getElementById('board') as Element;
          const init = {
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            button: 0,
            buttons: 1,
          };
          board.dispatchEvent(
            new PointerEvent('pointerdown', { ...init, clientX: x, clientY: y, bubbles: true }),
          );
          board.dispatchEvent(
            new PointerEvent('pointerup', {
              ...init,
              buttons: 0,
              clientX: x,
              clientY: y,
              bubbles: true,
            }),
          );
          board.dispatchEvent(
            new MouseEvent('contextmenu', { clientX: x, clientY: y, bubbles: true }),
          );
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      await expect(page.locator('.hover-ring')).toHaveCount(0);
      await idle(page);
      expect((await state(page)).hits).toBe(1);
      expect(await said(page)).toHaveLength(1);
      await page.keyboard.press('Escape');
      await expect(page.locator(`#${sheet}`)).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('the Next disc and the focus ring', () => {
  // Touch as well, so that a tap can be tried beside the mouse and the keys.
  test.use({ hasTouch: true });
  const next = (page: import('@playwright/test').Page) => page.locator('#next-btn');
  const pressNext: [string, (page: import('@playwright/test').Page) => Promise<void>, number][] = [
    ['a click', (page) => next(page).click(), 0],
    ['a tap', (page) => next(page).tap(), 0],
    ['Enter', (page) => next(page).press('Enter'), 1],
    ['Space', (page) => next(page).press(' '), 1],
  ];
  for (const [how, act, rings] of pressNext) {
    test(`${how} on Next opens the next board ${rings ? 'with' : 'without'} the ring`, async ({
      page,
    }) => {
      await open(page, 'w01');
      await page.evaluate(() => (globalThis as any).__kelvo.flip(0, 1));
      await idle(page);
      await expect(next(page)).toBeVisible();
      await act(page);
      await expect.poll(() => page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('w02');
      await idle(page);
      await expect(page.locator('.focus-ring')).toHaveCount(rings);
      if (rings) await expect(page.locator('#board')).toBeFocused();
    });
  }
});
