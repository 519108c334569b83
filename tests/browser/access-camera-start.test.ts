// The camera flow on the second page with the browser's fake camera: the real vendor folder
// without the model, and a vendor folder whose landmarker gives the face the test sets.
import type { Page } from '@playwright/test';
import { accessOn, choose, engineState, openPage, setVisible } from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { DOT_POSES, type Pose, poseAt } from './face-page.ts';

fakeCamera();

const status = (page: Page) =>
  page.evaluate(() => document.querySelector('.access-status')?.textContent ?? '');

const savedLook = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('brenlow-access.v1:kelvo'))) ?? 'null')
    ?.look;

// Gives the face the test sets in `__pose` (none while it is null) at every reading.
const SCRIPTED_VISION = `
export const FilesetResolver = { async forVisionTasks(path) { return { path }; } };
export const FaceLandmarker = {
  async createFromOptions() {
    return {
      detectForVideo() {
        const p = globalThis.__pose;
        if (!p) return { faceLandmarks: [], facialTransformationMatrixes: [] };
        const d = [1, 0, 0, 0, 0, 1, 0, 0, Math.sin(p.yaw) * Math.cos(p.pitch), Math.sin(p.pitch),
          Math.cos(p.yaw) * Math.cos(p.pitch), 0, 0, 0, 0, 1];
        return { faceLandmarks: [[{ x: 0.5, y: 0.5, z: 0 }]], facialTransformationMatrixes: [{ data: d }] };
      },
    };
  },
};
`;

async function scriptedVendor(page: Page): Promise<void> {
  await page.route('**/vendor/face_landmarker.task', (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: 'scripted' }),
  );
  await page.route('**/vendor/vision_bundle.mjs', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: SCRIPTED_VISION }),
  );
}

const pose = (page: Page, p: Pose | null) =>
  page.evaluate((q) => {
    (globalThis as any).__pose = q;
  }, p);

async function lookOn(page: Page): Promise<void> {
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
}

test('without the model the player hears the camera files sentence and plays on by pointer', async ({
  page,
}) => {
  await lookOn(page);
  await choose(page, 'look', 'head');
  await expect
    .poll(() => status(page))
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
    await lookOn(page);
    await pose(page, DOT_POSES[0]!);
    await choose(page, 'look', 'head');
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
    await expect(page.locator('.access-live')).toBeVisible();
  });

  test('the camera starts, calibrates with five dots, and chooses a key by head look; then its track ends', async ({
    page,
  }) => {
    expect(await status(page)).toBe('Look at each dot in turn and hold still.');
    for (const [i, p] of DOT_POSES.entries()) {
      await pose(page, p);
      if (i < 4) await expect.poll(() => status(page)).toBe(`Dot ${i + 2} of 5.`);
    }
    await expect.poll(() => status(page)).toBe('Camera ready. Look at a key and hold.');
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

    // Turning the head onto the Hint button chooses it.
    const hint = (await page.locator('#hint-btn').boundingBox())!;
    const sent = (await engineState(page)).sent;
    await pose(page, await poseAt(page, hint.x + hint.width / 2, hint.y + hint.height / 2));
    await expect.poll(async () => (await engineState(page)).lastSent).toBe('hint');
    expect((await engineState(page)).sent).toBe(sent + 1);

    await pose(page, null);
    await expect(page.locator('.access-live')).toHaveAttribute('data-seen', 'false');
    await page.evaluate(() =>
      (document.querySelector('video')!.srcObject as MediaStream)
        .getVideoTracks()[0]!
        .dispatchEvent(new Event('ended')),
    );
    await expect
      .poll(() => status(page))
      .toBe('The camera stopped. Look and hold by pointer; choose the camera again to retry.');
    const s = await engineState(page);
    expect([s.phase, s.look]).toEqual(['pointer', 'head']);
    await expect(page.locator('.access-live')).toBeHidden();
  });

  test('a hidden page stops the camera, and the calibration goes on at the same dot when shown', async ({
    page,
  }) => {
    await pose(page, DOT_POSES[0]!);
    await expect.poll(() => status(page)).toBe('Dot 2 of 5.');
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

  test('Escape during the calibration turns the look to the pointer, with nothing said', async ({
    page,
  }) => {
    const before = await status(page);
    await page.keyboard.press('Escape');
    const s = await engineState(page);
    expect([s.phase, s.look, s.camera.running]).toEqual(['pointer', 'pointer', false]);
    expect(await savedLook(page)).toBe('pointer');
    expect(await status(page)).toBe(before);
  });
});
