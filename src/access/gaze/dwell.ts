import { clamp } from './clamp.ts';

/** A point in the caller's own units (page pixels for look and hold). */
export interface Point {
  x: number;
  y: number;
}

/** Anything that can be looked at; the machine reads only its `id`. */
export interface Target {
  id: string | number;
}

export interface DwellOptions<T extends Target> {
  /** ms for a ring to fill. */
  time?: number;
  /** ms for a full ring to empty. */
  drain?: number;
  /** ms without a point that change nothing. */
  lost?: number;
  /** The target under a point, or null. */
  targets(point: Point): T | null;
  /** Whether a point is still close enough to keep a target it was already on. */
  holds(target: T, point: Point): boolean;
}

export interface Ring {
  id: string | number;
  fill: number;
}

/** The look-and-hold machine: fills a ring on the target under a resting point and fires it. */
export interface Dwell<T extends Target> {
  /** Feeds one sample at time `t` (ms), with a point or null; gives the targets that fired. */
  sample(t: number, point: Point | null): T[];
  readonly current: T | null;
  readonly blocked: string | number | null;
  /** The rings, in the order they were started. */
  readonly rings: Ring[];
  /** ms for a ring to fill; a new time changes only later filling. */
  time: number;
  /** Makes `target` current and blocked, as if its ring had just fired. */
  hold(target: T | null): void;
  reset(): void;
}

// A stalled frame must not fill a ring at once.
const MOST_GAP = 120;
// Sums of many small steps miss 1 and 0 by a hair; without this slack a ring fires, or
// empties, one sample late.
const SLACK = 1e-9;

const positive = (x: number | undefined, fallback: number): number =>
  typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : fallback;

export function dwell<T extends Target>(options: DwellOptions<T>): Dwell<T> {
  const { targets, holds } = options;
  let time = positive(options.time, 800);
  const drain = positive(options.drain, 400);
  const lost =
    typeof options.lost === 'number' && Number.isFinite(options.lost) && options.lost >= 0
      ? options.lost
      : 300;

  let current: T | null = null;
  let blocked: string | number | null = null;
  let last: number | null = null;
  let missingSince: number | null = null;
  const rings = new Map<string | number, number>();

  function sample(t: number, point: Point | null): T[] {
    // A sample without a usable time cannot be placed on the clock: it changes nothing.
    if (!Number.isFinite(t)) return [];
    const dt = last === null ? 0 : clamp(t - last, 0, MOST_GAP);
    last = t;
    const fired: T[] = [];
    // A point with a non-finite co-ordinate is no point at all.
    const p = point && Number.isFinite(point.x) && Number.isFinite(point.y) ? point : null;

    if (p === null) {
      if (missingSince === null) missingSince = t;
      if (t - missingSince < lost) return fired;
      current = null;
      blocked = null;
    } else {
      missingSince = null;
      if (current === null || !holds(current, p)) current = targets(p) ?? null;
      if (blocked !== null && (current === null || current.id !== blocked)) blocked = null;
    }

    const live = current === null || current.id === blocked ? null : current.id;
    for (const [id, fill] of rings) {
      if (id === live) continue;
      const next = fill - dt / drain;
      if (next <= SLACK) rings.delete(id);
      else rings.set(id, next);
    }
    if (live !== null && current !== null) {
      const fill = (rings.get(live) ?? 0) + dt / time;
      if (fill >= 1 - SLACK) {
        rings.delete(live);
        blocked = live;
        fired.push(current);
      } else {
        rings.set(live, fill);
      }
    }
    return fired;
  }

  return {
    sample,
    get current() {
      return current;
    },
    get blocked() {
      return blocked;
    },
    get rings() {
      return [...rings].map(([id, fill]) => ({ id, fill }));
    },
    get time() {
      return time;
    },
    set time(ms: number) {
      // A time of 0 or less would fill by 0/0 and leave a ring that never fires or drains.
      time = positive(ms, time);
    },
    hold(target) {
      current = target ?? null;
      blocked = current === null ? null : current.id;
    },
    reset() {
      rings.clear();
      current = null;
      blocked = null;
      last = null;
      missingSince = null;
    },
  };
}
