// Live timings: the player's choices, unless the host app's exact record gives a value inside
// its range. Worked out afresh at every read, so a host's change takes effect at its next use.

import type { Prefs } from './types.ts';

/** The exact values accepted, both ends included. */
export const RANGE = {
  holdMs: [300, 5000],
  scanMs: [400, 10000],
  pressMs: [0, 2000],
  releaseMs: [0, 3000],
  longMs: [0, 4000],
  rest: [0, 20],
} as const satisfies Record<string, readonly [number, number]>;

export type Exact = keyof typeof RANGE;

export const SCAN_FALLBACK = 1100;

export interface Timings {
  readonly hold: number;
  readonly scan: number;
  readonly press: number;
  readonly release: number;
  readonly long: number;
  readonly rest: number;
}

/** The exact record's field when it counts, else undefined; a failing source counts as none. */
export function exactValue(exact: (() => unknown) | undefined, field: Exact): number | undefined {
  let record: unknown;
  try {
    record = exact?.();
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || !Object.hasOwn(record, field)) {
    return undefined;
  }
  const value = (record as Record<string, unknown>)[field];
  const [low, high] = RANGE[field];
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high
    ? value
    : undefined;
}

export function makeTimings(
  prefs: Prefs,
  speeds: Record<string, number>,
  exact: (() => unknown) | undefined,
): Timings {
  const scanOf = (): number => {
    const step = Object.hasOwn(speeds, prefs.speed) ? speeds[prefs.speed] : undefined;
    return typeof step === 'number' && Number.isFinite(step) ? step : SCAN_FALLBACK;
  };
  return {
    get hold() {
      return exactValue(exact, 'holdMs') ?? prefs.hold;
    },
    get scan() {
      return exactValue(exact, 'scanMs') ?? scanOf();
    },
    get press() {
      return exactValue(exact, 'pressMs') ?? prefs.press;
    },
    get release() {
      return exactValue(exact, 'releaseMs') ?? prefs.release;
    },
    get long() {
      return exactValue(exact, 'longMs') ?? prefs.long;
    },
    get rest() {
      return exactValue(exact, 'rest') ?? prefs.rest;
    },
  };
}
