import type { Page } from '@playwright/test';
import { choose, openPage, savedLook } from './access-page.ts';
import { expect, test } from './fixtures.ts';

const lookOptions = (page: Page) =>
  page.evaluate(() =>
    [...(document.getElementById('access-look') as HTMLSelectElement).options].map((o) => [
      o.value,
      o.disabled,
    ]),
  );

const note = (page: Page) =>
  page.evaluate(() => {
    return document.querySelector('[data-access="look-note"]')?.textContent ?? null;
  });

test('Head, Eyes and Eye tracker are available on the second page and not on the game page', async ({
  page,
}) => {
  await openPage(page, './camera.html');
  await page.locator('#settings-btn').click();
  expect(await lookOptions(page)).toEqual([
    ['head', false],
    ['eyes', false],
    ['pointer', false],
    ['tracker', false],
  ]);
  expect(await note(page)).toBe('');
  await openPage(page, './');
  await page.locator('#settings-btn').click();
  expect(await lookOptions(page)).toEqual([
    ['head', true],
    ['eyes', true],
    ['pointer', false],
    ['tracker', true],
  ]);
  expect(await note(page)).toMatch(
    /^Head and Eyes need the camera.* Eye tracker needs the gaze bridge/,
  );
});

test('a look chosen on the second page is the kept look on the game page, and back', async ({
  page,
}) => {
  await openPage(page, './camera.html');
  await choose(page, 'look', 'eyes');
  expect(await savedLook(page)).toBe('eyes');
  await openPage(page, './');
  // Shown though unavailable here, so that choosing Pointer is a change that clears it.
  await expect(page.locator('#access-look')).toHaveValue('eyes');
  // A save on the game page writes the kept look, not its own pointer.
  await choose(page, 'hold', '1000');
  expect(await savedLook(page)).toBe('eyes');
  await openPage(page, './camera.html');
  await expect(page.locator('#access-look')).toHaveValue('eyes');
  await expect(page.locator('#access-hold')).toHaveValue('1000');
});

test('the second page is precached beside the first', async ({ page }) => {
  const worker = await (await page.request.get('./sw.js')).text();
  for (const file of ['index.html', 'camera.html']) {
    expect(worker).toContain(`"url":"${file}"`);
  }
});
