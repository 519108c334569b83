import { clipShape, type Plane, type Point } from './clip.ts';
import type { Axis } from './colour.ts';
import { type PatchShape, patchShape } from './patches.ts';
import { across, band, type Weave } from './weave.ts';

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

/**
 * The copies of an upper ribbon's shadow on the lower ribbon at crossing (r, c): copy j
 * (from 0) is the caster moved by drop × (j + 1) / steps along the light, kept only where
 * it falls on the lower ribbon. Each copy is a list of closed outlines; null when a weft
 * caster has no patch there. A weft's patch already worked out may be handed in as `patch`.
 */
export function castShape(
  weave: Weave,
  upper: CastEnd,
  lower: CastEnd,
  r: number,
  c: number,
  drop: number,
  steps: number,
  patch: PatchShape | null = upper.axis === 'row' ? patchShape(weave, r, c) : null,
): Point[][][] | null {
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
  const one = across(line, 0.999 * W);
  const two = across(line, -0.999 * W);
  const pieces: Plane[][] = [];
  for (let k = 0; k + 1 < line.ts.length; k++) {
    if (line.ts[k + 1]! < lo || line.ts[k]! > hi) continue;
    pieces.push(planesOf([one[k]!, one[k + 1]!, two[k + 1]!, two[k]!]));
  }

  const light = upper.axis === 'row' ? { x: 0, y: 1 } : { x: 1, y: 0 };
  const copies: Point[][][] = [];
  for (let j = 1; j <= steps; j++) {
    const d = (drop * j) / steps;
    const moved = caster.map((p) => ({ x: p.x + light.x * d, y: p.y + light.y * d }));
    copies.push(pieces.map((planes) => clipShape(moved, planes)).filter((s) => s.length >= 3));
  }
  return copies;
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
