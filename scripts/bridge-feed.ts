// What feeds our gaze bridge: lines of JSON from a tracker's own program, or a demo point.
import { finite } from '../src/access/gaze/bridge-protocol.ts';
import type { Sample } from './bridge-server.ts';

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
  if (item.valid === false) return { kind: 'sample', sample: [t, 0, 0, false] };
  if (item.valid !== undefined && item.valid !== true) {
    return { kind: 'bad', why: 'valid is not true or false' };
  }
  if (!finite(item.x) || !finite(item.y)) {
    return { kind: 'bad', why: 'x and y are not numbers' };
  }
  return { kind: 'sample', sample: [t, item.x, item.y, true] };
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
