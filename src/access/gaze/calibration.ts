import { clamp } from './clamp.ts';
import type { HeadPose, Look } from './face.ts';

/** A point on the page: u from −1 (left) to 1 (right), v from −1 (top) to 1 (bottom), inside the edge band. */
export interface PagePoint {
  u: number;
  v: number;
}

/** The turn from the rest that reaches the two dots of one axis; `lo` and `hi` of opposite signs. */
export interface Side {
  lo: number;
  hi: number;
}

/** A straight line from a look to a page co-ordinate. */
export interface Line {
  k: number;
  b: number;
}

export interface HeadCalibration {
  kind: 'head';
  centre: HeadPose;
  yaw: Side;
  pitch: Side;
  rough?: true;
}

export interface EyesCalibration {
  kind: 'eyes';
  /** 2 when the eyes' up and down are measured from the eye corners. */
  e?: number;
  u: Line;
  v: Line;
  rough?: true;
}

export interface TrackerCalibration {
  kind: 'tracker';
  dx: number;
  dy: number;
}

export type Calibration = HeadCalibration | EyesCalibration | TrackerCalibration;

/** The calibration dots, in order: centre, left, right, top, bottom. */
export const SPOTS: readonly Readonly<PagePoint>[] = Object.freeze([
  Object.freeze({ u: 0, v: 0 }),
  Object.freeze({ u: -0.8, v: 0 }),
  Object.freeze({ u: 0.8, v: 0 }),
  Object.freeze({ u: 0, v: -0.8 }),
  Object.freeze({ u: 0, v: 0.8 }),
]);

/** Vertical sensitivity is held to at most this many times the horizontal. */
export const BALANCE = 2;
/** A measured head turn below this (rad) is too small to believe. */
const LEAST_TURN = 0.035;
/** An eyes fit whose page-per-look gain is below this is refused. */
export const LEAST_GAIN = 0.2;
/** How far past the edge band a look can reach, in page units. */
const REACH = 1.25;

const DOT = 0.8;

const finite = (...xs: number[]): boolean => xs.every(Number.isFinite);

// −0 only confuses whoever prints or compares the point.
const noNegativeZero = (x: number): number => (x === 0 ? 0 : x);

/** The side of one axis from the centre's and the two dots' readings, or null. */
function side(centre: number, loDot: number, hiDot: number): Side | null {
  let a = loDot - centre;
  let z = hiDot - centre;
  const smallA = Math.abs(a) < LEAST_TURN;
  const smallZ = Math.abs(z) < LEAST_TURN;
  if (smallA && smallZ) return null;
  // A side too small to believe takes the mirror of the other. Only when both were measured
  // does a turn the same way on both sides throw out the low one.
  if (smallA) a = -z;
  else if (smallZ) z = -a;
  else if (a * z > 0) a = -z;
  return { lo: a, hi: z };
}

/** A head calibration from the five poses at `SPOTS`, or null when it cannot be made. */
export function headCalibration(poses: readonly HeadPose[]): HeadCalibration | null {
  if (!Array.isArray(poses) || poses.length < 5) return null;
  const [c, l, r, t, b] = poses as [HeadPose, HeadPose, HeadPose, HeadPose, HeadPose];
  if (![c, l, r, t, b].every((p) => p && finite(p.yaw, p.pitch))) return null;
  const yaw = side(c.yaw, l.yaw, r.yaw);
  const pitch = side(c.pitch, t.pitch, b.pitch);
  if (!yaw || !pitch) return null;
  return { kind: 'head', centre: { yaw: c.yaw, pitch: c.pitch }, yaw, pitch };
}

/** A difference from the rest along one side, so that a turn equal to the calibrated one lands on its dot. */
function along(d: number, s: Side): number {
  const value = d * s.hi > 0 ? (DOT * d) / s.hi : DOT * (-d / s.lo);
  return noNegativeZero(value);
}

const finish = (u: number, v: number, invertY: boolean): PagePoint | null => {
  if (!finite(u, v)) return null;
  const held = clamp(v, -REACH, REACH);
  return {
    u: noNegativeZero(clamp(u, -REACH, REACH)),
    v: noNegativeZero(invertY ? -held : held),
  };
};

/** The page point of a head pose; null for a pose that is not a number. */
export function headMap(cal: HeadCalibration, pose: HeadPose, invertY = false): PagePoint | null {
  if (!cal || !pose) return null;
  const across = Math.min(Math.abs(cal.yaw.lo), Math.abs(cal.yaw.hi));
  const least = across / BALANCE;
  // However small the measured nod, the vertical is never more than twice as quick as the horizontal.
  const pitch: Side = {
    lo: Math.sign(cal.pitch.lo) * Math.max(Math.abs(cal.pitch.lo), least),
    hi: Math.sign(cal.pitch.hi) * Math.max(Math.abs(cal.pitch.hi), least),
  };
  const u = along(pose.yaw - cal.centre.yaw, cal.yaw);
  const v = along(pose.pitch - cal.centre.pitch, pitch);
  return finish(u, v, invertY);
}

/** Least squares line from `xs` to `ys`, or null when the xs do not spread. */
function leastSquares(xs: readonly number[], ys: readonly number[]): Line | null {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    const dx = (xs[i] as number) - mx;
    sxy += dx * ((ys[i] as number) - my);
    sxx += dx * dx;
  }
  if (sxx < 0.000001) return null;
  const k = sxy / sxx;
  if (Math.abs(k) < LEAST_GAIN) return null;
  return { k, b: my - k * mx };
}

/** An eyes calibration from the five looks at `SPOTS`, or null when it cannot be made. */
export function eyesCalibration(looks: readonly Look[]): EyesCalibration | null {
  if (!Array.isArray(looks) || looks.length < 5) return null;
  const five = looks.slice(0, 5);
  if (!five.every((l) => l && finite(l.ax, l.ay))) return null;
  const u = leastSquares(
    five.map((l) => l.ax),
    SPOTS.map((s) => s.u),
  );
  const v = leastSquares(
    five.map((l) => l.ay),
    SPOTS.map((s) => s.v),
  );
  if (!u || !v) return null;
  return { kind: 'eyes', e: 2, u, v };
}

/** The page point of a look; null for a look that is not a number. */
export function eyesMap(cal: EyesCalibration, look: Look, invertY = false): PagePoint | null {
  if (!cal || !look) return null;
  const most = Math.abs(cal.u.k) * BALANCE;
  const kv = Math.abs(cal.v.k) > most ? Math.sign(cal.v.k) * most : cal.v.k;
  // Keeps the look that the fitted line puts at mid-page at v 0 while the gain is held.
  const v = kv * (look.ay + cal.v.b / cal.v.k);
  const u = cal.u.b + cal.u.k * look.ax;
  return finish(u, v, invertY);
}

/** The same calibration moved to a new rest; null for a rest that is not a number. */
export function recentre<C extends Calibration>(cal: C, rest: HeadPose | Look): C | null {
  if (!cal || !rest) return null;
  if (cal.kind === 'head') {
    const { yaw, pitch } = rest as HeadPose;
    if (!finite(yaw, pitch)) return null;
    return { ...cal, centre: { yaw, pitch } };
  }
  if (cal.kind === 'eyes') {
    const { ax, ay } = rest as Look;
    if (!finite(ax, ay)) return null;
    return {
      ...cal,
      u: { k: cal.u.k, b: noNegativeZero(-cal.u.k * ax) },
      v: { k: cal.v.k, b: noNegativeZero(-cal.v.k * ay) },
    };
  }
  return { ...cal };
}

// The readings a typical player gives at the five dots: the head turned 0.25 rad (about 14°)
// and nodded 0.15 rad, or a look of 0.6 sideways and 0.5 up and down.
const TYPICAL_POSES: readonly HeadPose[] = [
  { yaw: 0, pitch: 0 },
  { yaw: 0.25, pitch: 0 },
  { yaw: -0.25, pitch: 0 },
  { yaw: 0, pitch: -0.15 },
  { yaw: 0, pitch: 0.15 },
];
const TYPICAL_LOOKS: readonly Look[] = [
  { ax: 0, ay: 0 },
  { ax: 0.6, ay: 0 },
  { ax: -0.6, ay: 0 },
  { ax: 0, ay: -0.5 },
  { ax: 0, ay: 0.5 },
];

/** The built-in rough calibration of a kind, to be recentred on one dot; null for another kind. */
export function typical(kind: 'head'): HeadCalibration;
export function typical(kind: 'eyes'): EyesCalibration;
export function typical(kind: unknown): HeadCalibration | EyesCalibration | null;
export function typical(kind: unknown): HeadCalibration | EyesCalibration | null {
  const cal =
    kind === 'head'
      ? headCalibration(TYPICAL_POSES)
      : kind === 'eyes'
        ? eyesCalibration(TYPICAL_LOOKS)
        : null;
  return cal && { ...cal, rough: true };
}

/** Whether a calibration can be used without a new five-dot calibration. */
export function current(cal: Calibration | null | undefined): boolean {
  if (!cal || typeof cal !== 'object') return false;
  if ('rough' in cal && cal.rough) return false;
  return cal.kind !== 'eyes' || cal.e === 2;
}
