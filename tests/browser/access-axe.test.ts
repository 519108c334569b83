// An accessibility audit of the Settings sheet open on its Access section, in both themes and
// with each mode chosen, the engine's own elements in the page once it is on.
import AxeBuilder from '@axe-core/playwright';
import { accessOn, openPage } from './access-page.ts';
import { expect, test } from './fixtures.ts';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 375, height: 812 } });

    for (const mode of ['off', 'switch', 'look']) {
      test(`no violations on the Access section with ${mode} chosen`, async ({ page }) => {
        await openPage(page);
        await page.locator('#settings-btn').click();
        await page.locator('#access-mode').selectOption(mode);
        if (mode !== 'off') await accessOn(page, mode);
        await page.locator('.access-section').scrollIntoViewIfNeeded();
        const { violations } = await new AxeBuilder({ page }).analyze();
        expect(
          violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`)),
        ).toEqual([]);
      });
    }
  });
}
