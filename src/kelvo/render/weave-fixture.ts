import type { Point } from './clip.ts';
import { type Axis, bow, type Float, sink } from './colour.ts';
import type { Centreline, Weave } from './weave.ts';

/** A float on one thread, for building a test weave. */
export interface FixtureFloat extends Float {
  axis: Axis;
  index: number;
}

/**
 * A small weave for shape tests: straight threads sampled at their ends only, and threads
 * with a front float sampled at 8 per unit and lifted by 0.115 × bow toward the light's
 * opposite (up for a row, left for a column).
 */
export function fixtureWeave(
  rows: number,
  cols: number,
  W: number,
  scale: number,
  fronts: readonly FixtureFloat[] = [],
  backs: readonly FixtureFloat[] = [],
): Weave {
  const on = (list: readonly FixtureFloat[], axis: Axis, index: number) =>
    list.filter((f) => f.axis === axis && f.index === index);
  const my = rows === 1 ? 1.3 : 0.78;
  const weave: Weave = {
    W,
    scale,
    extent: (axis) => (axis === 'row' ? [-0.78, cols - 1 + 0.78] : [-my, rows - 1 + my]),
    bow: (axis, index, t) => bow(on(fronts, axis, index), t),
    sink: (axis, index, t) => sink(on(backs, axis, index), t),
    centreline(axis, index, from, to, shift): Centreline {
      const bent = on(fronts, axis, index).length > 0;
      const n = bent ? Math.max(2, Math.ceil(8 * (to - from))) : 1;
      const ts = Array.from({ length: n + 1 }, (_, k) => from + ((to - from) * k) / n);
      const points: Point[] = ts.map((t) => {
        const lift = shift ? shift(t) : bent ? -0.115 * weave.bow(axis, index, t) : 0;
        return axis === 'row' ? { x: t, y: index + lift } : { x: index + lift, y: t };
      });
      const normals = points.map((_, k) => {
        const p = points[Math.max(0, k - 1)]!;
        const q = points[Math.min(n, k + 1)]!;
        const length = Math.hypot(q.x - p.x, q.y - p.y) || 1;
        return { x: -(q.y - p.y) / length, y: (q.x - p.x) / length };
      });
      return { points, normals, ts };
    },
  };
  return weave;
}

/** The least and greatest x and y of a set of points. */
export function boxOf(points: readonly Point[]) {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    x0: Math.min(...xs),
    x1: Math.max(...xs),
    y0: Math.min(...ys),
    y1: Math.max(...ys),
  };
}
