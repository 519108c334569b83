// The camera flow on the second page with the browser's fake camera: a site without the model,
// and a vendor folder whose landmarker gives the face the test sets.
import type { Page } from '@playwright/test';
import {
  accessOn,
  choose,
  engineState,
  openPage,
  savedLook,
  setVisible,
  statusText,
} from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { DOT_POSES } from './face-page.ts';
import { playByPad } from './look-page.ts';
import { flipsMade, SAVE_KEY, savedRecord, seed, toAnswer } from './progress-page.ts';
import {
  cameraLooker,
  cameraOnPageClock,
  holdPose,
  pose,
  readings,
  scriptedVendor,
} from './scripted-camera-page.ts';

fakeCamera();

async function lookOn(page: Page): Promise<void> {
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
}

test('on a site without the model the player hears the camera files sentence and plays on by pointer', async ({
  page,
}) => {
  // The build's own model taken away, as a host may.
  await page.route('**/vendor/face_landmarker.task', (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  await lookOn(page);
  await choose(page, 'look', 'head');
  await expect
    .poll(() => statusText(page))
    .toBe('This site does not have the camera files Head and Eyes need. Look and hold by pointer.');
  const s = await engineState(page);
  expect([s.phase, s.look, await savedLook(page)]).toEqual(['pointer', 'pointer', 'pointer']);
  expect(s.camera).toMatchObject({ running: false, virtual: false });
  await expect(page.locator('.access-live')).toBeHidden();
  // The pointer chooses again: the Hint button's ring fills under it.
  const hint = (await page.locator('#hint-btn').boundingBox())!;
  await page.mouse.move(hint.x + hint.width / 2, hint.y + hint.height / 2);
  await expect.poll(async () => (await engineState(page)).rings.length).toBeGreaterThan(0);
});

test.describe('with a scripted landmarker', () => {
  test.beforeEach(async ({ page }) => {
    await scriptedVendor(page);
    await cameraOnPageClock(page);
    await page.clock.install();
    // A course board of four flips in four rows and columns.
    await seed(page, { [SAVE_KEY]: savedRecord('c03', { courseReached: 6 }) });
    await lookOn(page);
    // From here on, page time passes only by the test's hand.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await pose(page, DOT_POSES[0]!);
    await choose(page, 'look', 'head');
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
    await expect(page.locator('.access-live')).toBeVisible();
  });

  test('the camera starts, calibrates with five dots, plays a board by head look; then its track ends', async ({
    page,
  }) => {
    expect(await statusText(page)).toBe('Look at each dot in turn and hold still.');
    for (const [i, p] of DOT_POSES.entries()) {
      await holdPose(page, p, 1400);
      expect(await statusText(page)).toBe(
        i < 4 ? `Dot ${i + 2} of 5.` : 'Camera ready. Look at a key and hold.',
      );
    }
    expect((await engineState(page)).phase).toBe('camera');
    await expect(page.locator('.access-live')).toHaveAttribute('data-seen', 'true');
    await expect(page.locator('.access-live')).toHaveAttribute(
      'aria-label',
      'Camera on, face seen',
    );
    // The video is there, and never seen.
    expect(
      await page.evaluate(() => {
        const v = document.querySelector('video')!;
        const r = v.getBoundingClientRect();
        return [r.width, r.height, getComputedStyle(v).opacity];
      }),
    ).toEqual([2, 2, '0']);

    // A course board played to its answer by head turns before the camera alone.
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe('c03');
    const chosen = await toAnswer(page);
    expect(chosen).toHaveLength(4);
    const before = await readings(page);
    const box = (await page.locator('#board').boundingBox())!;
    const look = cameraLooker(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(await playByPad(page, look)).toBe(chosen.length);
    await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
    expect(await flipsMade(page)).toEqual(chosen);
    // Every reading came from the camera: about 30 a second of page time, none from the hook.
    expect(await readings(page)).toBeGreaterThan(before + 100);
    expect((await engineState(page)).presses).toBe(0);

    await pose(page, null);
    await page.clock.runFor(100);
    await expect(page.locator('.access-live')).toHaveAttribute('data-seen', 'false');
    await page.evaluate(() =>
      (document.querySelector('video')!.srcObject as MediaStream)
        .getVideoTracks()[0]!
        .dispatchEvent(new Event('ended')),
    );
    expect(await statusText(page)).toBe(
      'The camera stopped. Look and hold by pointer; choose the camera again to retry.',
    );
    const s = await engineState(page);
    expect([s.phase, s.look]).toEqual(['pointer', 'head']);
    await expect(page.locator('.access-live')).toBeHidden();
  });

  test('a hidden page stops the camera, and the calibration goes on at the same dot when shown', async ({
    page,
  }) => {
    await holdPose(page, DOT_POSES[0]!, 1400);
    expect(await statusText(page)).toBe('Dot 2 of 5.');
    await setVisible(page, false);
    await expect.poll(async () => (await engineState(page)).camera.running).toBe(false);
    await expect(page.locator('.access-live')).toBeHidden();
    expect(
      await page.evaluate(
        () => (document.querySelector('video')!.srcObject as MediaStream | null)?.active ?? false,
      ),
    ).toBe(false);
    await setVisible(page, true);
    await expect.poll(async () => (await engineState(page)).camera.running).toBe(true);
    expect((await engineState(page)).calibrating).toMatchObject({ step: 1, of: 5 });
  });

  test('a page hidden again while its camera restarts waits, and starts it when shown once more', async ({
    page,
  }) => {
    await holdPose(page, DOT_POSES[0]!, 1400);
    expect(await statusText(page)).toBe('Dot 2 of 5.');
    // Each camera request is counted as it is asked and as it is answered.
    await page.evaluate(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const seen = { asked: 0, answered: 0 };
      (globalThis as any).__requests = seen;
      devices.getUserMedia = (constraints) => {
        seen.asked += 1;
        return open(constraints).finally(() => {
          seen.answered += 1;
        });
      };
    });
    // Away, back, and away again before the camera has come back.
    await page.evaluate(() => {
      for (const shown of [false, true, false]) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (shown ? 'visible' : 'hidden'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).__requests))
      .toEqual({ asked: 1, answered: 1 });
    await page.clock.runFor(20);
    let s = await engineState(page);
    expect([s.phase, s.look, s.camera.running, s.camera.live]).toEqual([
      'calibrating',
      'head',
      false,
      0,
    ]);
    expect(await statusText(page)).toBe('Dot 2 of 5.');
    await setVisible(page, true);
    await expect.poll(async () => (await engineState(page)).camera.running).toBe(true);
    s = await engineState(page);
    expect([s.phase, s.calibrating.step, s.camera.live]).toEqual(['calibrating', 1, 1]);
  });

  test('Escape during the calibration turns the look to the pointer, with nothing said', async ({
    page,
  }) => {
    const before = await statusText(page);
    await page.keyboard.press('Escape');
    const s = await engineState(page);
    expect([s.phase, s.look, s.camera.running]).toEqual(['pointer', 'pointer', false]);
    expect(await savedLook(page)).toBe('pointer');
    expect(await statusText(page)).toBe(before);
  });
});
