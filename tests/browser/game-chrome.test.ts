import { KelvoCourse } from '../../src/course/index.ts';
import { KelvoEngine } from '../../src/engine/index.ts';
import { KelvoGenerate } from '../../src/generate/index.ts';
import { expect, test } from './fixtures.ts';
import { idle, open, said, state } from './game-page.ts';
import { SAVE_KEY, savedRecord, seed } from './progress-page.ts';

test.describe('readout and spoken names', () => {
  test('a fresh start shows the first course board with Undo off', async ({ page }) => {
    await open(page);
    const readout = page.locator('#readout');
    await expect(readout).toHaveText('1 / 16 · 0 / 1');
    await expect(readout).toHaveAttribute(
      'aria-label',
      '1 / 16 · 0 / 1; Board 1 of 16; 0 flips; par 1',
    );
    await expect(page.locator('#undo-btn')).toBeDisabled();
    await expect(page.locator('#board')).toHaveAttribute(
      'aria-label',
      'Board 1, 1 row by 3 columns. 1 long run: row 1, columns 1 to 3. 0 flips, par 1. Row 1, column 1: row thread on top, knotted, in a long run.',
    );
    await expect(page.locator('#readout')).toHaveCSS('font-family', /IBM Plex Mono/);
    await expect(page.locator('#readout')).toHaveCSS('font-variant-numeric', 'tabular-nums');
  });

  test('a mark turns Undo on without counting a flip', async ({ page }) => {
    await open(page, 'w03');
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('l');
    await idle(page);
    await expect(page.locator('#undo-btn')).toBeEnabled();
    await expect(page.locator('#readout')).toHaveText(/^3 \/ 16 · 0 \//);
    // Four long runs are only counted; the marked crossing lies in one of them.
    await expect(page.locator('#board')).toHaveAttribute(
      'aria-label',
      /^Board 3, 3 rows by 3 columns\. 4 long runs\. 0 flips, par 3\. Row 1, column 2: row thread on top, marked, in a long run\.$/,
    );
  });

  test('a finished cloth turns Hint off, and H then says nothing', async ({ page }) => {
    await open(page, 'w01');
    await page.evaluate(() => (globalThis as any).__kelvo.flip(0, 1));
    await idle(page);
    await expect(page.locator('#hint-btn')).toBeDisabled();
    await expect(page.locator('#board')).toHaveAttribute(
      'aria-label',
      /Cloth finished\. 1 flip, par 1\./,
    );
    await expect(page.locator('#readout')).toHaveText('1 / 16 · 1 / 1');
    const before = (await said(page)).length;
    await page.keyboard.press('h');
    await idle(page);
    expect(await said(page)).toHaveLength(before);
  });

  // Before the course is done only an older record can hold either of these.
  test('optional and endless cloths left in play by an older record have their own readout', async ({
    page,
  }) => {
    const optional = KelvoCourse.more[2]!;
    await seed(page, { [SAVE_KEY]: savedRecord(optional.id) });
    await open(page);
    const par = (await state(page)).par;
    await expect(page.locator('#readout')).toHaveText(`+3 / 44 · 0 / ${par}`);
    await expect(page.locator('#readout')).toHaveAttribute(
      'aria-label',
      `+3 / 44 · 0 / ${par}; Optional cloth 3 of 44; 0 flips; par ${par}`,
    );
    await expect(page.locator('#board')).toHaveAttribute('aria-label', /^Optional cloth 3, /);
    const cloth = KelvoGenerate.cloth(99);
    const endless = { ...savedRecord('w01'), board: cloth.id, seed: 99 };
    endless.grid = KelvoEngine.start(cloth);
    await page.evaluate(
      ([k, v]) => localStorage.setItem(k!, v!),
      [SAVE_KEY, JSON.stringify(endless)],
    );
    await page.reload();
    await idle(page);
    const endlessPar = (await state(page)).par;
    await expect(page.locator('#readout')).toHaveText(`∞ · 0 / ${endlessPar}`);
    await expect(page.locator('#board')).toHaveAttribute('aria-label', /^Endless cloth, /);
  });
});

test.describe('preferences', () => {
  test.use({ colorScheme: 'dark' });

  test('Light wins over a dark system and System follows it again', async ({ page }) => {
    await open(page);
    const color = page.locator('meta[name="theme-color"]');
    const body = page.locator('body');
    await expect(color).toHaveAttribute('content', '#000000');
    await expect(body).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.locator('#settings-btn').click();
    await page.locator('#theme').selectOption('light');
    await expect(color).toHaveAttribute('content', '#ffffff');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.locator('#theme').selectOption('system');
    await expect(color).toHaveAttribute('content', '#000000');
    await page.locator('#motion').selectOption('reduce');
    await expect(page.locator('html')).toHaveAttribute('data-motion', 'reduce');
    expect(await said(page)).toEqual([
      'Theme changed.',
      'Theme changed.',
      'Motion setting changed.',
    ]);
  });

  test('the sheets end with the maker’s links', async ({ page }) => {
    await open(page);
    for (const sheet of ['settings', 'help']) {
      const links = page.locator(`#${sheet} .sheet-foot a`);
      await expect(links).toHaveCount(2);
      await expect(links.first()).toHaveText('All games');
      await expect(links.first()).toHaveAttribute('href', /^https:\/\//);
      await expect(links.last()).toHaveAttribute('href', /^https:\/\//);
    }
    const pages = page.locator('#help .help-text p');
    await expect(pages).toHaveCount(7);
    // The last two tell a switch or look-and-hold player what is lit, how to pause, and More.
    await expect(pages.nth(5)).toContainText('One switch');
    await expect(pages.nth(5)).toContainText('More, the three dots lit last');
    await expect(pages.nth(6)).toContainText('Look and hold');
    await expect(pages.nth(6)).toContainText('The pause key, two bars');
  });
});

test.describe('motion preference during a motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the system turning reduced motion on makes a running motion jump to its end', async ({
    page,
  }) => {
    await open(page, 'w01');
    await page.evaluate(() => {
      (globalThis as any).__kelvo.flip(0, 1);
    });
    await page.waitForFunction(() => {
      const dye = Number(document.getElementById('board')?.getAttribute('dye'));
      return dye > 0 && dye < 0.5;
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Within a few frames, far less than the half of the dye still to run, it has ended.
    const frames = await page.evaluate(async () => {
      const board = document.getElementById('board') as Element;
      for (let n = 0; n < 6; n += 1) {
        if (board.getAttribute('dye') === '1') return n;
        await new Promise(requestAnimationFrame);
      }
      return -1;
    });
    expect(frames).toBeGreaterThanOrEqual(0);
    await idle(page);
    expect((await said(page)).at(-1)).toBe('Cloth finished in 1 flip. Par 1. Next board is ready.');
  });
});

test.describe('the mark button', () => {
  test('shows pressed with an outline and speaks each change', async ({ page }) => {
    await open(page);
    const keep = page.locator('#keep-btn');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-pressed', 'true');
    await expect(keep).not.toHaveCSS('box-shadow', 'none');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-pressed', 'false');
    await expect(keep).toHaveCSS('box-shadow', 'none');
    expect(await said(page)).toEqual([
      'Marking on. Choose a crossing to mark or unmark it.',
      'Marking off.',
    ]);
  });
});
