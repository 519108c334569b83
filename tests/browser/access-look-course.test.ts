// The sixteen-board course played to its end by resting the real pointer alone: each look moves
// the pointer onto a key and holds it there while the page clock runs, with no click and no key.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose, engineState } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { looker, playByPad } from './look-page.ts';
import { rested } from './progress-page.ts';

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
]) {
  test(`the course to its end by a resting pointer at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await page.setViewportSize(viewport);
    await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
    await page.goto('/');
    await rested(page);
    await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
    await choose(page, 'mode', 'look');
    await accessOn(page, 'look');
    // Clicks and keys would show here: the game must see none but those the look sends.
    await page.evaluate(() => {
      const seen = { clicks: 0, keys: 0 };
      (globalThis as any).__real = seen;
      const count = (e: Event, kind: 'clicks' | 'keys') => {
        if (e.isTrusted) seen[kind] += 1;
      };
      window.addEventListener('click', (e) => count(e, 'clicks'), true);
      window.addEventListener('keydown', (e) => count(e, 'keys'), true);
    });

    const box = (await page.locator('#board').boundingBox())!;
    // The cloth's middle is no look target in this game: a place to rest between looks.
    const p = looker(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const figures: string[] = [];
    for (const [place, board] of KelvoCourse.main.entries()) {
      expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe(board.id);
      p.reset();
      const from = await pageNow(page);
      const flips = await playByPad(page, p.choose);
      await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
      expect(await page.evaluate(() => (globalThis as any).__kelvo.state.hits)).toBe(flips);
      if (place < KelvoCourse.main.length - 1) {
        await page.clock.runFor(500);
        await p.choose('next');
        await rested(page);
        // The watch lays the pad out for the new board within half a second.
        await page.clock.runFor(600);
      }
      const ms = Math.round((await pageNow(page)) - from);
      figures.push(`${board.id} ${p.looks()} looks ${(ms / 1000).toFixed(1)} s`);
    }
    console.log(`look and hold by pointer at ${viewport.width} px: ${figures.join('; ')}`);
    await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
    expect(await page.evaluate(() => (globalThis as any).__real)).toEqual({ clicks: 0, keys: 0 });
    expect((await engineState(page)).presses).toBe(0);
  });
}
