// Figures for one look frame in headless Chromium on the 10 × 8 board, by the real pointer in
// look and hold: script time of the look's display-frame callback (median and p95) while rings
// fill and drain on the keys the pointer moves across, and the look layer's DOM writes per
// frame. Prints only; the goal is shown beside the figures.
import type { Page } from '@playwright/test';
import { storeBoard } from '../tests/browser/render-record.ts';
import { quantile, type TimedFrame, timeFrames, withPages } from './browser.ts';

/** What the page publishes that the benchmark reads. */
interface Hooks {
  __kelvo: { go(id: string): Promise<boolean> };
  __access: {
    state: {
      sent: number;
      keys: {
        live: boolean;
        disc: boolean;
        rect: { x: number; y: number; width: number; height: number } | null;
      }[];
    };
  };
  __frames: Frame[];
}

type Frame = TimedFrame;

/**
 * Each frame's writes to the look layer and the rings drawn on it. Access starts in look and
 * hold by pointer with a hold long enough that moving on every half second fires nothing.
 */
const instrument = timeFrames(
  "document.querySelector('.access-layer')",
  true,
  "({ writes: records.length, rings: el ? el.querySelectorAll('.look-ring').length : 0 })",
  `localStorage.setItem('brenlow-access.v1:kelvo', JSON.stringify({ mode: 'look', look: 'pointer', hold: 1400 }));`,
);

/** Moves the pointer across every shown key in turn, half a second on each, six rounds. */
async function sweep(page: Page): Promise<Frame[]> {
  const opened = await page.evaluate(() => (globalThis as unknown as Hooks).__kelvo.go('w44'));
  if (!opened) throw new Error('the 10 × 8 board would not open');
  await page.waitForSelector('#board[busy="false"]');
  // Polled by timer: the page's display frames are the ones being timed.
  await page.waitForFunction(() => document.body.dataset.access === 'look', null, { polling: 100 });
  const spots: { x: number; y: number }[] = await page.evaluate(() =>
    (globalThis as unknown as Hooks).__access.state.keys.flatMap((k) =>
      k.live && k.rect && !k.disc
        ? [{ x: k.rect.x + k.rect.width / 2, y: k.rect.y + k.rect.height / 2 }]
        : [],
    ),
  );
  if (spots.length < 2) throw new Error('fewer than two keys to look at');
  await page.evaluate(() => (globalThis as unknown as Hooks).__frames.splice(0));
  for (let round = 0; round < 6; round++) {
    for (const at of spots) {
      await page.mouse.move(at.x, at.y);
      await page.waitForTimeout(500);
    }
  }
  const sent = await page.evaluate(() => (globalThis as unknown as Hooks).__access.state.sent);
  if (sent !== 0) console.warn(`a key fired during the sweep (${sent})`);
  return page.evaluate(() => (globalThis as unknown as Hooks).__frames);
}

export async function benchLook(): Promise<void> {
  await withPages(Number(process.env.BENCH_PORT ?? 4471) + 2, async (open) => {
    const page = await open({ init: instrument });
    await storeBoard(page);
    await page.reload();
    await page.waitForSelector('#board[busy="false"]');
    const frames = (await sweep(page)).filter((f) => !f.pass && f.rings > 0);
    await page.context().close();
    const ms = frames.map((f) => f.ms);
    const mean = (pick: (f: Frame) => number) =>
      (frames.reduce((sum, f) => sum + pick(f), 0) / Math.max(1, frames.length)).toFixed(1);
    console.log('\nlook frame   frames  median ms   p95 ms   rings  writes   goal');
    console.log(
      `rings fill ${String(frames.length).padStart(8)} ${quantile(ms, 0.5).toFixed(3).padStart(10)} ${quantile(ms, 0.95).toFixed(3).padStart(8)} ${mean((f) => f.rings).padStart(7)} ${mean((f) => f.writes).padStart(7)}   under 2 ms`,
    );
  });
}
