import { describe, expect, it } from 'vitest';
import {
  type Calibration,
  current,
  type EyesCalibration,
  eyesCalibration,
  eyesMap,
  type HeadCalibration,
  headCalibration,
  headMap,
  recentre,
  SPOTS,
  typical,
} from './calibration.ts';
import type { HeadPose, Look } from './face.ts';

const head = (
  yaw: [number, number],
  pitch: [number, number],
  centre = [0, 0],
): HeadCalibration => ({
  kind: 'head',
  centre: { yaw: centre[0] as number, pitch: centre[1] as number },
  yaw: { lo: yaw[0], hi: yaw[1] },
  pitch: { lo: pitch[0], hi: pitch[1] },
});
const eyes = (u: [number, number], v: [number, number]): EyesCalibration => ({
  kind: 'eyes',
  e: 2,
  u: { k: u[0], b: u[1] },
  v: { k: v[0], b: v[1] },
});

/** Five poses: the centre, then the turns at the left, right, top and bottom dots. */
const poses = (c: HeadPose, l: number, r: number, t: number, b: number): HeadPose[] => [
  c,
  { yaw: l, pitch: c.pitch },
  { yaw: r, pitch: c.pitch },
  { yaw: c.yaw, pitch: t },
  { yaw: c.yaw, pitch: b },
];

describe('headMap', () => {
  // A small measured nod: the pitch side is balanced to lo −0.1, hi 0.1.
  const nod = head([0.2, -0.2], [-0.02, 0.03]);

  it.each<[string, HeadCalibration, HeadPose, boolean, number, number]>([
    ['a pose on the balanced nod', nod, { yaw: -0.1, pitch: 0.05 }, false, 0.4, 0.4],
    ['the same, up and down flipped', nod, { yaw: -0.1, pitch: 0.05 }, true, 0.4, -0.4],
    ['a turn far past the left dot', nod, { yaw: 0.5, pitch: 0 }, false, -1.25, 0],
    ['a nod far past the top dot', nod, { yaw: 0, pitch: -0.9 }, false, 0, -1.25],
    [
      'a turn equal to the left dot',
      head([0.2, -0.3], [-0.15, 0.1]),
      { yaw: 0.2, pitch: 0 },
      false,
      -0.8,
      0,
    ],
    [
      'a turn equal to the right dot',
      head([0.2, -0.3], [-0.15, 0.1]),
      { yaw: -0.3, pitch: 0.1 },
      false,
      0.8,
      0.8,
    ],
    [
      'the rest itself',
      head([0.2, -0.3], [-0.15, 0.1], [0.1, -0.05]),
      { yaw: 0.1, pitch: -0.05 },
      false,
      0,
      0,
    ],
    [
      'a turn from a rest off centre',
      head([0.2, -0.3], [-0.15, 0.1], [0.1, -0.05]),
      { yaw: 0.2, pitch: -0.125 },
      false,
      -0.4,
      -0.4,
    ],
  ])('maps %s', (_, cal, pose, invertY, u, v) => {
    const p = headMap(cal, pose, invertY);
    expect(p?.u).toBeCloseTo(u, 12);
    expect(p?.v).toBeCloseTo(v, 12);
  });

  it('leaves a measured nod wider than half the turn as it is', () => {
    const wide = head([0.2, -0.2], [-0.15, 0.12]);
    expect(headMap(wide, { yaw: 0, pitch: 0.06 })?.v).toBeCloseTo(0.4, 12);
    expect(headMap(wide, { yaw: 0, pitch: -0.075 })?.v).toBeCloseTo(-0.4, 12);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('gives no point for a pose of %s', (bad) => {
    expect(headMap(nod, { yaw: bad, pitch: 0 })).toBeNull();
    expect(headMap(nod, { yaw: 0, pitch: bad })).toBeNull();
  });
});

describe('headCalibration', () => {
  const c = { yaw: 0.05, pitch: -0.1 };
  it.each<[string, HeadPose[], [number, number] | null, [number, number] | null]>([
    ['both sides measured', poses(c, 0.3, -0.2, -0.25, 0.05), [0.25, -0.25], [-0.15, 0.15]],
    [
      'a left turn too small: the mirror of the right',
      poses(c, 0.07, -0.2, -0.25, 0.05),
      [0.25, -0.25],
      [-0.15, 0.15],
    ],
    [
      'a right turn too small: the mirror of the left',
      poses(c, 0.3, 0.06, -0.25, -0.08),
      [0.25, -0.25],
      [-0.15, 0.15],
    ],
    [
      'both turns one way: the mirror of the right',
      poses(c, -0.1, -0.2, -0.25, 0.05),
      [0.25, -0.25],
      [-0.15, 0.15],
    ],
    // The right dot barely turned, the same way as the left: the left is kept and mirrored.
    [
      'a small right turn the same way as the left',
      poses(c, 0.3, 0.07, -0.25, -0.12),
      [0.25, -0.25],
      [-0.15, 0.15],
    ],
    ['no turn at the left or right', poses(c, 0.07, 0.03, -0.25, 0.05), null, [-0.15, 0.15]],
    ['no nod at the top or bottom', poses(c, 0.3, -0.2, -0.12, -0.076), [0.25, -0.25], null],
  ])('%s', (_, five, yaw, pitch) => {
    const cal = headCalibration(five);
    if (!yaw || !pitch) {
      expect(cal).toBeNull();
      return;
    }
    expect(cal?.kind).toBe('head');
    expect(cal?.centre).toEqual(c);
    expect(cal?.yaw.lo).toBeCloseTo(yaw[0], 12);
    expect(cal?.yaw.hi).toBeCloseTo(yaw[1], 12);
    expect(cal?.pitch.lo).toBeCloseTo(pitch[0], 12);
    expect(cal?.pitch.hi).toBeCloseTo(pitch[1], 12);
    expect(cal && 'rough' in cal).toBe(false);
  });

  it('puts each of the five poses on its own dot', () => {
    const five = poses({ yaw: 0.02, pitch: 0.01 }, 0.31, -0.22, -0.17, 0.2);
    const cal = headCalibration(five) as HeadCalibration;
    five.forEach((pose, i) => {
      const p = headMap(cal, pose);
      expect(p?.u).toBeCloseTo(SPOTS[i]?.u as number, 12);
      expect(p?.v).toBeCloseTo(SPOTS[i]?.v as number, 12);
    });
  });

  it.each<[string, unknown]>([
    ['four poses', poses(c, 0.3, -0.2, -0.25, 0.05).slice(0, 4)],
    [
      'a pose that is not a number',
      [...poses(c, 0.3, -0.2, -0.25, 0.05).slice(0, 4), { yaw: 0, pitch: Number.NaN }],
    ],
    ['a missing pose', [c, null, c, c, c]],
    ['no list', undefined],
  ])('makes none from %s', (_, five) => {
    expect(headCalibration(five as HeadPose[])).toBeNull();
  });
});

describe('eyesCalibration', () => {
  it('fits the typical looks to the typical lines', () => {
    const cal = typical('eyes');
    expect(cal.u.k).toBeCloseTo(-4 / 3, 12);
    expect(cal.u.b).toBeCloseTo(0, 12);
    expect(cal.v.k).toBeCloseTo(1.6, 12);
    expect(cal.v.b).toBeCloseTo(0, 12);
  });

  it('fits by least squares over all five looks', () => {
    // u = 2·ax − 0.1 and v = −1.5·ay + 0.3 exactly: every look lands on its dot.
    const looks: Look[] = SPOTS.map((s) => ({ ax: (s.u + 0.1) / 2, ay: (s.v - 0.3) / -1.5 }));
    const cal = eyesCalibration(looks) as EyesCalibration;
    expect(cal.e).toBe(2);
    expect(cal.u.k).toBeCloseTo(2, 12);
    expect(cal.u.b).toBeCloseTo(-0.1, 12);
    expect(cal.v.k).toBeCloseTo(-1.5, 12);
    expect(cal.v.b).toBeCloseTo(0.3, 12);
    // A scattered centre reading moves the line, as least squares should.
    const moved = eyesCalibration([{ ax: 0.1, ay: 0.1 }, ...looks.slice(1)]) as EyesCalibration;
    expect(moved.u.b).not.toBeCloseTo(-0.1, 3);
  });

  it.each<[string, Look[]]>([
    ['looks whose ax are all equal', SPOTS.map((s) => ({ ax: 0.2, ay: s.v }))],
    ['looks whose ay barely move', SPOTS.map((s) => ({ ax: s.u, ay: s.v * 0.0001 }))],
    ['a gain below 0.2 across', SPOTS.map((s) => ({ ax: s.u * 6, ay: s.v }))],
    ['a gain below 0.2 up and down', SPOTS.map((s) => ({ ax: s.u, ay: s.v * -6 }))],
    [
      'a look that is not a number',
      SPOTS.map((s, i) => ({ ax: i === 2 ? Number.NaN : s.u, ay: s.v })),
    ],
    ['four looks', SPOTS.slice(1).map((s) => ({ ax: s.u, ay: s.v }))],
  ])('makes none from %s', (_, looks) => {
    expect(eyesCalibration(looks)).toBeNull();
  });
});

describe('eyesMap', () => {
  it.each<[string, EyesCalibration, Look, boolean, number, number]>([
    ['the typical calibration', typical('eyes'), { ax: 0.3, ay: 0.25 }, false, -0.4, 0.4],
    ['the same, up and down flipped', typical('eyes'), { ax: 0.3, ay: 0.25 }, true, -0.4, -0.4],
    [
      'a vertical gain held to twice the horizontal',
      eyes([-1, 0], [5, 0]),
      { ax: 0, ay: 0.1 },
      false,
      0,
      0.2,
    ],
    [
      'a negative vertical gain held, its sign kept',
      eyes([-1, 0], [-5, 0]),
      { ax: 0, ay: 0.1 },
      false,
      0,
      -0.2,
    ],
    [
      'the mid-page look of a held line',
      eyes([1, 0.1], [5, 0.5]),
      { ax: -0.1, ay: -0.1 },
      false,
      0,
      0,
    ],
    ['a look past the edge', typical('eyes'), { ax: -2, ay: 3 }, false, 1.25, 1.25],
  ])('maps %s', (_, cal, look, invertY, u, v) => {
    const p = eyesMap(cal, look, invertY);
    expect(p?.u).toBeCloseTo(u, 12);
    expect(p?.v).toBeCloseTo(v, 12);
  });

  it('gives no point for a look that is not a number', () => {
    expect(eyesMap(typical('eyes'), { ax: Number.NaN, ay: 0 })).toBeNull();
    expect(eyesMap(typical('eyes'), { ax: 0, ay: Number.NEGATIVE_INFINITY })).toBeNull();
  });
});

describe('recentre', () => {
  it('moves only the rest of a head calibration, keeping the rough mark', () => {
    const rough = typical('head');
    const moved = recentre(rough, { yaw: 0.1, pitch: -0.05 }) as HeadCalibration;
    expect(moved).toEqual({ ...rough, centre: { yaw: 0.1, pitch: -0.05 } });
    expect(rough.centre).toEqual({ yaw: 0, pitch: 0 });
    expect(headMap(moved, { yaw: 0.1, pitch: -0.05 })).toEqual({ u: 0, v: 0 });
  });

  it('moves an eyes calibration so that the rest look maps to the page centre', () => {
    const cal = { ...eyes([1.5, 0.2], [-2, 0.4]), rough: true as const };
    const rest = { ax: 0.1, ay: -0.2 };
    const moved = recentre(cal, rest) as EyesCalibration;
    expect(moved).toEqual({
      ...cal,
      u: { k: 1.5, b: expect.closeTo(-0.15, 12) },
      v: { k: -2, b: expect.closeTo(-0.4, 12) },
    });
    const p = eyesMap(moved, rest);
    expect(p?.u).toBeCloseTo(0, 12);
    expect(p?.v).toBeCloseTo(0, 12);
    // The gains are the old ones: a look 0.1 to one side moves u by 0.15.
    expect(eyesMap(moved, { ax: 0.2, ay: -0.2 })?.u).toBeCloseTo(0.15, 12);
  });

  it('makes none from a rest that is not a number', () => {
    expect(recentre(typical('head'), { yaw: Number.NaN, pitch: 0 })).toBeNull();
    expect(recentre(typical('eyes'), { ax: 0, ay: Number.NaN })).toBeNull();
    expect(recentre(typical('eyes'), { yaw: 0, pitch: 0 } as unknown as Look)).toBeNull();
  });
});

describe('typical', () => {
  it('gives the rough head calibration of a quarter turn and a small nod', () => {
    expect(typical('head')).toEqual({
      kind: 'head',
      centre: { yaw: 0, pitch: 0 },
      yaw: { lo: 0.25, hi: -0.25 },
      pitch: { lo: -0.15, hi: 0.15 },
      rough: true,
    });
    expect(typical('eyes').rough).toBe(true);
  });

  it('gives a fresh record each time and none for another kind', () => {
    const first = typical('head');
    first.centre.yaw = 9;
    expect(typical('head').centre.yaw).toBe(0);
    for (const kind of ['tracker', 'pointer', undefined, 3]) expect(typical(kind)).toBeNull();
  });
});

describe('current', () => {
  it.each<[string, Calibration | null | undefined, boolean]>([
    ['none', null, false],
    ['a five-dot head calibration', head([0.2, -0.2], [-0.1, 0.1]), true],
    ['a rough head calibration', typical('head'), false],
    ['an eyes calibration measured from the corners', eyes([1, 0], [1, 0]), true],
    [
      'an older eyes calibration without e',
      { kind: 'eyes', u: { k: 1, b: 0 }, v: { k: 1, b: 0 } },
      false,
    ],
    ['an eyes calibration of another measure', { ...eyes([1, 0], [1, 0]), e: 1 }, false],
    ['a rough eyes calibration', typical('eyes'), false],
    ['a tracker calibration', { kind: 'tracker', dx: 3, dy: -4 }, true],
  ])('%s: %s', (_, cal, want) => {
    expect(current(cal)).toBe(want);
  });
});
