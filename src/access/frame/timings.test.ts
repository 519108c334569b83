/*
 * Builds timings from three sources: the preferences, the speed table and a function that hands
 * over an exact record. A number in range from the record wins for its own field; otherwise the
 * player's choice stands. The last two tests hold on to one timings object and read it while its
 * sources change or fail.
 */
import { describe, expect, it } from 'vitest';
import { makeTimings, type Timings } from './timings.ts';
import type { Prefs } from './types.ts';

/**
 * `normal` equals the 1100 fallback, so the table lookup itself is shown with `slowest`.
 */
const SPEEDS = { slowest: 6000, slower: 3000, slow: 1600, normal: 1100, fast: 700 };

/**
 * The six timings read below come out as six different values, so a mixed-up field shows.
 */
const prefs = (over: Partial<Prefs> = {}): Prefs => ({
  mode: 'switch',
  speed: 'normal',
  scan: 'groups',
  press: 500,
  release: 300,
  long: 1000,
  rest: 4,
  highlight: 'invert',
  brake: 'off',
  look: 'pointer',
  hold: 800,
  caption: 'on',
  ...over,
});

describe('live timings', () => {
  // Each row gives a record, the field to read and its value. Out of range means ignored, not
  // clamped: `scanMs` 300 gives the speed's 1100, not the lowest allowed 400.
  it.each<[string, unknown, keyof Timings, number]>([
    ['scanMs 300 is below its range', { scanMs: 300 }, 'scan', 1100],
    ['scanMs 400 is taken', { scanMs: 400 }, 'scan', 400],
    ['scanMs 10000 is taken', { scanMs: 10000 }, 'scan', 10000],
    ['scanMs 10001 is above its range', { scanMs: 10001 }, 'scan', 1100],
    ['rest 20 is taken', { rest: 20 }, 'rest', 20],
    ['rest 21 is ignored', { rest: 21 }, 'rest', 4],
    ['an exact pressMs of 0 turns the press time off', { pressMs: 0 }, 'press', 0],
    ['holdMs 200 leaves the player hold', { holdMs: 200 }, 'hold', 800],
    ['holdMs 5000 is taken', { holdMs: 5000 }, 'hold', 5000],
    ['releaseMs 3000 is taken', { releaseMs: 3000 }, 'release', 3000],
    ['longMs 4001 is ignored', { longMs: 4001 }, 'long', 1000],
    ['a number as text is no number', { holdMs: '1000' }, 'hold', 800],
    ['Infinity is no value', { scanMs: Number.POSITIVE_INFINITY }, 'scan', 1100],
    ['NaN is no value', { pressMs: Number.NaN }, 'press', 500],
    ['no record', null, 'hold', 800],
    ['a list', [1000], 'hold', 800],
    ['an inherited field does not count', Object.create({ holdMs: 1000 }), 'hold', 800],
  ])('%s', (_name, record, field, value) => {
    expect(makeTimings(prefs(), SPEEDS, () => record)[field]).toBe(value);
  });

  it('takes the speed table, falling back to 1100 for a speed it lacks', () => {
    expect(makeTimings(prefs({ speed: 'slowest' }), SPEEDS, undefined).scan).toBe(6000);
    expect(makeTimings(prefs({ speed: 'warp' }), SPEEDS, undefined).scan).toBe(1100);
    // Every plain object inherits `toString`, so a bare lookup would return a function instead of
    // missing.
    expect(makeTimings(prefs({ speed: 'toString' }), SPEEDS, undefined).scan).toBe(1100);
  });

  it('asks the exact record afresh and reads the preferences live at every read', () => {
    let record: unknown = { holdMs: 1000 };
    const p = prefs();
    const T = makeTimings(p, SPEEDS, () => record);
    expect(T.hold).toBe(1000);
    // An empty record hands the field back to the preferences; 1400 then shows that `p` is read in
    // place and was not copied when `T` was made.
    record = {};
    p.hold = 1400;
    expect(T.hold).toBe(1400);
  });

  it('leaves the player choices when the exact record cannot be read', () => {
    // The throw comes at each read, not when `T` is made, so each of the six fields has to survive
    // it.
    const T = makeTimings(prefs(), SPEEDS, () => {
      throw new Error('store gone');
    });
    expect([T.hold, T.scan, T.press, T.release, T.long, T.rest]).toEqual([
      800, 1100, 500, 300, 1000, 4,
    ]);
  });
});
