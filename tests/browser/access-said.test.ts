// Access speaks through its status region, which stands where assistive technology hears it:
// inside an open modal sheet, which hides the rest of the page from it, and on the page
// otherwise. Read from Chromium's own accessibility tree.
import type { Page } from '@playwright/test';
import { accessOn, choose, openPage } from './access-page.ts';
import { expect, test } from './fixtures.ts';

test.use({ viewport: { width: 375, height: 812 } });

const SAID = {
  switch: 'One switch: any key, tap or click sends the highlighted key.',
  look: 'Look and hold: rest the pointer on a key until its ring fills.',
};

/**
 * The status region as the tree holds it, once it says `text`: whether it is ignored and why,
 * its role and its liveness.
 */
async function heard(page: Page, text: string) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('.access-status')].find((r) => r.textContent === ${JSON.stringify(text)}) ?? null`,
    });
    if (!result.objectId) return null;
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const region = nodes[0]!;
    return {
      ignored: region.ignored,
      reasons: (region.ignoredReasons ?? []).map((r) => r.name),
      role: region.role?.value,
      live: region.properties?.find((p) => p.name === 'live')?.value.value ?? null,
    };
  } finally {
    await cdp.detach();
  }
}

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
