import { clipShape, type Plane, type Point } from './clip.ts';
import type { Axis } from './colour.ts';
import { type PatchShape, patchShape } from './patches.ts';
import { type Print, printPoints } from './prints.ts';
import { band, type Centreline, type Weave } from './weave.ts';

/** How one cast looks: how far it falls, in how many copies, and each copy's opacity. */
export interface CastLook {
  drop: number;
  steps: number;
  /** Fill opacity of every copy, to 4 decimals; all copies stacked give strength × cast. */
  opacity: number;
}

/**
 * The look of a cast of factor f, from the upper thread's bow and the lower thread's sink
 * at the crossing, with the theme's cast strength.
 */
export function castLook(
  strengthOfTheme: number,
  f: number,
  bowUpper: number,
  sinkLower: number,
  scale: number,
): CastLook {
  const drop = 0.07 + 0.09 * bowUpper;
  const strength = f * (1 - 0.5 * sinkLower);
  const steps = Math.min(6, Math.max(3, Math.round((drop * scale) / 1.5)));
  const opacity = 1 - (1 - strengthOfTheme * strength) ** (1 / steps);
  return { drop, steps, opacity: Math.round(opacity * 1e4) / 1e4 };
}

/** The cache signature of a cast shape. */
export function castSignature(
  upperShape: string,
  lowerShape: string,
  drop: number,
  steps: number,
  scale: number,
): string {
  return `${upperShape}/${lowerShape}/${drop.toFixed(5)}/${steps}/${(1.2 / scale).toFixed(5)}`;
}

/** One end of a cast: a thread and where along it the crossing stands. */
export interface CastEnd {
  axis: Axis;
  index: number;
  t: number;
}

/** A polygon turned, if need be, so that its inside lies inside every edge's half-plane. */
function planesOf(quad: Point[]): Plane[] {
  let sum = 0;
  for (let i = 0; i < quad.length; i++) {
    const p = quad[i]!;
    const q = quad[(i + 1) % quad.length]!;
    sum += p.x * q.y - q.x * p.y;
  }
  const ring = sum < 0 ? quad.slice().reverse() : quad;
  return ring.map((a, i) => ({ a, b: ring[(i + 1) % ring.length]! }));
}

/** What a cast is made from: the caster, and the pieces of the lower ribbon it may fall on. */
export interface CastSource {
  caster: Point[];
  /** The light's direction: down for a weft caster, right for a warp. */
  light: Point;
  drop: number;
  steps: number;
  /** The pieces some copy of the caster may meet, in the lower ribbon's order. */
  pieces: Piece[];
}

/**
 * The source of the cast of an upper ribbon onto the lower one at crossing (r, c); null when a
 * weft caster has no patch there. A weft's patch already worked out may be handed in as `patch`.
 */
export function castSource(
  weave: Weave,
  upper: CastEnd,
  lower: CastEnd,
  r: number,
  c: number,
  drop: number,
  steps: number,
  patch: PatchShape | null = upper.axis === 'row' ? patchShape(weave, r, c) : null,
): CastSource | null {
  const { W } = weave;
  let caster: Point[];
  if (upper.axis === 'row') {
    if (!patch) return null;
    caster = patch.poly;
  } else {
    caster = band(weave.centreline('col', upper.index, r - 0.6, r + 0.6), -W, W);
  }

  const [start, end] = weave.extent(lower.axis);
  const line = weave.centreline(lower.axis, lower.index, start, end);
  const lo = Math.max(start, lower.t - 0.8);
  const hi = Math.min(end, lower.t + 0.8 + drop);
  // A thread's whole line is made once a pass and serves every cast onto it: so do its pieces.
  const all = weave.once<Pieces>(`pieces-${lower.axis}${lower.index}`, () => ({
    w: 0.999 * W,
    made: [],
  }));
  const light = upper.axis === 'row' ? { x: 0, y: 1 } : { x: 1, y: 0 };
  // Every copy lies within the caster's box drawn out along the light by the drop; the wider
  // margin keeps every piece a copy's own test could keep.
  const reach = boxOf(caster);
  const far = { x: light.x * drop, y: light.y * drop };
  const pieces: Piece[] = [];
  for (let k = 0; k + 1 < line.ts.length; k++) {
    if (line.ts[k + 1]! < lo || line.ts[k]! > hi) continue;
    const piece = pieceOf(all, line, k);
    if (!apart(piece.box, reach, HERE, far, 2 * APART)) pieces.push(piece);
  }
  return { caster, light, drop, steps, pieces };
}

/** Every number a cast is made from: two sources of equal prints make the same copies. */
export function castPrint({ caster, light, drop, steps, pieces }: CastSource, print: Print): void {
  print.number(drop);
  print.number(steps);
  print.number(light.x);
  print.number(light.y);
  printPoints(print, caster);
  print.number(pieces.length);
  for (const piece of pieces) {
    // A piece's planes are the edges of its ring: their starts say them all.
    for (const { a } of piece.planes) {
      print.number(a.x);
      print.number(a.y);
    }
  }
}

/**
 * The copies of the shadow made from its source: copy j (from 0) is the caster moved by
 * drop × (j + 1) / steps along the light, kept only where it falls on the lower ribbon. Each
 * copy is a list of closed outlines.
 */
export function castFrom({ caster, light, drop, steps, pieces }: CastSource): Point[][][] {
  const reach = boxOf(caster);
  const copies: Point[][][] = [];
  for (let j = 1; j <= steps; j++) {
    const d = (drop * j) / steps;
    const by = { x: light.x * d, y: light.y * d };
    // Made only once a piece may meet it.
    let moved: Point[] | null = null;
    const copy: Point[][] = [];
    for (const { planes, box } of pieces) {
      // Every point a clip yields lies within both boxes: boxes clearly apart yield nothing.
      if (apart(box, reach, by, by, APART)) continue;
      moved ??= caster.map((p) => ({ x: p.x + by.x, y: p.y + by.y }));
      const shape = clipShape(moved, planes);
      if (shape.length >= 3) copy.push(shape);
    }
    copies.push(copy);
  }
  return copies;
}

/** One stretch of the lower ribbon, between two samples of its centreline, as half-planes. */
interface Piece {
  planes: Plane[];
  box: Box;
}

/** The pieces of a ribbon beneath made so far in a pass, cut at its sides ±w. */
interface Pieces {
  w: number;
  made: (Piece | undefined)[];
}

/** The piece from sample k to k + 1, made when first asked for. */
function pieceOf(pieces: Pieces, line: Centreline, k: number): Piece {
  let piece = pieces.made[k];
  if (!piece) {
    const { w } = pieces;
    const side = (i: number, by: number): Point => {
      const p = line.points[i]!;
      const n = line.normals[i]!;
      return { x: p.x + n.x * by, y: p.y + n.y * by };
    };
    const quad = [side(k, w), side(k + 1, w), side(k + 1, -w), side(k, -w)];
    piece = { planes: planesOf(quad), box: boxOf(quad) };
    pieces.made[k] = piece;
  }
  return piece;
}

/** Far enough apart that no rounding in a clip could bring two boxes together. */
const APART = 1e-9;

const HERE: Point = { x: 0, y: 0 };

/**
 * Whether box lies clear of the caster's box `reach` moved anywhere from `from` to `to`, by
 * more than margin.
 */
function apart(box: Box, reach: Box, from: Point, to: Point, margin: number): boolean {
  return (
    box.x0 > reach.x1 + to.x + margin ||
    box.x1 < reach.x0 + from.x - margin ||
    box.y0 > reach.y1 + to.y + margin ||
    box.y1 < reach.y0 + from.y - margin
  );
}

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function boxOf(points: readonly Point[]): Box {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const p of points) {
    if (p.x < x0) x0 = p.x;
    if (p.x > x1) x1 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.y > y1) y1 = p.y;
  }
  return { x0, x1, y0, y1 };
}

/** A front float's footprint on the ground beside it. */
export interface Footprint {
  outline: Point[];
  /** The gradient runs across the thread from `near` to `far` (y for a row, x for a column). */
  near: number;
  far: number;
}

/** Stops of the footprint's gradient: offset and opacity, all in the ink. */
export const FOOTPRINT_STOPS: readonly (readonly [offset: number, opacity: number])[] =
  Object.freeze([
    [0, 1],
    [0.55, 0.7],
    [1, 0],
  ]);

/** The cache signature of a footprint shape. */
export function footprintSignature(W: number): string {
  return W.toFixed(5);
}

/**
 * The footprint of a front float from..to on a thread: its outline brought back to the
 * resting line and pushed up to 0.04 toward the light, fading off its outer edge.
 */
export function footprint(
  weave: Weave,
  axis: Axis,
  index: number,
  from: number,
  to: number,
): Footprint {
  const { W } = weave;
  const a = from - 0.42;
  const length = to - from + 0.84;
  const shift = (t: number) => 0.04 * Math.sin((Math.PI * (t - a)) / length);
  const line = weave.centreline(axis, index, a, to + 0.42, shift);
  return { outline: band(line, -W, W), near: index + W - 0.12, far: index + W + 0.045 };
}

/** The footprint's fill opacity, to 3 decimals, for a float of that weight. */
export function footprintOpacity(strengthOfTheme: number, weight: number): number {
  return Math.round(strengthOfTheme * weight * 1000) / 1000;
}
