import { describe, expect, it } from 'vitest';
import { typical } from './calibration.ts';
import {
  type CalibrationRecord,
  calibrationText,
  readCalibrations,
  validCalibration,
} from './record.ts';

const HEAD = {
  kind: 'head',
  centre: { yaw: 0.02, pitch: -0.01 },
  yaw: { lo: 0.2, hi: -0.22 },
  pitch: { lo: -0.1, hi: 0.12 },
};
const EYES = { kind: 'eyes', e: 2, u: { k: -1.4, b: 0.05 }, v: { k: 1.7, b: -0.1 } };
const TRACKER = { kind: 'tracker', dx: 30, dy: -12.5 };

describe('validCalibration', () => {
  it.each<[string, unknown, boolean]>([
    ['a head calibration', HEAD, true],
    ['a rough head calibration', typical('head'), true],
    ['an eyes calibration', EYES, true],
    ['an older eyes calibration without e', { ...EYES, e: undefined }, true],
    ['a tracker calibration', TRACKER, true],
    [
      'a head calibration whose sides do not straddle the rest',
      { ...HEAD, yaw: { lo: 0.2, hi: 0.1 } },
      false,
    ],
    ['a head calibration with a side of 0', { ...HEAD, pitch: { lo: 0, hi: 0.1 } }, false],
    ['a head calibration without a centre', { ...HEAD, centre: undefined }, false],
    [
      'a head calibration with a centre given as text',
      { ...HEAD, centre: { yaw: '0', pitch: 0 } },
      false,
    ],
    [
      'a head calibration with an infinite side',
      { ...HEAD, yaw: { lo: Number.POSITIVE_INFINITY, hi: -1 } },
      false,
    ],
    ['an eyes calibration with a gain below 0.2', { ...EYES, v: { k: 0.19, b: 0 } }, false],
    ['an eyes calibration with a gain of −0.2', { ...EYES, u: { k: -0.2, b: 0 } }, true],
    ['an eyes calibration without an offset', { ...EYES, u: { k: 1 } }, false],
    ['a tracker calibration with an offset that is not a number', { ...TRACKER, dy: null }, false],
    ['another kind', { ...TRACKER, kind: 'mouse' }, false],
    ['no kind', { dx: 1, dy: 2 }, false],
    ['null', null, false],
    ['a text', 'head', false],
    ['a list', [HEAD], false],
  ])('%s: %s', (_, x, want) => {
    expect(validCalibration(x)).toBe(want);
  });
});

describe('the stored record', () => {
  it('reads all three kinds back as they were written', () => {
    const record = { head: typical('head'), eyes: EYES, tracker: TRACKER } as CalibrationRecord;
    expect(readCalibrations(calibrationText(record))).toEqual(record);
    expect(JSON.parse(calibrationText({ head: null, eyes: null, tracker: null }))).toEqual({
      head: null,
      eyes: null,
      tracker: null,
    });
  });

  it('leaves out an entry filed under another kind, and keeps the rest', () => {
    const text = JSON.stringify({ head: HEAD, eyes: HEAD, tracker: TRACKER });
    expect(readCalibrations(text)).toEqual({ head: HEAD, eyes: null, tracker: TRACKER });
  });

  it('keeps an older eyes calibration without e, which maps but is not current', () => {
    const older = { kind: 'eyes', u: EYES.u, v: EYES.v };
    expect(readCalibrations(JSON.stringify({ eyes: older })).eyes).toEqual(older);
  });

  it('keeps only the fields it knows', () => {
    const text = JSON.stringify({
      head: { ...HEAD, rough: true, note: 'x', centre: { ...HEAD.centre, roll: 1 } },
      eyes: { ...EYES, extra: [1, 2] },
      tracker: { ...TRACKER, device: 'pad' },
    });
    expect(readCalibrations(text)).toEqual({
      head: { ...HEAD, rough: true },
      eyes: EYES,
      tracker: TRACKER,
    });
  });

  it.each<[string, string | null | undefined]>([
    ['a missing record', null],
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"head":'],
    ['a list', '[1,2,3]'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['entries of the wrong shape', '{"head":1,"eyes":"x","tracker":[]}'],
  ])('leaves all three none for %s', (_, text) => {
    expect(readCalibrations(text)).toEqual({ head: null, eyes: null, tracker: null });
  });
});
