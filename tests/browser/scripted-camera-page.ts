// Shared steps of the browser tests that run the game's second page with the browser's fake
// camera and a landmarker that gives the face the test sets, on the page clock.
import type { Page } from '@playwright/test';
import { type Pose, poseLooker } from './face-page.ts';

// Gives the face the test sets in `__pose` (none while it is null) at every reading, and counts
// the readings in `__readings`.
const SCRIPTED_VISION = `
globalThis.__readings = 0;
export const FilesetResolver = { async forVisionTasks(path) { return { path }; } };
export const FaceLandmarker = {
  async createFromOptions() {
    return {
      detectForVideo() {
        globalThis.__readings += 1;
        const p = globalThis.__pose;
        if (!p) return { faceLandmarks: [], facialTransformationMatrixes: [] };
        const d = [1, 0, 0, 0, 0, 1, 0, 0, Math.sin(p.yaw) * Math.cos(p.pitch), -Math.sin(p.pitch),
          Math.cos(p.yaw) * Math.cos(p.pitch), 0, 0, 0, 0, 1];
        return { faceLandmarks: [[{ x: 0.5, y: 0.5, z: 0 }]], facialTransformationMatrixes: [{ data: d }] };
      },
    };
  },
};
`;

/**
 * A page whose platform has no workers, so that the landmarker is made on the page's own thread,
 * where a test's own module and its globals reach it.
 */
export async function withoutWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(globalThis, 'Worker', { value: undefined, configurable: true });
  });
}

/** Puts the model and a scripted vision module into the build's own vendor folder. */
export async function scriptedVendor(page: Page): Promise<void> {
  await withoutWorkers(page);
  await page.route('**/vendor/face_landmarker.task', (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: 'scripted' }),
  );
  await page.route('**/vendor/vision_bundle.mjs', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: SCRIPTED_VISION }),
  );
}

/**
 * The fake camera shows a new frame every 1/30 s of page time. Its own frames come by the wall
 * clock, which stands still for a page whose clock the test runs: a video time that follows
 * the page clock lets the tracker read a frame at every display frame, as a live camera would.
 */
export async function cameraOnPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
      configurable: true,
      get(this: HTMLMediaElement) {
        if (!(this.srcObject instanceof MediaStream)) return own.get!.call(this);
        return Math.floor((performance.now() * 30) / 1000) / 30;
      },
      set(this: HTMLMediaElement, value: number) {
        own.set!.call(this, value);
      },
    });
  });
}

/** The face the landmarker gives from now on, or no face for null. */
export const pose = (page: Page, p: Pose | null): Promise<void> =>
  page.evaluate((q) => {
    (globalThis as any).__pose = q;
  }, p);

/** The landmarker's readings so far. */
export const readings = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as any).__readings ?? 0);

/** Holds a pose before the camera while `ms` of page time pass. */
export async function holdPose(page: Page, p: Pose | null, ms: number): Promise<void> {
  await pose(page, p);
  await page.clock.runFor(ms);
}

/** A player who chooses by turning the head before the camera (`poseLooker`). */
export const cameraLooker = (page: Page, away: { x: number; y: number }) =>
  poseLooker(page, away, (p, ms) => holdPose(page, p, ms));
