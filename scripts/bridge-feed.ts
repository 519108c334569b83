// What feeds our gaze bridge: lines of JSON from a tracker's own program, or a demo point.
import { finite } from '../src/access/gaze/bridge-protocol.ts';
import type { Sample } from './bridge-server.ts';

// A point or a status takes a few hundred characters; a longer line is not a tracker's, and
// holding it whole would let one endless line fill the bridge's memory.
export const MOST_LINE = 64 * 1024;
// A status nested deeper than this is not a tracker's; one nested far deeper could not even be
// written out again to the pages.
export const MOST_DEPTH = 32;
// A point further than this from the bridge's clock is no use to a look and hold, and one in the
// future would hold back the time of every point after it.
export const MOST_SKEW = 2000;
// Bad lines are reported at most this often, so a feed of nothing but bad lines does not flood.
export const REPORT_EVERY = 1000;

export type FeedItem =
  | { kind: 'sample'; sample: Sample }
  | { kind: 'status'; fields: Record<string, unknown> }
  | { kind: 'bad'; why: string };

/**
 * One line of the feed, read at the bridge's time `now`: {"x": 0.4, "y": 0.6} a point as fractions
 * of the display (a little beyond 0 to 1 when off it), with an optional "t" in the bridge's
 * milliseconds; {"valid": false} no point; {"type": "status", ...} passed on as it is.
 * Blank lines are skipped (null).
 */
export function readLine(line: string, now: number): FeedItem | null {
  if (line.trim() === '') return null;
  if (deeper(line, MOST_DEPTH)) return { kind: 'bad', why: 'nested too deep' };
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return { kind: 'bad', why: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'bad', why: 'not an object' };
  }
  const item = value as Record<string, unknown>;
  if (item.type === 'status') return { kind: 'status', fields: item };
  if (item.type !== undefined) return { kind: 'bad', why: 'unknown type' };
  if (item.t !== undefined && !finite(item.t)) return { kind: 'bad', why: 't is not a number' };
  const t = finite(item.t) ? item.t : now;
  if (Math.abs(t - now) > MOST_SKEW) {
    return { kind: 'bad', why: "t is far from the bridge's clock" };
  }
  if (item.valid === false) return { kind: 'sample', sample: [t, 0, 0, false] };
  if (item.valid !== undefined && item.valid !== true) {
    return { kind: 'bad', why: 'valid is not true or false' };
  }
  if (!finite(item.x) || !finite(item.y)) {
    return { kind: 'bad', why: 'x and y are not numbers' };
  }
  return { kind: 'sample', sample: [t, item.x, item.y, true] };
}

/** Whether JSON text nests lists and objects more than `most` deep, read without parsing it. */
function deeper(text: string, most: number): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '{' || c === '[') {
      depth++;
      if (depth > most) return true;
    } else if (c === '}' || c === ']') depth--;
  }
  return false;
}

export interface LineSplitter {
  /** Takes the next piece of the input. */
  push(text: string): void;
  /** The input has ended: a last line without its newline counts too. */
  end(): void;
}

/**
 * Cuts the input into lines, holding at most `most` characters of one: a longer line is
 * reported by `onLong` once, as soon as it is too long, and skipped to its newline.
 */
export function lineSplitter(
  most: number,
  onLine: (line: string) => void,
  onLong: () => void,
): LineSplitter {
  let held = '';
  let skipping = false;
  const take = (line: string): void => {
    if (skipping) {
      skipping = false;
      return;
    }
    const bare = line.endsWith('\r') ? line.slice(0, -1) : line;
    if (bare.length > most) onLong();
    else onLine(bare);
  };
  return {
    push(text) {
      let from = 0;
      for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', from)) {
        take(held + text.slice(from, at));
        held = '';
        from = at + 1;
      }
      if (skipping) return;
      held += text.slice(from);
      // A line may end in a carriage return before its newline.
      if (held.length > most + 1) {
        held = '';
        skipping = true;
        onLong();
      }
    },
    end() {
      if (held !== '') take(held);
      held = '';
      skipping = false;
    },
  };
}

/**
 * Reports bad lines, each at once unless one was reported less than `every` ms before: those
 * held back are counted, and the count goes with the next report, or with `end`.
 */
export function badLines(write: (text: string) => void, clock: () => number, every: number) {
  let last = -Infinity;
  let held = 0;
  const others = (): string => `${held} other bad line${held === 1 ? '' : 's'} not shown`;
  return {
    report(text: string): void {
      const now = clock();
      if (now - last < every) {
        held++;
        return;
      }
      write(held > 0 ? `${text} (${others()})` : text);
      last = now;
      held = 0;
    },
    end(): void {
      if (held > 0) write(others());
      held = 0;
    },
  };
}

// The demo point rests at each spot long enough for a look and hold to fill, then glides on.
const SPOTS: readonly [number, number][] = [
  [0.5, 0.5],
  [0.3, 0.35],
  [0.7, 0.35],
  [0.7, 0.65],
  [0.3, 0.65],
];
const REST = 2500;
const GLIDE = 600;

/** Where the demo point is at bridge time t: a tour of the spots, with a small tremor. */
export function demoPoint(t: number): [number, number] {
  const step = REST + GLIDE;
  const round = Math.floor(Math.max(0, t) / step);
  const into = Math.max(0, t) - round * step;
  const [ax, ay] = SPOTS[round % SPOTS.length]!;
  const [bx, by] = SPOTS[(round + 1) % SPOTS.length]!;
  const glide = into <= REST ? 0 : (into - REST) / GLIDE;
  const ease = glide * glide * (3 - 2 * glide);
  const tremor = 0.002 * Math.sin(t / 37);
  return [ax + (bx - ax) * ease + tremor, ay + (by - ay) * ease - tremor];
}
