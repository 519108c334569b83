// Where the pad's keys stand: the largest key size that fits the rest area of the page, the
// direction keys as a cross (or a row) toward the lower left, the other keys toward the lower
// right, the band below the board first. Pure: the page as measured goes in, the plan comes out.

import type { Box } from '../../controls/geometry.ts';
import type { PadPlan, PadShape, PadTarget, Placed } from '../frame/types.ts';
import {
  blockRect,
  copyGrid,
  findWindow,
  type Grid,
  makeGrid,
  type Summed,
  summed,
} from './grid.ts';

// The frame's box, in pixels of the visible page, and its union serve the pad unchanged.
export { type Box, union } from '../../controls/geometry.ts';

/** Something the keys keep clear of, by `clearance` pixels on every side. */
export interface Obstacle {
  box: Box;
  clearance: number;
}

/** The device's safe-area insets in pixels. */
export interface Insets {
  t: number;
  r: number;
  b: number;
  l: number;
}

/** What the layout reads of a key; the engine's own key records carry more and fit as they are. */
export interface PadKey {
  id: string;
  point?: boolean;
  lookOnly?: boolean;
  restMenu?: boolean;
}

export type LookPhase = 'pointer' | 'prompt' | 'starting' | 'calibrating' | 'camera';

/** The page as the layout sees it, measured by the caller. */
export interface PadScene<K extends PadKey> {
  width: number;
  height: number;
  insets: Insets;
  /** Every box to keep clear of, the board's painted box among them. */
  obstacles: readonly Obstacle[];
  /** The board's painted box, or none. */
  drawn: Box | null;
  /** Choosing by look; otherwise One switch. */
  look: boolean;
  /** The look's phase; read only while choosing by look. */
  phase: LookPhase;
  /** The look is resting. */
  resting: boolean;
  /** The frame's rail layout: the toolbar is a column at the right. */
  rail: boolean;
  /** The left of the leftmost displayed toolbar button, or none. */
  toolbarLeft: number | null;
  /** The pad's keys, in their order. */
  keys: readonly K[];
  /** The camera key, which stands alone during the camera prompt. */
  camera?: K | null;
}

export const LOOK_SIZES: readonly number[] = [
  96, 88, 80, 72, 64, 56, 52, 48, 44, 40, 36, 32, 28, 24, 20,
];
export const SWITCH_SIZES: readonly number[] = [64, 56, 52, 48, 44, 40, 36, 32, 28, 24, 20];
/** Sizes for a board that fills the page. */
export const TIGHT_SIZES: readonly number[] = [24, 20, 16];
/** The least size worth taking below the board, where the thumbs are. */
const COMFORT = { look: 56, switch: 40 };
/** The board's clearance while choosing by look, and in One switch. */
const BOARD_CLEAR = { look: 18, switch: 12 };
/** The clearance of every obstacle in the tight pass. */
const TIGHT_CLEAR = 4;

const ARROWS = ['up', 'right', 'down', 'left'] as const;
/** Slots (column, row) in the cross; `select` takes the centre. */
const CROSS_SLOTS: Record<string, readonly [number, number]> = {
  up: [1, 0],
  right: [2, 1],
  down: [1, 2],
  left: [0, 1],
  select: [1, 1],
};
/** The reading order of the row, and of the fallback block. */
const ROW_ORDER = ['left', 'up', 'down', 'right', 'select'] as const;

/** The parts of the page that the layout depends on. */
export interface SignatureParts {
  width: number;
  height: number;
  drawn: Box | null;
  next: Box | null;
  /** Whether each completion element is visible, in their order. */
  completions: readonly boolean[];
  cameraHidden: boolean;
  /** The safe-area insets, which some devices report late and without a resize. */
  insets?: Insets;
  /** The boxes of everything else the keys keep clear of: the frame's controls and the rest. */
  around?: readonly Box[];
}

const boxText = (b: Box | null): string =>
  b ? [b.left, b.top, b.right, b.bottom].map((n) => Math.round(n)).join(',') : '';

/** A text that changes whenever something the layout depends on changes. */
export function signature(p: SignatureParts): string {
  return [
    String(p.width),
    String(p.height),
    boxText(p.drawn),
    boxText(p.next),
    p.completions.map(String).join(','),
    String(p.cameraHidden),
    ...(p.insets ? [[p.insets.t, p.insets.r, p.insets.b, p.insets.l].join(',')] : []),
    ...(p.around ? [p.around.map(boxText).join(';')] : []),
  ].join('|');
}

/** Numbers of columns tried for a block of n keys, in order. */
export function blockColumns(n: number): number[] {
  const tried: number[] = [];
  for (const cols of [n, 1, 2, Math.ceil(n / 2)]) {
    if (cols >= 1 && cols <= n && !tried.includes(cols)) tried.push(cols);
  }
  return tried;
}

/** The look's outer band, which the keys keep out of while the look runs on a tracker. */
export function edgeBand(width: number, height: number, look: boolean, phase: LookPhase): number {
  if (!look || phase === 'pointer') return 0;
  return Math.max(14, Math.round(0.04 * Math.min(width, height)));
}

/** The keys that stand on the pad now, in the pad's order. */
export function chooseKeys<K extends PadKey>(
  keys: readonly K[],
  look: boolean,
  phase: LookPhase,
  resting: boolean,
): K[] {
  if (!look) return keys.filter((k) => !k.lookOnly);
  const restMenu = resting && phase === 'camera';
  return keys.filter((k) => !k.point && (!k.restMenu || restMenu));
}

interface Sorted<K extends PadKey> {
  /** The four arrows, then `select` when chosen; empty without all four arrows. */
  dir: K[];
  byId: Map<string, K>;
  others: K[];
}

function sortKeys<K extends PadKey>(
  chosen: readonly K[],
  prompt: boolean,
  camera: K | null,
): Sorted<K> {
  const byId = new Map<string, K>();
  for (const k of chosen) if (!byId.has(k.id)) byId.set(k.id, k);
  const all = ARROWS.every((id) => byId.has(id));
  const dir: K[] = [];
  if (all) {
    for (const id of ARROWS) dir.push(byId.get(id) as K);
    const select = byId.get('select');
    if (select) dir.push(select);
  }
  let others: K[];
  if (prompt) others = camera ? [camera] : [];
  else if (all) others = chosen.filter((k) => !dir.includes(k));
  else others = [...chosen];
  return { dir, byId, others };
}

interface Anchor {
  x: number;
  y: number;
}

/** One pass's grid and its table. */
interface Field {
  grid: Grid;
  sum: Summed;
}

interface Situation<K extends PadKey> {
  width: number;
  height: number;
  look: boolean;
  prompt: boolean;
  sorted: Sorted<K>;
  dirAnchor: Anchor;
  otherAnchor: Anchor;
}

/** The page's edges, kept clear by at least m and at least the safe-area insets. */
function blockEdges(grid: Grid, width: number, height: number, m: number, ins: Insets): void {
  blockRect(grid, 0, 0, width, Math.max(m, ins.t));
  blockRect(grid, 0, height - Math.max(m, ins.b), width, height);
  blockRect(grid, 0, 0, Math.max(m, ins.l), height);
  blockRect(grid, width - Math.max(m, ins.r), 0, width, height);
}

function blockObstacles(grid: Grid, obstacles: readonly Obstacle[], grow: number | null): void {
  for (const { box, clearance } of obstacles) {
    const d = grow ?? clearance;
    blockRect(grid, box.left - d, box.top - d, box.right + d, box.bottom + d);
  }
}

const field = (grid: Grid): Field => ({ grid, sum: summed(grid) });

/** Keys as one block near the anchor, row by row; none when no number of columns finds room. */
function placeBlock<K extends PadKey>(
  keys: readonly K[],
  at: Anchor,
  f: Field,
  s: number,
  g: number,
): Placed<K>[] | null {
  const n = keys.length;
  if (n === 0) return [];
  const step = s + g;
  for (const cols of blockColumns(n)) {
    const rows = Math.ceil(n / cols);
    const corner = findWindow(f.grid, f.sum, cols * step - g, rows * step - g, at.x, at.y);
    if (!corner) continue;
    return keys.map((key, i) => ({
      key,
      x: corner.x + (i % cols) * step,
      y: corner.y + Math.floor(i / cols) * step,
    }));
  }
  return null;
}

const gapFor = (s: number, look: boolean): number =>
  Math.round(look ? Math.max(8, 0.25 * s) : Math.max(4, 0.12 * s));

/**
 * How the direction keys may stand: the cross, or a block of so many columns filled in the
 * row's reading order. The usual layout tries the cross, then the row, then one block of every
 * key near the middle; the steady layout tries its own list and never mixes other keys in.
 */
type DirShape = { shape: 'cross' } | { shape: PadShape; cols: (n: number) => number };

const USUAL: readonly DirShape[] = [{ shape: 'cross' }, { shape: 'row', cols: (n) => n }];
/** The steady layout's cross alone. */
const CROSS_ONLY: readonly DirShape[] = [{ shape: 'cross' }];
/** Where no cross fits: a row, a block of two columns, a column; the other keys apart. */
const FALLBACK: readonly DirShape[] = [
  { shape: 'row', cols: (n) => n },
  { shape: 'block', cols: () => 2 },
  { shape: 'block', cols: () => 1 },
];

/** A plan at one key size, or none when the keys do not fit at it. */
function attempt<K extends PadKey>(
  sit: Situation<K>,
  f: Field,
  s: number,
  shapes: readonly DirShape[] = USUAL,
  mixed = true,
): PadPlan<K> | null {
  const g = gapFor(s, sit.look);
  const step = s + g;
  const { dir, byId, others } = sit.sorted;
  if (dir.length === 0 || sit.prompt) {
    const out = placeBlock(others, sit.otherAnchor, f, s, g);
    return out && { s, g, out };
  }
  const ordered = ROW_ORDER.map((id) => byId.get(id)).filter(
    (k): k is K => k !== undefined && dir.includes(k),
  );
  // While choosing by look the other keys (the pause key) keep a key's width from the arrows.
  const apart = sit.look && !mixed ? Math.max(g, s) : g;
  for (const form of shapes) {
    const cols = 'cols' in form ? form.cols(dir.length) : 3;
    const rows = 'cols' in form ? Math.ceil(dir.length / cols) : 3;
    const w = cols * step - g;
    const h = rows * step - g;
    const corner = findWindow(f.grid, f.sum, w, h, sit.dirAnchor.x, sit.dirAnchor.y);
    if (!corner) continue;
    let rest: Placed<K>[] = [];
    if (others.length > 0) {
      const copy = copyGrid(f.grid);
      blockRect(
        copy,
        corner.x - apart,
        corner.y - apart,
        corner.x + w + apart,
        corner.y + h + apart,
      );
      // In One switch the steady pad's other keys (More) stand no higher than the arrows: the
      // ground above the pad is left to the caption, which stands nearest the top. By look the
      // pause key's distance from the arrows would cost them their size there.
      if (!mixed && !sit.look) blockRect(copy, 0, 0, sit.width, corner.y);
      const placed = placeBlock(others, sit.otherAnchor, field(copy), s, g);
      if (!placed) continue;
      rest = placed;
    }
    const out: Placed<K>[] = dir.map((key) => {
      if (form.shape === 'cross') {
        const [col, row] = CROSS_SLOTS[key.id] as readonly [number, number];
        return { key, x: corner.x + col * step, y: corner.y + row * step };
      }
      const i = ordered.indexOf(key);
      return {
        key,
        x: corner.x + (i % cols) * step,
        y: corner.y + Math.floor(i / cols) * step,
      };
    });
    return { s, g, out: out.concat(rest), shape: form.shape };
  }
  if (!mixed) return null;
  const out = placeBlock(ordered.concat(others), { x: sit.width / 2, y: sit.height }, f, s, g);
  return out && { s, g, out, shape: 'block' };
}

/** The largest size of the list that fits, by halving; fit is taken to be monotone in size. */
function search<K extends PadKey>(
  sit: Situation<K>,
  f: Field,
  sizes: readonly number[],
  tryAt: (f: Field, s: number) => PadPlan<K> | null = (at, s) => attempt(sit, at, s),
): PadPlan<K> | null {
  let best: PadPlan<K> | null = null;
  let low = 0;
  let high = sizes.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const plan = tryAt(f, sizes[mid] as number);
    if (plan) {
      best = plan;
      high = mid - 1;
    } else low = mid + 1;
  }
  return best;
}

/** The keys sorted and the anchors set, for the page as measured. */
function situate<K extends PadKey>(scene: Omit<PadScene<K>, 'drawn' | 'obstacles'>) {
  const { width, height, look, rail } = scene;
  const phase: LookPhase = look ? scene.phase : 'pointer';
  const prompt = look && phase === 'prompt';
  const m = Math.max(8, edgeBand(width, height, look, phase));
  const chosen = chooseKeys(scene.keys, look, phase, scene.resting);
  const sorted = sortKeys(chosen, prompt, scene.camera ?? null);
  const hasDir = sorted.dir.length > 0;
  const otherX = rail ? (scene.toolbarLeft ?? width) - 0.12 * width : (hasDir ? 0.75 : 0.5) * width;
  const sit: Situation<K> = {
    width,
    height,
    look,
    prompt,
    sorted,
    dirAnchor: { x: (rail ? 0.12 : 0.25) * width, y: height },
    otherAnchor: { x: otherX, y: height },
  };
  return { sit, m, prompt };
}

/** The pad's layout for the page as measured, or none when not even the smallest keys fit. */
export function planPad<K extends PadKey>(scene: PadScene<K>): PadPlan<K> | null {
  const { width, height, look, insets, obstacles, drawn, rail } = scene;
  const { sit, m, prompt } = situate(scene);

  const base = makeGrid(width, height);
  blockEdges(base, width, height, m, insets);
  blockObstacles(base, obstacles, null);

  if (drawn && !rail && !prompt) {
    const below = copyGrid(base);
    blockRect(below, 0, 0, width, drawn.bottom + (look ? BOARD_CLEAR.look : BOARD_CLEAR.switch));
    const least = look ? COMFORT.look : COMFORT.switch;
    const sizes = (look ? LOOK_SIZES : SWITCH_SIZES).filter((s) => s >= least);
    const plan = search(sit, field(below), sizes);
    if (plan) return plan;
  }

  const plan = search(sit, field(base), look ? LOOK_SIZES : SWITCH_SIZES);
  if (plan) return plan;

  const tight = makeGrid(width, height);
  blockEdges(tight, width, height, m, insets);
  blockObstacles(tight, obstacles, TIGHT_CLEAR);
  return search(sit, field(tight), TIGHT_SIZES);
}

/** The placed keys as circles, at the whole-pixel positions where their elements stand. */
export function padTargets<K extends PadKey>(plan: PadPlan<K> | null): PadTarget<K>[] {
  if (!plan) return [];
  const r = plan.s / 2;
  return plan.out.map(({ key, x, y }) => ({
    id: key.id,
    k: key,
    cx: Math.round(x) + r,
    cy: Math.round(y) + r,
    r,
  }));
}

// The steady pad: one place and one shape for every board at a page size. It is laid out
// against the room the game fits its board into rather than against the board in play, and
// may take a band of that room for itself; the game then fits every board into what is left.

/** What the pad takes of the board's room, in pixels from each side. */
export interface Reserve {
  left: number;
  right: number;
  bottom: number;
}

export const NO_RESERVE: Reserve = { left: 0, right: 0, bottom: 0 };

/** The page as the steady layout sees it: no board, the room that every board is fitted to. */
export interface SteadyScene<K extends PadKey> extends Omit<PadScene<K>, 'drawn'> {
  /** Every box to keep clear of that stands still from board to board; no board, no disc. */
  obstacles: readonly Obstacle[];
  /** The room the game fits its board into, with nothing reserved. */
  room: Box;
  /** Where the Next disc stands beside a board of this box; null without a disc. */
  discAt: ((board: Box) => Box | null) | null;
}

export interface Steady<K> {
  plan: PadPlan<K> | null;
  reserve: Reserve;
}

/** The least key size worth a cross: the cross wins over any larger row, column or block. */
export const PREFER = { look: 56, switch: 44 };
/** Beyond the preferred cross, larger keys may take up to this share of the room's side. */
const SLACK = 0.25;
/** In the rail layout the disc keeps its 80 px between the board and the toolbar's column. */
const DISC_ROOM = 80;
/** The Next zone's clearance; the disc may stand up to half its size off where it is sampled. */
const NEXT_CLEAR = 10;
const DISC_DRIFT = 32;
/** Boards sampled from a point to the whole room, for every place the disc may take. */
const SAMPLES = 20;

/** Every place the disc may take beside a board fitted into `cloth`, as boxes. */
function discZones(discAt: SteadyScene<PadKey>['discAt'], cloth: Box): Box[] {
  if (!discAt) return [];
  const cx = (cloth.left + cloth.right) / 2;
  const cy = (cloth.top + cloth.bottom) / 2;
  const hw = (cloth.right - cloth.left) / 2;
  const hh = (cloth.bottom - cloth.top) / 2;
  const out: Box[] = [];
  for (let i = 1; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const zone = discAt({
      left: cx - t * hw,
      top: cy - t * hh,
      right: cx + t * hw,
      bottom: cy + t * hh,
    });
    if (zone) out.push(zone);
  }
  return out;
}

/** The band is sought in steps of this many pixels: finer than the grid's cells gains nothing. */
const BAND_STEP = 4;

/**
 * The least band in [0, most], in steps, for which `fits` holds, fit being monotone; `most`
 * itself when only it fits; none when not even `most` does.
 */
function least(most: number, fits: (px: number) => boolean): number | null {
  if (most < 0 || !fits(most)) return null;
  let low = 0;
  let high = Math.ceil(most / BAND_STEP);
  while (low < high) {
    const mid = (low + high) >> 1;
    if (fits(Math.min(most, mid * BAND_STEP))) high = mid;
    else low = mid + 1;
  }
  return Math.min(most, low * BAND_STEP);
}

/**
 * The steady layout. The band comes off the bottom of the room on an upright page and off its
 * left side otherwise (the direction keys stand toward the lower left); no more of it than
 * keeps the room square, so a board no taller than wide, or no wider than tall, loses nothing
 * on the page's long side. A cross of the preferred size is taken with the least band that
 * holds it, grown to larger keys while the band stays within a share of the room; only where
 * no such cross fits do a row, a block or a column stand, at the largest size that fits.
 */
export function planSteady<K extends PadKey>(scene: SteadyScene<K>): Steady<K> {
  const { width, height, look, insets, rail, room } = scene;
  const { sit, m, prompt } = situate(scene);
  const roomW = room.right - room.left;
  const roomH = room.bottom - room.top;
  const bottom = !rail && height > width;
  const right =
    rail && scene.discAt && scene.toolbarLeft !== null
      ? Math.max(0, Math.ceil(DISC_ROOM - (scene.toolbarLeft - room.right)))
      : 0;
  const cap = Math.max(0, Math.floor(bottom ? roomH - roomW : roomW - right - roomH));
  const reserveOf = (px: number): Reserve =>
    bottom ? { left: 0, right, bottom: px } : { left: px, right, bottom: 0 };
  const clear = look ? BOARD_CLEAR.look : BOARD_CLEAR.switch;

  const fields = new Map<number, Field>();
  const fieldAt = (px: number, grow: number | null = null): Field => {
    const known = grow === null ? fields.get(px) : undefined;
    if (known) return known;
    const grid = makeGrid(width, height);
    blockEdges(grid, width, height, m, insets);
    blockObstacles(grid, scene.obstacles, grow);
    const r = reserveOf(px);
    const cloth: Box = {
      left: room.left + r.left,
      top: room.top,
      right: room.right - r.right,
      bottom: room.bottom - r.bottom,
    };
    const c = grow ?? clear;
    blockRect(grid, cloth.left - c, cloth.top - c, cloth.right + c, cloth.bottom + c);
    const n = grow ?? NEXT_CLEAR;
    for (const z of discZones(scene.discAt, cloth)) {
      blockRect(grid, z.left - n, z.top - n - DISC_DRIFT, z.right + n, z.bottom + n + DISC_DRIFT);
    }
    const f = field(grid);
    if (grow === null) fields.set(px, f);
    return f;
  };

  /** The largest size of `sizes` that fits within `most`, then the least band that holds it. */
  const settle = (
    sizes: readonly number[],
    most: number,
    tryAt: (f: Field, s: number) => PadPlan<K> | null,
  ): Steady<K> | null => {
    const plan = search(sit, fieldAt(most), sizes, tryAt);
    if (!plan) return null;
    const px = least(most, (p) => tryAt(fieldAt(p), plan.s) !== null) ?? most;
    return { plan: tryAt(fieldAt(px), plan.s), reserve: reserveOf(px) };
  };

  const sizes = look ? LOOK_SIZES : SWITCH_SIZES;
  const prefer = look ? PREFER.look : PREFER.switch;
  const side = bottom ? roomH : roomW;
  if (sit.sorted.dir.length > 0 && !prompt) {
    const cross = (f: Field, s: number) => attempt(sit, f, s, CROSS_ONLY, false);
    // In One switch a cross of the size comfortable below the board still beats the others.
    for (const floor of look ? [prefer] : [prefer, COMFORT.switch]) {
      const need = least(cap, (p) => cross(fieldAt(p), floor) !== null);
      if (need === null) continue;
      const most = Math.min(cap, Math.max(need, Math.round(SLACK * side)));
      const found = settle(
        sizes.filter((s) => s >= floor),
        most,
        cross,
      );
      if (found) return found;
    }
    const other = settle(sizes, cap, (f, s) => attempt(sit, f, s, FALLBACK, false));
    if (other) return other;
  } else {
    const found = settle(sizes, Math.min(cap, Math.round(SLACK * side)), (f, s) =>
      attempt(sit, f, s),
    );
    if (found) return found;
  }
  // Not even that: small keys close by everything, with the band the room can give.
  const tight = search(sit, fieldAt(cap, TIGHT_CLEAR), TIGHT_SIZES);
  return tight ? { plan: tight, reserve: reserveOf(cap) } : { plan: null, reserve: NO_RESERVE };
}
