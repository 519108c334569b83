// The whole course played through the page as a player would: taps on the drawn crossings (one
// board by the keyboard alone) and the Next disc, on to New Game+ and its cloths.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { KelvoEngine } from '../../src/engine/index.ts';
import { expect, test } from './fixtures.ts';
import {
  hook,
  listen,
  rested,
  SAVE_KEY,
  savedRecord,
  seed,
  solveByTaps,
  toAnswer,
} from './progress-page.ts';

const main = KelvoCourse.main;
const optionalIds = KelvoCourse.more.map((b) => b.id);
/** The board played by keys alone: board 5, three rows by four columns. */
const BY_KEYS = 4;

/** Presses Tab until `id` holds the focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await page.evaluate((want) => document.activeElement?.id === want, id)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached #${id}`);
}

/** Solves the board in play by arrows and Enter, from the focus on the first crossing. */
async function solveByKeys(page: Page): Promise<void> {
  await tabTo(page, 'board');
  let at = [0, 0];
  for (const [r, c] of await toAnswer(page)) {
    for (; at[0]! < r; at[0]!++) await page.keyboard.press('ArrowDown');
    for (; at[0]! > r; at[0]!--) await page.keyboard.press('ArrowUp');
    for (; at[1]! < c; at[1]!++) await page.keyboard.press('ArrowRight');
    for (; at[1]! > c; at[1]!--) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await rested(page);
    at = [r, c];
  }
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
}

async function settingsRows(page: Page) {
  await page.locator('#settings-btn').click();
  const seen = {
    locked: await page.locator('#plus-locked').isVisible(),
    more: (await page.locator('#plus-more').isVisible())
      ? await page.locator('#plus-more-count').textContent()
      : null,
    endless: (await page.locator('#plus-endless').isVisible())
      ? await page.locator('#plus-endless-count').textContent()
      : null,
  };
  await page.locator('#settings .sheet-close').click();
  return seen;
}

const readout = (page: Page) => page.locator('#readout');
const next = (page: Page) => page.locator('#next-btn');
const endLine = (page: Page) => page.locator('#end-line');

test('the sixteen course boards in order, then an optional and an endless cloth', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const spoken = await listen(page);
  await page.goto('/');
  await rested(page);
  expect(await settingsRows(page)).toEqual({ locked: true, more: null, endless: null });

  for (const [place, board] of main.entries()) {
    const n = place + 1;
    expect(await hook(page, 'board')).toBe(board.id);
    const par = KelvoEngine.par(board);
    await expect(readout(page)).toHaveText(`${n} / 16 · 0 / ${par}`);
    await expect(readout(page)).toHaveAttribute(
      'aria-label',
      `${n} / 16 · 0 / ${par}; Board ${n} of 16; 0 flips; par ${par}`,
    );
    await expect(next(page)).toBeHidden();
    // Only the boards played so far are open.
    await expect(page.locator(`#board-catalog button[data-board="${board.id}"]`)).toBeEnabled();
    const following = main[place + 1];
    if (following) {
      await expect(
        page.locator(`#board-catalog button[data-board="${following.id}"]`),
      ).toBeDisabled();
    }

    const flips = (await toAnswer(page)).length;
    if (place === BY_KEYS) await solveByKeys(page);
    else await solveByTaps(page);
    await rested(page);
    const flipsWord = `${flips} flip${flips === 1 ? '' : 's'}`;
    await expect(readout(page)).toHaveText(`${n} / 16 · ${flips} / ${par}`);
    await expect(next(page)).toBeVisible();
    await expect(next(page)).toHaveAttribute('aria-label', 'Next board');
    const last = n === main.length;
    await expect(endLine(page)).toBeVisible({ visible: last });
    const tail = last ? 'All 16 boards solved.' : 'Next board is ready.';
    await expect
      .poll(() => spoken.at(-1))
      .toBe(`Cloth finished in ${flipsWord}. Par ${par}. ${tail}`);
    if (last) await expect(endLine(page)).toHaveText('All 16 boards solved.');
    expect(await hook(page, 'courseReached')).toBe(Math.min(n, 15));

    if (place === BY_KEYS) {
      await tabTo(page, 'next-btn');
      await page.keyboard.press('Enter');
      // The disc hides as the next board opens; the keys carry on at the cloth.
      await expect(page.locator('#board')).toBeFocused();
    } else {
      await next(page).click();
    }
    await rested(page);
  }

  // New Game+: Next served an optional cloth that is not yet solved.
  const optional = await hook<string>(page, 'board');
  expect(optionalIds).toContain(optional);
  expect(spoken.at(-1)).toBe(`Optional cloth ${optionalIds.indexOf(optional) + 1}.`);
  expect(await settingsRows(page)).toEqual({
    locked: false,
    more: 'More cloths · 0 / 44',
    endless: 'Endless · 0 ✓',
  });
  const optionalPar = await page.evaluate(() => (globalThis as any).__kelvo.state.par);
  await expect(readout(page)).toHaveText(`+0 / 44 · 0 / ${optionalPar} · 16 ✓`);
  await expect(readout(page)).toHaveAttribute(
    'aria-label',
    `+0 / 44 · 0 / ${optionalPar} · 16 ✓; 0 of 44 optional cloths solved; 0 flips; par ${optionalPar}; 16 boards solved`,
  );
  const optionalFlips = (await toAnswer(page)).length;
  await solveByTaps(page);
  await expect(readout(page)).toHaveText(`+1 / 44 · ${optionalFlips} / ${optionalPar} · 16 + 1 ✓`);
  await expect(next(page)).toHaveAttribute('aria-label', 'Next board');
  await expect(endLine(page)).toBeHidden();
  await expect.poll(() => spoken.at(-1)).toMatch(/\. 16 boards and 1 more solved\.$/);
  expect(await hook(page, 'plus')).toEqual({
    version: 1,
    wins: 1,
    held: optional,
    set: [optional],
  });

  // An endless cloth from Settings.
  await page.locator('#settings-btn').click();
  await page.locator('#new-cloth').click();
  await rested(page);
  const endless = await hook<string>(page, 'board');
  expect(endless).toMatch(/^g\d+$/);
  expect(spoken.at(-1)).toBe('Endless cloth.');
  const endlessPar = await page.evaluate(() => (globalThis as any).__kelvo.state.par);
  await expect(readout(page)).toHaveText(`∞ · 0 / ${endlessPar} · 16 + 1 ✓`);
  await solveByTaps(page);
  await expect(readout(page)).toHaveText(new RegExp(`^∞ · \\d+ / ${endlessPar} · 16 \\+ 2 ✓$`));
  await expect(readout(page)).toHaveAttribute('aria-label', /; 16 boards and 2 more solved$/);
  await expect(endLine(page)).toBeHidden();
  await expect(next(page)).toBeVisible();
  expect(await settingsRows(page)).toEqual({
    locked: false,
    more: 'More cloths · 1 / 44',
    endless: 'Endless · 2 ✓',
  });
  expect(await hook(page, 'plus')).toMatchObject({ wins: 2, held: `g:${endless.slice(1)}` });

  // Next after an endless cloth serves another optional cloth, never the one solved.
  await next(page).click();
  await rested(page);
  const served = await hook<string>(page, 'board');
  expect(optionalIds.filter((id) => id !== optional)).toContain(served);

  // Everything survives a reload.
  const record = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY))!);
  expect(record.finished).toEqual([...main.map((b) => b.id), optional]);
  await page.reload();
  await rested(page);
  expect(await hook(page, 'board')).toBe(served);
  expect(await hook(page, 'plus')).toMatchObject({ wins: 2, set: [optional] });
});

test('an optional cloth left in play by an older record leads back to the main boards', async ({
  page,
}) => {
  const cloth = KelvoCourse.more[0]!;
  const answer = KelvoEngine.solve(cloth, 2).solution!;
  await seed(page, {
    [SAVE_KEY]: savedRecord(cloth.id, { grid: answer, finished: ['w01'], courseReached: 1 }),
  });
  await page.goto('/');
  await rested(page);
  await expect(next(page)).toBeVisible();
  await expect(next(page)).toHaveAttribute('aria-label', 'Return to main boards');
  await expect(endLine(page)).toBeHidden();
  await next(page).click();
  await rested(page);
  // The first main board not finished.
  expect(await hook(page, 'board')).toBe(main[1]!.id);
  await expect(readout(page)).toHaveText(/^2 \/ 16 · 0 \//);
});

test.describe('once every optional cloth is solved', () => {
  const allMain = main.map((b) => b.id);

  test('the solve that completes the set shows "All 60 boards solved." there, once; Next then makes endless cloths', async ({
    page,
  }) => {
    const spoken = await listen(page);
    const last = optionalIds.at(-1)!;
    await seed(page, {
      [SAVE_KEY]: savedRecord(last, { finished: allMain, courseReached: 15 }),
      'kelvo-brenlow.plus.v1': { version: 1, wins: 43, held: 'g:1', set: optionalIds.slice(0, -1) },
    });
    await page.goto('/');
    await rested(page);
    const par = await page.evaluate(() => (globalThis as any).__kelvo.state.par);
    // Not yet finished here, with 43 in the set: the count form.
    await expect(readout(page)).toHaveText(`+43 / 44 · 0 / ${par} · 16 + 43 ✓`);
    await solveByTaps(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('All 60 boards solved.');
    await expect.poll(() => spoken.at(-1)).toMatch(/ All 60 boards solved\.$/);
    await expect(readout(page)).toHaveText(/^\+44 \/ 44 · \d+ \/ \d+ · 16 \+ 44 ✓$/);

    await page.locator('#restart-btn').click();
    await rested(page);
    await solveByTaps(page);
    await expect(next(page)).toBeVisible();
    await expect(endLine(page)).toBeHidden();
    await expect.poll(() => spoken.at(-1)).toMatch(/\. 16 boards and 44 more solved\.$/);

    const seen = new Set<string>();
    for (let i = 0; i < 2; i++) {
      await next(page).click();
      await rested(page);
      const id = await hook<string>(page, 'board');
      expect(id).toMatch(/^g\d+$/);
      seen.add(id);
      // Each endless cloth counts a win of its own.
      await expect(readout(page)).toHaveText(new RegExp(`^∞ · 0 / \\d+ · 16 \\+ ${44 + i} ✓$`));
      await solveByTaps(page);
      await expect(endLine(page)).toBeHidden();
    }
    expect(seen.size).toBe(2);

    // Every finished course board now tells the whole count.
    await page.locator('#settings-btn').click();
    await page.locator('#board-catalog button[data-board="w01"]').click();
    await rested(page);
    await solveByTaps(page);
    await expect(endLine(page)).toBeVisible();
    await expect(endLine(page)).toHaveText('All 60 boards solved.');
  });

  test('"Next cloth" serves each of the 44 once before any comes back, through a reload', async ({
    page,
  }) => {
    await seed(page, {
      [SAVE_KEY]: savedRecord('w01', { finished: allMain, courseReached: 15 }),
      'kelvo-brenlow.plus.v1': { version: 1, wins: 44, held: 'g:1', set: optionalIds },
    });
    await page.goto('/');
    await rested(page);
    const served: string[] = [];
    for (let i = 0; i < optionalIds.length; i++) {
      if (i === 20) {
        await page.reload();
        await rested(page);
        expect(await hook(page, 'played')).toEqual(served);
      }
      await page.locator('#settings-btn').click();
      await page.locator('#next-cloth').click();
      await rested(page);
      served.push(await hook<string>(page, 'board'));
    }
    expect([...served].sort()).toEqual([...optionalIds].sort());
    // The cycle is over: it starts again empty.
    expect(await hook(page, 'played')).toEqual([]);
  });
});
