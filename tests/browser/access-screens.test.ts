// Pictures of the pad with a group lit and a key lit under a half-full hold ring, at phone,
// tablet and desktop sizes, in both themes, both highlight looks and forced colours; each also
// checks that the lit thing is drawn as the look says.
import type { Page, TestInfo } from '@playwright/test';
import { choose, keyStyle, picture } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { lit, openSwitch, run, scan } from './scan-page.ts';

const SIZES = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 820, height: 1180 },
  { width: 1440, height: 900 },
];

/** A picture kept beside the test's results and attached to its report. */

async function shoot(page: Page, highlight: string, name: string, info: TestInfo): Promise<void> {
  await openSwitch(page, 'c05', { press: '1000', highlight });
  // Settings' rows are chosen; the cloth is what the picture is of.
  expect(await lit(page)).toBe('group:dpad');
  // The scan visits the keys in the order they stand: its first and second.
  const [first, second] = (await scan(page)).groups[0].keys as string[];
  const group = await keyStyle(page, 'left');
  // Each key of a lit group is ringed 4 px inside its own edge.
  expect(group.border).toBe(highlight === 'invert' ? 'solid 4px' : 'dashed 4px');
  await picture(page, info, `${name} group`);

  await page.keyboard.down('Space');
  await run(page, 1000);
  await page.keyboard.up('Space');
  expect(await lit(page)).toBe(first);
  await run(page, 400);
  await page.keyboard.down('Space');
  await run(page, 500);
  const ring = (await scan(page)).ring;
  expect(ring.kind).toBe('press');
  expect(ring.p).toBeCloseTo(0.5, 1);
  expect(await page.locator('.access-hold-arc').count()).toBe(1);
  const key = await keyStyle(page, first!);
  const other = await keyStyle(page, second!);
  if (highlight === 'invert') expect(key.background).not.toBe(other.background);
  else expect(key.outline).toBe('solid 4px');
  await picture(page, info, `${name} key`);
  await page.keyboard.up('Space');
}

for (const viewport of SIZES) {
  const at = `${viewport.width}×${viewport.height}`;
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${at} ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });
      for (const highlight of ['invert', 'outline']) {
        test(highlight, async ({ page }, info) => {
          await shoot(page, highlight, `${at} ${colorScheme} ${highlight}`, info);
        });
      }
    });
  }
  test.describe(`${at} forced colours`, () => {
    test.use({ viewport, forcedColors: 'active' });
    test('invert', async ({ page }, info) => {
      await shoot(page, 'invert', `${at} forced`, info);
    });
  });
}

test('the choice of look is carried on the body', async ({ page }) => {
  await openSwitch(page, 'c05', { highlight: 'outline' });
  await expect(page.locator('body')).toHaveAttribute('data-access-highlight', 'outline');
  await choose(page, 'highlight', 'invert');
  await expect(page.locator('body')).toHaveAttribute('data-access-highlight', 'invert');
});
