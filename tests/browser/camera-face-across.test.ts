// The real face landmarker on the astronaut's face moved across the camera's picture.
import { expect, fakeCamera, test } from './camera-page.ts';
import { faceSeen, readFrames, seenBy, startLook, videos } from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
const across = files.make('across', [{ yaw: 0, pitch: 0, across: 0.18 }]);
fakeCamera([`--use-file-for-fake-video-capture=${across}`]);

test('a face moved across the picture is found where it stands', async ({ page }) => {
  test.setTimeout(60_000);
  await startLook(page, 'head');
  await faceSeen(page);
  await readFrames(page, 1);
  const nose = (await seenBy(page)).last?.[1];
  // The band is 0.06 either side of 0.68, which is the picture's middle, 0.5, plus the 0.18 the
  // face was moved. With no landmarks, nose is undefined and the comparison fails rather than
  // passing.
  expect(nose?.x).toBeGreaterThan(0.62);
  expect(nose?.x).toBeLessThan(0.74);
});
