// The board list and the New Game+ rows in Settings, as the player sees them.
import { KelvoCourse } from '../../src/course/index.ts';
import { expect, test } from './fixtures.ts';
import { holdFrames, releaseFrames } from './held-frames.ts';
import { PLUS_KEY, rested, SAVE_KEY, savedRecord, seed } from './progress-page.ts';

const main = KelvoCourse.main.map((b) => b.id);

async function openSettings(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await rested(page);
  await page.locator('#settings-btn').click();
  await expect(page.locator('#settings')).toBeVisible();
}

const items = (page: import('@playwright/test').Page) =>
  page.locator('#board-catalog button').evaluateAll((buttons) =>
    buttons.map((b) => ({
      id: b.getAttribute('data-board'),
      name: b.querySelector('.catalog-name')?.textContent,
      state: b.querySelector('.catalog-state')?.textContent,
      disabled: (b as HTMLButtonElement).disabled,
      current: b.getAttribute('aria-current'),
    })),
  );

test.describe('the board list', () => {
  test('waits for the first frame, and Settings opened before it shows it up to date', async ({
    page,
  }) => {
    await holdFrames(page);
    await seed(page, { [SAVE_KEY]: savedRecord('w02', { finished: ['w01'], courseReached: 1 }) });
    await page.goto('/');
    await rested(page);
    const buttons = page.locator('#board-catalog button');
    await expect(buttons).toHaveCount(0);
    await page.locator('#settings-btn').click();
    await expect(page.locator('#settings')).toBeVisible();
    const seen = await items(page);
    expect(seen.map((i) => i.id)).toEqual(main);
    expect(seen.slice(0, 3).map((i) => i.state)).toEqual(['Completed', 'Current', 'Locked']);
    await page.locator('#settings .sheet-close').click();
    await releaseFrames(page);
    await expect(buttons).toHaveCount(main.length);
  });

  test('tells each board apart: current and completed, available, locked and disabled', async ({
    page,
  }) => {
    // Board 3 in play and finished; boards 1 and 2 finished; board 4 open; 5 on locked.
    const record = savedRecord('w03', { finished: ['w01', 'w02', 'w03'], courseReached: 3 });
    await seed(page, { [SAVE_KEY]: record });
    await openSettings(page);
    const seen = await items(page);
    expect(seen.map((i) => i.id)).toEqual(main);
    expect(seen.slice(0, 5)).toEqual([
      { id: 'w01', name: 'Board 1 · 1×3', state: 'Completed', disabled: false, current: null },
      { id: 'w02', name: 'Board 2 · 1×5', state: 'Completed', disabled: false, current: null },
      {
        id: 'w03',
        name: 'Board 3 · 3×3',
        state: 'Current · Completed',
        disabled: false,
        current: 'true',
      },
      { id: 'c01', name: 'Board 4 · 3×3', state: 'Available', disabled: false, current: null },
      { id: 'c02', name: 'Board 5 · 3×4', state: 'Locked', disabled: true, current: null },
    ]);
    expect(seen.at(-1)).toMatchObject({ name: 'Board 16 · 6×6', state: 'Locked', disabled: true });

    const locked = page.locator('#board-catalog button[data-board="c02"]');
    const open = page.locator('#board-catalog button[data-board="c01"]');
    await expect(locked).toHaveCSS('border-top-style', 'dashed');
    await expect(open).toHaveCSS('border-top-style', 'solid');
    await expect(locked).toHaveCSS('opacity', '1');
    const colours = await page.evaluate(() => {
      const probe = document.querySelector<HTMLElement>('#plus-locked')!;
      const text = getComputedStyle(document.querySelector('.catalog-name')!).color;
      return { locked: getComputedStyle(probe).color, text };
    });
    await expect(locked).toHaveCSS('color', colours.locked);
    await expect(open).not.toHaveCSS('color', colours.locked);
    const current = page.locator('#board-catalog button[aria-current="true"]');
    await expect(current).toHaveCSS('border-top-width', '2px');
    await expect(open).toHaveCSS('border-top-width', '1px');

    // Two columns: the second item stands beside the first, the third under it.
    const [one, two, three] = await page
      .locator('#board-catalog button')
      .evaluateAll((bs) => bs.slice(0, 3).map((b) => b.getBoundingClientRect().toJSON()));
    expect(two.top).toBe(one.top);
    expect(two.left).toBeGreaterThan(one.right);
    expect(three.left).toBe(one.left);
    expect(three.top).toBeGreaterThan(one.bottom);
  });

  test('a press on an open board opens it and closes Settings; a locked one does nothing', async ({
    page,
  }) => {
    await seed(page, { [SAVE_KEY]: savedRecord('w01', { finished: ['w01'], courseReached: 1 }) });
    await openSettings(page);
    await page.locator('#board-catalog button[data-board="c01"]').click({ force: true });
    await expect(page.locator('#settings')).toBeVisible();
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('w01');
    await page.locator('#board-catalog button[data-board="w02"]').click();
    await expect(page.locator('#settings')).toBeHidden();
    await rested(page);
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('w02');
    await expect(page.locator('#readout')).toHaveText(/^2 \/ 16 · 0 \//);
    // The board in play only closes the sheet, with its cloth as it was.
    await page.locator('#board').focus();
    await page.keyboard.press('Enter');
    await rested(page);
    await page.locator('#settings-btn').click();
    await page.locator('#board-catalog button[aria-current="true"]').click();
    await expect(page.locator('#settings')).toBeHidden();
    await rested(page);
    expect(await page.evaluate(() => (globalThis as any).__kelvo.state.hits)).toBe(1);
  });

  test.describe('on a phone 375 px wide', () => {
    test.use({ viewport: { width: 375, height: 812 } });

    test('a state line that wraps keeps each dot with the word after it', async ({ page }) => {
      const record = savedRecord('w03', { finished: ['w01', 'w02', 'w03'], courseReached: 3 });
      await seed(page, { [SAVE_KEY]: record });
      await openSettings(page);
      const line = page.locator('#board-catalog button[aria-current="true"] .catalog-state');
      await expect(line).toHaveText('Current · Completed');
      // The line top of each character, read from its own box.
      const tops = await line.evaluate((el) => {
        const out: [string, number][] = [];
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walk.nextNode(); node; node = walk.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            if (text[i] === ' ') continue;
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            out.push([text[i]!, Math.round(range.getBoundingClientRect().top)]);
          }
        }
        return out;
      });
      const lines = [...new Set(tops.map(([, top]) => top))];
      const text = lines.map((top) =>
        tops
          .filter(([, t]) => t === top)
          .map(([ch]) => ch)
          .join(''),
      );
      // At this width the line wraps, and the break falls before the dot.
      expect(text).toEqual(['Current', '·Completed']);
    });
  });

  test.describe('on a window 300 px wide', () => {
    test.use({ viewport: { width: 300, height: 700 } });

    test('a button of 110 px or less puts the size on its own line, without the dot', async ({
      page,
    }) => {
      await openSettings(page);
      const first = page.locator('#board-catalog button').first();
      const width = (await first.boundingBox())!.width;
      expect(width).toBeLessThanOrEqual(110);
      await expect(first.locator('.catalog-dot')).toBeHidden();
      const [label, size] = await first
        .locator('.catalog-name > span:not(.catalog-dot)')
        .evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().top));
      expect(size!).toBeGreaterThan(label!);
    });
  });
});

test.describe('New Game+ in Settings', () => {
  test('stays locked until the course is done, then shows its two rows and counts', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.locator('#plus-locked')).toHaveText('Complete all 16 to unlock New Game+.');
    await expect(page.locator('#plus-more')).toBeHidden();
    await expect(page.locator('#plus-endless')).toBeHidden();
    // Nothing happens on a press before the course is done, even on a button made visible.
    await page.evaluate(() => {
      document.getElementById('plus-more')!.hidden = false;
      document.getElementById('next-cloth')!.click();
    });
    await rested(page);
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('w01');

    const set = KelvoCourse.more.slice(0, 3).map((b) => b.id);
    await page.evaluate(
      ([saved, plus, keys]) => {
        localStorage.setItem(keys[0]!, saved!);
        localStorage.setItem(keys[1]!, plus!);
      },
      [
        JSON.stringify(savedRecord('w01', { finished: main, courseReached: 15 })),
        JSON.stringify({ version: 1, wins: 5, held: 'g:9', set }),
        [SAVE_KEY, PLUS_KEY],
      ] as const,
    );
    await openSettings(page);
    await expect(page.locator('#plus-locked')).toBeHidden();
    await expect(page.locator('#plus-more')).toContainText('More cloths · 3 / 44');
    await expect(page.locator('#plus-endless')).toContainText('Endless · 5 ✓');
    await page.locator('#next-cloth').click();
    await expect(page.locator('#settings')).toBeHidden();
    await rested(page);
    const opened = await page.evaluate(() => (globalThis as any).__kelvo.board);
    expect(KelvoCourse.more.map((b) => b.id)).toContain(opened);
    expect(set).not.toContain(opened);
    await page.locator('#settings-btn').click();
    await page.locator('#new-cloth').click();
    await expect(page.locator('#settings')).toBeHidden();
    await rested(page);
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toMatch(/^g\d+$/);
    await expect(page.locator('#readout')).toHaveText(/^∞ · 0 \/ \d+ · 16 \+ 5 ✓$/);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

      test('the board list on screen, every item a full target inside the sheet', async ({
        page,
      }, info) => {
        const record = savedRecord('c03', { finished: main.slice(0, 6), courseReached: 6 });
        await seed(page, { [SAVE_KEY]: record });
        await openSettings(page);
        const list = page.locator('#board-catalog');
        await list.scrollIntoViewIfNeeded();
        const sheet = (await page.locator('#settings').boundingBox())!;
        for (const box of await list
          .locator('button')
          .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().toJSON()))) {
          expect(box.height).toBeGreaterThanOrEqual(44);
          expect(box.left).toBeGreaterThanOrEqual(sheet.x);
          expect(box.right).toBeLessThanOrEqual(sheet.x + sheet.width);
        }
        await page.screenshot({ path: info.outputPath(`settings-${colorScheme}.png`) });

        // The course done: the New Game+ rows, each button a full target beside its count.
        const done = savedRecord('w07', { finished: main, courseReached: 15 });
        await page.evaluate(
          ([k, v]) => localStorage.setItem(k!, v!),
          [SAVE_KEY, JSON.stringify(done)],
        );
        await openSettings(page);
        await page.locator('#plus-endless').scrollIntoViewIfNeeded();
        for (const id of ['#next-cloth', '#new-cloth']) {
          const box = (await page.locator(id).boundingBox())!;
          expect(box.height).toBeGreaterThanOrEqual(44);
          expect(box.x + box.width).toBeLessThanOrEqual(sheet.x + sheet.width);
        }
        await page.screenshot({ path: info.outputPath(`plus-${colorScheme}.png`) });
      });
    });
  }
}
