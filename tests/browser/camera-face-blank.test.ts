// The real face landmarker before a camera that shows no one.
import { engineState } from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { cameraSign, readFrames, seenBy, startLook, videos } from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
// fakeCamera calls test.use, which has to run as the file loads, so the video is made here and not
// in a hook.
fakeCamera([`--use-file-for-fake-video-capture=${files.make('blank', [null])}`]);

test('a blank picture reads "no face seen", and the dot does not fill', async ({ page }) => {
  test.setTimeout(60_000);
  await startLook(page, 'head');
  await readFrames(page, 10);
  await expect(cameraSign(page)).toHaveAttribute('aria-label', 'Camera on, no face seen');
  await expect(cameraSign(page)).toHaveAttribute('data-seen', 'false');
  // An empty list would pass every() too, so the ten readings waited for above are what give this
  // check its weight.
  expect((await seenBy(page)).faces.every((n) => n === 0)).toBe(true);
  expect((await engineState(page)).calibrating).toMatchObject({ step: 0, progress: 0 });
});
