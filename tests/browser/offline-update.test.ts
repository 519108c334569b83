// A new version is fetched in the background and takes over at the next start, never in the
// middle of a game; the old version's files leave the cache.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  build,
  cached,
  controlled,
  filesOf,
  flip,
  freeCrossing,
  inPlay,
  playIntoSecondBoard,
  type Served,
  serve,
  settled,
  started,
  version,
} from './offline-page.ts';

const root = mkdtempSync(join(tmpdir(), 'vodiva-update-'));
const one = join(root, 'one');
const two = join(root, 'two');
const site = join(root, 'site');
let server: Served | undefined;

/**
 * Puts a build where the server serves from, as a new release replaces the old one. The
 * landmarker's vendor folder stays out: no start fetches it, and copying its 20 MB kept the
 * site half-replaced long enough for the worker's takeover to miss now and then.
 */
function release(dir: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(dir, site, { recursive: true, filter: (from) => !from.includes(`${sep}vendor`) });
}

test.use({ serviceWorkers: 'allow' });
// One pair of builds and one server for the file, its tests in order.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  await Promise.all([build(one, 'one'), build(two, 'two')]);
  release(one);
  server = await serve(site);
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(root, { recursive: true, force: true });
});

/** The waiting worker's state, or null while no new version is installed. */
const waiting = (page: Page): Promise<string | null> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state ?? null;
  });

/** Opens release one, lets it take the page, then puts release two on the server. */
async function openOneThenReleaseTwo(page: Page): Promise<void> {
  release(one);
  await page.goto(server!.url);
  await started(page);
  await controlled(page);
  expect(await version(page)).toBe('0.1.0+one');
  release(two);
}

/** Reloads until the start that runs the new version (the takeover reloads once by itself). */
async function nextStart(page: Page): Promise<void> {
  await page.reload();
  await expect
    // The takeover waits for the old document to go and the new worker to activate: under load
    // that takes seconds.
    .poll(() => version(page).catch(() => null), {
      message: 'the new version runs the page',
      timeout: 15_000,
    })
    .toBe('0.1.0+two');
  await started(page);
}

test('a new release waits while the game is in play, then takes over at the next start', async ({
  page,
}) => {
  await openOneThenReleaseTwo(page);

  // The first start after the release still runs the old version, and finds the new one.
  await page.reload();
  await started(page);
  expect(await version(page)).toBe('0.1.0+one');
  await expect.poll(() => waiting(page)).toBe('installed');

  // Moves in play leave the game on its version, with the new one still waiting.
  const crossing = await freeCrossing(page);
  await flip(page, crossing);
  await flip(page, crossing);
  expect(await version(page)).toBe('0.1.0+one');
  expect(await waiting(page)).toBe('installed');

  await nextStart(page);
  await controlled(page);
  expect(await waiting(page)).toBeNull();
  // Only the new release's files are left in the cache, and they are enough with no server.
  await expect.poll(() => cached(page)).toEqual(filesOf(two));
  await server!.stop();
  await page.reload();
  await started(page);
  expect(await version(page)).toBe('0.1.0+two');
  server = await serve(site);
});

test('while another window holds the game, starts leave both on the old version', async ({
  page,
  context,
}) => {
  await openOneThenReleaseTwo(page);
  await page.reload();
  await started(page);
  await expect.poll(() => waiting(page)).toBe('installed');

  const other = await context.newPage();
  await other.goto(server!.url);
  await started(other);
  await settled(other);
  await page.reload();
  await started(page);
  expect([await version(page), await version(other)]).toEqual(['0.1.0+one', '0.1.0+one']);
  expect(await waiting(page)).toBe('installed');
});

test('the board in play is the same after the update', async ({ page }) => {
  await openOneThenReleaseTwo(page);
  await playIntoSecondBoard(page);
  const left = await inPlay(page);
  expect(left).toMatchObject({ board: 'w02', hits: 1 });
  const record = await page.evaluate(() => localStorage.getItem('kelvo-brenlow.v1'));
  expect(record, 'the saved game').not.toBeNull();

  await page.reload();
  await started(page);
  await expect.poll(() => waiting(page)).toBe('installed');
  await nextStart(page);
  expect(await inPlay(page)).toEqual(left);
});
