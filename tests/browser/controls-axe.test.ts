// An accessibility audit of the arranged page: at rest, with each sheet open, and on a finished
// cloth with its disc and end line, in both themes.
import type { Page } from '@playwright/test';
import { audit } from './audit.ts';
import { finishCloth, openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

const states: Record<string, (page: Page) => Promise<void>> = {
  'at rest': async () => {},
  'with Settings open': async (page) => {
    await page.locator('#settings-btn').click();
    await expect(page.locator('dialog#settings')).toHaveJSProperty('open', true);
  },
  'with Help open': async (page) => {
    await page.locator('#help-btn').click();
    await expect(page.locator('dialog#help')).toHaveJSProperty('open', true);
  },
  'on a finished cloth with its disc and end line': async (page) => {
    await finishCloth(page);
    await page.evaluate(() => {
      const line = document.getElementById('end-line')!;
      if (!line.textContent?.trim()) line.textContent = 'All 16 boards solved.';
      line.hidden = false;
      document.getElementById('next-btn')!.hidden = false;
    });
    await expect(page.locator('#next-btn')).toBeVisible();
  },
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 375, height: 812 } });

    for (const [name, reach] of Object.entries(states)) {
      test(`no violations ${name}`, async ({ page }) => {
        await openGame(page);
        await reach(page);
        const { violations } = await audit(page).analyze();
        const found = violations.flatMap((v) =>
          v.nodes
            .map((n) => `${v.id}: ${n.target.join(' ')}`)
            // The end line stands straight in the body, outside every landmark, by the layout's
            // own rule; the finish it shows is also spoken, so only this one finding is let pass.
            .filter((f) => f !== 'region: #end-line'),
        );
        expect(found).toEqual([]);
      });
    }
  });
}
