// The sixteen-board course played to its end by eye tracker: gaze points from our own bridge on
// loopback, the page's and the bridge's clocks stepped together, so no hold is waited for.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { engineState, statusText } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { looker, playByPad } from './look-page.ts';
import { rested, stored, toAnswer } from './progress-page.ts';
import { AHEAD, type At, type Stepped, trackerOn } from './tracker-page.ts';

// The player's gaze lands this far left of where they look; the one-dot calibration mends it.
const MISS = 30;

/** The crossing each flip of the saved history changed, in order, up to the grid in play. */
const savedFlips = async (page: Page): Promise<[number, number][][]> => {
  const record = JSON.parse((await stored(page)) ?? '{}');
  const grids: number[][][] = [
    ...record.history.map((h: { grid: number[][] }) => h.grid),
    record.grid,
  ];
  return grids.slice(1).map((grid, i) => {
    const changed: [number, number][] = [];
    grid.forEach((row, r) => {
      row.forEach((v, c) => {
        if (grids[i]![r]![c] !== v) changed.push([r, c]);
      });
    });
    return changed;
  });
};

let stepped: Stepped | undefined;

test.afterEach(async () => {
  await stepped?.close();
  stepped = undefined;
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test(`the course to its end by eye tracker at ${viewport.width} × ${viewport.height}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    const t = await trackerOn(page, baseURL!);
    stepped = t;
    await expect.poll(() => statusText(page)).toBe('Look at the dot and hold still.');

    const centre: At = await page.evaluate(() => (globalThis as any).__access.toScreen(0, 0));
    const box = (await page.locator('#board').boundingBox())!;
    // The cloth's middle is no look target in this game: a place to rest between looks.
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The player's gaze, which lands MISS px left of where they look.
    const gaze = (at: At, ms: number) => t.pass(ms, { x: at.x - MISS, y: at.y });
    const p = looker(page, middle, { rest: gaze, off: 150, on: 1000 });
    await gaze(centre, 1500);
    expect(await statusText(page)).toBe('Eye tracker ready. Look at a key and hold.');
    const { dx, dy } = (await page.evaluate(() => (globalThis as any).__access.calibration))
      .tracker;
    expect(dx).toBeCloseTo(MISS, 6);
    expect(dy).toBeCloseTo(0, 6);

    const figures: string[] = [];
    for (const [place, board] of KelvoCourse.main.entries()) {
      expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe(board.id);
      p.reset();
      const from = t.now;
      const answer = await toAnswer(page);
      await playByPad(page, p.choose);
      await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
      // Every look sent what it meant: the history holds the answer's flips and nothing else.
      expect(await savedFlips(page)).toEqual(answer.map((flip) => [flip]));
      if (place < KelvoCourse.main.length - 1) {
        await gaze(middle, 500);
        await p.choose('next');
        await rested(page);
        // The watch lays the pad out for the new board within half a second.
        await gaze(middle, 600);
      }
      figures.push(`${board.id} ${p.looks()} looks ${((t.now - from) / 1000).toFixed(1)} s`);
    }
    console.log(`look and hold by eye tracker at ${viewport.width} px: ${figures.join('; ')}`);
    await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
    expect((await engineState(page)).presses).toBe(0);

    // The tracker's time mapped onto the page's through the pings alone, to the millisecond.
    const clock = await page.evaluate(() => {
      const { offset, rtt } = (globalThis as any).__link.clock;
      return { offset, rtt, now: performance.now() };
    });
    expect(clock).toEqual({ offset: -AHEAD, rtt: 0, now: t.now });
  });
}
