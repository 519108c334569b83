import { beforeAll, describe, expect, it } from 'vitest';
import { current, typical } from '../gaze/calibration.ts';
import type { CalibrationRecord } from '../gaze/record.ts';
import { type LookKind, makeCalibration, type Reading } from './calibrate.ts';

beforeAll(() => {
  Object.assign(globalThis, { innerWidth: 1000, innerHeight: 800 });
});

/** A calibration with every effect noted: the texts said, the phases entered, the saves. */
function rig(record: CalibrationRecord = { head: null, eyes: null, tracker: null }) {
  const said: string[] = [];
  const phases: string[] = [];
  const saves: string[] = [];
  let gaveUp = 0;
  const cal = makeCalibration({
    record,
    save: (r) => saves.push(JSON.stringify(r)),
    say: (t) => said.push(t),
    sheetOpen: () => false,
    enter: (p) => phases.push(p),
    filters: () => {},
    centre: () => ({ x: 500, y: 400 }),
    giveUp: () => {
      gaveUp += 1;
    },
    wake: () => {},
  });
  let t = 0;
  /** Holds one reading for `ms`, a reading every 33 ms. */
  const hold = (reading: Reading | null, ms: number): void => {
    for (const end = t + ms; t < end; t += 33) cal.step(t, reading);
  };
  return { cal, said, phases, saves, record, hold, gaveUp: () => gaveUp };
}

const HEAD: Reading[] = [
  { yaw: 0, pitch: 0 },
  { yaw: 0.25, pitch: 0 },
  { yaw: -0.25, pitch: 0 },
  { yaw: 0, pitch: -0.15 },
  { yaw: 0, pitch: 0.15 },
];

describe('a five-dot head calibration', () => {
  it('takes each dot in turn, says each, and stores a current calibration', () => {
    const r = rig();
    r.cal.begin('head', true);
    for (const pose of HEAD) r.hold(pose, 1400);
    expect(r.said).toEqual([
      'Look at each dot in turn and hold still.',
      'Dot 2 of 5.',
      'Dot 3 of 5.',
      'Dot 4 of 5.',
      'Dot 5 of 5.',
      'Camera ready. Look at a key and hold.',
    ]);
    expect(r.phases).toEqual(['calibrating', 'camera']);
    expect(r.record.head).toMatchObject({ kind: 'head', yaw: { lo: 0.25, hi: -0.25 } });
    expect(current(r.record.head)).toBe(true);
    expect(JSON.parse(r.saves[0]!)).toMatchObject({ head: { kind: 'head' }, eyes: null });
    expect(r.cal.active).toBe('head');
  });

  it('fills a dot only after the window spans 250 ms, in 900 ms more, and drains without a face', () => {
    const r = rig();
    r.cal.begin('head', true);
    r.hold(HEAD[0]!, 264);
    expect(r.cal.calib?.progress).toBe(0);
    r.hold(HEAD[0]!, 462);
    const half = r.cal.calib!.progress;
    expect(half).toBeGreaterThan(0.45);
    expect(half).toBeLessThan(0.55);
    r.hold(null, 200);
    expect(r.cal.calib!.progress).toBeCloseTo(half - 198 / 400, 1);
  });

  it('does not take the left dot with the head turned as at the centre, and starts again after 20 s', () => {
    const r = rig();
    r.cal.begin('head', true);
    r.hold(HEAD[0]!, 1400);
    r.hold({ yaw: 0.01, pitch: 0 }, 19_000);
    expect(r.cal.calib).toMatchObject({ step: 1, progress: 0 });
    r.hold({ yaw: 0.01, pitch: 0 }, 1500);
    expect(r.cal.calib).toMatchObject({ step: 0, full: true });
    expect(r.said.at(-1)).toBe('Again: look at each dot and hold still.');
  });

  it('never takes a right dot held on the same side as the left', () => {
    const r = rig();
    r.cal.begin('head', true);
    r.hold(HEAD[0]!, 1400);
    r.hold(HEAD[1]!, 1400);
    r.hold({ yaw: 0.5, pitch: 0 }, 5000);
    expect(r.cal.calib).toMatchObject({ step: 2, progress: 0 });
  });

  it('after two failures recentres typical on one dot, stored rough, so the next start asks for five', () => {
    const r = rig();
    r.cal.begin('head', true);
    r.cal.failed();
    r.cal.failed();
    expect(r.said.at(-1)).toBe(
      'Calibration did not take. One dot instead: look at it and hold still.',
    );
    expect(r.cal.calib).toMatchObject({ full: false, spots: [0], base: typical('head') });
    r.hold({ yaw: 0.1, pitch: -0.05 }, 1400);
    expect(r.record.head).toMatchObject({ rough: true, centre: { yaw: 0.1, pitch: -0.05 } });
    expect(current(r.record.head)).toBe(false);
  });

  it('gives up when the one dot on a base does not take, and leaves no calibration under way', () => {
    const r = rig();
    r.cal.begin('head', true);
    r.cal.failed();
    r.cal.failed();
    r.cal.failed();
    expect(r.gaveUp()).toBe(1);
    expect(r.cal.calib).toBeNull();
    expect(r.said.at(-1)).toBe(
      'Calibration did not take. Look and hold by pointer; Calibrate tries again.',
    );
  });

  it('with a current calibration, one dot moves only the rest pose', () => {
    const head = {
      kind: 'head' as const,
      centre: { yaw: 0, pitch: 0 },
      yaw: { lo: 0.3, hi: -0.3 },
      pitch: { lo: -0.2, hi: 0.2 },
    };
    const r = rig({ head, eyes: null, tracker: null });
    r.cal.begin('head', false);
    expect(r.said).toEqual(['Look at the dot and hold still.']);
    r.hold({ yaw: 0.05, pitch: 0.02 }, 1400);
    const { centre, ...sides } = r.record.head!;
    expect(sides).toEqual({ kind: 'head', yaw: head.yaw, pitch: head.pitch });
    expect(centre.yaw).toBeCloseTo(0.05, 9);
    expect(centre.pitch).toBeCloseTo(0.02, 9);
  });
});

describe('the eye tracker', () => {
  it('takes its one dot as the offset from the page centre', () => {
    const r = rig();
    r.cal.begin('tracker' as LookKind, true);
    expect(r.cal.calib?.spots).toEqual([0]);
    r.hold({ x: 470, y: 410 }, 1400);
    expect(r.record.tracker).toEqual({ kind: 'tracker', dx: 30, dy: -10 });
    expect(r.said.at(-1)).toBe('Eye tracker ready. Look at a key and hold.');
  });

  it('tries its dot once more, then gives up', () => {
    const r = rig();
    r.cal.begin('tracker', true);
    r.cal.failed();
    expect(r.said.at(-1)).toBe('Again: look at the dot and hold still.');
    expect(r.cal.calib?.spots).toEqual([0]);
    r.cal.failed();
    expect(r.gaveUp()).toBe(1);
    expect(r.said.at(-1)).toBe(
      'Calibration did not take. Look and hold by pointer; Calibrate tries again.',
    );
  });

  it('holds still within 3% of the shorter side, here 24 px', () => {
    const r = rig();
    r.cal.begin('tracker', true);
    let flip = false;
    for (let i = 0; i < 40; i++) {
      flip = !flip;
      r.hold({ x: 500 + (flip ? 30 : -30), y: 400 }, 33);
    }
    expect(r.cal.calib?.progress).toBe(0);
    for (let i = 0; i < 20; i++) {
      flip = !flip;
      r.hold({ x: 500 + (flip ? 20 : -20), y: 400 }, 33);
    }
    expect(r.cal.calib!.progress).toBeGreaterThan(0);
  });
});
