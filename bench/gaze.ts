// Cost per sample of the gaze core's one-euro filter and look-and-hold machine. Prints only.
import { GazeCore, type Point } from '../src/access/gaze/index.ts';
import { median } from './timing.ts';

const SAMPLES = 100_000;

// A head-look trace at 30 readings a second: slow sweeps with a little jitter.
const trace = Array.from({ length: SAMPLES }, (_, i) => ({
  t: i * 33.3,
  u: Math.sin(i / 40) * 0.9 + Math.sin(i * 12.9898) * 0.01,
  v: Math.cos(i / 55) * 0.7 + Math.sin(i * 78.233) * 0.01,
}));

// A pad of 24 round keys of 56 px, as the look targets stand in play, and a path over them
// that rests on each key for a while, drifts, and now and then loses the face.
const keys = Array.from({ length: 24 }, (_, i) => ({
  id: `key-${i}`,
  cx: 60 + (i % 6) * 72,
  cy: 500 + Math.floor(i / 6) * 72,
  r: 28,
}));
type Key = (typeof keys)[number];
const within = (k: Key, p: Point, extra: number) =>
  (p.x - k.cx) ** 2 + (p.y - k.cy) ** 2 <= (k.r + extra) ** 2;
const path: (Point | null)[] = Array.from({ length: SAMPLES }, (_, i) => {
  if (i % 997 < 12) return null;
  const k = keys[Math.floor(i / 90) % keys.length] as Key;
  return { x: k.cx + Math.sin(i * 0.7) * 20, y: k.cy + Math.cos(i * 0.9) * 20 };
});

const us = (ms: number): string => `${((ms * 1000) / SAMPLES).toFixed(3)} µs`;

export function benchGaze(): void {
  const filterMs = median(() => {
    const fu = GazeCore.oneEuro({ minCutoff: 0.8, beta: 0.6 });
    const fv = GazeCore.oneEuro({ minCutoff: 0.8, beta: 0.6 });
    for (const s of trace) {
      fu.filter(s.u, s.t);
      fv.filter(s.v, s.t);
    }
  }, 10);
  let fired = 0;
  const machineMs = median(() => {
    const m = GazeCore.dwell<Key>({
      time: 800,
      targets: (p) => keys.find((k) => within(k, p, 0)) ?? null,
      holds: (k, p) => within(k, p, 10),
    });
    fired = 0;
    for (let i = 0; i < SAMPLES; i++) fired += m.sample(i * 16.7, path[i] as Point | null).length;
  }, 10);
  console.log(
    `gaze filter: ${us(filterMs / 2)} per reading and axis; look-and-hold machine over 24 keys: ${us(machineMs)} per sample, ${fired} fired in ${SAMPLES} samples (goal: each under 20 µs)`,
  );
}
