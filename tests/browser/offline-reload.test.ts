// Once opened, the built game starts again and plays with no network at all.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { at, idle, press, state } from './game-page.ts';
import {
  cached,
  controlled,
  filesOf,
  freeCrossing,
  inPlay,
  playIntoSecondBoard,
  started,
} from './offline-page.ts';

const SAVE_KEY = 'kelvo-brenlow.v1';
const dist = fileURLToPath(new URL('../../dist', import.meta.url));

test.use({ serviceWorkers: 'allow' });

/** Flips the first free crossing of the board in play by a tap. */
async function tapFree(page: Page): Promise<void> {
  const [r, c] = await freeCrossing(page);
  await press(page, await at(page, r, c));
  await idle(page);
}

test('the worker caches every file of the build at the first visit', async ({ page }) => {
  await page.goto('/');
  await controlled(page);
  await expect.poll(() => cached(page)).toEqual(filesOf(dist));
  // Of the fonts, only the Latin sets in woff2, and the mono face's two signs beyond them.
  const fonts = (await cached(page)).filter((file) => /\.(woff2?|ttf|otf|eot)$/.test(file));
  expect(fonts.map((file) => file.replace(/-[\w-]{8}(\.\w+)$/, '$1'))).toEqual([
    'assets/IBMPlexMono-Medium-Pi.woff2',
    'assets/ibm-plex-mono-latin-500-normal.woff2',
    'assets/ibm-plex-sans-latin-400-normal.woff2',
  ]);
});

test('offline, a reload starts the game, which plays with the shipped fonts', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await started(page);
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await started(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const before = await state(page);
  await tapFree(page);
  const after = await state(page);
  expect(after.hits).toBe(before.hits + 1);
  expect(after.grid).not.toEqual(before.grid);

  // Loading the faces here fetches their files, which only the worker can give now.
  const faces = await page.evaluate(async () => {
    const loaded = [
      ...(await document.fonts.load('500 16px "IBM Plex Mono"', 'Flips 0')),
      ...(await document.fonts.load('400 16px "IBM Plex Sans"', 'Settings')),
    ];
    return loaded.map((face) => `${face.family.replaceAll('"', '')} ${face.weight} ${face.status}`);
  });
  expect(faces).toContain('IBM Plex Mono 500 loaded');
  expect(faces).toContain('IBM Plex Sans 400 loaded');
  expect(faces.every((face) => face.endsWith(' loaded'))).toBe(true);
});

test('offline, the saved game comes back as it was left', async ({ page, context }) => {
  await page.goto('/');
  await started(page);
  await controlled(page);
  await playIntoSecondBoard(page);
  const left = await inPlay(page);
  expect(left).toMatchObject({ board: 'w02', hits: 1 });
  const record = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
  expect(record, 'the saved game').not.toBeNull();

  await context.setOffline(true);
  await page.reload();
  await started(page);
  expect(await inPlay(page)).toEqual(left);
  // Read back and written again at start-up, the record is the one that was left.
  expect(await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY)).toBe(record);
});
