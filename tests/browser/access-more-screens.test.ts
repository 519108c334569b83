// Pictures of the More menu and of the board list in it, lit by the scan and filling under a
// look, and of the cloth scanned by rows, at phone and desktop sizes in both themes; each also
// checks that what is lit is drawn as the highlight says, on the page's own colours.
import type { Page } from '@playwright/test';
import { engineState, keyStyle, picture } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { keyAt, looker, openLook, rest } from './look-page.ts';
import { lit, openSwitch, run } from './scan-page.ts';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const paper = (page: Page) =>
  page.evaluate(() => ({
    page: getComputedStyle(document.body).backgroundColor,
    panel: getComputedStyle(document.querySelector('.access-menu')!).backgroundColor,
  }));

async function pressOn(page: Page, id: string): Promise<void> {
  for (let guard = 0; guard < 60 && (await lit(page)) !== id; guard++) {
    await page.evaluate(() => (globalThis as any).__access.step());
  }
  expect(await lit(page)).toBe(id);
  await page.keyboard.press('Space');
  await run(page, 150);
}

for (const viewport of SIZES) {
  for (const scheme of ['light', 'dark'] as const) {
    const at = `${viewport.width}×${viewport.height} ${scheme}`;
    test.describe(at, () => {
      test.use({ viewport, colorScheme: scheme });

      test('the menu and the board list, scanned', async ({ page }, info) => {
        await openSwitch(page, 'w03');
        await pressOn(page, 'more');
        await page.evaluate(() => (globalThis as any).__access.step(2));
        expect(await lit(page)).toBe('slower');
        const { page: bg, panel } = await paper(page);
        expect(panel).toBe(bg);
        expect((await keyStyle(page, 'slower')).background).not.toBe(
          (await keyStyle(page, 'faster')).background,
        );
        await picture(page, info, `${at} menu`);

        await pressOn(page, 'boards');
        await page.evaluate(() => (globalThis as any).__access.step(3));
        expect(await lit(page)).toBe('row:3');
        // The keys of a lit row are ringed 4 px inside their edge, as a lit group of the pad's.
        for (const id of ['board:c03', 'board:c04']) {
          expect((await keyStyle(page, id)).border).toBe('solid 4px');
        }
        expect((await keyStyle(page, 'board:c05')).border).not.toBe('solid 4px');
        await picture(page, info, `${at} board list`);
      });

      test('the board list under a look', async ({ page }, info) => {
        await openLook(page, 'w03');
        const away = { x: 3, y: viewport.height / 2 };
        const p = looker(page, away);
        await p.choose('more');
        await p.choose('boards');
        expect((await engineState(page)).level).toBe('boards');
        await rest(page, away, 50);
        await rest(page, (await keyAt(page, 'board:c05'))!, 400);
        const ring = (await engineState(page)).rings.find(
          (r: { id: string }) => r.id === 'board:c05',
        );
        expect(ring.fill).toBeCloseTo(0.5, 1);
        await expect(page.locator('.access-layer [data-ring="board:c05"]')).toHaveCount(1);
        await picture(page, info, `${at} board list looked at`);
      });

      test('the cloth scanned by rows', async ({ page }, info) => {
        await openSwitch(page, 'c05', { scan: 'rows' });
        await run(page, 1100);
        expect(await lit(page)).toBe('row:1');
        await picture(page, info, `${at} a row`);
        await page.keyboard.press('Space');
        await run(page, 1650);
        expect(await lit(page)).toBe('cross:1-1');
        // The crossing keeps its cloth in view: a ring stands around it, never a fill.
        expect((await keyStyle(page, 'cross:1-1')).background).toBe('rgba(0, 0, 0, 0)');
        await picture(page, info, `${at} a crossing`);
      });
    });
  }
}
