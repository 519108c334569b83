import { describe, expect, it } from 'vitest';
import {
  type Eye,
  headPose,
  irisOffset,
  type Landmark,
  landmarkPose,
  lookAngles,
  MESH,
} from './face.ts';

type Places = Partial<Record<number, Landmark | null>>;

// A face square to the camera, in image co-ordinates: cheeks 0.2 of the width apart, brow to
// chin 0.4 of the height, nose tip halfway, and each eye 0.06 wide with its iris centred.
const REST: Places = {
  [MESH.nose]: { x: 0.5, y: 0.5 },
  [MESH.cheekR]: { x: 0.4, y: 0.5 },
  [MESH.cheekL]: { x: 0.6, y: 0.5 },
  [MESH.forehead]: { x: 0.5, y: 0.3 },
  [MESH.chin]: { x: 0.5, y: 0.7 },
  [MESH.eyeR.a]: { x: 0.41, y: 0.42 },
  [MESH.eyeR.b]: { x: 0.47, y: 0.42 },
  [MESH.eyeR.iris]: { x: 0.44, y: 0.42 },
  [MESH.eyeL.a]: { x: 0.53, y: 0.42 },
  [MESH.eyeL.b]: { x: 0.59, y: 0.42 },
  [MESH.eyeL.iris]: { x: 0.56, y: 0.42 },
};

function face(changes: Places = {}, size = 478): (Landmark | null)[] {
  const places: Places = { ...REST, ...changes };
  return Array.from(
    { length: size },
    (_, i) => (i in places ? places[i] : { x: 0.5, y: 0.5 }) ?? null,
  );
}

/** The iris of `eye` moved by (along, across) eye widths in image x and y, at aspect 1. */
function iris(eye: Eye, along: number, across: number): Places {
  const a = REST[eye.a] as Landmark;
  const b = REST[eye.b] as Landmark;
  const w = b.x - a.x;
  return { [eye.iris]: { x: (a.x + b.x) / 2 + along * w, y: a.y + across * w } };
}

describe('landmarkPose', () => {
  it.each<[string, Places, number, number]>([
    ['a face square to the camera', {}, 0, 0],
    [
      'the nose half way to the image-right cheek',
      { [MESH.nose]: { x: 0.55, y: 0.5 } },
      Math.PI / 6,
      0,
    ],
    [
      'the nose toward the image-left cheek',
      { [MESH.nose]: { x: 0.47, y: 0.5 } },
      Math.asin(-0.3),
      0,
    ],
    [
      'the nose a quarter of the half face low',
      { [MESH.nose]: { x: 0.5, y: 0.55 } },
      0,
      Math.asin(0.25),
    ],
    ['the nose above its rest', { [MESH.nose]: { x: 0.5, y: 0.42 } }, 0, Math.asin(-0.4)],
    [
      'the nose beyond the cheek, held at a quarter turn',
      { [MESH.nose]: { x: 0.8, y: 0.5 } },
      Math.PI / 2,
      0,
    ],
    ['the nose beyond the chin', { [MESH.nose]: { x: 0.5, y: 0.95 } }, 0, Math.PI / 2],
  ])('%s', (_, changes, yaw, pitch) => {
    const pose = landmarkPose(face(changes)) as { yaw: number; pitch: number };
    expect(pose.yaw).toBeCloseTo(yaw, 12);
    expect(pose.pitch).toBeCloseTo(pitch, 12);
  });

  it('measures in image heights, at 4/3 when the aspect is not given', () => {
    // Cheeks on a slant: their distance, and so the yaw, depends on the aspect.
    const slant = face({
      [MESH.cheekR]: { x: 0.4, y: 0.45 },
      [MESH.cheekL]: { x: 0.6, y: 0.55 },
      [MESH.nose]: { x: 0.54, y: 0.5 },
    });
    const at = (aspect?: number) => landmarkPose(slant, aspect)?.yaw as number;
    const width = (k: number) => Math.hypot(0.2 * k, 0.1);
    expect(at(1)).toBeCloseTo(Math.asin(0.04 / (width(1) / 2)), 12);
    expect(at(16 / 9)).toBeCloseTo(Math.asin((0.04 * 16) / 9 / (width(16 / 9) / 2)), 12);
    for (const unknown of [undefined, 0, -1, Number.NaN]) expect(at(unknown)).toBe(at(4 / 3));
  });

  it('takes a width or height of 0 as 1', () => {
    const flat = face({
      [MESH.cheekR]: { x: 0.5, y: 0.5 },
      [MESH.cheekL]: { x: 0.5, y: 0.5 },
      [MESH.forehead]: { x: 0.5, y: 0.5 },
      [MESH.chin]: { x: 0.5, y: 0.5 },
      [MESH.nose]: { x: 0.5 + 0.3 / (4 / 3), y: 0.6 },
    });
    const pose = landmarkPose(flat) as { yaw: number; pitch: number };
    expect(pose.yaw).toBeCloseTo(Math.asin(0.6), 12);
    expect(pose.pitch).toBeCloseTo(Math.asin(0.2), 12);
  });
});

describe('headPose', () => {
  // Column by column: the third column (entries 8, 9, 10) is the face's forward axis, in the
  // landmarker's face space, whose y runs up where the image's runs down.
  const facing = (fx: number, fy: number, fz: number): number[] => [
    1,
    0,
    0,
    0,
    0,
    1,
    0,
    0,
    fx,
    fy,
    fz,
    0,
    0,
    0,
    0,
    1,
  ];
  const turned = face({ [MESH.nose]: { x: 0.55, y: 0.55 } });

  it.each<[string, number[], number, number]>([
    ['straight at the camera', facing(0, 0, 1), 0, 0],
    ['turned 30°', facing(0.5, 0, Math.sqrt(3) / 2), Math.PI / 6, 0],
    ['turned the other way', facing(-0.5, 0, Math.sqrt(3) / 2), -Math.PI / 6, 0],
    ['tilted up by 0.3 rad', facing(0, Math.sin(0.3), Math.cos(0.3)), 0, -0.3],
    ['tilted down by 0.3 rad', facing(0, -Math.sin(0.3), Math.cos(0.3)), 0, 0.3],
    [
      'turned and tilted up',
      facing(0.6, 0.48, 0.64),
      Math.atan2(0.6, 0.64),
      -Math.atan2(0.48, Math.sqrt(1 - 0.48 ** 2)),
    ],
  ])('reads the pose of a face %s from its matrix', (_, m, yaw, pitch) => {
    for (const matrix of [m, { data: m }, Float32Array.from(m)]) {
      const pose = headPose(turned, matrix) as { yaw: number; pitch: number };
      expect(pose.yaw).toBeCloseTo(yaw, 6);
      expect(pose.pitch).toBeCloseTo(pitch, 6);
    }
  });

  it.each<[string, unknown]>([
    ['no matrix', undefined],
    ['null', null],
    ['15 numbers', facing(0, 0, 1).slice(1)],
    ['a forward axis that is not a number', facing(Number.NaN, 0, 1)],
    ['a record without numbers', { data: 'matrix' }],
  ])('falls back to the landmarks with %s', (_, matrix) => {
    expect(headPose(turned, matrix as number[], 4 / 3)).toEqual(landmarkPose(turned, 4 / 3));
  });
});

describe('irisOffset', () => {
  it.each<[string, Places, number, number, number]>([
    ['centred irises', {}, 0, 0, 2],
    [
      'both irises toward the image right and down',
      { ...iris(MESH.eyeR, 0.2, 0.1), ...iris(MESH.eyeL, 0.2, 0.1) },
      0.2,
      0.1,
      2,
    ],
    [
      'the eyes disagreeing',
      { ...iris(MESH.eyeR, 0.3, -0.1), ...iris(MESH.eyeL, 0.1, -0.2) },
      0.2,
      -0.15,
      2,
    ],
    [
      'one iris 0.9 eye widths from its socket',
      { ...iris(MESH.eyeR, 0.9, 0), ...iris(MESH.eyeL, 0.1, 0.05) },
      0.1,
      0.05,
      1,
    ],
    ['one iris 0.9 eye widths low', { ...iris(MESH.eyeL, 0, 0.9) }, 0, 0, 1],
    [
      'both irises beyond belief',
      { ...iris(MESH.eyeR, 0.9, 0), ...iris(MESH.eyeL, 0, -1) },
      0,
      0,
      0,
    ],
  ])('%s', (_, changes, ex, ey, used) => {
    const o = irisOffset(face(changes), 1);
    expect(o.ex).toBeCloseTo(ex, 12);
    expect(o.ey).toBeCloseTo(ey, 12);
    expect(o.used).toBe(used);
  });

  it('measures along and across the eye itself when the eye is tilted', () => {
    // An eye tilted a quarter turn, running down the image: along is down, across is image-left.
    const tilted = face({
      [MESH.eyeR.a]: { x: 0.44, y: 0.4 },
      [MESH.eyeR.b]: { x: 0.44, y: 0.46 },
      [MESH.eyeR.iris]: { x: 0.44 - 0.006, y: 0.43 + 0.012 },
      [MESH.eyeL.iris]: { x: 2, y: 2 },
    });
    const o = irisOffset(tilted, 1);
    expect(o.used).toBe(1);
    expect(o.ex).toBeCloseTo(0.2, 12);
    expect(o.ey).toBeCloseTo(0.1, 12);
  });
});

describe('lookAngles', () => {
  it('adds the head term to the eye term on each axis', () => {
    const look = lookAngles(
      face({
        [MESH.nose]: { x: 0.55, y: 0.5 },
        ...iris(MESH.eyeR, 0.1, -0.08),
        ...iris(MESH.eyeL, 0.1, -0.08),
      }),
      1,
    );
    expect(look?.ax).toBeCloseTo((0.5 * 0.5) / 0.35 + 0.1 / 0.4, 12);
    expect(look?.ay).toBeCloseTo(-0.08 / 0.4, 12);
  });

  it('never takes the head from a matrix, and reduces to the head term without a believable iris', () => {
    const changes = {
      [MESH.nose]: { x: 0.5, y: 0.45 },
      ...iris(MESH.eyeR, 1, 0),
      ...iris(MESH.eyeL, 0, 1),
    };
    const look = lookAngles(face(changes), 1);
    expect(look?.ax).toBeCloseTo(0, 12);
    expect(look?.ay).toBeCloseTo((Math.sin(Math.asin(-0.25)) * 0.5) / 0.35, 12);
  });
});

describe('bad landmark sets', () => {
  const nan = { x: Number.NaN, y: 0.5 };
  it.each<[string, unknown]>([
    ['no landmarks', undefined],
    ['null', null],
    ['an empty list', []],
    ['a short list', face({}, 100)],
    ['a missing nose', face({ [MESH.nose]: null })],
    ['a nose that is not a number', face({ [MESH.nose]: nan })],
    ['a chin of the wrong type', face({ [MESH.chin]: 'chin' as unknown as Landmark })],
    ['an infinite cheek', face({ [MESH.cheekL]: { x: Number.POSITIVE_INFINITY, y: 0.5 } })],
  ])('gives no pose and no look, without throwing, for %s', (_, landmarks) => {
    const l = landmarks as Landmark[];
    expect(landmarkPose(l)).toBeNull();
    expect(headPose(l)).toBeNull();
    expect(lookAngles(l)).toBeNull();
    expect(() => irisOffset(l)).not.toThrow();
  });

  it.each<[string, unknown]>([
    ['no landmarks', undefined],
    ['an empty list', []],
    ['the 468 points without irises', face({}, 468)],
    ['irises that are not numbers', face({ [MESH.eyeR.iris]: nan, [MESH.eyeL.iris]: nan })],
  ])('gives a zero iris offset from no eyes for %s', (_, landmarks) => {
    expect(irisOffset(landmarks as Landmark[])).toEqual({ ex: 0, ey: 0, used: 0 });
  });

  it('keeps the head term of the look for the 468 points without irises', () => {
    const short = face({ [MESH.nose]: { x: 0.55, y: 0.5 } }, 468);
    expect(lookAngles(short, 1)?.ax).toBeCloseTo((0.5 * 0.5) / 0.35, 12);
  });
});
