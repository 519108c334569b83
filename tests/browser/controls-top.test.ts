// The top row: the readout kept clear of the restart control, and the readout as the way to
// the board list.
import type { Page } from '@playwright/test';
import { openGame, rectOf } from './controls-page.ts';
import { expect, test } from './fixtures.ts';
import { SAVE_KEY, savedRecord, seed } from './progress-page.ts';

/**
 * Changes the text alone and does not wait for the frame to react, so callers poll for the new
 * position. An aria-label on the readout stays as it was.
 */
const setReadout = (page: Page, text: string) =>
  page.evaluate((t) => {
    document.getElementById('readout')!.textContent = t;
  }, text);

test.describe('readout clearance on a phone 320 px wide', () => {
  // In this width the readout has the room from 64 px to 8 px short of the right edge: 320 − 64 −
  // 8 = 248 px.
  test.use({ viewport: { width: 320, height: 640 } });

  test('a readout that would start left of 64 px is moved right to clear the restart control', async ({
    page,
  }) => {
    await openGame(page);
    await setReadout(page, '+12 / 44 · 104 / 96 · 16 ✓');
    // The limit of 63.5 allows for half a pixel of rounding around 64. Together with the check for
    // less than 65 it pins the left edge to the start of the room.
    await expect
      .poll(async () => (await rectOf(page, '#readout'))!.left)
      .toBeGreaterThanOrEqual(63.5);
    const readout = (await rectOf(page, '#readout'))!;
    const restart = (await rectOf(page, '#restart-btn'))!;
    // The restart control ends at 56, so a readout starting at 64 keeps 8 px of distance.
    expect(restart.right).toBe(56);
    expect(readout.left).toBeLessThan(65);
    // Centred it would have started left of 64, and it still stands on one line.
    expect(160 - readout.width / 2).toBeLessThan(64);
    expect(readout.height).toBeLessThan(25);
  });

  test('a readout too wide for the room takes exactly the room and wraps, centred', async ({
    page,
  }) => {
    await openGame(page);
    await setReadout(page, '+12 / 44 · 104 / 96 · 16 + 1234 ✓ · 16 + 1234 ✓');
    await expect
      .poll(async () => (await rectOf(page, '#readout'))!.left)
      .toBeGreaterThanOrEqual(63.5);
    const readout = (await rectOf(page, '#readout'))!;
    expect(readout.left).toBeLessThan(65);
    expect(readout.width).toBe(320 - 8 - 64);
    // A readout on one line stays below 25 px, so more than 30 means the text has wrapped.
    expect(readout.height).toBeGreaterThan(30);
    expect(await page.locator('#readout').evaluate((el) => getComputedStyle(el).textAlign)).toBe(
      'center',
    );

    // Short again: centred once more, on one line.
    await setReadout(page, '1 / 16 · 0 / 1');
    await expect
      .poll(async () => {
        const r = (await rectOf(page, '#readout'))!;
        // The sum of both edges is twice the centre, so 320 means a centre at 160, the middle of
        // the window.
        return Math.round(r.left + r.right);
      })
      .toBe(320);
    expect((await rectOf(page, '#readout'))!.height).toBeLessThan(25);
  });
});

/** The board list inside Settings: the game's own, or a small stand-in with the ninth board current. */
async function ensureCatalog(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (document.getElementById('board-catalog')) return;
    const list = document.createElement('div');
    list.id = 'board-catalog';
    // Sixteen buttons of 60 px make a list 960 px high, more than the 560 px window, so the sheet
    // has to scroll. Eight of them, 480 px, stand above the current ninth, and numbers 13 to 16
    // are disabled.
    for (let n = 1; n <= 16; n++) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `Board ${n}`;
      button.style.display = 'block';
      button.style.height = '60px';
      if (n === 9) button.setAttribute('aria-current', 'true');
      if (n > 12) button.disabled = true;
      list.append(button);
    }
    document.getElementById('settings')!.append(list);
  });
}

const sheetOpen = (page: Page) =>
  page.evaluate(() => (document.getElementById('settings') as HTMLDialogElement).open);

/** Counts the clicks the Settings button receives, with their click counts. */
const countClicks = (page: Page) =>
  page.evaluate(() => {
    // Starts from an empty list and adds a listener that stays, so calling this twice on one page
    // would record later clicks double.
    const w = globalThis as any;
    w.settingsClicks = [];
    document
      .getElementById('settings-btn')!
      .addEventListener('click', (e) => w.settingsClicks.push(e.detail));
  });
const clicks = (page: Page): Promise<number[]> =>
  page.evaluate(() => (globalThis as any).settingsClicks);

test.describe('the readout opens the board list', () => {
  // The low window makes the sheet too short for the whole board list, which the scrolling test
  // needs.
  test.use({ viewport: { width: 375, height: 560 } });

  test('it is a button described by "Choose a board", with its own name unchanged', async ({
    page,
  }) => {
    await openGame(page);
    const readout = page.locator('#readout');
    const label = await readout.getAttribute('aria-label');
    await expect(readout).toHaveAttribute('role', 'button');
    await expect(readout).toHaveAttribute('tabindex', '0');
    await expect(readout).toHaveAttribute('data-control-readout', 'levels');
    await expect(readout).toHaveAccessibleDescription('Choose a board');
    // When the readout has no aria-label its visible text is its name, so the expected value falls
    // back to that.
    await expect(readout).toHaveAccessibleName(label ?? (await readout.innerText()));
  });

  test('a readout with neither label nor text drops its role, tab stop and description, and regains them', async ({
    page,
  }) => {
    await openGame(page);
    const readout = page.locator('#readout');
    await page.evaluate(() => {
      const el = document.getElementById('readout')!;
      el.removeAttribute('aria-label');
      el.textContent = '';
    });
    // The pattern matches a value of at least one character, so these checks pass once the
    // attribute is gone.
    await expect(readout).not.toHaveAttribute('role', /./);
    await expect(readout).not.toHaveAttribute('tabindex', /./);
    await expect(readout).not.toHaveAttribute('aria-describedby', /./);
    await countClicks(page);
    // The event is dispatched directly because a real click waits for a visible element, which a
    // readout without text may not be.
    await readout.dispatchEvent('click');
    expect(await clicks(page)).toEqual([]);

    await setReadout(page, '1 / 16 · 0 / 1');
    await expect(readout).toHaveAttribute('role', 'button');
    await expect(readout).toHaveAttribute('tabindex', '0');
    await expect(readout).toHaveAccessibleDescription('Choose a board');
  });

  test('a click opens Settings with its click count, the focus on the current board in the middle of the sheet', async ({
    page,
  }) => {
    // Board 9 in play, far enough down the list for the sheet to scroll to it.
    await seed(page, { [SAVE_KEY]: savedRecord('c05', { courseReached: 8 }) });
    await openGame(page);
    await ensureCatalog(page);
    await countClicks(page);
    await page.locator('#readout').click();
    expect(await sheetOpen(page)).toBe(true);
    // A scripted click() call carries a count of 0, so the 1 shows that the count of the real
    // click was passed on to the Settings button.
    expect(await clicks(page)).toEqual([1]);
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const sheet = document.getElementById('settings')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        current: el.getAttribute('aria-current'),
        inList: !!el.closest('#board-catalog'),
        offCentre: Math.abs((box.top + box.bottom) / 2 - (sheet.top + sheet.bottom) / 2),
        scrolled: document.getElementById('settings')!.scrollTop,
        pageScrolled:
          scrollX + scrollY + document.body.scrollTop + document.documentElement.scrollTop,
      };
    });
    expect(focused.inList).toBe(true);
    // An aria-current value may be "true" or a more specific word, so anything counts as current
    // except a missing attribute and "false".
    expect(focused.current).not.toBeNull();
    expect(focused.current).not.toBe('false');
    expect(focused.scrolled).toBeGreaterThan(0);
    // Allows the middle of the focused button to lie up to 40 px from the middle of the sheet, as
    // the exact spot depends on the list.
    expect(focused.offCentre).toBeLessThan(40);
    // The sum covers the window, the body and the root element. Zero means that only the sheet
    // scrolled and the page behind it stayed still.
    expect(focused.pageScrolled).toBe(0);

    // Pressing it again while the sheet is open does nothing.
    await page.locator('#readout').dispatchEvent('click', { detail: 2 });
    // The dispatched event carried a count of 2, so a passed-on click would have made the list [1,
    // 2].
    expect(await clicks(page)).toEqual([1]);
  });

  test('Enter opens on key-down, once however long it is held', async ({ page }) => {
    await openGame(page);
    await countClicks(page);
    await page.locator('#readout').focus();
    await page.evaluate(() => {
      const readout = document.getElementById('readout')!;
      // A repeated key-down without a first one stands for a key already held when the focus
      // arrived; it must not open the sheet.
      readout.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }),
      );
    });
    expect(await sheetOpen(page)).toBe(false);
    await page.keyboard.down('Enter');
    expect(await sheetOpen(page)).toBe(true);
    await page.keyboard.up('Enter');
    // Neither holding nor releasing the key adds a second click, and the one from the keyboard
    // also carries a count of 1.
    expect(await clicks(page)).toEqual([1]);
  });

  test('Space opens only on release, and not after the readout lost the focus meanwhile', async ({
    page,
  }) => {
    await openGame(page);
    const readout = page.locator('#readout');
    await readout.focus();
    await page.keyboard.down(' ');
    expect(await sheetOpen(page)).toBe(false);
    await page.keyboard.up(' ');
    expect(await sheetOpen(page)).toBe(true);

    await page.evaluate(() => (document.getElementById('settings') as HTMLDialogElement).close());
    await readout.focus();
    await page.keyboard.down(' ');
    // The focus leaves and comes back while Space is still down. The release then lands on the
    // readout again, so only a press forgotten when the focus was lost keeps the sheet closed.
    await page.evaluate(() => document.getElementById('board')!.focus());
    await readout.focus();
    await page.keyboard.up(' ');
    expect(await sheetOpen(page)).toBe(false);
  });

  // Each entry holds the wording for the test title, how to open the sheet, how to close it, and
  // the id of the element that must have the focus afterwards.
  const ways: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string][] = [
    [
      'a click on the readout, Escape',
      (page) => page.locator('#readout').click(),
      (page) => page.keyboard.press('Escape'),
      'readout',
    ],
    [
      'Enter on the readout, the close button',
      (page) => page.locator('#readout').press('Enter'),
      (page) => page.locator('#settings .sheet-close').click(),
      'readout',
    ],
    [
      'the Settings button, Escape',
      (page) => page.locator('#settings-btn').click(),
      (page) => page.keyboard.press('Escape'),
      'settings-btn',
    ],
  ];
  for (const [how, openIt, closeIt, back] of ways) {
    test(`opened and closed by ${how}, the focus returns to #${back}`, async ({ page }) => {
      await openGame(page);
      await openIt(page);
      expect(await sheetOpen(page)).toBe(true);
      await closeIt(page);
      await expect(page.locator('#settings')).toBeHidden();
      await expect(page.locator(`#${back}`)).toBeFocused();
      // Opened from the Settings button afterwards, the focus goes back there again.
      await page.locator('#settings-btn').click();
      // The second round runs in the same page, so a return to the readout remembered from the
      // first opening would show up here as focus in the wrong place.
      await page.keyboard.press('Escape');
      await expect(page.locator('#settings-btn')).toBeFocused();
    });
  }

  test('a disabled Settings button makes the readout do nothing', async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => {
      (document.getElementById('settings-btn') as HTMLButtonElement).disabled = true;
    });
    // Pointer and keyboard are both tried before the one check, since either of them could reach
    // the sheet by its own path.
    await page.locator('#readout').click();
    await page.locator('#readout').press('Enter');
    expect(await sheetOpen(page)).toBe(false);
  });
});

test.describe('the home link', () => {
  /** Applies the frame afresh on a page without the game's "brenlow-home" marker. */
  const homeLinks = (page: Page) =>
    page.evaluate(() => {
      // The marker is taken out before start runs, and the frame's mark as well, because start
      // does nothing on a page that still carries it. The links are read straight after start, so
      // they have to be made within that call.
      document.getElementById('brenlow-home')!.remove();
      document.documentElement.removeAttribute('data-control-frame');
      (globalThis as any).BrenlowControls.start();
      return [...document.querySelectorAll<HTMLAnchorElement>('.control-home')].map((a) => ({
        href: a.href,
        name: a.getAttribute('aria-label'),
        afterRestart: a.previousElementSibling?.id,
      }));
    });

  test('is never made on this page, which carries "brenlow-home"', async ({ page }) => {
    await openGame(page);
    await expect(page.locator('.control-home')).toHaveCount(0);
  });

  test('is made beside the restart control on a page without the marker', async ({ page }) => {
    await openGame(page);
    expect(await homeLinks(page)).toEqual([
      { href: 'https://brenlow.app/games/', name: 'All games', afterRestart: 'restart-btn' },
    ]);
  });

  for (const query of ['?brenlow=1', '?in=accessible']) {
    test(`is not made on a page opened with ${query}, even after it rewrote its address`, async ({
      page,
    }) => {
      await openGame(page, `./${query}`);
      // Drops the query from the address without a reload, so "./?in=accessible" is left as the
      // bare path. The frame is then started again with the marker gone, and the empty list shows
      // that it still goes by how the page was opened.
      await page.evaluate(() => history.replaceState(null, '', location.pathname));
      expect(await homeLinks(page)).toEqual([]);
    });
  }
});
