// The calibration under way: its dots in turn, the rules for taking a dot (a still window that
// spans long enough, and for the outer dots a real move away from the centre and the previous
// dot), the 20 s limit of a dot, the retries after a failure, and the record it stores.

import type { EyesCalibration, HeadCalibration } from '../gaze/calibration.ts';
import {
  type Calibration,
  current,
  eyesCalibration,
  headCalibration,
  recentre,
  SPOTS,
  typical,
} from '../gaze/calibration.ts';
import type { HeadPose, Look as LookAngles } from '../gaze/face.ts';
import type { CalibrationRecord } from '../gaze/record.ts';
import { stillness } from '../gaze/stillness.ts';

export type LookKind = 'head' | 'eyes' | 'tracker';
export type Reading = Record<string, number>;

export const WINDOW_MS = 400;
export const SPAN_MS = 250;
export const FILL_MS = 900;
export const DRAIN_MS = 400;
export const GAP_MS = 120;
export const DOT_LIMIT_MS = 20000;

/** Each look's reading fields, how still a dot must be held, and the least move between dots. */
const LOOKS: Record<LookKind, { fields: [string, string]; still: () => number; move: number }> = {
  head: { fields: ['yaw', 'pitch'], still: () => 0.02, move: 0.035 },
  eyes: { fields: ['ax', 'ay'], still: () => 0.06, move: 0.06 },
  tracker: {
    fields: ['x', 'y'],
    still: () => Math.max(12, 0.03 * Math.min(innerWidth, innerHeight)),
    move: 0,
  },
};

export interface Calib {
  full: boolean;
  base: Calibration | null;
  look: LookKind;
  spots: number[];
  step: number;
  win: { t: number; r: Reading }[];
  captured: Reading[];
  progress: number;
  last: number | null;
  dotAt: number | null;
}

export interface CalibrateDeps {
  /** The stored calibrations, changed in place when one finishes. */
  record: CalibrationRecord;
  save(record: CalibrationRecord): void;
  say(text: string): void;
  sheetOpen(): boolean;
  /** Enters "calibrating" (a begin) or "camera" (a finish). */
  enter(phase: 'calibrating' | 'camera'): void;
  /** Makes the look's filters afresh after a finish. */
  filters(): void;
  /** The page centre, for the eye tracker's offset. */
  centre(): { x: number; y: number };
  /** Gives up on the camera: stops every source and enters "pointer". */
  giveUp(): void;
  wake(): void;
}

const SAID = {
  five: 'Look at each dot in turn and hold still.',
  one: 'Look at the dot and hold still.',
  based: 'Calibration did not take. One dot instead: look at it and hold still.',
  againFive: 'Again: look at each dot and hold still.',
  againOne: 'Again: look at the dot and hold still.',
  gaveUp: 'Calibration did not take. Look and hold by pointer; Calibrate tries again.',
  trackerReady: 'Eye tracker ready. Look at a key and hold.',
  cameraReady: 'Camera ready. Look at a key and hold.',
};
export const CALIBRATION_SAID = SAID;

export function makeCalibration(deps: CalibrateDeps) {
  let calib: Calib | null = null;
  let fails = 0;

  function begin(look: LookKind, wantFull: boolean, base: Calibration | null = null): void {
    const full = look !== 'tracker' && !base && wantFull;
    calib = {
      full,
      base,
      look,
      spots: full ? [0, 1, 2, 3, 4] : [0],
      step: 0,
      win: [],
      captured: [],
      progress: 0,
      last: null,
      dotAt: null,
    };
    deps.enter('calibrating');
    deps.say(base ? SAID.based : full ? SAID.five : SAID.one);
  }

  /** Whether the window's mean counts as moved to the shown dot. */
  function movedTo(c: Calib, mean: Reading): boolean {
    if (c.step === 0) return true;
    const spot = c.spots[c.step] as number;
    const { fields, move } = LOOKS[c.look];
    const axis = spot <= 2 ? fields[0] : fields[1];
    const centre = (c.captured[0] as Reading)[axis] as number;
    const previous = (c.captured[c.step - 1] as Reading)[axis] as number;
    const m = mean[axis] as number;
    if (!(Math.abs(m - centre) >= move && Math.abs(m - previous) >= move)) return false;
    // The right dot lies on the other side of the centre from the left, the bottom from the top.
    if (spot === 2 || spot === 4) {
      const other = (c.captured[c.step - 1] as Reading)[axis] as number;
      if (Math.sign(m - centre) === Math.sign(other - centre)) return false;
    }
    return true;
  }

  function step(t: number, reading: Reading | null): void {
    const c = calib;
    if (!c) return;
    if (deps.sheetOpen()) {
      c.last = t;
      deps.wake();
      return;
    }
    const dt = c.last === null ? 0 : Math.max(0, Math.min(GAP_MS, t - c.last));
    c.last = t;
    if (c.dotAt === null) c.dotAt = t;
    else if (t - c.dotAt > DOT_LIMIT_MS) {
      failed();
      return;
    }
    if (reading) {
      c.win.push({ t, r: reading });
      while (c.win.length > 0 && t - (c.win[0] as { t: number }).t > WINDOW_MS) c.win.shift();
    } else c.win = [];
    const { fields, still } = LOOKS[c.look];
    const s = stillness(
      c.win.map((w) => w.r),
      fields,
      still(),
    );
    const span = c.win.length > 0 ? t - (c.win[0] as { t: number }).t : 0;
    if (reading && s.still && span >= SPAN_MS && movedTo(c, s.mean)) {
      c.progress = Math.min(1, c.progress + dt / FILL_MS);
    } else c.progress = Math.max(0, c.progress - dt / DRAIN_MS);
    if (c.progress >= 1) {
      c.captured.push({ ...s.mean });
      c.step += 1;
      c.win = [];
      c.progress = 0;
      c.last = null;
      c.dotAt = null;
      if (c.step >= c.spots.length) {
        finish();
        return;
      }
      deps.say(`Dot ${c.step + 1} of ${c.spots.length}.`);
    }
    deps.wake();
  }

  function failed(): void {
    const c = calib;
    if (!c) return;
    if (c.base || (c.look === 'tracker' && fails >= 1)) {
      fails = 0;
      calib = null;
      deps.giveUp();
      deps.say(SAID.gaveUp);
      return;
    }
    fails += 1;
    if (c.look !== 'tracker' && fails >= 2) {
      fails = 0;
      const stored = deps.record[c.look];
      begin(c.look, false, current(stored) && stored ? stored : typical(c.look));
      return;
    }
    begin(c.look, true);
    deps.say(c.look === 'tracker' ? SAID.againOne : SAID.againFive);
  }

  function made(c: Calib): Calibration | null {
    if (c.look === 'tracker') {
      const m = c.captured[0] as Reading;
      const centre = deps.centre();
      const dx = centre.x - (m.x as number);
      const dy = centre.y - (m.y as number);
      return Number.isFinite(dx) && Number.isFinite(dy) ? { kind: 'tracker', dx, dy } : null;
    }
    const rest = c.captured[0] as unknown as HeadPose & LookAngles;
    if (c.base) return recentre(c.base, rest);
    if (c.full) {
      return c.look === 'head'
        ? headCalibration(c.captured as unknown as HeadPose[])
        : eyesCalibration(c.captured as unknown as LookAngles[]);
    }
    const stored = deps.record[c.look] as HeadCalibration | EyesCalibration | null;
    return stored ? recentre(stored, rest) : null;
  }

  function finish(): void {
    const c = calib;
    if (!c) return;
    const cal = made(c);
    if (!cal) {
      failed();
      return;
    }
    fails = 0;
    (deps.record as unknown as Record<string, Calibration>)[c.look] = cal;
    calib = null;
    deps.save(deps.record);
    deps.filters();
    deps.enter('camera');
    deps.say(c.look === 'tracker' ? SAID.trackerReady : SAID.cameraReady);
    // Set after entering, since `enter` reads which look play uses.
    active = c.look;
  }

  let active: LookKind | null = null;

  return {
    begin,
    step,
    failed,
    get calib() {
      return calib;
    },
    /** The look of the calibration that play uses, or null. */
    get active() {
      return active;
    },
    set active(look: LookKind | null) {
      active = look;
    },
    drop(): void {
      calib = null;
    },
    /** The shown dot, in page units, with its ring; null when not calibrating. */
    dot(): { u: number; v: number; progress: number } | null {
      const c = calib;
      if (!c) return null;
      const spot = SPOTS[c.spots[c.step] as number];
      return spot ? { u: spot.u, v: spot.v, progress: c.progress } : null;
    },
  };
}

export type Calibrating = ReturnType<typeof makeCalibration>;
