// The float model of one drawing pass: long runs weighted through a move, the lift and
// paling they give their threads, and the sampled centrelines every outline is built from.
import type { Run } from '../../engine/index.ts';
import type { Point } from './clip.ts';
import { type Axis, bow, type Float, sink } from './colour.ts';
import { num, pullOf } from './geometry.ts';
import type { Centreline, Weave } from './weave.ts';

/** A long run with its weight in the blend of a move. */
export interface WeightedRun {
  axis: Axis;
  index: number;
  from: number;
  to: number;
  value: 1 | -1;
  weight: number;
}

/** How far a full front float lifts its thread off its resting line. */
const LIFT = 0.115;

/**
 * The runs of the grids before and after a move, weighted 1 − settle and settle; equal runs
 * merge by adding their weights, so a run the move leaves alone keeps weight 1 throughout.
 */
export function mergeRuns(
  before: readonly Run[],
  after: readonly Run[],
  settle: number,
): WeightedRun[] {
  const merged = new Map<string, WeightedRun>();
  const add = (runs: readonly Run[], weight: number): void => {
    if (weight === 0) return;
    for (const run of runs) {
      const key = `${run.axis}${run.index}-${run.from}-${run.to}-${run.value}`;
      const held = merged.get(key);
      if (held) held.weight += weight;
      else merged.set(key, { ...run, weight });
    }
  };
  add(before, 1 - settle);
  add(after, settle);
  return [...merged.values()];
}

/** A front float puts its own thread on top: a row run of 1, a column run of −1. */
export const isFront = (run: WeightedRun): boolean => (run.axis === 'row') === (run.value === 1);

export interface FloatModel {
  runs: readonly WeightedRun[];
  fronts(axis: Axis, index: number): readonly Float[];
  backs(axis: Axis, index: number): readonly Float[];
  bow(axis: Axis, index: number, t: number): number;
  sink(axis: Axis, index: number, t: number): number;
  /** How far the thread's front floats lift it off its resting line at t. */
  offset(axis: Axis, index: number, t: number): number;
  /** Everything a ribbon's outline depends on, as text. */
  shapeOf(axis: Axis, index: number): string;
  /** Everything the thread's floats give it, front and back, as text. */
  floatsOf(axis: Axis, index: number): string;
}

const NONE: readonly Float[] = Object.freeze([]);

/** Lists kept by thread: rows and columns apart, by index. */
type ByThread<T> = Record<Axis, T[]>;

export function floatModel(runs: readonly WeightedRun[], W: number): FloatModel {
  const fronts: ByThread<Float[]> = { row: [], col: [] };
  const backs: ByThread<Float[]> = { row: [], col: [] };
  for (const run of runs) {
    const into = (isFront(run) ? fronts : backs)[run.axis];
    let list = into[run.index];
    if (!list) {
      list = [];
      into[run.index] = list;
    }
    list.push({ from: run.from, to: run.to, weight: run.weight });
  }
  const shapes: ByThread<string> = { row: [], col: [] };
  const floats: ByThread<string> = { row: [], col: [] };
  const width = num(W, 5);
  const frontsOf = (axis: Axis, index: number) => fronts[axis][index] ?? NONE;
  const backsOf = (axis: Axis, index: number) => backs[axis][index] ?? NONE;
  const shapeOf = (axis: Axis, index: number): string => {
    let shape = shapes[axis][index];
    if (shape === undefined) {
      shape = width;
      for (const f of frontsOf(axis, index)) shape += `|${f.from},${f.to},${num(f.weight)}`;
      shapes[axis][index] = shape;
    }
    return shape;
  };
  return {
    runs,
    fronts: frontsOf,
    backs: backsOf,
    bow: (axis, index, t) => bow(frontsOf(axis, index), t),
    sink: (axis, index, t) => sink(backsOf(axis, index), t),
    offset: (axis, index, t) => -LIFT * bow(frontsOf(axis, index), t),
    shapeOf,
    floatsOf(axis, index) {
      let text = floats[axis][index];
      if (text === undefined) {
        text = shapeOf(axis, index);
        for (const f of backsOf(axis, index)) text += `/${f.from},${f.to},${num(f.weight)}`;
        floats[axis][index] = text;
      }
      return text;
    },
  };
}

/** The resting point of a thread at t: a row at (t, index), a column at (index, t). */
export function lay(axis: Axis, index: number, t: number): Point {
  return axis === 'row' ? { x: t, y: index } : { x: index, y: t };
}

/**
 * A thread's centreline over from..to. A row is cut where beating moves its ends; a thread
 * with a front float is sampled 8 times a unit, a straight one only at its cuts.
 */
export function centreline(
  model: FloatModel,
  cols: number,
  W: number,
  axis: Axis,
  index: number,
  from: number,
  to: number,
  shift?: (t: number) => number,
): Centreline {
  const bent = model.fronts(axis, index).length > 0;
  const cuts = [from];
  if (axis === 'row') {
    const pull = pullOf(W);
    const marks = [0, pull, cols - 1 - pull, cols - 1].sort((a, b) => a - b);
    for (const m of marks) {
      if (m > from && m < to && m > cuts[cuts.length - 1]!) cuts.push(m);
    }
  }
  cuts.push(to);
  const ts = [from];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const a = cuts[i]!;
    const b = cuts[i + 1]!;
    const n = bent ? Math.max(2, Math.ceil(8 * (b - a))) : 1;
    for (let k = 1; k <= n; k++) ts.push(k === n ? b : a + ((b - a) * k) / n);
  }
  const move = shift ?? (bent ? (t: number) => model.offset(axis, index, t) : null);
  const points = ts.map((t) => {
    const p = lay(axis, index, t);
    if (!move) return p;
    const d = move(t);
    return axis === 'row' ? { x: p.x, y: p.y + d } : { x: p.x + d, y: p.y };
  });
  const last = points.length - 1;
  const normals = points.map((_, k) => {
    const p = points[Math.max(0, k - 1)]!;
    const q = points[Math.min(last, k + 1)]!;
    const dx = q.x - p.x;
    const dy = q.y - p.y;
    const length = Math.hypot(dx, dy) || 1;
    return { x: -dy / length, y: dx / length };
  });
  return { points, normals, ts };
}

/** The geometry of one pass, in the shape the patch and shadow makers read. */
export function weaveOf(
  model: FloatModel,
  cols: number,
  frame: { x0: number; x1: number; y0: number; y1: number },
  W: number,
  scale: number,
): Weave {
  const rowSpan = [frame.x0, frame.x1] as const;
  const colSpan = [frame.y0, frame.y1] as const;
  // A thread's full-length line serves its ribbon and every cast onto it: made once a pass,
  // as is each piece of it a patch or a cast reads. Kept by thread, then by its two ends.
  const lines: ByThread<Map<number, Map<number, Centreline>>> = { row: [], col: [] };
  const kept = new Map<string, unknown>();
  return {
    W,
    scale,
    centreline(axis, index, from, to, shift) {
      if (shift) return centreline(model, cols, W, axis, index, from, to, shift);
      let byFrom = lines[axis][index];
      if (!byFrom) {
        byFrom = new Map();
        lines[axis][index] = byFrom;
      }
      let byTo = byFrom.get(from);
      if (!byTo) {
        byTo = new Map();
        byFrom.set(from, byTo);
      }
      let line = byTo.get(to);
      if (!line) {
        line = centreline(model, cols, W, axis, index, from, to);
        byTo.set(to, line);
      }
      return line;
    },
    extent: (axis) => (axis === 'row' ? rowSpan : colSpan),
    bow: model.bow,
    sink: model.sink,
    once<T>(key: string, make: () => T): T {
      if (!kept.has(key)) kept.set(key, make());
      return kept.get(key) as T;
    },
  };
}
