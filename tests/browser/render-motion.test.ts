import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openPage, storeBoard } from './render-page.ts';

test.use({ reducedMotion: 'no-preference' });

// The page's clock moves only when the test says, by a fixed step a display frame (however
// many callbacks the frame runs).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const g = globalThis as any;
    let t = 1000;
    let last = -1;
    g.__clock = { running: false };
    performance.now = () => t;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (step) =>
      raf((time) => {
        if (g.__clock.running && time !== last) t += 8;
        last = time;
        step(t);
      });
  });
});

const board = (page: Page) => page.locator('#board');

/** Waits two display frames, so that any pass under way has ended. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** What the board publishes that a point of a motion is told by. */
interface Point {
  swapping?: 'true' | 'false';
  busy?: 'false';
  /** A published number at or above its value, or below it when `below`. */
  name?: 'tight' | 'dye';
  from?: number;
  below?: boolean;
}

/** Lets the clock run, a frame at a time, until the board's published state reaches the point. */
async function runUntil(page: Page, point: Point) {
  await page.evaluate(
    (point) =>
      new Promise<void>((done, fail) => {
        const g = globalThis as any;
        const b = document.getElementById('board')!;
        const reached = () =>
          (!point.swapping || b.getAttribute('swapping') === point.swapping) &&
          (!point.busy || b.getAttribute('busy') === point.busy) &&
          (!point.name ||
            (point.below
              ? Number(b.getAttribute(point.name)) < point.from!
              : Number(b.getAttribute(point.name)) >= point.from!));
        let left = 1000;
        const next = () => {
          if (reached()) {
            g.__clock.running = false;
            done();
          } else if (--left < 0) fail(new Error('the motion never got there'));
          else {
            g.__clock.running = true;
            requestAnimationFrame(next);
          }
        };
        next();
      }),
    point,
  );
}

/**
 * The board as the screen shows it now, and again with every frame drawn by a full pass; and
 * which of the motions' own drawings stood in for the full pass's layers.
 */
async function bothWays(page: Page): Promise<{ cheap: Buffer; full: Buffer; own: string[] }> {
  await settle(page);
  const cheap = await board(page).screenshot();
  const own = await page.evaluate(() =>
    [...document.querySelectorAll('#board [data-layer="cloth"] > g')]
      .map((g) => g.getAttribute('data-layer')!)
      .filter((name) => name === 'beating'),
  );
  const redraw = async (plain: boolean) => {
    await page.evaluate((plain) => {
      (globalThis as any).__kelvo.plain = plain;
      window.dispatchEvent(new Event('resize'));
    }, plain);
    await settle(page);
  };
  await redraw(true);
  const full = await board(page).screenshot();
  await redraw(false);
  return { cheap, full, own };
}

/**
 * Pixels of two pictures that differ by more than anti-aliasing allows. A pixel counts when a
 * channel differs by more than `tolerance`, unless each picture's value there lies within the
 * range the other picture shows over that pixel and its eight neighbours: an edge rasterised a
 * little differently, or drawn a fraction of a pixel aside.
 */
async function differing(page: Page, a: Buffer, b: Buffer, tolerance = 6) {
  return page.evaluate(
    async ([a, b, tolerance]) => {
      const read = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const c2d = canvas.getContext('2d')!;
        c2d.drawImage(bitmap, 0, 0);
        return c2d.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = [await read(a as string), await read(b as string)];
      if (p.width !== q.width || p.height !== q.height) return { size: false, count: -1 };
      const { width, height } = p;
      const t = tolerance as number;
      // Whether the value of `from` at pixel i lies within what `of` shows around (x, y).
      const among = (from: ImageData, of: ImageData, x: number, y: number, i: number) => {
        for (let ch = 0; ch < 3; ch++) {
          let lo = 255;
          let hi = 0;
          for (let dy = -1; dy <= 1; dy++) {
            for (let dx = -1; dx <= 1; dx++) {
              const xx = Math.min(width - 1, Math.max(0, x + dx));
              const yy = Math.min(height - 1, Math.max(0, y + dy));
              const v = of.data[4 * (yy * width + xx) + ch]!;
              lo = Math.min(lo, v);
              hi = Math.max(hi, v);
            }
          }
          const v = from.data[i + ch]!;
          if (v < lo - t || v > hi + t) return false;
        }
        return true;
      };
      let count = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          let most = 0;
          for (let ch = 0; ch < 3; ch++)
            most = Math.max(most, Math.abs(p.data[i + ch]! - q.data[i + ch]!));
          if (most <= t) continue;
          if (!among(p, q, x, y, i) || !among(q, p, x, y, i)) count++;
        }
      }
      return { size: true, count };
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}

/** Stores the board one flip from its answer and opens it; gives that last crossing. */
async function oneFromFinished(page: Page, id: string): Promise<[number, number]> {
  await openPage(page);
  const { grid, last } = await page.evaluate((id) => {
    const g = globalThis as any;
    const b = g.KelvoCourse.all.find((x: { id: string }) => x.id === id);
    const answer = g.KelvoEngine.solve(b).solution as number[][];
    const start = g.KelvoEngine.start(b) as number[][];
    let last: [number, number] | null = null;
    start.forEach((row, r) => {
      row.forEach((v, c) => {
        if (v !== answer[r]![c]) last = [r, c];
      });
    });
    const grid = answer.map((row) => [...row]);
    grid[last![0]]![last![1]] = -grid[last![0]]![last![1]]!;
    return { grid, last: last! };
  }, id);
  await storeBoard(page, id, grid);
  await page.reload();
  await expect(board(page)).toHaveAttribute('busy', 'false');
  return last;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every motion frame matches the same frame drawn by full passes (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const [r, c] = await oneFromFinished(page, 'w07');
    // Each point, and the drawing of its own a motion draws it with.
    const points: [string, Point, string[]][] = [
      ['finishing swap', { swapping: 'true' }, []],
      ['beating begun', { swapping: 'false', name: 'tight', from: 0.0001 }, ['beating']],
      ['beating half way', { name: 'tight', from: 0.5 }, ['beating']],
      ['beating with some gradients beaten', { name: 'tight', from: 0.7 }, ['beating']],
      ['beating nearly done', { name: 'tight', from: 0.95 }, ['beating']],
      ['dye begun', { name: 'dye', from: 0.02 }, ['beating']],
      ['dye a third of the way', { name: 'dye', from: 0.3 }, ['beating']],
      ['dye half way', { name: 'dye', from: 0.5 }, ['beating']],
      ['dye nearly done', { name: 'dye', from: 0.9 }, ['beating']],
    ];
    // Not awaited: the flip's motions run only as the test moves the clock.
    const flip = () =>
      page.evaluate(
        ([r, c]) => {
          (globalThis as any).__kelvo.flip(r, c);
        },
        [r, c] as const,
      );
    await flip();
    const seen: Record<string, unknown> = {};
    for (const [name, reached, drawing] of points) {
      await runUntil(page, reached);
      const { cheap, full, own } = await bothWays(page);
      expect(own, name).toEqual(drawing);
      seen[name] = await differing(page, cheap, full);
      if (process.env.MOTION_SHOTS) {
        const { writeFileSync } = await import('node:fs');
        const file = `${process.env.MOTION_SHOTS}/${scheme}-${name.replace(/ /g, '-')}`;
        writeFileSync(`${file}-cheap.png`, cheap);
        writeFileSync(`${file}-full.png`, full);
      }
    }
    await runUntil(page, { busy: 'false' });
    // At rest the full pass's layers are back.
    const rest = await bothWays(page);
    expect(rest.own).toEqual([]);
    seen['finished at rest'] = await differing(page, rest.cheap, rest.full);
    // Opening the finished cloth again: the swap narrows and un-dyes it.
    await flip();
    await runUntil(page, { swapping: 'true', name: 'tight', from: 0.6, below: true });
    const { cheap, full, own } = await bothWays(page);
    expect(own).toEqual([]);
    seen['opening swap'] = await differing(page, cheap, full);
    // A frame redrawn in part rasterises the edges crossing its rim afresh: a stray pixel or
    // two may fall outside what the neighbours show. A changed shape moves scores of them.
    const same = Object.fromEntries(
      Object.keys(seen).map((name) => [name, { size: true, count: expect.any(Number) }]),
    );
    expect(seen).toEqual(same);
    for (const [name, found] of Object.entries(seen)) {
      expect((found as { count: number }).count, name).toBeLessThanOrEqual(4);
    }
  });
}
