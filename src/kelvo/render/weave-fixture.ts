import type { Point } from './clip.ts';
import type { Axis, Float } from './colour.ts';
import { floatModel, type WeightedRun, weaveOf } from './floats.ts';
import { frameOf } from './geometry.ts';
import type { Weave } from './weave.ts';

/** A float on one thread, for building a test weave. */
export interface FixtureFloat extends Float {
  axis: Axis;
  index: number;
}

/** A front float puts its own thread on top (a row run of 1, a column run of −1). */
function run(float: FixtureFloat, front: boolean): WeightedRun {
  const value = (float.axis === 'row') === front ? 1 : -1;
  return { ...float, value };
}

/** The pass geometry of a rows × cols cloth at half-width W with the given floats. */
export function fixtureWeave(
  rows: number,
  cols: number,
  W: number,
  scale: number,
  fronts: readonly FixtureFloat[] = [],
  backs: readonly FixtureFloat[] = [],
): Weave {
  const runs = [...fronts.map((f) => run(f, true)), ...backs.map((f) => run(f, false))];
  return weaveOf(floatModel(runs, W), cols, frameOf(rows, cols), W, scale);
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
