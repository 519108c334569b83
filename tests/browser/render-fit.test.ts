import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openBoard, openPage, scaleOf } from './render-page.ts';

const viewBox = (page: Page) =>
  page.evaluate(() => {
    const box = (document.getElementById('board') as unknown as SVGSVGElement).viewBox.baseVal;
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });

const frameBox = (page: Page) =>
  page.evaluate(() => {
    const b = document.querySelector('#board rect.frame')!.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });

const boardBox = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById('board')!.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });

test.describe('fitting the cloth to a phone', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('an eight-column board gives up its side margin first on a 359 px shell', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w12');
    const view = await viewBox(page);
    expect(view.x).toBeCloseTo(-0.72, 6);
    expect(view.width).toBeCloseTo(8.44, 6);
    const scale = await scaleOf(page);
    expect(scale).toBeCloseTo(359 / 8.44, 1);
    // The frame stands 0.06 units outside the element at each side, 0.02 inside at top and bottom.
    const [frame, board] = [await frameBox(page), await boardBox(page)];
    expect((board.x - frame.x) / scale).toBeCloseTo(0.06, 2);
    expect((frame.x + frame.width - board.x - board.width) / scale).toBeCloseTo(0.06, 2);
    expect((frame.y - board.y) / scale).toBeCloseTo(0.02, 2);
  });

  test('a one-row board keeps its full margins and a view of cols + 0.6 by 2.64', async ({
    page,
  }) => {
    await openPage(page);
    for (const [id, cols] of [
      ['w01', 3],
      ['w02', 5],
    ] as const) {
      await openBoard(page, id);
      const view = await viewBox(page);
      expect(view.width).toBeCloseTo(cols + 0.6, 6);
      expect(view.height).toBeCloseTo(2.64, 6);
      expect(view.x).toBeCloseTo(-0.8, 6);
    }
  });

  test('refits at once when the window is resized', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'w12');
    const before = await scaleOf(page);
    await page.setViewportSize({ width: 340, height: 812 });
    await expect.poll(() => scaleOf(page)).toBeLessThan(before - 3);
    expect(await scaleOf(page)).toBeCloseTo(324 / 8.44, 1);
  });
});

test.describe('fitting the cloth to a large window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('never gives more than 0.27 of the smaller window side per unit', async ({ page }) => {
    await openPage(page);
    expect(await scaleOf(page)).toBeCloseTo(243, 1);
  });

  test('reports painted bounds half a pixel outside the frame', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const bounds = await page.evaluate(() => (globalThis as any).__brenlowize.bounds());
    const geometric = await page.evaluate(() => {
      const svg = document.getElementById('board') as unknown as SVGSVGElement;
      const rect = document.querySelector('#board rect.frame') as SVGRectElement;
      const m = svg.getScreenCTM()!;
      const a = new DOMPoint(rect.x.baseVal.value, rect.y.baseVal.value).matrixTransform(m);
      const b = new DOMPoint(
        rect.x.baseVal.value + rect.width.baseVal.value,
        rect.y.baseVal.value + rect.height.baseVal.value,
      ).matrixTransform(m);
      return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    });
    expect(bounds.x).toBeCloseTo(geometric.x - 0.5, 3);
    expect(bounds.y).toBeCloseTo(geometric.y - 0.5, 3);
    expect(bounds.width).toBeCloseTo(geometric.width + 1, 3);
    expect(bounds.height).toBeCloseTo(geometric.height + 1, 3);
  });
});

test.describe('fitting round the end line', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shrinks the cloth by 28 px of height while the end line shows, and grows it back', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w44');
    // Ten rows: the view is 10.6 units tall in a shell 688 px tall, less 48 for the Next row.
    expect(await scaleOf(page)).toBeCloseTo(640 / 10.6, 2);
    const toggle = (shown: boolean) =>
      page.evaluate((shown) => {
        document.getElementById('end-line')!.hidden = !shown;
        window.dispatchEvent(new Event('resize'));
      }, shown);
    await toggle(true);
    expect(await scaleOf(page)).toBeCloseTo(612 / 10.6, 2);
    await toggle(false);
    expect(await scaleOf(page)).toBeCloseTo(640 / 10.6, 2);
  });
});

test.describe('fitting to a shell that changes size', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('refits once on the next display frame, to the shell as it stands last', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w44');
    const writes = await page.evaluate(async () => {
      const svg = document.getElementById('board')!;
      const shell = document.getElementById('board-shell')!;
      let count = 0;
      const observer = new MutationObserver((records) => {
        count += records.filter((r) => r.attributeName === 'style').length;
      });
      observer.observe(svg, { attributes: true });
      for (const bottom of ['100px', '150px', '200px']) {
        shell.style.bottom = bottom;
        shell.getBoundingClientRect();
      }
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await new Promise((done) => requestAnimationFrame(done));
      observer.disconnect();
      return count;
    });
    // Width and height written once each.
    expect(writes).toBe(2);
    expect(await scaleOf(page)).toBeCloseTo((800 - 52 - 200 - 48) / 10.6, 2);
  });
});

test.describe('fitting to a short landscape window', () => {
  test.use({ viewport: { width: 800, height: 400 } });

  test('fits into the shell left beside the controls', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    // The shell is 672 by 356 px: the height limits a 6 by 6 board of 6.6 by 6.6 units.
    expect(await scaleOf(page)).toBeCloseTo(308 / 6.6, 2);
    expect((await viewBox(page)).width).toBeCloseTo(6.6, 6);
  });
});

for (const { size, width, height, shrinks } of [
  { size: 'phone', width: 375, height: 812, shrinks: false },
  { size: 'desktop', width: 1280, height: 800, shrinks: true },
]) {
  test.describe(`the end line alone on a ${size}`, () => {
    test.use({ viewport: { width, height } });

    test(`${shrinks ? 'redraws the cloth at its new scale' : 'leaves the drawing be where the width sets the scale'}`, async ({
      page,
    }) => {
      await openPage(page);
      await openBoard(page, 'w07');
      const drawing = () =>
        page.evaluate(() => ({
          markup: document.getElementById('board')!.innerHTML,
          passes: (globalThis as any).__kelvo.passes as number,
        }));
      const frames = () =>
        page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      const scale = await scaleOf(page);
      const before = await drawing();
      await page.evaluate(() => {
        document.getElementById('end-line')!.hidden = false;
      });
      await frames();
      const after = await drawing();
      if (shrinks) {
        expect(await scaleOf(page)).toBeLessThan(scale - 1);
        expect(after.passes).toBe(before.passes + 1);
        // What a resize's full refit draws at the same fit.
        await page.evaluate(() => window.dispatchEvent(new Event('resize')));
        expect((await drawing()).markup).toBe(after.markup);
      } else {
        expect(await scaleOf(page)).toBeCloseTo(scale, 6);
        expect(after).toEqual(before);
      }
    });
  });
}
