import { clipLine, clipShape, type Plane, type Point } from './clip.ts';
import { type Print, printPoints } from './prints.ts';
import { across, band, type Centreline, GRAIN, type Weave } from './weave.ts';

/** The weft redrawn over the warp at one crossing, cut to the warp's strip. */
export interface PatchShape {
  poly: Point[];
  /** The four half-planes of the warp's strip. */
  planes: Plane[];
  /** The weft's grain lines within the strip, piece by piece. */
  grain: Point[][];
  /** The weft's two edge lines within the strip, piece by piece. */
  edge: Point[][];
}

/** How far past the warp's half-width a patch reaches: 1.2 px, to cover its edge lines. */
export function reachOf(W: number, scale: number): number {
  return W + 1.2 / scale;
}

/** The cache signature of a patch shape, from the two threads' shape signatures. */
export function patchSignature(rowShape: string, colShape: string, reach: number): string {
  return `${rowShape}/${colShape}/${reach.toFixed(5)}`;
}

/** The warp's strip at a crossing: its chord widened by `reach` each side, as four planes. */
function strip(first: Point, last: Point, reach: number): Plane[] {
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  const length = Math.hypot(dx, dy) || 1;
  const nx = (-dy / length) * reach;
  const ny = (dx / length) * reach;
  const corners = [
    { x: first.x - nx, y: first.y - ny },
    { x: last.x - nx, y: last.y - ny },
    { x: last.x + nx, y: last.y + ny },
    { x: first.x + nx, y: first.y + ny },
  ];
  const [a, b, c] = corners as [Point, Point, Point];
  if ((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x) < 0) corners.reverse();
  return corners.map((p, i) => ({ a: p, b: corners[(i + 1) % 4]! }));
}

/** Keeps the pieces that still make a line. */
function lines(pieces: Point[][]): Point[][] {
  return pieces.filter((piece) => piece.length >= 2);
}

/** What a patch is made from: the weft's piece over the crossing and the warp's chord. */
export interface PatchSource {
  /** Row r's centreline from c − 0.5 to c + 0.5. */
  piece: Centreline;
  /** The first and last points of column c's centreline from r − 0.5 to r + 0.5. */
  first: Point;
  last: Point;
  W: number;
  reach: number;
}

export function patchSource(weave: Weave, r: number, c: number): PatchSource {
  const chord = weave.centreline('col', c, r - 0.5, r + 0.5).points;
  return {
    piece: weave.centreline('row', r, c - 0.5, c + 0.5),
    first: chord[0]!,
    last: chord[chord.length - 1]!,
    W: weave.W,
    reach: reachOf(weave.W, weave.scale),
  };
}

/** Every number a patch is made from: two sources of equal prints make the same patch. */
export function patchPrint({ piece, first, last, W, reach }: PatchSource, print: Print): void {
  print.number(W);
  print.number(reach);
  printPoints(print, [first, last]);
  printPoints(print, piece.points);
  printPoints(print, piece.normals);
}

/** The patch made from its source, or null when nothing of the weft is left in the strip. */
export function patchFrom({ piece, first, last, W, reach }: PatchSource): PatchShape | null {
  const planes = strip(first, last, reach);
  const poly = clipShape(band(piece, -W, W), planes);
  if (poly.length < 3) return null;
  return {
    poly,
    planes,
    grain: lines(GRAIN.flatMap((g) => clipLine(across(piece, g * W), planes))),
    edge: lines([W, -W].flatMap((w) => clipLine(across(piece, w), planes))),
  };
}

/** The patch shape of crossing (r, c), or null when nothing of the weft is left in the strip. */
export function patchShape(weave: Weave, r: number, c: number): PatchShape | null {
  return patchFrom(patchSource(weave, r, c));
}

/** One dash of a long run: where it starts along the thread and its two end points. */
export interface Dash {
  t: number;
  a: Point;
  b: Point;
}

/**
 * The pieces of a row's dashes that lie over the warp at column c: the dashes whose middle
 * is within 0.5 + dash of c, each cut to the patch's planes.
 */
export function patchDashes(
  dashes: readonly Dash[],
  dash: number,
  c: number,
  planes: readonly Plane[],
): Point[][] {
  const near = 0.5 + dash;
  return lines(
    dashes
      .filter((d) => Math.abs(d.t + dash / 2 - c) <= near)
      .flatMap((d) => clipLine([d.a, d.b], planes)),
  );
}

/** What a crossing draws for a blend `rowOver` of the weft lying on top (0 under, 1 over). */
export interface CrossingPlan {
  /** Factor of the weft's cast onto the warp, or null when it casts nothing. */
  weftCast: number | null;
  /** Opacity of the weft's patch, or null when there is none. */
  patch: number | null;
  /** Factor of the warp's cast onto the weft, or null. */
  warpCast: number | null;
}

/** At rest one ribbon casts and the patch is whole or absent; mid-flip they cross-fade. */
export function crossingPlan(rowOver: number): CrossingPlan {
  const over = rowOver > 0.001;
  return {
    weftCast: over ? rowOver : null,
    patch: over ? rowOver : null,
    warpCast: rowOver < 0.999 ? 1 - rowOver : null,
  };
}

/** A group or mark opacity written to 3 decimals, or null (no attribute) when all but whole. */
export function partial(g: number): string | null {
  return g < 0.999 ? String(Math.round(g * 1000) / 1000) : null;
}
