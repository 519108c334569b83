// Access speaks through its status region, which stands where assistive technology hears it:
// inside an open modal sheet, which hides the rest of the page from it, and on the page
// otherwise. Read from Chromium's own accessibility tree.
import type { Page } from '@playwright/test';
import { accessOn, choose, openPage, treeNode } from './access-page.ts';
import { expect, test } from './fixtures.ts';

test.use({ viewport: { width: 375, height: 812 } });

const SAID = {
  switch: 'One switch: any key, tap or click sends the highlighted key.',
  look: 'Look and hold: rest the pointer on a key until its ring fills.',
};

/** The status region that says `text`, as the accessibility tree holds it. */
const heard = (page: Page, text: string) =>
  treeNode(
    page,
    `[...document.querySelectorAll('.access-status')].find((r) => r.textContent === ${JSON.stringify(text)})`,
  );

for (const mode of ['switch', 'look'] as const) {
  test(`turning ${mode} on in Settings is said inside the sheet, and after it closes on the page`, async ({
    page,
  }) => {
    await openPage(page);
    await page.locator('#settings-btn').click();
    await page.locator('#access-mode').selectOption(mode);
    await accessOn(page, mode);
    const inside = { ignored: false, reasons: [], role: 'status', live: 'polite' };
    await expect.poll(() => heard(page, SAID[mode])).toEqual(inside);

    await page.keyboard.press('Escape');
    await expect(page.locator('dialog#settings')).toHaveJSProperty('open', false);
    await choose(page, 'mode', 'off');
    await choose(page, 'mode', mode);
    await expect.poll(() => heard(page, SAID[mode])).toEqual(inside);
  });
}
