// A thread's ribbon: its shade gradient, the edge gradient while it floats behind, and its
// fill, grain and edge lines from the cached outline.
import { type Axis, css, edgeStops, shadeStops } from './colour.ts';
import { num } from './geometry.ts';
import { axisNumber, keysOf, named } from './keys.ts';
import type { Rgb } from './oklab.ts';
import type { PassContext } from './pass.ts';
import { LineWriter } from './paths.ts';
import { type Centreline, GRAIN } from './weave.ts';

/** The outline of a ribbon as drawn: fill, edge lines with their end caps, and grain. */
interface RibbonOutline {
  fill: string;
  edge: string;
  grain: string;
}

// Grey colours are written a thousand times a pass: each text is made once.
const GREYS = Array.from({ length: 256 }, (_, g) => css([g, g, g]));

/** A stop colour as "#rrggbb". */
function colourText(colour: Rgb): string {
  const [r, g, b] = colour;
  return r === g && g === b && GREYS[r] ? GREYS[r] : css(colour);
}

/**
 * A ribbon's outlines written straight from its centreline: the fill is the band from −W to
 * W, the edge lines its two sides with a cap across each end, the grain the seven threads.
 */
function ribbonOutline(line: Centreline, W: number): RibbonOutline {
  const { points, normals } = line;
  const last = points.length - 1;
  const side = (out: LineWriter, w: number, k: number): void => {
    out.add(points[k]!.x + normals[k]!.x * w, points[k]!.y + normals[k]!.y * w);
  };
  const fill = new LineWriter();
  for (let k = 0; k <= last; k++) side(fill, W, k);
  for (let k = last; k >= 0; k--) side(fill, -W, k);
  fill.end(true);
  const edge = new LineWriter();
  for (const w of [W, -W]) {
    for (let k = 0; k <= last; k++) side(edge, w, k);
    edge.end();
  }
  for (const k of [0, last]) {
    side(edge, W, k);
    side(edge, -W, k);
    edge.end();
  }
  const grain = new LineWriter();
  for (const g of GRAIN) {
    for (let k = 0; k <= last; k++) side(grain, g * W, k);
    grain.end();
  }
  return { fill: fill.text(), edge: edge.text(), grain: grain.text() };
}

/** A thread's element and group names. */
export interface ThreadNames {
  id: string;
  thread: string;
  shade: string;
  edge: string;
  ribbon: string;
  grain: string;
  edgeLine: string;
  fill: string;
  edgeUrl: string;
}

/** The names of thread index of axis (0 rows, 1 columns). */
export const threadNames = named((a, index): ThreadNames => {
  const id = `${a === 0 ? 'row' : 'col'}-${index}`;
  return {
    id,
    thread: `thread-${id}`,
    shade: `shade-${id}`,
    edge: `edge-${id}`,
    ribbon: `ribbon-${id}`,
    grain: `grain-${id}`,
    edgeLine: `edge-line-${id}`,
    fill: `url(#shade-${id})`,
    edgeUrl: `url(#edge-${id})`,
  };
});

export function drawRibbon(ctx: PassContext, axis: Axis, index: number): void {
  const { pool, structure, board, model, weave, W, hair } = ctx;
  const names = threadNames(axisNumber(axis), index);
  const { id } = names;
  const count = axis === 'row' ? board.cols : board.rows;
  const ups: number[] = [];
  for (let k = 0; k < count; k++) ups.push(2 * ctx.over(axis, index, k) - 1);
  const [a, b] = weave.extent(axis);
  const sinks = model.backs(axis, index).length > 0;
  const ends =
    axis === 'row'
      ? { x1: num(a), y1: index, x2: num(b), y2: index }
      : { x1: index, y1: num(a), x2: index, y2: num(b) };

  const fill = names.fill;
  const edge = sinks ? names.edgeUrl : null;
  ctx.looks.set(id, { fill, edge });
  // A thread whose crossings, floats, width and colour stand as they did is left alone.
  const stamp = `${ctx.state.dye}|${ups.join(',')}|${model.floatsOf(axis, index)}`;
  pool.memo(names.thread, stamp, () => {
    const shade = pool.put(
      names.shade,
      'linearGradient',
      structure.defs,
      {},
      { id: names.shade, gradientUnits: 'userSpaceOnUse', ...ends },
    );
    const stops = shadeStops(ctx.colour, axis, index, ups, a, b);
    const keys = keysOf(`${names.shade}:`, stops.length);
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

    if (sinks) {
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
      const edgeKeys = keysOf(`${names.edge}:`, stops.length);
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
