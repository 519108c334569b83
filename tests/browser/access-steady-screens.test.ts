// Pictures of everything lit, ringed, resting and captioned, at phone, sideways and desktop
// sizes, in both themes and forced colours, each kept beside the results (and under
// STEADY_SHOTS when set) to be looked at; each checks the one thing it shows.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { choose, engineState, send } from './access-page.ts';
import { test } from './fixtures.ts';
import { keyAt, openLook, rest } from './look-page.ts';
import { glideTo, openPoint, startWith } from './point-page.ts';
import { expect, openSwitch, run, scan, settle } from './scan-page.ts';

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

/**
 * Saves the picture in the test's own output folder and attaches it to the report. When
 * STEADY_SHOTS names a folder, a copy goes there too, under the same name; the folder is made if
 * needed, and an older picture of that name is overwritten.
 */
async function picture(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
  const kept = process.env.STEADY_SHOTS;
  if (kept) {
    mkdirSync(kept, { recursive: true });
    copyFileSync(path, join(kept, `${name}.png`));
  }
}

/**
 * Moves the scan on through the page's hook, so a test can reach an entry without running the
 * clock through each wait.
 */
const step = (page: Page) => page.evaluate(() => (globalThis as any).__access.step());

for (const viewport of SIZES) {
  const at = `${viewport.width}x${viewport.height}`;
  // Forced colours is treated as a third scheme beside the two themes, so each size gets three
  // sets of the same pictures.
  for (const scheme of ['light', 'dark', 'forced'] as const) {
    test.describe(`${at} ${scheme}`, () => {
      test.use(
        scheme === 'forced'
          ? { viewport, forcedColors: 'active' }
          : { viewport, colorScheme: scheme },
      );
      // Size and scheme go into each name because the copies share one folder; without them the
      // nine sets would overwrite each other.
      const name = (what: string) => `${at}-${scheme}-${what}`;

      test('the scan: a lit group, a lit key under each ring, the toolbar, the rest, a caption', async ({
        page,
      }, info) => {
        // A press counts at 500 ms and a long press at 1500, which leaves a wide gap in which each
        // ring can be caught part filled. A rest of 2 lets the scan fall asleep after two laps.
        await openSwitch(page, 'c05', { press: '500', long: '1500', rest: '2' });
        expect((await scan(page)).scan).toBe('group:dpad');
        await picture(page, info, name('group'));
        await page.keyboard.down('Space');
        // 600 ms is past the 500 ms press and well short of the long one, so letting go opens the
        // group.
        await run(page, 600);
        await page.keyboard.up('Space');
        expect((await scan(page)).level).toBe('dpad');
        await run(page, 400);
        await page.keyboard.down('Space');
        // Halfway through the 500 ms press, so the ring is pictured half full.
        await run(page, 250);
        expect((await scan(page)).ring).toMatchObject({ kind: 'press' });
        await picture(page, info, name('press-ring'));
        // The hold is now 1250 ms old: past the press, 250 ms short of the long press, so the
        // second ring is showing.
        await run(page, 1000);
        expect((await scan(page)).ring).toMatchObject({ kind: 'long' });
        await picture(page, info, name('long-ring'));
        // At 1850 ms the long press has been reached, which takes the scan out of the group and
        // back to the top.
        await run(page, 600);
        await page.keyboard.up('Space');
        // Back at the top: the actions group, then Hint alone by keys.
        await run(page, 1650);
        expect((await scan(page)).scan).toBe('group:actions');
        await picture(page, info, name('toolbar-group'));
        await choose(page, 'scan', 'keys');
        // Steps until Hint is lit, which relies on Hint being among the live keys.
        while ((await scan(page)).scan !== 'hint') await step(page);
        await picture(page, info, name('toolbar-key'));
        await send(page, 'hint');
        await settle(page);
        await expect(page.locator('.control-caption')).toBeVisible();
        await picture(page, info, name('caption'));
        // Two laps of the keys, one at a time, without a press.
        for (let i = 0; i < 40 && !(await scan(page)).asleep; i++) await run(page, 1100);
        expect((await scan(page)).asleep).toBe(true);
        await expect(page.locator('.access-badge')).toBeVisible();
        await picture(page, info, name('resting'));
      });

      test('outline: a lit group and a lit key', async ({ page }, info) => {
        await openSwitch(page, 'c05', { highlight: 'outline' });
        await picture(page, info, name('outline-group'));
        // No hold time is set here, so a plain tap is enough to open the group.
        await page.keyboard.press('Space');
        expect((await scan(page)).level).toBe('dpad');
        await picture(page, info, name('outline-key'));
      });

      test('look and hold paused', async ({ page }, info) => {
        await openLook(page, 'c05');
        // The pointer stays on the pause key for 850 ms, long enough for look and hold to take it
        // as chosen.
        await rest(page, (await keyAt(page, 'rest'))!, 850);
        expect((await engineState(page)).resting).toBe(true);
        await picture(page, info, name('look-paused'));
      });

      test("point mode's lines", async ({ page }, info) => {
        await openPoint(page, 'c05');
        await startWith(page, 'point');
        // The first glide is measured against the page's height and the second against its width,
        // with a press between them, so the picture is taken after both directions have been set.
        await glideTo(page, viewport.height / 3);
        await page.keyboard.press('Space');
        await glideTo(page, viewport.width / 2);
        await picture(page, info, name('point'));
      });
    });
  }
}
