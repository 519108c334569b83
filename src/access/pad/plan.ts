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

/** A plan at one key size, or none when the keys do not fit at it. */
function attempt<K extends PadKey>(sit: Situation<K>, f: Field, s: number): PadPlan<K> | null {
  const g = gapFor(s, sit.look);
  const step = s + g;
  const { dir, byId, others } = sit.sorted;
  if (dir.length === 0 || sit.prompt) {
    const out = placeBlock(others, sit.otherAnchor, f, s, g);
    return out && { s, g, out };
  }
  const shapes: [PadShape, number, number][] = [
    ['cross', 3, 3],
    ['row', dir.length, 1],
  ];
  for (const [shape, cols, rows] of shapes) {
    const w = cols * step - g;
    const h = rows * step - g;
    const corner = findWindow(f.grid, f.sum, w, h, sit.dirAnchor.x, sit.dirAnchor.y);
    if (!corner) continue;
    let rest: Placed<K>[] = [];
    if (others.length > 0) {
      const copy = copyGrid(f.grid);
      blockRect(copy, corner.x - g, corner.y - g, corner.x + w + g, corner.y + h + g);
      const placed = placeBlock(others, sit.otherAnchor, field(copy), s, g);
      if (!placed) continue;
      rest = placed;
    }
    const out: Placed<K>[] = dir.map((key) => {
      const [col, row] =
        shape === 'cross'
          ? (CROSS_SLOTS[key.id] as readonly [number, number])
          : [(ROW_ORDER as readonly string[]).indexOf(key.id), 0];
      return { key, x: corner.x + col * step, y: corner.y + row * step };
    });
    return { s, g, out: out.concat(rest), shape };
  }
  const ordered = ROW_ORDER.map((id) => byId.get(id)).filter(
    (k): k is K => k !== undefined && dir.includes(k),
  );
  const out = placeBlock(ordered.concat(others), { x: sit.width / 2, y: sit.height }, f, s, g);
  return out && { s, g, out, shape: 'block' };
}

/** The largest size of the list that fits, by halving; fit is taken to be monotone in size. */
function search<K extends PadKey>(
  sit: Situation<K>,
  f: Field,
  sizes: readonly number[],
): PadPlan<K> | null {
  let best: PadPlan<K> | null = null;
  let low = 0;
  let high = sizes.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const plan = attempt(sit, f, sizes[mid] as number);
    if (plan) {
      best = plan;
      high = mid - 1;
    } else low = mid + 1;
  }
  return best;
}

/** The pad's layout for the page as measured, or none when not even the smallest keys fit. */
export function planPad<K extends PadKey>(scene: PadScene<K>): PadPlan<K> | null {
  const { width, height, look, insets, obstacles, drawn, rail } = scene;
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
