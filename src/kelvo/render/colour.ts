import type { Dyes } from './dyes.ts';
import type { Rgb } from './oklab.ts';

export type Axis = 'row' | 'col';

/** The greys of one thread kind, 0 to 255. */
export interface Tone {
  /** Resting grey. */
  base: number;
  /** How far the grey rises where the thread lies over and falls where it lies under. */
  relief: number;
  /** The grey at the crest of a raised front float. */
  lift: number;
  /** The grey a back float is washed toward. */
  back: number;
}

/** A grain line's tint: a plain ink at an opacity. */
export interface Tint {
  ink: string;
  opacity: number;
}

/** One theme's colours for the cloth in play. */
export interface ThemePalette {
  row: Tone;
  col: Tone;
  /** Strength of a shadow cast onto a ribbon beneath. */
  cast: number;
  /** Strength of a front float's footprint on the ground. */
  float: number;
  grain: { weft: Tint; warp: Tint };
}

const LIGHT: ThemePalette = Object.freeze({
  row: Object.freeze({ base: 226, relief: 11, lift: 247, back: 246 }),
  col: Object.freeze({ base: 98, relief: 16, lift: 134, back: 170 }),
  cast: 0.44,
  float: 0.24,
  grain: Object.freeze({
    weft: Object.freeze({ ink: '#000000', opacity: 0.075 }),
    warp: Object.freeze({ ink: '#ffffff', opacity: 0.09 }),
  }),
});

const DARK: ThemePalette = Object.freeze({
  row: Object.freeze({ base: 200, relief: 13, lift: 236, back: 132 }),
  col: Object.freeze({ base: 84, relief: 14, lift: 118, back: 48 }),
  cast: 0.58,
  float: 0.2,
  grain: Object.freeze({
    weft: Object.freeze({ ink: '#000000', opacity: 0.1 }),
    warp: Object.freeze({ ink: '#ffffff', opacity: 0.07 }),
  }),
});

/** The palette of the theme in force. */
export function palette(dark: boolean): ThemePalette {
  return dark ? DARK : LIGHT;
}

/** x²(3 − 2x) of x held to [0, 1]. */
export function smooth(x: number): number {
  const v = Math.min(1, Math.max(0, x));
  return v * v * (3 - 2 * v);
}

/** A float along one thread: its first and last crossing and its weight in the blend. */
export interface Float {
  from: number;
  to: number;
  weight: number;
}

/** How far beyond its end crossings a front float's rise reaches. */
const RISE_REACH = 0.42;

/** The rise of one front float at t: a half sine from 0.42 before it to 0.42 past it. */
export function rise(float: Float, t: number): number {
  const a = float.from - RISE_REACH;
  const b = float.to + RISE_REACH;
  if (t <= a || t >= b) return 0;
  return float.weight * Math.sin((Math.PI * (t - a)) / (b - a));
}

/** How far a thread is raised at t by its front floats, 0 to 1. */
export function bow(fronts: readonly Float[], t: number): number {
  // Read thousands of times a pass: an index, not an iterator made for every call.
  let sum = 0;
  for (let i = 0; i < fronts.length; i++) sum += rise(fronts[i]!, t);
  return Math.min(1, sum);
}

/** How far a thread is sunk at t by its back floats, 0 to 1. */
export function sink(backs: readonly Float[], t: number): number {
  let sum = 0;
  for (let i = 0; i < backs.length; i++) {
    const float = backs[i]!;
    sum +=
      float.weight * smooth((t - float.from + 0.6) / 0.45) * smooth((float.to + 0.6 - t) / 0.45);
  }
  return Math.min(1, sum);
}

/**
 * The height of a thread at t from its over (1) and under (−1) at each crossing: half a
 * cosine from one crossing to the next, flattening toward 45 % past the outermost ones.
 */
export function height(ups: readonly number[], t: number): number {
  const n = ups.length;
  const k0 = Math.min(n - 1, Math.max(0, Math.floor(t)));
  const k1 = Math.min(n - 1, k0 + 1);
  const f = (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, t - k0)))) / 2;
  const beyond = t < 0 ? -t : t > n - 1 ? t - (n - 1) : 0;
  const ease = 1 - 0.55 * smooth(Math.min(1, beyond));
  const u0 = ups[k0]!;
  return (u0 + (ups[k1]! - u0) * f) * ease;
}

/** The thread's grey (a whole number) at height h, raised by `bow`, washed by `sink`. */
export function grey(tone: Tone, h: number, tight: number, bowAt: number, sinkAt: number): number {
  let g = tone.base + tone.relief * (1 + 0.35 * tight) * h;
  g += (tone.lift - g) * bowAt;
  g += (tone.back - g) * 0.9 * sinkAt;
  return Math.round(g);
}

/** The frame round the cloth, in board units. */
export interface Frame {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Length of the soft front of the flowing dye, in board units. */
const FRONT = 0.8;

/**
 * How wet with dye a thread is at t, 0 to 1. The weft is one thread through the rows in
 * turn (row 0 left to right, row 1 back, …); each warp flows from the top, a little later
 * than the warp before it.
 */
export function wetness(
  frame: Frame,
  rows: number,
  cols: number,
  axis: Axis,
  index: number,
  t: number,
  dye: number,
): number {
  let along: number;
  let span: number;
  let late: number;
  if (axis === 'row') {
    const length = frame.x1 - frame.x0;
    along = index * length + (index % 2 === 0 ? t - frame.x0 : frame.x1 - t);
    span = rows * length;
    late = 0;
  } else {
    along = t - frame.y0;
    span = frame.y1 - frame.y0;
    late = (0.25 * index) / Math.max(1, cols - 1);
  }
  const front = smooth((dye - late) / 0.75) * (span + FRONT);
  return smooth((front - along) / FRONT);
}

/**
 * Whether the dye's soft front, flowing on from `from` to `to` (both above 0), passes over any
 * of a thread's stops, which lie within a unit past the frame: otherwise its colours stand.
 */
export function flowsOver(
  frame: Frame,
  rows: number,
  cols: number,
  axis: Axis,
  index: number,
  from: number,
  to: number,
): boolean {
  const length = axis === 'row' ? frame.x1 - frame.x0 : frame.y1 - frame.y0;
  const start = axis === 'row' ? index * length : 0;
  const span = axis === 'row' ? rows * length : length;
  const late = axis === 'row' ? 0 : (0.25 * index) / Math.max(1, cols - 1);
  const front = (dye: number) => smooth((dye - late) / 0.75) * (span + FRONT);
  const [lo, hi] = [front(Math.min(from, to)), front(Math.max(from, to))];
  return lo !== hi && hi > start - 1 && lo < start + length + 1 + FRONT;
}

/** A grey dyed with `tint` to wetness `wet`, the tint scaled so the shading carries over. */
export function dyed(g: number, base: number, tint: Rgb, wet: number): Rgb {
  const ratio = g / base;
  const channel = (v: number) => Math.round(g + (Math.min(255, Math.max(0, v * ratio)) - g) * wet);
  return [channel(tint[0]), channel(tint[1]), channel(tint[2])];
}

/** What one drawing pass knows that every thread colour depends on. */
export interface ColourPass {
  tones: ThemePalette;
  rows: number;
  cols: number;
  frame: Frame;
  tight: number;
  dye: number;
  /** The board's dyes; needed only while `dye` is above 0. */
  dyes: Dyes | null;
  bow: (axis: Axis, index: number, t: number) => number;
  sink: (axis: Axis, index: number, t: number) => number;
}

/** The colour of a thread at t (one gradient stop), from its over/under `ups`. */
export function threadColour(
  pass: ColourPass,
  axis: Axis,
  index: number,
  t: number,
  ups: readonly number[],
): Rgb {
  const tone = axis === 'row' ? pass.tones.row : pass.tones.col;
  const g = grey(
    tone,
    height(ups, t),
    pass.tight,
    pass.bow(axis, index, t),
    pass.sink(axis, index, t),
  );
  if (pass.dye > 0 && pass.dyes) {
    const wet = wetness(pass.frame, pass.rows, pass.cols, axis, index, t, pass.dye);
    if (wet > 0) {
      const tint = axis === 'row' ? pass.dyes.row : pass.dyes.col[index];
      if (tint) return dyed(g, tone.base, tint, wet);
    }
  }
  return [g, g, g];
}

/** One stop of a thread's shade gradient. */
export interface ShadeStop {
  /** Where along the gradient, 0 to 1, to 4 decimals. */
  offset: number;
  /** Where along the thread. */
  t: number;
  colour: Rgb;
}

/** Stops per unit of thread. */
const STOPS_PER_UNIT = 5;

interface Place {
  offset: number;
  t: number;
}

// A board's extents are few and fixed: their stop places are worked out once.
const PLACES = new Map<string, { all: readonly Place[]; edges: readonly Place[] }>();

/** The positions along a thread's extent [a, b] at which its gradients take a stop. */
function stopPlaces(a: number, b: number): { all: readonly Place[]; edges: readonly Place[] } {
  const key = `${a}:${b}`;
  let held = PLACES.get(key);
  if (!held) {
    // A hair under, so a length of exactly 2.6 units takes 13 samples, not 14.
    const samples = Math.max(1, Math.ceil(STOPS_PER_UNIT * (b - a) - 1e-9));
    const all = Array.from({ length: samples + 1 }, (_, k) => ({
      offset: Math.round((k / samples) * 1e4) / 1e4,
      t: k === samples ? b : a + ((b - a) * k) / samples,
    }));
    // The edge gradient stands on every other shade stop, and the last.
    const edges = all.filter((_, k) => k % 2 === 0 || k === samples);
    held = { all, edges };
    if (PLACES.size > 64) PLACES.clear();
    PLACES.set(key, held);
  }
  return held;
}

/** A thread's shade gradient over its extent [a, b]: its colour at 5 stops per unit. */
export function shadeStops(
  pass: ColourPass,
  axis: Axis,
  index: number,
  ups: readonly number[],
  a: number,
  b: number,
): ShadeStop[] {
  return stopPlaces(a, b).all.map(({ offset, t }) => ({
    offset,
    t,
    colour: threadColour(pass, axis, index, t, ups),
  }));
}

/** One stop of the edge lines' gradient: the ink at an opacity. */
export interface EdgeStop {
  offset: number;
  /** 1 − 0.7 × sink, to 3 decimals: the edge lines fade to 30 % along a back float. */
  opacity: number;
}

/** The edge gradient of a thread with a back float: every other shade stop, and the last. */
export function edgeStops(
  pass: ColourPass,
  axis: Axis,
  index: number,
  a: number,
  b: number,
): EdgeStop[] {
  return stopPlaces(a, b).edges.map(({ offset, t }) => ({
    offset,
    opacity: Math.round((1 - 0.7 * pass.sink(axis, index, t)) * 1000) / 1000,
  }));
}

// The dye writes thousands of stop colours a second: their channels' texts are kept.
const HEX = Array.from({ length: 256 }, (_, v) => v.toString(16).padStart(2, '0'));
const hex = (v: number): string => HEX[v] ?? v.toString(16).padStart(2, '0');

/** "#rrggbb" of a colour, for gradient stops. */
export function css(colour: Rgb): string {
  return `#${hex(colour[0])}${hex(colour[1])}${hex(colour[2])}`;
}
