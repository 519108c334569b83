// Over and under made visible: the weft redrawn over the warp where it lies on top, the
// shadow the upper ribbon casts on the lower one, and front floats' footprints on the ground.
import type { Axis } from './colour.ts';
import type { PassContext } from './context.ts';
import { type FloatModel, isFront, type WeightedRun } from './floats.ts';
import { num } from './geometry.ts';
import { axisNumber, keysOf, named } from './keys.ts';
import { threadNames } from './names.ts';
import {
  crossingPlan,
  type PatchShape,
  partial,
  patchDashes,
  patchFrom,
  patchPrint,
  patchSignature,
  patchSource,
  reachOf,
} from './patches.ts';
import { closed, closedShapes, openLines } from './paths.ts';
import { type Print, PrintMatcher, PrintWriter } from './prints.ts';
import {
  type CastEnd,
  type CastSource,
  castFrom,
  castLook,
  castPrint,
  castSignature,
  castSource,
  FOOTPRINT_STOPS,
  footprint,
  footprintOpacity,
  footprintSignature,
} from './shadows.ts';

/** A patch shape with its outlines written out, cached together. */
interface Patch {
  shape: PatchShape;
  fill: string;
  grain: string;
  edge: string;
}

/** A front float's footprint names: its gradient (and cache key), stops, shape and fill. */
interface FootprintNames {
  key: string;
  stops: string[];
  shape: string;
  fill: string;
}

const footprintNames = named((a, index, from, to): FootprintNames => {
  const key = `footprint-${a === 0 ? 'row' : 'col'}${index}-${from}-${to}`;
  return { key, stops: keysOf(`${key}:`, 3), shape: `shape-${key}`, fill: `url(#${key})` };
});

/** A crossing's names: its group, its patch group (and cache key) and parts, its casts. */
interface CrossingNames {
  crossing: string;
  patch: string;
  fill: string;
  grain: string;
  edge: string;
  /** Cache keys and copy keys of the casts, by the axis beneath. */
  cast: Record<Axis, string>;
  copies: Record<Axis, string[]>;
  /** Keys of the row's dashes over the crossing, by the mark's key. */
  marks: Map<string, string>;
}

const crossingNames = named((r, c): CrossingNames => {
  const patch = `patch-${r}-${c}`;
  return {
    crossing: `crossing-${r}-${c}`,
    patch,
    fill: `${patch}:fill`,
    grain: `${patch}:grain`,
    edge: `${patch}:edge`,
    cast: { row: `cast-${r}-${c}-row`, col: `cast-${r}-${c}-col` },
    copies: {
      row: keysOf(`shape-cast-${r}-${c}-row:`, 6),
      col: keysOf(`shape-cast-${r}-${c}-col:`, 6),
    },
    marks: new Map(),
  };
});

export function drawFootprints(ctx: PassContext): void {
  const { pool, model } = ctx;
  for (const run of model.runs) {
    if (!isFront(run)) continue;
    const names = footprintNames(axisNumber(run.axis), run.index, run.from, run.to);
    pool.memo(names.key, String(run.weight), () => drawFootprint(ctx, run, names));
  }
}

function drawFootprint(ctx: PassContext, run: WeightedRun, names: FootprintNames): void {
  const { key } = names;
  const { pool, structure, weave, W, tones, cache } = ctx;
  const { axis, index, from, to } = run;
  {
    const shape = cache.remember(key, footprintSignature(W), () => {
      const print = footprint(weave, axis, index, from, to);
      return { d: closed(print.outline), near: print.near, far: print.far };
    });
    const across =
      axis === 'row'
        ? { x1: 0, y1: num(shape.near), x2: 0, y2: num(shape.far) }
        : { x1: num(shape.near), y1: 0, x2: num(shape.far), y2: 0 };
    const gradient = pool.put(key, 'linearGradient', structure.defs, across, {
      id: key,
      gradientUnits: 'userSpaceOnUse',
    });
    FOOTPRINT_STOPS.forEach(([offset, opacity], k) => {
      pool.put(
        names.stops[k]!,
        'stop',
        gradient,
        {},
        { class: 'shade-ink', offset, 'stop-opacity': opacity },
      );
    });
    pool.put(
      names.shape,
      'path',
      structure.layers.footprints,
      { 'fill-opacity': footprintOpacity(tones.float, run.weight), d: shape.d },
      { class: 'front-shadow', 'data-axis': axis, 'data-index': index, fill: names.fill },
    );
  }
}

/** A value as cached with the print of the source it was made from. */
interface Printed<T> {
  print: readonly number[];
  value: T;
}

/**
 * The value under key, made from a source: kept while its signature stands, and kept under a
 * new one while the source still prints the same (a signature says more than a shape reads).
 */
function fromSource<S, T>(
  ctx: PassContext,
  key: string,
  signature: string,
  source: () => S,
  print: (from: S, to: Print) => void,
  make: (from: S) => T,
): T {
  let got: { from: S } | null = null;
  const sourced = (): S => {
    got ??= { from: source() };
    return got.from;
  };
  return ctx.cache.remember<Printed<T>>(
    key,
    signature,
    () => {
      const written = new PrintWriter();
      print(sourced(), written);
      return { print: written.values, value: make(sourced()) };
    },
    (last) => {
      const match = new PrintMatcher(last.print);
      print(sourced(), match);
      return match.matches();
    },
  ).value;
}

function patchOf(ctx: PassContext, r: number, c: number): Patch | null {
  const { model, weave, W, scale } = ctx;
  const signature = patchSignature(
    model.shapeOf('row', r),
    model.shapeOf('col', c),
    reachOf(W, scale),
  );
  return fromSource(
    ctx,
    crossingNames(r, c).patch,
    signature,
    () => patchSource(weave, r, c),
    patchPrint,
    (source) => {
      const shape = patchFrom(source);
      if (!shape) return null;
      return {
        shape,
        fill: closed(shape.poly),
        grain: openLines(shape.grain),
        edge: openLines(shape.edge),
      };
    },
  );
}

function cast(ctx: PassContext, upper: CastEnd, lower: CastEnd, f: number, r: number, c: number) {
  const { model, weave, scale, pool, structure } = ctx;
  const look = castLook(
    ctx.tones.cast,
    f,
    model.bow(upper.axis, upper.index, upper.t),
    model.sink(lower.axis, lower.index, lower.t),
    scale,
  );
  const signature = castSignature(
    model.shapeOf(upper.axis, upper.index),
    model.shapeOf(lower.axis, lower.index),
    look.drop,
    look.steps,
    scale,
  );
  const names = crossingNames(r, c);
  // Only the pieces of the lower ribbon a copy may meet count: floats elsewhere along it
  // leave the copies as they were.
  const copies = fromSource(
    ctx,
    names.cast[lower.axis],
    signature,
    () => {
      const patch = upper.axis === 'row' ? (patchOf(ctx, r, c)?.shape ?? null) : null;
      return castSource(weave, upper, lower, r, c, look.drop, look.steps, patch);
    },
    (from: CastSource | null, print) => {
      if (from) castPrint(from, print);
    },
    (from) => (from ? castFrom(from).map((copy) => closedShapes(copy)) : []),
  );
  const layer = lower.axis === 'col' ? structure.layers.onCol : structure.layers.onRow;
  copies.forEach((d, j) => {
    if (!d) return;
    pool.put(
      names.copies[lower.axis][j]!,
      'path',
      layer,
      { 'fill-opacity': look.opacity, d },
      { class: 'cast', 'data-r': r, 'data-c': c, 'data-on': lower.axis, fill: '#000000' },
    );
  });
}

function patch(ctx: PassContext, r: number, c: number, g: number): void {
  const shaped = patchOf(ctx, r, c);
  if (!shaped || g < 0.001) return;
  const { pool, structure, hair } = ctx;
  const names = crossingNames(r, c);
  const group = pool.put(
    names.patch,
    'g',
    structure.layers.patches,
    { opacity: partial(g) },
    { class: 'patch', 'data-r': r, 'data-c': c, 'data-part': 'crossing' },
  );
  const row = threadNames(0, r).id;
  const look = ctx.looks.get(row);
  pool.put(
    names.fill,
    'path',
    group,
    { fill: look?.fill ?? null, d: shaped.fill },
    { class: 'patch-fill' },
  );
  const tint = ctx.tones.grain.weft;
  pool.put(
    names.grain,
    'path',
    group,
    { stroke: tint.ink, 'stroke-opacity': tint.opacity, 'stroke-width': hair, d: shaped.grain },
    { class: 'grain weft' },
  );
  pool.put(
    names.edge,
    'path',
    group,
    { stroke: look?.edge ?? null, d: shaped.edge },
    { class: 'patch-edge' },
  );
  for (const mark of ctx.marks.get(row) ?? []) {
    if (mark.run.from > c || mark.run.to < c) continue;
    const pieces = patchDashes(mark.dashes, ctx.dashes.dash, c, shaped.shape.planes);
    if (pieces.length === 0) continue;
    let key = names.marks.get(mark.key);
    if (key === undefined) {
      key = `${names.patch}:mark-${mark.key}`;
      names.marks.set(mark.key, key);
    }
    pool.put(key, 'path', group, {
      class: `loose-mark ${mark.ink}`,
      'stroke-width': num(ctx.dashes.width, 2),
      opacity: partial(mark.run.weight),
      d: openLines(pieces),
    });
  }
}

/** How far along a thread a crossing's patch, casts and their sampled neighbours reach. */
const REACH = 1.5;

/**
 * What a crossing's drawing takes from one of its threads near position t: whether the
 * thread is sampled densely and (a weft) floats behind anywhere, and the front floats whose
 * lift reaches the crossing. Others leave the crossing as it is.
 */
function nearby(model: FloatModel, axis: Axis, index: number, t: number): string {
  const fronts = model.fronts(axis, index);
  // Whether a thread floats behind anywhere gives it an edge: only the weft's reaches the patch.
  let text = fronts.length > 0 ? 'b' : 's';
  if (axis === 'row') text += model.backs(axis, index).length > 0 ? 'b' : 's';
  // Eighty crossings a pass each ask both threads: indexes, not iterators.
  for (let i = 0; i < fronts.length; i++) {
    const f = fronts[i]!;
    if (f.from - 0.42 < t + REACH && f.to + 0.42 > t - REACH)
      text += `|${f.from},${f.to},${f.weight}`;
  }
  return text;
}

/**
 * What a crossing takes from the threads' back floats. The patch draws the dashes of the
 * weft's floats spanning the crossing; a ribbon beneath reads only its sink there, so two
 * floats handing over from one to the other leave its cast as it was.
 */
function sunk(model: FloatModel, r: number, c: number, rowOver: number): string {
  let text = '';
  if (rowOver > 0.001) {
    const backs = model.backs('row', r);
    for (let i = 0; i < backs.length; i++) {
      const f = backs[i]!;
      if (f.from <= c && f.to >= c) text += `|${f.from},${f.to},${f.weight}`;
    }
    if (model.backs('col', c).length > 0) text += `|w${model.sink('col', c, r)}`;
  }
  if (rowOver < 0.999 && model.backs('row', r).length > 0) {
    text += `|e${model.sink('row', r, c)}`;
  }
  return text;
}

/** Every crossing, rows outer and columns inner: casts, and the patch where the weft is over. */
export function drawCrossings(ctx: PassContext): void {
  const { rows, cols } = ctx.board;
  const { model } = ctx;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const rowOver = ctx.over('row', r, c);
      const stamp = `${rowOver}|${nearby(model, 'row', r, c)}/${nearby(model, 'col', c, r)}${sunk(model, r, c, rowOver)}`;
      ctx.pool.memo(crossingNames(r, c).crossing, stamp, () => {
        const plan = crossingPlan(rowOver);
        const weft: CastEnd = { axis: 'row', index: r, t: c };
        const warp: CastEnd = { axis: 'col', index: c, t: r };
        if (plan.weftCast !== null) cast(ctx, weft, warp, plan.weftCast, r, c);
        if (plan.patch !== null) patch(ctx, r, c, plan.patch);
        if (plan.warpCast !== null) cast(ctx, warp, weft, plan.warpCast, r, c);
      });
    }
  }
}
