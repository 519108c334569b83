import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, fakeCamera, SCRIPTED, test } from './camera-page.ts';

const WIDTH = 64;
const HEIGHT = 36;

/** A short 4:2:0 video whose light band moves from frame to frame, as the camera's picture. */
function video(frames: number): Buffer {
  const parts = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f += 1) {
    const luma = Buffer.alloc(WIDTH * HEIGHT);
    for (let y = 0; y < HEIGHT; y += 1) {
      for (let x = 0; x < WIDTH; x += 1) luma[y * WIDTH + x] = (x + f * 8) % WIDTH < 16 ? 235 : 40;
    }
    const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
    parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  return Buffer.concat(parts);
}

const folder = mkdtempSync(join(tmpdir(), 'vodiva-camera-'));
const file = join(folder, 'camera.y4m');
writeFileSync(file, video(12));
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

fakeCamera([`--use-file-for-fake-video-capture=${file}`]);

test('a camera fed from a video file opens, stays invisible, and stops', async ({ camera }) => {
  const blank = await camera.screenshot();
  const outcome = await camera.evaluate((base) => (globalThis as any).cam.start([base]), SCRIPTED);
  expect(outcome).toEqual({ ok: true });
  await camera.waitForFunction(() => (globalThis as any).cam.log.results.length >= 5);

  const open = await camera.evaluate(() => {
    const cam = (globalThis as any).cam;
    const box = cam.video.getBoundingClientRect();
    return {
      sizes: (globalThis as any).scripted.sizes.slice(0, 3),
      aspect: cam.tracker.aspect(),
      status: cam.tracker.status(),
      box: [box.width, box.height],
      opacity: getComputedStyle(cam.video).opacity,
      shown: [...document.body.children].map((element) => element.tagName),
      canvases: document.querySelectorAll('canvas').length,
      playing: !cam.video.paused && cam.video.currentTime > 0,
    };
  });
  expect(open).toEqual({
    sizes: [
      [WIDTH, HEIGHT],
      [WIDTH, HEIGHT],
      [WIDTH, HEIGHT],
    ],
    aspect: WIDTH / HEIGHT,
    status: expect.objectContaining({ running: true, live: 1 }),
    box: [2, 2],
    opacity: '0',
    shown: ['SCRIPT', 'VIDEO'],
    canvases: 0,
    playing: true,
  });
  // The page looks exactly as it did before the camera opened: no frame reaches the screen.
  expect((await camera.screenshot()).equals(blank)).toBe(true);

  const stopped = await camera.evaluate(async () => {
    const cam = (globalThis as any).cam;
    cam.tracker.stop();
    const read = (globalThis as any).scripted.stamps.length;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return {
      calls: cam.log.calls,
      tracks: cam.tracks(),
      source: cam.video.srcObject,
      running: cam.tracker.running(),
      more: (globalThis as any).scripted.stamps.length - read,
      losses: cam.log.losses,
    };
  });
  expect(stopped).toEqual({
    calls: ['open', 'closed'],
    tracks: ['ended'],
    source: null,
    running: false,
    more: 0,
    losses: [],
  });
});
