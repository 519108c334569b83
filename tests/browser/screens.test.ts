import { expect, test } from './fixtures.ts';
import { open } from './game-page.ts';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const SIZES = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];

for (const viewport of SIZES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${viewport.width}×${viewport.height}, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

      test('every control is a full target on screen, clear of the cloth', async ({
        page,
      }, info) => {
        await open(page, 'c02');
        const cloth = (await page.evaluate(() => (globalThis as any).__brenlowize.bounds())) as Box;
        const ids = ['restart-btn', 'undo-btn', 'hint-btn', 'keep-btn', 'settings-btn', 'help-btn'];
        for (const id of ids) {
          const box = (await page.locator(`#${id}`).boundingBox()) as Box;
          expect([box.width, box.height], id).toEqual([48, 48]);
          expect(box.x >= 0 && box.y >= 0, id).toBe(true);
          expect(
            box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
            id,
          ).toBe(true);
          expect(overlaps(box, cloth), id).toBe(false);
        }
        const readout = (await page.locator('#readout').boundingBox()) as Box;
        expect(overlaps(readout, cloth)).toBe(false);
        await expect(page.locator('#undo-btn')).toHaveCSS('opacity', '0.35');
        const ground = colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
        await expect(page.locator('body')).toHaveCSS('background-color', ground);
        await info.attach('screen', { body: await page.screenshot(), contentType: 'image/png' });
      });

      test('the sheets fit the screen', async ({ page }, info) => {
        await open(page);
        for (const sheet of ['settings', 'help']) {
          await page.locator(`#${sheet}-btn`).click();
          const box = (await page.locator(`#${sheet}`).boundingBox()) as Box;
          expect(box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
          expect(box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
          await info.attach(sheet, { body: await page.screenshot(), contentType: 'image/png' });
          await page.keyboard.press('Escape');
        }
      });
    });
  }
}
