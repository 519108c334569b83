import { clamp } from './clamp.ts';

/** One face landmark as the landmarker gives it, x and y normalised to the image. */
export interface Landmark {
  x: number;
  y: number;
}

export type Landmarks = ArrayLike<Landmark | null | undefined>;

/** A facial transformation matrix: 16 numbers column by column, bare or as the landmarker's record. */
export type FaceMatrix = ArrayLike<number> | { data: ArrayLike<number> };

export interface HeadPose {
  yaw: number;
  pitch: number;
}

export interface IrisOffset {
  ex: number;
  ey: number;
  used: number;
}

export interface Look {
  ax: number;
  ay: number;
}

export interface Eye {
  a: number;
  b: number;
  iris: number;
}

/** Landmark indices in the 478-point face mesh. */
export const MESH = Object.freeze({
  nose: 1,
  forehead: 10,
  chin: 152,
  cheekR: 234,
  cheekL: 454,
  eyeR: Object.freeze({ a: 33, b: 133, iris: 468 }) as Eye,
  eyeL: Object.freeze({ a: 362, b: 263, iris: 473 }) as Eye,
});

/** Where the nose tip rests, as a share of the way from brow to chin. */
export const NOSE_REST = 0.5;
/** An iris further than this from its socket's centre, in eye widths, is not believed. */
export const IMPLAUSIBLE = 0.8;

const DEFAULT_ASPECT = 4 / 3;

const aspectOf = (aspect: number | undefined): number =>
  typeof aspect === 'number' && Number.isFinite(aspect) && aspect > 0 ? aspect : DEFAULT_ASPECT;

/** Landmark `i` in units of the image's height, or null when it is missing or not a number. */
function at(landmarks: Landmarks, i: number, aspect: number): Landmark | null {
  const l = landmarks[i];
  if (!l || typeof l !== 'object') return null;
  const x = l.x * aspect;
  const y = l.y;
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

const isList = (landmarks: unknown): landmarks is Landmarks =>
  !!landmarks && typeof (landmarks as Landmarks).length === 'number';

const distance = (p: Landmark, q: Landmark): number => Math.hypot(q.x - p.x, q.y - p.y);

const finitePose = (yaw: number, pitch: number): HeadPose | null =>
  Number.isFinite(yaw) && Number.isFinite(pitch) ? { yaw, pitch } : null;

/** The head's yaw and pitch from the nose, cheeks, brow and chin; null without them. */
export function landmarkPose(landmarks: Landmarks, aspect?: number): HeadPose | null {
  if (!isList(landmarks)) return null;
  const k = aspectOf(aspect);
  const n = at(landmarks, MESH.nose, k);
  const cr = at(landmarks, MESH.cheekR, k);
  const cl = at(landmarks, MESH.cheekL, k);
  const brow = at(landmarks, MESH.forehead, k);
  const chin = at(landmarks, MESH.chin, k);
  if (!n || !cr || !cl || !brow || !chin) return null;
  const width = distance(cr, cl) || 1;
  const height = distance(brow, chin) || 1;
  const yaw = Math.asin(clamp((n.x - (cr.x + cl.x) / 2) / (width / 2), -1, 1));
  const rest = brow.y + (chin.y - brow.y) * NOSE_REST;
  const pitch = Math.asin(clamp((n.y - rest) / (height / 2), -1, 1));
  return finitePose(yaw, pitch);
}

function matrixData(matrix: FaceMatrix | null | undefined): ArrayLike<number> | null {
  if (!matrix || typeof matrix !== 'object') return null;
  const data = 'data' in matrix ? matrix.data : matrix;
  return data && typeof data.length === 'number' && data.length === 16 ? data : null;
}

/** The head pose, from the face's forward axis when a matrix is given, else from the landmarks. */
export function headPose(
  landmarks: Landmarks,
  matrix?: FaceMatrix | null,
  aspect?: number,
): HeadPose | null {
  const m = matrixData(matrix);
  if (m) {
    const fx = m[8] as number;
    const fy = m[9] as number;
    const fz = m[10] as number;
    // The landmarker's face space runs y up, the image down: a face tilted up has its forward
    // axis rising, which in image terms is a negative pitch, as the landmarks read it.
    const pose = finitePose(Math.atan2(fx, fz), Math.atan2(-fy, Math.hypot(fx, fz)));
    if (pose) return pose;
  }
  return landmarkPose(landmarks, aspect);
}

/** One eye's iris offset in eye widths along and across its own axis, or null when not believed. */
function eyeOffset(landmarks: Landmarks, eye: Eye, aspect: number): Look | null {
  const a = at(landmarks, eye.a, aspect);
  const b = at(landmarks, eye.b, aspect);
  const iris = at(landmarks, eye.iris, aspect);
  if (!a || !b || !iris) return null;
  const w = distance(a, b) || 1;
  const ux = (b.x - a.x) / w;
  const uy = (b.y - a.y) / w;
  const dx = iris.x - (a.x + b.x) / 2;
  const dy = iris.y - (a.y + b.y) / 2;
  // Across is the axis turned a quarter turn toward increasing image y: down the image.
  const ax = (dx * ux + dy * uy) / w;
  const ay = (dy * ux - dx * uy) / w;
  if (!Number.isFinite(ax) || !Number.isFinite(ay)) return null;
  if (Math.abs(ax) > IMPLAUSIBLE || Math.abs(ay) > IMPLAUSIBLE) return null;
  return { ax, ay };
}

/** The irises' mean offset from their sockets over the eyes that can be believed. */
export function irisOffset(landmarks: Landmarks, aspect?: number): IrisOffset {
  if (!isList(landmarks)) return { ex: 0, ey: 0, used: 0 };
  const k = aspectOf(aspect);
  let ex = 0;
  let ey = 0;
  let used = 0;
  for (const eye of [MESH.eyeR, MESH.eyeL]) {
    const o = eyeOffset(landmarks, eye, k);
    if (!o) continue;
    ex += o.ax;
    ey += o.ay;
    used++;
  }
  return used === 0 ? { ex: 0, ey: 0, used } : { ex: ex / used, ey: ey / used, used };
}

/** The look: a head term and an eye term on each axis; null without a head pose. */
export function lookAngles(landmarks: Landmarks, aspect?: number): Look | null {
  const pose = landmarkPose(landmarks, aspect);
  if (!pose) return null;
  const { ex, ey } = irisOffset(landmarks, aspect);
  return {
    ax: (Math.sin(pose.yaw) * 0.5) / 0.35 + ex / 0.4,
    ay: (Math.sin(pose.pitch) * 0.5) / 0.35 + ey / 0.4,
  };
}
