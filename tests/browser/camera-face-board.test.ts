// A whole board played by head through the real camera flow and the real landmarker: the face
// the landmarker is shown is the astronaut's, drawn in the pose a script of head turns asks for
// on the page clock.
import type { Page } from '@playwright/test';
import { engineState, statusText } from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { type Pose, poseLooker } from './face-page.ts';
import type { DrawnPose } from './face-video.ts';
import { playByPad } from './look-page.ts';
import { flipsMade, SAVE_KEY, savedRecord, seed, toAnswer } from './progress-page.ts';
import {
  DRAWN_DOTS,
  gazeOf,
  headOnPageClock,
  holdDrawn,
  seenBy,
  videos,
} from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
fakeCamera([`--use-file-for-fake-video-capture=${files.make('still', [{ yaw: 0, pitch: 0 }])}`]);

/**
 * A head that looks at a point as a player does: turned as the calibration's dots suggest, then
 * corrected by where the look lands, a few times, before it holds still. `pose` is the pose of
 * the scripted faces' five dots (0.25 rad to the side dots, 0.15 to the top and bottom) that
 * looks at the point.
 */
async function steer(page: Page, pose: Pose, ms: number): Promise<void> {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const b = Math.max(14, Math.round(0.04 * Math.min(w, h)));
  // Page pixels per drawn radian, through the drawn dots.
  const across = (0.8 / (DRAWN_DOTS[1] as DrawnPose).yaw) * ((w - 2 * b) / 2);
  const down = (0.8 / (DRAWN_DOTS[4] as DrawnPose).pitch) * ((h - 2 * b) / 2);
  const x = w / 2 + ((-pose.yaw * 0.8) / 0.25) * ((w - 2 * b) / 2);
  const y = h / 2 + ((pose.pitch * 0.8) / 0.15) * ((h - 2 * b) / 2);
  let p: DrawnPose = { yaw: -(x - w / 2) / across, pitch: (y - h / 2) / down };
  for (let i = 0; i < 3; i++) {
    await holdDrawn(page, p, 250);
    const g = await gazeOf(page);
    if (!g) continue;
    p = { yaw: p.yaw - (x - g.x) / across, pitch: p.pitch + (y - g.y) / down };
  }
  await holdDrawn(page, p, ms);
}

test('a course board played to its answer by head before the real landmarker', async ({ page }) => {
  test.setTimeout(240_000);
  // A course board of four flips in four rows and columns.
  await headOnPageClock(page, () =>
    seed(page, { [SAVE_KEY]: savedRecord('c03', { courseReached: 6 }) }),
  );
  for (const p of DRAWN_DOTS) await holdDrawn(page, p, 1400);
  expect(await statusText(page)).toBe('Camera ready. Look at a key and hold.');

  expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('c03');
  const chosen = await toAnswer(page);
  const before = (await seenBy(page)).drawn;
  const box = (await page.locator('#board').boundingBox())!;
  const look = poseLooker(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, (p, ms) =>
    steer(page, p, ms),
  );
  expect(await playByPad(page, look)).toBe(chosen.length);
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
  // The board's history is exactly the flips chosen, and only the look chose them.
  expect(await flipsMade(page)).toEqual(chosen);
  expect((await engineState(page)).presses).toBe(0);
  const seen = await seenBy(page);
  expect(seen.drawn).toBeGreaterThan(before + 100);
  expect(seen.faces.slice(-100).every((n) => n === 1)).toBe(true);
});
