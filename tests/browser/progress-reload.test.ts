// Saved progress across reloads: what is kept, what is refused, and a store that always fails.
import type { Page } from '@playwright/test';
import { KelvoEngine } from '../../src/engine/index.ts';
import { KelvoGenerate } from '../../src/generate/index.ts';
import { expect, test } from './fixtures.ts';
import {
  courseOpen,
  hook,
  listen,
  rested,
  SAVE_KEY,
  savedRecord,
  seed,
  solveByTaps,
  stored,
  tap,
  toAnswer,
} from './progress-page.ts';

const look = (page: Page) =>
  page.evaluate(() => {
    const k = (globalThis as any).__kelvo;
    const { grid, hits, kept, solved } = k.state;
    return { board: k.board as string, grid, hits, kept, solved };
  });

const catalogState = (page: Page, id: string) =>
  page.locator(`#board-catalog button[data-board="${id}"] .catalog-state`).textContent();

test('a reload keeps the board in play, its cloth, history and marks, the finished boards and the settings', async ({
  page,
}) => {
  await page.goto('/');
  await rested(page);
  await solveByTaps(page);
  await page.locator('#next-btn').click();
  await rested(page);
  expect((await look(page)).board).toBe('w02');

  // One flip, then a mark on another free crossing, then the dark theme.
  const [first] = await toAnswer(page);
  await tap(page, first![0], first![1]);
  await rested(page);
  const pins: number[][] = await page.evaluate(() => (globalThis as any).__kelvo.state.pins);
  const markAt = [0, 1, 2, 3, 4].find((c) => c !== first![1] && !pins.some(([, pc]) => pc === c))!;
  await page.locator('#keep-btn').click();
  await tap(page, 0, markAt);
  await rested(page);
  await page.locator('#keep-btn').click();
  await page.locator('#settings-btn').click();
  await page.locator('#theme').selectOption('dark');
  await page.locator('#settings .sheet-close').click();
  const before = await look(page);
  expect(before.kept).toEqual([markAt]);
  const text = await stored(page);

  await page.reload();
  await rested(page);
  expect(await look(page)).toEqual(before);
  // Read back and written again at start-up, the record is the one that was left.
  expect(await stored(page)).toBe(text);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.locator('#theme')).toHaveValue('dark');
  await expect(page.locator('#readout')).toHaveText(/^2 \/ 16 · 1 \//);
  expect(await catalogState(page, 'w01')).toBe('Completed');
  expect(await catalogState(page, 'w02')).toBe('Current');

  // The history came back: the mark goes first, then the flip.
  await page.locator('#undo-btn').click();
  await rested(page);
  expect(await look(page)).toMatchObject({ kept: [], hits: 1 });
  await page.locator('#undo-btn').click();
  await rested(page);
  expect(await look(page)).toMatchObject({ kept: [], hits: 0 });
  await expect(page.locator('#undo-btn')).toBeDisabled();
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a reload in the middle of a move keeps the move', async ({ page }) => {
    await page.goto('/');
    await rested(page);
    const [[r, c]] = (await toAnswer(page)) as [[number, number]];
    // The one flip finishes the cloth, so its motions run for well over a second.
    await tap(page, r, c);
    await expect(page.locator('#board')).toHaveAttribute('busy', 'true');
    await page.reload();
    await rested(page);
    expect(await look(page)).toMatchObject({ board: 'w01', hits: 1, solved: true });
    await expect(page.locator('#next-btn')).toBeVisible();
    expect(await catalogState(page, 'w01')).toBe('Current · Completed');
    expect(await hook(page, 'courseReached')).toBe(1);
  });
});

test('an endless cloth comes back through its seed', async ({ page }) => {
  await seed(page, { [SAVE_KEY]: courseOpen(true) });
  await page.goto('/');
  await rested(page);
  await page.locator('#settings-btn').click();
  await page.locator('#new-cloth').click();
  await rested(page);
  const [[r, c]] = (await toAnswer(page)) as [[number, number]];
  await tap(page, r, c);
  await rested(page);
  const before = await look(page);
  expect(before.board).toMatch(/^g\d+$/);
  const record = JSON.parse((await stored(page))!);
  expect(record.board).toBe(before.board);
  expect(`g${record.seed}`).toBe(before.board);

  await page.reload();
  await rested(page);
  expect(await look(page)).toEqual(before);
  await expect(page.locator('#readout')).toHaveText(/^∞ · 1 \/ \d+ · 16 ✓$/);
});

test('a record naming seed 124 for "g123" is refused, and left as it was after play', async ({
  page,
}) => {
  const cloth = KelvoGenerate.cloth(123);
  const text = JSON.stringify({
    ...savedRecord('w01', { finished: ['w01'], courseReached: 1 }),
    board: 'g123',
    seed: 124,
    grid: KelvoEngine.start(cloth),
  });
  await seed(page, { [SAVE_KEY]: text });
  await page.goto('/');
  await rested(page);
  // The initial state: the first board, nothing finished.
  expect(await look(page)).toMatchObject({ board: 'w01', hits: 0 });
  await expect(page.locator('#readout')).toHaveText('1 / 16 · 0 / 1');
  await solveByTaps(page);
  await page.locator('#next-btn').click();
  await rested(page);
  await solveByTaps(page);
  expect(await stored(page)).toBe(text);
  // Counting goes on meanwhile: the course's progress is kept for the run.
  expect(await hook(page, 'courseReached')).toBe(2);

  await page.reload();
  await rested(page);
  expect(await look(page)).toMatchObject({ board: 'w01', hits: 0 });
  expect(await stored(page)).toBe(text);
});

test('a store that throws on every read and write lets the game start, play and finish boards', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const fail = (name: string) => () => {
      throw new DOMException(`${name} refused`, 'SecurityError');
    };
    Storage.prototype.getItem = fail('getItem');
    Storage.prototype.setItem = fail('setItem');
    Storage.prototype.removeItem = fail('removeItem');
  });
  const spoken = await listen(page);
  await page.goto('/');
  await rested(page);
  await solveByTaps(page);
  await page.locator('#next-btn').click();
  await rested(page);
  await solveByTaps(page);
  await expect(page.locator('#readout')).toHaveText('2 / 16 · 2 / 2');
  await expect(page.locator('#next-btn')).toBeVisible();
  await expect
    .poll(() => spoken.at(-1))
    .toBe('Cloth finished in 2 flips. Par 2. Next board is ready.');
  expect(spoken.filter((t) => /stor|sav|error|fail/i.test(t))).toEqual([]);
});
