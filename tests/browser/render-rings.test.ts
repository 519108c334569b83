import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { crossingPoint, freeCrossing, openBoard, openPage, scaleOf } from './render-page.ts';

/** The rings layer as drawn: class, crossing and size of each element, in order. */
const rings = (page: Page) =>
  page.$$eval('#board [data-layer="rings"] > *', (all) =>
    all.map((e) => ({
      cls: e.getAttribute('class'),
      at: [Number(e.getAttribute('data-r')), Number(e.getAttribute('data-c'))],
      size: Number(e.getAttribute('r') ?? e.getAttribute('width')),
    })),
  );

const classes = async (page: Page) => (await rings(page)).map((e) => e.cls);

test.describe('hover and focus rings', () => {
  test('a mouse over the cloth shows the thin hover ring alone, gone when it leaves', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const p = await crossingPoint(page, 2, 3);
    await page.mouse.move(p.x + 3, p.y - 2);
    await expect.poll(() => rings(page)).toEqual([{ cls: 'hover-ring', at: [2, 3], size: 0.34 }]);
    await page.mouse.move(2, 2);
    await expect.poll(() => classes(page)).toEqual([]);
  });

  test('an arrow key shows the focus ring on its halo and clears the hover; a press hides it', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const p = await crossingPoint(page, 4, 4);
    await page.mouse.move(p.x, p.y);
    await expect.poll(() => classes(page)).toEqual(['hover-ring']);
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowDown');
    expect(await rings(page)).toEqual([
      { cls: 'ring-halo', at: [1, 0], size: 0.43 },
      { cls: 'focus-ring', at: [1, 0], size: 0.43 },
    ]);
    await page.mouse.down();
    await expect.poll(() => classes(page)).not.toContain('focus-ring');
    await page.mouse.up();
  });

  test('rings are drawn in the ink of the theme over a halo of its ground', async ({ browser }) => {
    for (const [scheme, ink, ground] of [
      ['light', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
      ['dark', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ] as const) {
      const context = await browser.newContext({ colorScheme: scheme, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await openPage(page);
      await page.locator('#board').focus();
      await page.keyboard.press('ArrowRight');
      const look = await page.evaluate(() => {
        const style = (s: string) => getComputedStyle(document.querySelector(`#board .${s}`)!);
        return {
          ink: style('focus-ring').stroke,
          width: style('focus-ring').strokeWidth,
          ground: style('ring-halo').stroke,
          halo: style('ring-halo').strokeWidth,
        };
      });
      expect(look).toEqual({ ink, width: '2px', ground, halo: '5px' });
      await context.close();
    }
  });
});

test.describe('the hint ring and its squares', () => {
  test('a hint with a reason shows two squares under a dashed ring, inside the focus ring', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const hint = await page.evaluate(() => {
      const g = globalThis as any;
      const board = g.__kelvo.boards.find((b: { id: string }) => b.id === 'w07');
      return g.KelvoEngine.hint(board, g.__kelvo.state.grid);
    });
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('h');
    await expect.poll(() => classes(page)).toContain('hint-ring');
    const [a, b] = hint.pair;
    const at = [hint.r, hint.c];
    expect(await rings(page)).toEqual([
      { cls: 'reason-halo', at: a, size: 0.64 },
      { cls: 'hint-pair', at: a, size: 0.64 },
      { cls: 'reason-halo', at: b, size: 0.64 },
      { cls: 'hint-pair', at: b, size: 0.64 },
      { cls: 'ring-halo', at, size: 0.29 },
      { cls: 'hint-ring', at, size: 0.29 },
      // The hint moved the focus to its crossing: the focus ring encloses the hint ring.
      { cls: 'ring-halo', at, size: 0.43 },
      { cls: 'focus-ring', at, size: 0.43 },
    ]);
    const square = await page.$eval('#board .hint-pair', (e) => ({
      x: Number(e.getAttribute('x')),
      y: Number(e.getAttribute('y')),
    }));
    expect(square.x).toBeCloseTo(a[1] - 0.32, 10);
    expect(square.y).toBeCloseTo(a[0] - 0.32, 10);
    const dash = await page.$eval('#board .hint-ring', (e) => getComputedStyle(e).strokeDasharray);
    expect(dash).toBe('5px, 4px');
  });
});

test.describe('kept marks', () => {
  test('a marked crossing carries a small square in the tone opposite its upper thread', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const [r, c] = await freeCrossing(page);
    const p = await crossingPoint(page, r, c);
    await page.mouse.click(p.x, p.y, { button: 'right' });
    const mark = page.locator(
      `#board [data-layer="knots"] .kept-mark[data-r="${r}"][data-c="${c}"]`,
    );
    await expect(mark).toHaveCount(1);
    const weft = await page.evaluate(
      ([r, c]) => (globalThis as any).__kelvo.state.grid[r][c] === 1,
      [r, c] as const,
    );
    await expect(mark).toHaveClass(weft ? 'kept-mark on-weft' : 'kept-mark on-warp');
    expect(await mark.getAttribute('width')).toBe('0.14');
    expect(Number(await mark.getAttribute('x'))).toBeCloseTo(c - 0.07, 10);
    await page.keyboard.press('z');
    await expect(mark).toHaveCount(0);
  });
});

/** The first knot of the board in play and its drawn radius in board units. */
const firstKnot = (page: Page) =>
  page.evaluate(() => {
    const [r, c] = (globalThis as any).__kelvo.state.pins[0];
    const knot = document.querySelector(`#board .knot[data-r="${r}"][data-c="${c}"]`)!;
    return { r, c, radius: Number(knot.getAttribute('r')) };
  });

test.describe('refusing a knot', () => {
  test('with reduced motion a ring stays 6 px outside the knot until the next flip', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const knot = await firstKnot(page);
    const p = await crossingPoint(page, knot.r, knot.c);
    await page.mouse.click(p.x, p.y);
    const ring = page.locator(`#board .refusal-ring[data-r="${knot.r}"][data-c="${knot.c}"]`);
    await expect(ring).toHaveCount(1);
    const scale = await scaleOf(page);
    expect(Number(await ring.getAttribute('r'))).toBeCloseTo(knot.radius + 6 / scale, 4);
    expect((await firstKnot(page)).radius).toBe(knot.radius);
    const [fr, fc] = await freeCrossing(page);
    await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [fr, fc] as const);
    await expect(ring).toHaveCount(0);
  });

  test.describe('with motion', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('the knot swells and returns, and no ring stays', async ({ page }) => {
      await openPage(page);
      await openBoard(page, 'w07');
      const knot = await firstKnot(page);
      // Record the knot's largest radius over the pulse.
      await page.evaluate(({ r, c }) => {
        const element = document.querySelector(`#board .knot[data-r="${r}"][data-c="${c}"]`)!;
        const seen = { most: 0 };
        (globalThis as any).__pulse = seen;
        new MutationObserver(() => {
          seen.most = Math.max(seen.most, Number(element.getAttribute('r')));
        }).observe(element, { attributes: true, attributeFilter: ['r'] });
      }, knot);
      const p = await crossingPoint(page, knot.r, knot.c);
      await page.mouse.click(p.x, p.y);
      await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
      const most = await page.evaluate(() => (globalThis as any).__pulse.most);
      expect(most).toBeGreaterThan(knot.radius * 1.5);
      expect(most).toBeLessThanOrEqual(knot.radius * 1.75 + 1e-5);
      expect((await firstKnot(page)).radius).toBeCloseTo(knot.radius, 5);
      await expect(page.locator('#board .refusal-ring')).toHaveCount(0);
    });
  });
});
