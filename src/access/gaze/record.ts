import {
  type Calibration,
  type EyesCalibration,
  type HeadCalibration,
  LEAST_GAIN,
  type Line,
  type Side,
  type TrackerCalibration,
} from './calibration.ts';

/** The player's calibrations, one per kind of look, as stored together. */
export interface CalibrationRecord {
  head: HeadCalibration | null;
  eyes: EyesCalibration | null;
  tracker: TrackerCalibration | null;
}

/** Where the record lives in the device's store, shared by every game on the site. */
export const CALIBRATION_KEY = 'brenlow-access.v1:calibration';

type Loose = Record<string, unknown>;

const isObject = (x: unknown): x is Loose => typeof x === 'object' && x !== null;
const num = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

const side = (s: unknown): s is Side => isObject(s) && num(s.lo) && num(s.hi) && s.lo * s.hi < 0;
const line = (l: unknown): l is Line =>
  isObject(l) && num(l.k) && num(l.b) && Math.abs(l.k) >= LEAST_GAIN;

/** Whether `x` is a well-formed calibration of any kind. */
export function validCalibration(x: unknown): x is Calibration {
  if (!isObject(x)) return false;
  switch (x.kind) {
    case 'head':
      return (
        isObject(x.centre) &&
        num(x.centre.yaw) &&
        num(x.centre.pitch) &&
        side(x.yaw) &&
        side(x.pitch)
      );
    case 'eyes':
      return line(x.u) && line(x.v);
    case 'tracker':
      return num(x.dx) && num(x.dy);
    default:
      return false;
  }
}

// Only the known fields are kept, so a stored record cannot bring anything else along.
function copy(cal: Calibration): Calibration {
  const loose = cal as unknown as Loose;
  const rough = loose.rough ? { rough: true as const } : {};
  switch (cal.kind) {
    case 'head':
      return {
        kind: 'head',
        centre: { yaw: cal.centre.yaw, pitch: cal.centre.pitch },
        yaw: { lo: cal.yaw.lo, hi: cal.yaw.hi },
        pitch: { lo: cal.pitch.lo, hi: cal.pitch.hi },
        ...rough,
      };
    case 'eyes':
      return {
        kind: 'eyes',
        ...(num(loose.e) ? { e: loose.e } : {}),
        u: { k: cal.u.k, b: cal.u.b },
        v: { k: cal.v.k, b: cal.v.b },
        ...rough,
      };
    case 'tracker':
      return { kind: 'tracker', dx: cal.dx, dy: cal.dy };
  }
}

function entry<K extends Calibration['kind']>(record: Loose, kind: K) {
  const x = record[kind];
  return validCalibration(x) && x.kind === kind
    ? (copy(x) as Extract<Calibration, { kind: K }>)
    : null;
}

/** The stored record read from its text; any entry that is not a valid calibration of its kind is none. */
export function readCalibrations(text: string | null | undefined): CalibrationRecord {
  let parsed: unknown = null;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (!isObject(parsed)) return { head: null, eyes: null, tracker: null };
  return {
    head: entry(parsed, 'head'),
    eyes: entry(parsed, 'eyes'),
    tracker: entry(parsed, 'tracker'),
  };
}

/** The text stored for the whole record, all three kinds, none as null. */
export function calibrationText(record: CalibrationRecord): string {
  return JSON.stringify({
    head: record.head ?? null,
    eyes: record.eyes ?? null,
    tracker: record.tracker ?? null,
  });
}
