// A thread's ribbon: its shade gradient, the edge gradient while it floats behind, and its
// fill, grain and edge lines from the cached outline.

import type { Point } from './clip.ts';
import { type Axis, css, edgeStops, shadeStops } from './colour.ts';
import type { PassContext } from './context.ts';
import { num } from './geometry.ts';
import { axisNumber, keysOf, textTable } from './keys.ts';
import { threadNames } from './names.ts';
import type { Rgb } from './oklab.ts';
import { LineWriter } from './paths.ts';
import { type Centreline, GRAIN } from './weave.ts';

/** The outline of a ribbon as drawn: fill, edge lines with their end caps, and grain. */
interface RibbonOutline {
  fill: string;
  edge: string;
  grain: string;
}

// Grey colours are written a thousand times a pass: each text is made once, as the fractions'
// texts are.
export const greys = textTable(256, (g) => css([g, g, g]));

/** A stop colour as "#rrggbb". */
function colourText(colour: Rgb): string {
  const [r, g, b] = colour;
  if (r !== g || g !== b || !Number.isInteger(r) || r < 0 || r > 255) return css(colour);
  return greys.at(r);
}

const isLevel = (n: Point): boolean => n.x === 0 && n.y === 1;
const isUpright = (n: Point): boolean => n.x === -1 && n.y === 0;

/**
 * The samples of a centreline that may show in its outlines. A sample inside a straight stretch
 * lying on its resting line (a row level with normal (0, 1), a column upright with normal
 * (−1, 0)) puts every side's point on one line between its neighbours', in order even once
 * rounded: the writer would leave it out, so it is never worked out.
 */
export function showing(line: Centreline): number[] {
  const { points, normals } = line;
  const last = points.length - 1;
  // Sample k and the one before it lie level (or upright), normals and all.
  const level = (k: number): boolean =>
    isLevel(normals[k]!) && isLevel(normals[k - 1]!) && points[k]!.y === points[k - 1]!.y;
  const upright = (k: number): boolean =>
    isUpright(normals[k]!) && isUpright(normals[k - 1]!) && points[k]!.x === points[k - 1]!.x;
  const at = (v: number): number => Math.round(v * 1e4);
  const kept: number[] = [0];
  for (let k = 1; k < last; k++) {
    const p = points[k - 1]!;
    const q = points[k]!;
    const r = points[k + 1]!;
    const inside =
      (level(k) && level(k + 1) && at(p.x) < at(q.x) && at(q.x) < at(r.x)) ||
      (upright(k) && upright(k + 1) && at(p.y) < at(q.y) && at(q.y) < at(r.y));
    if (!inside) kept.push(k);
  }
  if (last > 0) kept.push(last);
  return kept;
}

/**
 * A ribbon's outlines written straight from its centreline: the fill is the band from −W to
 * W, the edge lines its two sides with a cap across each end, the grain the seven threads.
 */
function ribbonOutline(line: Centreline, W: number): RibbonOutline {
  const { points, normals } = line;
  const last = points.length - 1;
  const order = showing(line);
  const side = (out: LineWriter, w: number, k: number): void => {
    out.add(points[k]!.x + normals[k]!.x * w, points[k]!.y + normals[k]!.y * w);
  };
  const fill = new LineWriter();
  for (let i = 0; i < order.length; i++) side(fill, W, order[i]!);
  for (let i = order.length - 1; i >= 0; i--) side(fill, -W, order[i]!);
  fill.end(true);
  const edge = new LineWriter();
  for (const w of [W, -W]) {
    for (let i = 0; i < order.length; i++) side(edge, w, order[i]!);
    edge.end();
  }
  for (const k of [0, last]) {
    side(edge, W, k);
    side(edge, -W, k);
    edge.end();
  }
  const grain = new LineWriter();
  for (const g of GRAIN) {
    for (let i = 0; i < order.length; i++) side(grain, g * W, order[i]!);
    grain.end();
  }
  return { fill: fill.text(), edge: edge.text(), grain: grain.text() };
}

/**
 * A thread's shade gradient and, while it floats behind, its edge gradient: the colours its
 * crossings and floats give it at `ups`.
 */
export function drawShade(ctx: PassContext, axis: Axis, index: number, ups: number[]): void {
  const { pool, structure, model, weave } = ctx;
  const names = threadNames(axisNumber(axis), index);
  const [a, b] = weave.extent(axis);
  const ends =
    axis === 'row'
      ? { x1: num(a), y1: index, x2: num(b), y2: index }
      : { x1: index, y1: num(a), x2: index, y2: num(b) };
  const shade = pool.put(
    names.shade,
    'linearGradient',
    structure.defs,
    {},
    { id: names.shade, gradientUnits: 'userSpaceOnUse', ...ends },
  );
  const stops = shadeStops(ctx.colour, axis, index, ups, a, b);
  const keys = keysOf(names.shadeStop, stops.length);
  for (let k = 0; k < stops.length; k++) {
    const stop = stops[k]!;
    pool.put(
      keys[k]!,
      'stop',
      shade,
      { 'stop-color': colourText(stop.colour) },
      { offset: stop.offset },
    );
  }
  if (model.backs(axis, index).length === 0) return;
  const edgeGradient = pool.put(
    names.edge,
    'linearGradient',
    structure.defs,
    {},
    { id: names.edge, gradientUnits: 'userSpaceOnUse', ...ends },
  );
  // Every even shade stop and the last; keyed by the shade stop they stand on.
  const last = stops.length - 1;
  const fades = edgeStops(ctx.colour, axis, index, a, b);
  const edgeKeys = keysOf(names.edgeStop, stops.length);
  for (let i = 0; i < fades.length; i++) {
    pool.put(
      edgeKeys[Math.min(2 * i, last)]!,
      'stop',
      edgeGradient,
      { 'stop-opacity': fades[i]!.opacity },
      { class: 'shade-ink', offset: fades[i]!.offset },
    );
  }
}

/** Over (1) or under (−1) at each crossing along the thread, blended through a swap. */
export function upsOf(ctx: PassContext, axis: Axis, index: number): number[] {
  const count = axis === 'row' ? ctx.board.cols : ctx.board.rows;
  const ups: number[] = [];
  for (let k = 0; k < count; k++) ups.push(2 * ctx.over(axis, index, k) - 1);
  return ups;
}

export function drawRibbon(ctx: PassContext, axis: Axis, index: number): void {
  const { pool, structure, model, weave, W, hair } = ctx;
  const names = threadNames(axisNumber(axis), index);
  const { id } = names;
  const ups = upsOf(ctx, axis, index);
  const sinks = model.backs(axis, index).length > 0;
  const look = sinks ? names.sinking : names.plain;
  ctx.looks.set(id, look);
  const { fill, edge } = look;
  // A thread whose crossings, floats, width and colour stand as they did is left alone.
  const stamp = `${ctx.state.dye}|${ups.join(',')}|${model.floatsOf(axis, index)}`;
  pool.memo(names.thread, stamp, () => {
    const [a, b] = weave.extent(axis);
    drawShade(ctx, axis, index, ups);

    const outline = ctx.cache.remember<RibbonOutline>(
      names.ribbon,
      `${model.shapeOf(axis, index)}|${hair}`,
      () => ribbonOutline(weave.centreline(axis, index, a, b), W),
    );

    const layer = axis === 'row' ? structure.layers.row : structure.layers.col;
    const named = { 'data-axis': axis, 'data-index': index };
    pool.put(names.ribbon, 'path', layer, { d: outline.fill }, { class: 'ribbon', ...named, fill });
    const tint = axis === 'row' ? ctx.tones.grain.weft : ctx.tones.grain.warp;
    pool.put(
      names.grain,
      'path',
      layer,
      {
        stroke: tint.ink,
        'stroke-opacity': tint.opacity,
        'stroke-width': hair,
        d: outline.grain,
      },
      { class: axis === 'row' ? 'grain weft' : 'grain warp', ...named },
    );
    pool.put(
      names.edgeLine,
      'path',
      layer,
      { stroke: edge, d: outline.edge },
      { class: 'ribbon-edge', ...named },
    );
  });
}
