import { expect, test } from './fixtures.ts';
import { openBoard, openPage } from './render-page.ts';

test.use({ reducedMotion: 'no-preference' });

/** A free crossing of w07 that no back float pales, before or after its flip. */
async function quietCrossing(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const g = globalThis as any;
    const board = g.__kelvo.boards.find((b: { id: string }) => b.id === 'w07');
    const grid = g.__kelvo.state.grid;
    for (let r = 0; r < board.rows; r++) {
      for (let c = 0; c < board.cols; c++) {
        const next = g.KelvoEngine.flip(board, grid, r, c);
        if (!next) continue;
        // A back float pales its thread from 0.6 before its first crossing to 0.6 past its last.
        const near = (runs: any[]) =>
          runs.some((x) =>
            x.axis === 'row'
              ? x.value === -1 && x.index === r && x.from - 0.6 < c && x.to + 0.6 > c
              : x.value === 1 && x.index === c && x.from - 0.6 < r && x.to + 0.6 > r,
          );
        if (!near(g.KelvoEngine.loose(board, grid)) && !near(g.KelvoEngine.loose(board, next)))
          return { r, c, weft: grid[r][c] === 1 };
      }
    }
    throw new Error('no quiet crossing');
  });
}

test('part way through a flip the patch fades and both casts cross-fade', async ({ page }) => {
  await openPage(page);
  await openBoard(page, 'w07');
  const { r, c, weft } = await quietCrossing(page);
  // A paused clock: the page's frames move only when the test says.
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  await page.evaluate(
    ([r, c]) => {
      (globalThis as any).__kelvo.flip(r, c);
    },
    [r, c] as const,
  );
  // The swap runs 120 ms along smooth(t); some frame lands inside it.
  await page.clock.runFor(64);
  await expect(page.locator('#board')).toHaveAttribute('swapping', 'true');
  const seen = await page.evaluate(
    ([r, c]) => {
      const patch = document.querySelector(
        `#board [data-layer="patches"] [data-r="${r}"][data-c="${c}"]`,
      );
      const casts = (on: string) =>
        [
          ...document.querySelectorAll(
            `#board .cast[data-r="${r}"][data-c="${c}"][data-on="${on}"]`,
          ),
        ].map((e) => Number(e.getAttribute('fill-opacity')));
      return {
        patch: patch ? Number(patch.getAttribute('opacity')) : null,
        onCol: casts('col'),
        onRow: casts('row'),
      };
    },
    [r, c] as const,
  );
  // How far the weft lies over: rising from 0 when the warp was on top, falling from 1 otherwise.
  const g = seen.patch!;
  expect(g).toBeGreaterThan(0.01);
  expect(g).toBeLessThan(0.99);
  // All copies of a cast stacked give the theme's strength (0.44 in the light theme) × factor.
  const stacked = (copies: number[]) => 1 - copies.reduce((left, o) => left * (1 - o), 1);
  expect(stacked(seen.onCol) / 0.44).toBeCloseTo(g, 2);
  expect(stacked(seen.onRow) / 0.44).toBeCloseTo(1 - g, 2);
  await page.clock.runFor(200);
  await expect(page.locator('#board')).toHaveAttribute('swapping', 'false');
  const rest = await page.evaluate(
    ([r, c]) => ({
      patch: document.querySelectorAll(
        `#board [data-layer="patches"] [data-r="${r}"][data-c="${c}"]`,
      ).length,
      onCol:
        document.querySelectorAll(`#board .cast[data-r="${r}"][data-c="${c}"][data-on="col"]`)
          .length > 0,
      onRow:
        document.querySelectorAll(`#board .cast[data-r="${r}"][data-c="${c}"][data-on="row"]`)
          .length > 0,
    }),
    [r, c] as const,
  );
  // At rest exactly one ribbon casts, and the patch is whole or gone.
  expect(rest).toEqual({ patch: weft ? 0 : 1, onCol: !weft, onRow: weft });
});
