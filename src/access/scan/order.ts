// The order in which the scan visits the direction keys: the order in which they stand.
// Pure: the pad's plan in, key ids out.

import type { PadPlan } from '../frame/types.ts';

/** Clockwise from up round the cross, `select` last at its centre. */
export const CLOCKWISE = ['up', 'right', 'down', 'left', 'select'] as const;

/**
 * The direction keys in the order a scan visits them, following where they stand: clockwise
 * from up in the cross; in a row, column or block, left to right and then top to bottom, so
 * the highlight never jumps about. None when the plan arranged no direction keys.
 */
export function scanOrder(plan: PadPlan<{ id: string }> | null): string[] | null {
  if (!plan?.shape) return null;
  const dir = plan.out.filter((p) => (CLOCKWISE as readonly string[]).includes(p.key.id));
  if (plan.shape === 'cross') {
    return CLOCKWISE.filter((id) => dir.some((p) => p.key.id === id));
  }
  // Keys of one row share a top; more than half a key apart is another row.
  const half = plan.s / 2;
  return [...dir]
    .sort((a, b) => (Math.abs(a.y - b.y) > half ? a.y - b.y : a.x - b.x))
    .map((p) => p.key.id);
}

/**
 * `list` with the entries named in `ids` put in that order, in the places those entries held;
 * every other entry stays where it stands.
 */
export function inOrder<T extends { id: string }>(list: readonly T[], ids: readonly string[]): T[] {
  const places = list.flatMap((e, i) => (ids.includes(e.id) ? [i] : []));
  const moved = places
    .map((i) => list[i] as T)
    .sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
  const out = [...list];
  places.forEach((at, n) => {
    out[at] = moved[n] as T;
  });
  return out;
}
