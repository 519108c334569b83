// The Access module: never fetched at start, fetched once when first needed, and a failed or
// broken load shown, spoken and tried again at the next change.
import type { Page } from '@playwright/test';
import {
  ACCESS_FILE,
  ACCESS_KEY,
  accessOn,
  choose,
  openPage,
  store,
  treeNode,
} from './access-page.ts';
import { expect, test } from './fixtures.ts';

const LOAD_NOTE = 'Access could not load. Check the connection, then choose it again.';

/** Every Access file the page asks for. */
function watchLoads(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (ACCESS_FILE.test(new URL(request.url()).pathname)) urls.push(request.url());
  });
  return urls;
}

test('at start no Access file is fetched, and the start script carries no engine', async ({
  page,
}) => {
  const loads = watchLoads(page);
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text());
  });
  await openPage(page);
  await expect(page.locator('#access-mode')).toBeAttached();
  // Two display frames: the moment a left-on Access would load.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForLoadState('networkidle');
  expect(loads).toEqual([]);
  expect(await page.evaluate(() => 'BrenlowAccessEngine' in globalThis)).toBe(false);
  expect(scripts.length).toBeGreaterThan(0);
  for (const text of scripts) {
    for (const engineOnly of ['access-style', 'ring-abandoned', 'access-pad']) {
      expect(text).not.toContain(engineOnly);
    }
  }
});

test('turning Access on fetches the module once, even with two changes at once', async ({
  page,
}) => {
  const loads = watchLoads(page);
  await openPage(page);
  await page.evaluate(() => {
    const list = document.getElementById('access-mode') as HTMLSelectElement;
    for (const value of ['switch', 'look']) {
      list.value = value;
      list.dispatchEvent(new Event('change'));
    }
  });
  await accessOn(page, 'look');
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  expect(loads).toHaveLength(1);
  expect(await page.evaluate(() => document.querySelectorAll('#access-style').length)).toBe(1);
  expect(await page.evaluate(() => document.querySelectorAll('.access-pad').length)).toBe(1);
});

test('turning Access off before it ever loaded loads nothing', async ({ page }) => {
  const loads = watchLoads(page);
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'off', speed: 'fast' }) });
  await openPage(page);
  await choose(page, 'speed', 'slow');
  await choose(page, 'mode', 'off');
  await page.waitForLoadState('networkidle');
  expect(loads).toEqual([]);
  expect(
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACCESS_KEY))!),
  ).toMatchObject({
    mode: 'off',
    speed: 'slow',
  });
});

test('Access left on starts at the next display frame', async ({ page }) => {
  const loads = watchLoads(page);
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'switch' }) });
  await openPage(page);
  await accessOn(page, 'switch');
  await expect(page.locator('.access-pad')).toBeAttached();
  expect(loads).toHaveLength(1);
});

test('a module that fails to arrive, then one that publishes nothing, shows the note and is tried again', async ({
  page,
  pageErrors,
}) => {
  const loads = watchLoads(page);
  let answer: 'error' | 'broken' | 'real' = 'error';
  await page.route(ACCESS_FILE, async (route) => {
    if (answer === 'error') await route.fulfill({ status: 503, body: 'down' });
    else if (answer === 'broken') {
      await route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: 'globalThis.__brokenRuns = (globalThis.__brokenRuns || 0) + 1;',
      });
    } else await route.continue();
  });
  await openPage(page);
  await page.locator('#settings-btn').click();
  const note = page.locator('[data-access="load-error"]');
  const failed = async () => {
    await expect(note).toBeVisible();
    await expect(note).toHaveText(LOAD_NOTE);
    await expect(note).toHaveRole('alert');
    await expect(page.locator('body')).toHaveAttribute('data-access-error', 'load');
    expect(await page.evaluate(() => document.body.dataset.access)).toBeUndefined();
  };

  await choose(page, 'mode', 'switch');
  await failed();
  answer = 'broken';
  await choose(page, 'mode', 'look');
  await failed();
  expect(await page.evaluate(() => (globalThis as any).__brokenRuns)).toBe(1);

  answer = 'real';
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  await expect(note).toBeHidden();
  await expect(page.locator('body')).not.toHaveAttribute('data-access-error');
  expect(loads).toHaveLength(3);
  // The failed fetch is logged by the browser itself; nothing else may be.
  const logged = pageErrors.splice(0);
  expect(logged.every((e) => /Failed to load resource.*503/.test(e))).toBe(true);
});

test.describe('a module that fails to arrive at start', () => {
  test.use({ allowedErrors: [/Failed to load resource.*503/] });

  test('with Access left on: the note is shown and said, the row offers the choice again, and choosing it tries again', async ({
    page,
  }) => {
    const loads = watchLoads(page);
    let down = true;
    await page.route(ACCESS_FILE, (route) =>
      down ? route.fulfill({ status: 503, body: 'down' }) : route.continue(),
    );
    await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'switch' }) });
    await openPage(page);
    const note = page.locator('[data-access="load-error"]');
    await expect(note).toBeVisible();
    await expect(note).toHaveText(LOAD_NOTE);
    expect(await treeNode(page, 'document.querySelector(\'[data-access="load-error"]\')')).toEqual({
      ignored: false,
      reasons: [],
      role: 'alert',
      live: 'assertive',
    });
    // Nothing is on: the row says so, and One switch's own rows stand hidden with it.
    await expect(page.locator('#access-mode')).toHaveValue('off');
    await expect(page.locator('#access-speed')).toBeHidden();
    // The choice itself is kept for the next start.
    expect(
      JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACCESS_KEY))!),
    ).toMatchObject({
      mode: 'switch',
    });

    down = false;
    await page.locator('#access-mode').selectOption('switch');
    await accessOn(page, 'switch');
    await expect(note).toBeHidden();
    await expect(page.locator('#access-mode')).toHaveValue('switch');
    expect(loads).toHaveLength(2);
  });
});
