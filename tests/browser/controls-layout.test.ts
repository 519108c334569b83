// A finished cloth with its disc and end line, on a phone both ways, a tablet and a desktop, in
// both themes: nothing the frame places overlaps anything else, and everything stays in the window.

import { finishCloth, openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

/**
 * Each entry is used twice: as the emulated window, and as the right and bottom limits the
 * measured boxes must stay within. The first two are the same phone with its sides swapped.
 */
const sizes = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
  { width: 820, height: 1180 },
  { width: 1440, height: 900 },
];

for (const colorScheme of ['light', 'dark'] as const) {
  for (const viewport of sizes) {
    test.describe(`${viewport.width} × ${viewport.height}, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

      for (const cloth of ['first', 'largest'] as const) {
        test(`the ${cloth} course cloth finished, its disc and its end line stand clear of each other and of the controls`, async ({
          page,
        }, testInfo) => {
          await openGame(page);
          if (cloth === 'largest') {
            await page.evaluate(async () => {
              const k = (globalThis as any).__kelvo;
              const main: { id: string; rows: number; cols: number }[] = k.course.main;
              // The comparison is strict, so of two cloths with equal area the earlier one in the
              // course is kept. An empty course would make reduce throw, as it has no starting
              // value.
              const largest = main.reduce((a, b) => (b.rows * b.cols > a.rows * a.cols ? b : a));
              await k.go(largest.id);
            });
          }
          await finishCloth(page);
          await page.evaluate(() => {
            // The progression shows both on a finished cloth after the course.
            const next = document.getElementById('next-btn')!;
            const line = document.getElementById('end-line')!;
            next.hidden = false;
            // The filler goes in only when the line is blank. Without text the line could measure
            // almost nothing and pass the overlap check for the wrong reason.
            if (!line.textContent?.trim()) line.textContent = 'All 16 boards solved.';
            line.hidden = false;
          });
          await expect(page.locator('#next-btn')).toBeVisible();
          // Placement runs on the display frame after the change; wait for two of them.
          await page.evaluate(
            () =>
              new Promise<void>((r) =>
                requestAnimationFrame(() => requestAnimationFrame(() => r())),
              ),
          );
          // All boxes are read in one call, so they belong to the same layout. The cloth comes
          // from the paint hook as x, y, width and height and is turned into edges here, so that
          // it compares directly with the element boxes.
          const boxes = await page.evaluate(() => {
            const rect = (el: Element) => {
              const r = el.getBoundingClientRect();
              return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
            };
            const b = (globalThis as any).__brenlowize.bounds();
            const out: Record<
              string,
              { left: number; top: number; right: number; bottom: number }
            > = {
              cloth: { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height },
              disc: rect(document.getElementById('next-btn')!),
              line: rect(document.getElementById('end-line')!),
              readout: rect(document.getElementById('readout')!),
              restart: rect(document.getElementById('restart-btn')!),
            };
            // The toolbar buttons are filed under their ids next to the five fixed names, so an id
            // equal to one of those names would replace that box.
            for (const button of document.querySelectorAll('.control-toolbar button')) {
              out[button.id] = rect(button);
            }
            return out;
          });
          const overlaps: string[] = [];
          const names = Object.keys(boxes);
          for (const [i, a] of names.entries()) {
            // Starting after i compares each pair once and no box with itself. With five toolbar
            // buttons there are ten boxes and 45 pairs.
            for (const b of names.slice(i + 1)) {
              const p = boxes[a]!;
              const q = boxes[b]!;
              // The size of the shared area; a negative value is the gap. A right edge at 100 and
              // a left edge at 108 give −8, which is clear, and edges that just touch give 0,
              // which also passes.
              const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
              const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
              if (w > 0 && h > 0) overlaps.push(`${a} × ${b}`);
            }
          }
          // Pairs are collected rather than asserted one by one, so a failure names all the
          // clashes of that layout at once.
          expect(overlaps).toEqual([]);
          for (const name of ['disc', 'line', 'readout']) {
            const r = boxes[name]!;
            expect(r.left, name).toBeGreaterThanOrEqual(0);
            expect(r.top, name).toBeGreaterThanOrEqual(0);
            expect(r.right, name).toBeLessThanOrEqual(viewport.width);
            expect(r.bottom, name).toBeLessThanOrEqual(viewport.height);
          }
          // Taken after the checks and compared with nothing, so it is a picture for people to
          // look at. The output folder belongs to one test, so the same file name at another
          // window size does not collide.
          await page.screenshot({
            path: testInfo.outputPath(`finished-${cloth}-${colorScheme}.png`),
          });
        });
      }
    });
  }
}
