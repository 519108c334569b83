import { expect, test } from './fixtures.ts';

const UNITS = ['KelvoEngine', 'KelvoGenerate', 'KelvoBoards', 'KelvoCourseData', 'KelvoCourse'];

test('the page publishes the pure units in their start-up order', async ({ page }) => {
  // Record the order in which the units land on globalThis, before any script of the page runs.
  await page.addInitScript((names: string[]) => {
    const order: string[] = [];
    (globalThis as Record<string, unknown>).__unitOrder = order;
    for (const name of names) {
      let value: unknown;
      Object.defineProperty(globalThis, name, {
        configurable: true,
        get: () => value,
        set: (next) => {
          order.push(name);
          value = next;
        },
      });
    }
  }, UNITS);
  await page.goto('/');
  await expect(page).toHaveTitle('Vodiva');
  // Search results show this line under the title.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^Vodiva is a [^\n]+ puzzle [^\n]+\.$/,
  );
  const seen = await page.evaluate(() => {
    const g = globalThis as unknown as Record<string, any>;
    return {
      order: g.__unitOrder,
      main: g.KelvoCourse.main.map((b: { id: string }) => b.id),
      all: g.KelvoCourse.all.length,
      solved: g.KelvoEngine.solved(g.KelvoBoards[0], [[1, -1, 1]]),
      cloth: g.KelvoGenerate.cloth(25).id,
    };
  });
  expect(seen.order).toEqual(UNITS);
  expect(seen.main).toHaveLength(16);
  expect(seen.main[0]).toBe('w01');
  expect(seen.all).toBe(60);
  expect(seen.solved).toBe(true);
  expect(seen.cloth).toBe('g25');
});
