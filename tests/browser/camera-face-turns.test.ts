// The real face landmarker in the real camera flow, shown the astronaut's face turned and tilted
// as the test chooses on the page clock: each turn and tilt moves the look's point its own way,
// through a five-dot calibration and through the rough one that follows two that did not take.
import type { Page } from '@playwright/test';
import { statusText } from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import type { DrawnPose } from './face-video.ts';
import { DRAWN_DOTS, gazeOf, headOnPageClock, holdDrawn, videos } from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
fakeCamera([`--use-file-for-fake-video-capture=${files.make('still', [{ yaw: 0, pitch: 0 }])}`]);
test.describe.configure({ mode: 'default' });

const STILL = DRAWN_DOTS[0] as DrawnPose;

test.beforeEach(({ page }) => headOnPageClock(page));

const storedHead = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('brenlow-access.v1:calibration'))) ?? 'null',
  ).head;

/** Each turn and tilt, from the still pose, moves the point its own way on the page. */
async function expectDirections(page: Page): Promise<void> {
  const moves: [string, DrawnPose, 'x' | 'y', number][] = [
    ['turned right', { yaw: -0.2, pitch: 0 }, 'x', 1],
    ['turned left', { yaw: 0.2, pitch: 0 }, 'x', -1],
    ['tilted up', { yaw: 0, pitch: -0.2 }, 'y', -1],
    ['tilted down', { yaw: 0, pitch: 0.2 }, 'y', 1],
  ];
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  for (const [what, pose, axis, sign] of moves) {
    await holdDrawn(page, STILL, 800);
    const rest = await gazeOf(page);
    await holdDrawn(page, pose, 800);
    const moved = await gazeOf(page);
    expect(rest, what).not.toBeNull();
    expect(moved, what).not.toBeNull();
    const by = (moved![axis] - rest![axis]) * sign;
    expect(by, `${what}: ${by} px its way`).toBeGreaterThan((axis === 'x' ? w : h) * 0.05);
  }
}

test('through the five dots, turned right moves the point right and tilted up moves it up', async ({
  page,
}) => {
  test.setTimeout(120_000);
  for (const [i, p] of DRAWN_DOTS.entries()) {
    await holdDrawn(page, p, 1400);
    expect(await statusText(page)).toBe(
      i < 4 ? `Dot ${i + 2} of 5.` : 'Camera ready. Look at a key and hold.',
    );
  }
  expect((await storedHead(page)).rough).toBeUndefined();
  await expectDirections(page);
});

test('through the rough calibration after two that did not take, the same', async ({ page }) => {
  test.setTimeout(150_000);
  // The centre taken, then no face at the next dot until its 20 s run out: twice.
  for (const said of [
    'Again: look at each dot and hold still.',
    'Calibration did not take. One dot instead: look at it and hold still.',
  ]) {
    await holdDrawn(page, STILL, 1400);
    await holdDrawn(page, null, 21_000);
    expect(await statusText(page)).toBe(said);
  }
  await holdDrawn(page, STILL, 1400);
  expect(await statusText(page)).toBe('Camera ready. Look at a key and hold.');
  expect((await storedHead(page)).rough).toBe(true);
  await expectDirections(page);
});
