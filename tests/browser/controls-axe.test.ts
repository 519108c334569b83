// An accessibility audit of the arranged page: at rest, with each sheet open, in both themes.
import AxeBuilder from '@axe-core/playwright';
import { openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 375, height: 812 } });

    for (const sheet of [null, 'settings', 'help'] as const) {
      test(
        sheet ? `no violations with ${sheet} open` : 'no violations at rest',
        async ({ page }) => {
          await openGame(page);
          if (sheet) {
            await page.locator(`#${sheet}-btn`).click();
            await expect(page.locator(`dialog#${sheet}`)).toHaveJSProperty('open', true);
          }
          const { violations } = await new AxeBuilder({ page }).analyze();
          expect(
            violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
          ).toEqual([]);
        },
      );
    }
  });
}
