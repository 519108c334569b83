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

test.describe('frames of a flip', () => {
  // The page's clock moves only when the test lets it, one display frame at a time.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const g = globalThis as any;
      let t = 1000;
      g.__clock = { running: true };
      performance.now = () => t;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (step) =>
        raf(() => {
          if (g.__clock.running) t += 4;
          step(t);
        });
    });
  });

  test('a frame drawn pass by pass equals the same frame drawn afresh', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'w44');
    const size = page.viewportSize()!;
    const cells = [
      [2, 3],
      [5, 5],
      [7, 1],
      [0, 6],
      [4, 2],
      [6, 7],
      [1, 1],
      [8, 4],
    ];
    // Held after 2 to 11 short frames, each on its own flip of the cloth.
    for (const after of [2, 5, 8, 11]) {
      await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
      const flipped = await page.evaluate((cells) => {
        const g = globalThis as any;
        const k = g.__kelvo;
        const board = k.boards.find((b: { id: string }) => b.id === 'w44');
        const cell = cells.find(([r, c]) => g.KelvoEngine.flip(board, k.state.grid, r, c));
        if (cell) k.flip(cell[0], cell[1]);
        return cell ?? null;
      }, cells);
      expect(flipped).not.toBeNull();
      // Let the flip run some frames, then hold its clock.
      await page.evaluate(
        (n) =>
          new Promise<void>((done) => {
            let left = n;
            const next = () => {
              if (--left <= 0) {
                (globalThis as any).__clock.running = false;
                done();
              } else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        after,
      );
      await expect(page.locator('#board')).toHaveAttribute('swapping', 'true');
      await settle(page);
      const drawn = await page.evaluate(clothText);
      // Another scale redraws every shape; back at this one, all is drawn afresh.
      await page.setViewportSize({ width: size.width - 200, height: size.height - 100 });
      await settle(page);
      await page.setViewportSize(size);
      await settle(page);
      expect(await page.evaluate(clothText)).toEqual(drawn);
      await page.evaluate(() => {
        (globalThis as any).__clock.running = true;
      });
    }
  });
});

/** Waits two display frames, so that any pass under way has ended. */
const settle = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** Every element of the drawing with its attributes, sorted: a shape made again comes last. */
function clothText(): string[] {
  const svg = document.getElementById('board')!;
  const parts = [svg.querySelector('defs')!, svg.querySelector('[data-layer="cloth"]')!];
  return parts
    .flatMap((part) =>
      [...part.querySelectorAll('*')].map(
        (e) =>
          `${e.parentElement?.getAttribute('data-layer') ?? e.parentElement?.id} > ${e.tagName} ${[...e.attributes].map((a) => `${a.name}=${a.value}`).join(' ')}`,
      ),
    )
    .sort();
}
