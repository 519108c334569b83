// The real face landmarker, with the build's own model, in the real camera flow: Chromium's fake
// camera shows the astronaut's face, still, from a video file.
import { accessOn, choose, engineState, openPage, statusText } from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { faceSeen, readFrames, seenBy, startLook, videos } from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
fakeCamera([`--use-file-for-fake-video-capture=${files.make('still', [{ yaw: 0, pitch: 0 }])}`]);
test.describe.configure({ mode: 'default' });

test('Head finds the face, and readings come at their spacing', async ({ page }) => {
  test.setTimeout(60_000);
  await startLook(page, 'head');
  await faceSeen(page);
  await readFrames(page, 20);
  const seen = await seenBy(page);
  const gaps = seen.stamps.slice(1).map((t, i) => t - (seen.stamps[i] as number));
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(30);
  // The camera gives 30 frames a second; the reading keeps near that pace.
  expect([...gaps].sort((a, b) => a - b)[gaps.length >> 1]).toBeLessThan(70);
  expect(seen.faces.every((n) => n === 1)).toBe(true);
  expect(seen.last).toHaveLength(478);
  expect(seen.drawn).toBe(0);
  const s = await engineState(page);
  expect([s.phase, s.camera.running, s.camera.loaded]).toEqual(['calibrating', true, true]);
  expect(s.camera.base).toMatch(/\/vendor\/$/);
  // Graphics drawn in software here: the landmarker runs on the CPU.
  expect(s.camera.delegate).toBe('CPU');
  // A still face takes the centre dot soon after the camera starts, and holds at the next.
  expect(['Look at each dot in turn and hold still.', 'Dot 2 of 5.']).toContain(
    await statusText(page),
  );
});

test('Eyes finds the face and both irises, each inside its eye', async ({ page }) => {
  test.setTimeout(60_000);
  await startLook(page, 'eyes');
  await faceSeen(page);
  await readFrames(page, 1);
  const eyes = await page.evaluate(() => {
    const g = globalThis as any;
    const marks = g.__seen.last;
    const inside = (iris: number, a: number, b: number) => {
      const [l, r] = [marks[a].x, marks[b].x].sort((p: number, q: number) => p - q);
      const mid = (marks[a].y + marks[b].y) / 2;
      return marks[iris].x > l && marks[iris].x < r && Math.abs(marks[iris].y - mid) < 0.03;
    };
    return {
      offset: g.GazeCore.irisOffset(marks, 4 / 3),
      inside: [inside(468, 33, 133), inside(473, 362, 263)],
    };
  });
  expect(eyes.offset.used).toBe(2);
  expect(eyes.inside).toEqual([true, true]);
  expect((await engineState(page)).phase).toBe('calibrating');
});

test('in a worker of its own, the landmarker reads the face, off the page thread', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The real module as the build serves it, with nothing watched.
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  await choose(page, 'look', 'head');
  await faceSeen(page);
  // Readings reach the calibration: the still face takes the centre dot.
  await expect.poll(() => statusText(page), { timeout: 20_000 }).toBe('Dot 2 of 5.');
  expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
    expect.stringMatching(/^\/assets\/landmarker-[0-9a-f]+\.js$/),
  ]);
  // The page itself never loaded the vision module: only the worker did.
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((e) => e.name.endsWith('/vision_bundle.mjs')),
  );
  expect(loaded).toBe(false);
  expect((await engineState(page)).camera).toMatchObject({ running: true, loaded: true });
});
