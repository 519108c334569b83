// Shared steps of the browser tests that run the game's real face landmarker, with the build's
// own model, on the astronaut's face: the camera's frames pass through as they come, or, once a
// test sets a drawn pose, the landmarker is shown that pose's frame instead (as a camera would
// show a head that moves), chosen on the page clock. Every reading's time and face are noted.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { accessOn, choose, engineState, openPage } from './access-page.ts';
import { type DrawnPose, drawPose, HEIGHT, readPhoto, WIDTH, writeVideo } from './face-video.ts';
import { cameraOnPageClock, withoutWorkers } from './scripted-camera-page.ts';

const DIST = fileURLToPath(new URL(`../../${process.env.TEST_DIST ?? 'dist'}/`, import.meta.url));

/** The served build's files, as paths inside it. */
export const builtFiles = (): string[] =>
  readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(DIST, join(entry.parentPath, entry.name)));

/** The video files of one test file, in a folder of its own that goes when the file ends. */
export function videos(): {
  make(name: string, poses: (DrawnPose | null)[]): string;
  remove(): void;
} {
  const folder = mkdtempSync(join(tmpdir(), 'vodiva-face-'));
  return {
    make(name, poses) {
      const file = join(folder, `${name}.y4m`);
      writeVideo(file, poses);
      return file;
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

// The real module, with the landmarker's reading watched and, for a drawn pose, its picture
// given in place of the camera's.
const WATCHED_VISION = `
import * as real from './vision_bundle.mjs?real';
export const FilesetResolver = real.FilesetResolver;
const seen = (globalThis.__seen = { stamps: [], faces: [], last: null, drawn: 0 });
export const FaceLandmarker = {
  async createFromOptions(files, options) {
    const made = await real.FaceLandmarker.createFromOptions(files, options);
    const own = made.detectForVideo.bind(made);
    made.detectForVideo = (video, at) => {
      const pose = globalThis.__pose;
      const shown = pose === undefined ? video : globalThis.__drawn(pose);
      if (pose !== undefined) seen.drawn += 1;
      const result = own(shown, at);
      seen.stamps.push(at);
      seen.faces.push(result.faceLandmarks.length);
      seen.last = result.faceLandmarks[0] ?? null;
      return result;
    };
    return made;
  },
};
`;

/** Watches the real landmarker, on the page's own thread, and lets the test show it drawn poses. */
export async function watchedLandmarker(page: Page): Promise<void> {
  await withoutWorkers(page);
  await page.route(/\/vendor\/vision_bundle\.mjs$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: WATCHED_VISION }),
  );
  const photo = readPhoto();
  const rgb = Buffer.from(photo.rgb).toString('base64');
  // Given as the page's own script, as the drawing is the tests' and not the game's.
  await page.addInitScript({
    content: `(() => {
      const drawPose = ${drawPose.toString()};
      const bytes = Uint8Array.from(atob(${JSON.stringify(rgb)}), (c) => c.charCodeAt(0));
      const photo = { width: ${photo.width}, height: ${photo.height}, rgb: bytes };
      const drawn = new Map();
      globalThis.__drawn = (pose) => {
        const key = JSON.stringify(pose);
        let frame = drawn.get(key);
        if (!frame) {
          frame = new ImageData(drawPose(photo, pose, ${WIDTH}, ${HEIGHT}), ${WIDTH}, ${HEIGHT});
          drawn.set(key, frame);
        }
        return frame;
      };
    })();`,
  });
}

export interface Seen {
  stamps: number[];
  faces: number[];
  last: { x: number; y: number; z: number }[] | null;
  drawn: number;
}

export const seenBy = (page: Page): Promise<Seen> =>
  page.evaluate(() =>
    structuredClone((globalThis as any).__seen ?? { stamps: [], faces: [], last: null, drawn: 0 }),
  );

/** The pose the landmarker is shown from now on: drawn, a blank frame for null, or the camera's own for undefined. */
export const show = (page: Page, pose: DrawnPose | null | undefined): Promise<void> =>
  page.evaluate(
    (p) => {
      (globalThis as any).__pose = p === 'camera' ? undefined : p;
    },
    pose === undefined ? 'camera' : pose,
  );

/** Shows a pose while `ms` of page time pass. */
export async function holdDrawn(page: Page, pose: DrawnPose | null, ms: number): Promise<void> {
  await show(page, pose);
  await page.clock.runFor(ms);
}

/** The five calibration dots' drawn poses: centre, left, right, top, bottom. */
export const DRAWN_DOTS: DrawnPose[] = [
  { yaw: 0, pitch: 0 },
  { yaw: 0.3, pitch: 0 },
  { yaw: -0.3, pitch: 0 },
  { yaw: 0, pitch: -0.3 },
  { yaw: 0, pitch: 0.3 },
];

/** Where the look's point now is, in viewport pixels. */
export const gazeOf = async (page: Page): Promise<{ x: number; y: number } | null> =>
  page.evaluate(() => (globalThis as any).__access.state.gaze);

export const cameraSign = (page: Page) => page.locator('.access-live');

/** The second page with Access in look and hold, the look then turned to `look`. */
export async function startLook(page: Page, look: 'head' | 'eyes'): Promise<void> {
  await watchedLandmarker(page);
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  await choose(page, 'look', look);
}

/** Until the camera sign says a face is seen; the real landmarker takes its time to load. */
export const faceSeen = (page: Page) =>
  expect(cameraSign(page)).toHaveAttribute('aria-label', 'Camera on, face seen', {
    timeout: 20_000,
  });

/** Until the landmarker has read at least `n` frames. */
export const readFrames = (page: Page, n: number) =>
  expect
    .poll(async () => (await seenBy(page)).stamps.length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(n);

/**
 * The second page in look and hold on the page clock, the camera's frames following it, the
 * look turned to Head before a still face drawn; until the calibration begins. `before` runs
 * first, as the page is not yet open (to seed its records).
 */
export async function headOnPageClock(page: Page, before?: () => Promise<void>): Promise<void> {
  await cameraOnPageClock(page);
  await page.clock.install();
  await watchedLandmarker(page);
  await before?.();
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await show(page, DRAWN_DOTS[0] as DrawnPose);
  await choose(page, 'look', 'head');
  // The landmarker loads in wall time; the page clock is stepped meanwhile.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return (await engineState(page)).phase;
      },
      { timeout: 30_000 },
    )
    .toBe('calibrating');
}

/** A head calibration as the real landmarker gave one for the astronaut's face. */
export const KEPT_HEAD = {
  kind: 'head',
  centre: { yaw: -0.02, pitch: 0.118 },
  yaw: { lo: 0.197, hi: -0.165 },
  pitch: { lo: -0.113, hi: 0.084 },
};
