// Shared steps of the camera-flow browser tests: a face-landmark result for a head pose, held
// through the `__access` hook's `face` at a steady frame rate, and the pose that looks at a point.
import type { Page } from '@playwright/test';
import { engineState } from './access-page.ts';
import { keyAt } from './look-page.ts';

export interface Pose {
  yaw: number;
  pitch: number;
}

/** The five calibration dots' poses: centre, left, right, top, bottom. */
export const DOT_POSES: Pose[] = [
  { yaw: 0, pitch: 0 },
  { yaw: 0.25, pitch: 0 },
  { yaw: -0.25, pitch: 0 },
  { yaw: 0, pitch: -0.15 },
  { yaw: 0, pitch: 0.15 },
];

/**
 * Holds a pose (or no face, for null) from time `from` for `ms`, one reading every 33 ms; gives
 * the time after the last reading. The face's forward axis carries the pose in its matrix.
 */
export async function holdFace(page: Page, pose: Pose | null, from: number, ms: number) {
  return page.evaluate(
    ([p, t0, span]) => {
      const hook = (globalThis as any).__access;
      const result = p
        ? {
            faceLandmarks: [[{ x: 0.5, y: 0.5, z: 0 }]],
            facialTransformationMatrixes: [
              {
                data: [
                  1,
                  0,
                  0,
                  0,
                  0,
                  1,
                  0,
                  0,
                  Math.sin(p.yaw) * Math.cos(p.pitch),
                  -Math.sin(p.pitch),
                  Math.cos(p.yaw) * Math.cos(p.pitch),
                  0,
                  0,
                  0,
                  0,
                  1,
                ],
              },
            ],
          }
        : { faceLandmarks: [], facialTransformationMatrixes: [] };
      let t = t0 as number;
      for (; t < (t0 as number) + (span as number); t += 33) hook.face(result, t);
      return t;
    },
    [pose, from, ms] as const,
  );
}

/** Takes the five dots in turn; gives the time after the last. */
export async function calibrateFive(page: Page, from: number): Promise<number> {
  let t = from;
  for (const pose of DOT_POSES) t = await holdFace(page, pose, t, 1400);
  return t;
}

/** The pose that looks at the page point (x, y) under the five-dot calibration above. */
export async function poseAt(page: Page, x: number, y: number): Promise<Pose> {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  const b = Math.max(14, Math.round(0.04 * Math.min(w, h)));
  const u = (x - w / 2) / ((w - 2 * b) / 2);
  const v = (y - h / 2) / ((h - 2 * b) / 2);
  // A turn of 0.25 rad lands on a dot 0.8 out, a nod of 0.15 likewise; left and up are signed.
  return { yaw: (-u * 0.25) / 0.8, pitch: (v * 0.15) / 0.8 };
}

export const phaseOf = async (page: Page): Promise<string> => (await engineState(page)).phase;

/**
 * A player who chooses by turning the head: toward a resting place first, then onto the key
 * until its ring fills, through the zoom panel when one opens. `hold` keeps a pose for a time,
 * by whatever source the test reads the face from.
 */
export function poseLooker(
  page: Page,
  away: { x: number; y: number },
  hold: (pose: Pose, ms: number) => Promise<void>,
) {
  return async (id: string): Promise<void> => {
    for (let tries = 0; tries < 3; tries++) {
      const at = await keyAt(page, id);
      if (!at) throw new Error(`${id} is not shown`);
      const before = (await engineState(page)).sent;
      await hold(await poseAt(page, away.x, away.y), 400);
      await hold(await poseAt(page, at.x, at.y), 1500);
      if ((await engineState(page)).sent > before) return;
      const { zoom } = await engineState(page);
      if (zoom === null) throw new Error(`looking at ${id} chose nothing`);
    }
    throw new Error(`${id} was never chosen`);
  };
}

/** `poseLooker` through the hook's `face`, keeping the readings' own clock from `from`. */
export function faceLooker(page: Page, away: { x: number; y: number }, from: number) {
  let t = from;
  const choose = poseLooker(page, away, async (pose, ms) => {
    t = await holdFace(page, pose, t, ms);
  });
  return { choose, now: () => t };
}
