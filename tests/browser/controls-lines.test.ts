// Where the end lines stand: above the disc, or under the readout when that would overlap.

import { discRect, openGame, paintAt, rectOf } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

// The painted boxes and the limit of 740 below are chosen for this window, so changing its size
// means working those numbers out again.
test.use({ viewport: { width: 375, height: 812 } });

/** Shows the game's end line with a text, and as many further lines after it as asked. */
async function showLines(page: import('@playwright/test').Page, texts: string[]): Promise<void> {
  await page.evaluate((all) => {
    const first = document.getElementById('end-line')!;
    let last: HTMLElement = first;
    all.forEach((text, i) => {
      // A shallow clone copies the attributes but not the text. It therefore carries the id of the
      // first line too, which has to be replaced before the clone enters the page.
      const line = i === 0 ? first : (first.cloneNode() as HTMLElement);
      if (i > 0) {
        line.id = `end-line-${i}`;
        // Inserting after the previous line keeps page order equal to the order of the texts,
        // which the two stacking tests rely on.
        last.after(line);
      }
      line.textContent = text;
      line.hidden = false;
      last = line;
    });
  }, texts);
}

/**
 * Reads "top" while the lines stand under the readout and null while they stand above the disc.
 */
const endLineMark = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-end-line'));

test('a shown end line stands 8 px above the disc, centred on it', async ({ page }) => {
  await openGame(page);
  const bar = (await rectOf(page, '#undo-btn'))!;
  // Puts the lower edge of the cloth 79 px above the undo button, whatever the height of the
  // toolbar: 200 + (bar.top − 79 − 200) = bar.top − 79. That leaves room for the line above the
  // disc.
  await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 79 - 200 });
  await showLines(page, ['All 16 boards solved.']);
  // Polled because the line is placed some time after it is shown. Together with the 8 px check
  // below, this puts the top of the disc 64 px above the lower edge of the undo button.
  await expect.poll(() => rectOf(page, '#end-line').then((r) => r!.bottom)).toBe(bar.bottom - 72);
  const disc = await discRect(page);
  const line = (await rectOf(page, '#end-line'))!;
  expect(line.bottom).toBe(disc.top - 8);
  // Zero decimal digits means the two centres may differ by less than half a pixel.
  expect((line.left + line.right) / 2).toBeCloseTo((disc.left + disc.right) / 2, 0);
  expect(await endLineMark(page)).toBeNull();
});

test('an end line that would overlap the cloth moves under the readout, and back after a resize', async ({
  page,
}) => {
  await openGame(page);
  // The cloth reaches 18 px short of the toolbar: the line above the disc would lie on it.
  await paintAt(page, { x: 20, y: 200, width: 335, height: 540 });
  await showLines(page, ['All 16 boards solved.']);
  // The mark is awaited first, so the boxes read next are those of the moved line.
  await expect.poll(() => endLineMark(page)).toBe('top');
  const readout = (await rectOf(page, '#readout'))!;
  const line = (await rectOf(page, '#end-line'))!;
  // The readout can end on a fraction of a pixel, while the line is expected on a whole one: a
  // bottom of 50.4 would give 56.
  expect(line.top).toBe(Math.round(readout.bottom + 6));
  expect(
    Math.abs((line.left + line.right) / 2 - (readout.left + readout.right) / 2),
  ).toBeLessThanOrEqual(1);

  // Taller window: the disc stands in the gap under the cloth, and the line fits above it.
  await page.setViewportSize({ width: 375, height: 1000 });
  await expect.poll(() => endLineMark(page)).toBeNull();
  const disc = await discRect(page);
  const back = (await rectOf(page, '#end-line'))!;
  expect(back.bottom).toBe(disc.top - 8);
  // The painted cloth ends at 200 + 540 = 740, so a top beyond that shows the whole line standing
  // in the gap under the cloth.
  expect(back.top).toBeGreaterThan(740);
});

test('two end lines stand 4 px apart, the later one nearest the disc', async ({ page }) => {
  await openGame(page);
  const bar = (await rectOf(page, '#undo-btn'))!;
  await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 79 - 200 });
  await showLines(page, ['All 16 boards solved.', 'Endless · 5 ✓']);
  // Placing directly makes the new position readable at once, so this test needs no polling.
  await page.evaluate(() => (globalThis as any).BrenlowControls.place());
  const disc = await discRect(page);
  const first = (await rectOf(page, '#end-line'))!;
  const second = (await rectOf(page, '#end-line-1'))!;
  // The last line holds the spot above the disc and the earlier one is pushed upwards from it.
  expect(second.bottom).toBe(disc.top - 8);
  expect(second.top - first.bottom).toBeCloseTo(4, 5);
});

test('two end lines under the readout stand 4 px apart in page order', async ({ page }) => {
  await openGame(page);
  await paintAt(page, { x: 20, y: 200, width: 335, height: 540 });
  await showLines(page, ['All 16 boards solved.', 'Endless · 5 ✓']);
  await page.evaluate(() => (globalThis as any).BrenlowControls.place());
  expect(await endLineMark(page)).toBe('top');
  const readout = (await rectOf(page, '#readout'))!;
  const first = (await rectOf(page, '#end-line'))!;
  const second = (await rectOf(page, '#end-line-1'))!;
  // Here the stack hangs from the readout, so the first line holds the fixed spot and the later
  // one follows below it, the reverse of the stack above the disc.
  expect(first.top).toBe(Math.round(readout.bottom + 6));
  expect(second.top - first.bottom).toBeCloseTo(4, 5);
});
