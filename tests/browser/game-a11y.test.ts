import { audit } from './audit.ts';
import { expect, test } from './fixtures.ts';
import { open } from './game-page.ts';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('the page and both sheets pass the automated checks', async ({ page }) => {
      await open(page, 'c02');
      const scan = async () => (await audit(page).analyze()).violations.map((v) => v.id);
      expect(await scan()).toEqual([]);
      for (const sheet of ['settings', 'help']) {
        await page.locator(`#${sheet}-btn`).click();
        expect(await scan(), sheet).toEqual([]);
        await page.keyboard.press('Escape');
      }
    });
  });
}
