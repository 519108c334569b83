// The pad on the page: what the keys keep clear of, measured from what stands there, and the
// plan shown by placing each key's element. The plan itself comes from the pure layout.

import { boxOf, paintedBounds } from '../../controls/measure.ts';
import { rail, insets as readInsets, visible } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import type { Key, Spot } from '../frame/types.ts';
import { paint } from '../scan/paint.ts';
import {
  type Box,
  type Obstacle,
  type PadScene,
  padTargets,
  planPad,
  signature,
  union,
} from './plan.ts';

export { boxOf };

const CLEAR = { look: 18, switch: 12 };
const CONTROL = 8;
const NEXT = 10;
const DISC_HALF = 32;

const page = (): { W: number; H: number } => ({ W: innerWidth, H: innerHeight });

function all(selector: unknown): Element[] {
  if (typeof selector !== 'string' || selector === '') return [];
  try {
    return [...document.querySelectorAll(selector)];
  } catch {
    return [];
  }
}

/** A dotted path from the page's global scope; undefined where any step is missing. */
function atPath(path: string): unknown {
  let at: unknown = globalThis;
  for (const step of path.split('.')) {
    if (step === '' || step === '__proto__' || step === 'constructor' || step === 'prototype') {
      return undefined;
    }
    if ((typeof at !== 'object' && typeof at !== 'function') || at === null) return undefined;
    at = (at as Record<string, unknown>)[step];
  }
  return at;
}

/** A drawing measured through the game's own view record. */
function viewBox(rule: Record<string, unknown>): Box | null {
  const el = all(rule['element'])[0];
  const view = typeof rule['view'] === 'string' ? atPath(rule['view']) : undefined;
  const size = rule['size'] as { width?: unknown; height?: unknown } | undefined;
  if (!el || typeof view !== 'object' || view === null || !size) return null;
  const { x, y, scale } = view as Record<string, unknown>;
  const { width, height } = size;
  if (![x, y, scale, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return null;
  }
  if (scale === 0) return null;
  const r = el.getBoundingClientRect();
  const left = r.left + (x as number);
  const top = r.top + (y as number);
  return {
    left,
    top,
    right: left + (width as number) * (scale as number),
    bottom: top + (height as number) * (scale as number),
  };
}

/** The box of what the board has painted, or none. */
export function drawn(ctx: Ctx): Box | null {
  const painted = paintedBounds();
  if (painted) return painted;
  const rule = ctx.config['bounds'];
  if (typeof rule === 'object' && rule !== null && !Array.isArray(rule)) {
    try {
      const b = viewBox(rule as Record<string, unknown>);
      if (b) return b;
    } catch {
      // A view that cannot be read leaves the elements' own boxes.
    }
  }
  let els: Element[];
  if (typeof rule === 'string') els = all(rule);
  else if (typeof ctx.config.board === 'string') els = all(ctx.config.board);
  else els = [document.getElementById('board')].filter((el): el is HTMLElement => el !== null);
  let box: Box | null = null;
  for (const el of els) {
    if (!visible(el)) continue;
    const b = boxOf(el);
    if (b.right - b.left < 1 && b.bottom - b.top < 1) continue;
    box = union(box, b);
  }
  return box;
}

const ownBox = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** The frame's answer for where the disc stands, the costliest part of a quiet watch tick. */
const spots = new WeakMap<Ctx, { key: string; spot: Spot | null }>();

/**
 * The frame's `spot`, asked again only when something it answers from may have moved: the
 * page's size, the board's painted box, or the disc's place as the frame last published it on
 * the body (it places the disc again after every change of its toolbar).
 */
function spotOf(ctx: Ctx, board: Box | null): Spot | null {
  const placed = document.body.style;
  const key = [
    innerWidth,
    innerHeight,
    boxKey(board),
    placed.getPropertyValue('--control-next-left'),
    placed.getPropertyValue('--control-next-bottom'),
  ].join('|');
  const kept = spots.get(ctx);
  if (kept && kept.key === key) return kept.spot;
  let spot: Spot | null = null;
  try {
    spot = ctx.args.spot?.() ?? null;
  } catch {
    spot = null;
  }
  spots.set(ctx, { key, spot });
  return spot;
}

const boxKey = (b: Box | null): string => (b ? `${b.left},${b.top},${b.right},${b.bottom}` : '');

/** Where the Next disc stands, shown or not, so that keys never move when it shows. */
export function nextZone(ctx: Ctx, board: Box | null = drawn(ctx)): Box | null {
  const { W, H } = page();
  const ins = readInsets(ctx.els.probe);
  const low = rail() ? Math.max(12, ins.b) : Math.max(64, ins.b + 64);
  if (ctx.disc) {
    const spot = spotOf(ctx, board);
    const x = typeof spot?.left === 'number' && Number.isFinite(spot.left) ? spot.left : W / 2;
    const bottom =
      spot && typeof spot.bottom === 'number' && Number.isFinite(spot.bottom) ? spot.bottom : low;
    const zone: Box = {
      left: x - DISC_HALF,
      top: H - bottom - 2 * DISC_HALF,
      right: x + DISC_HALF,
      bottom: H - bottom,
    };
    return visible(ctx.disc) ? union(zone, ownBox(ctx.disc)) : zone;
  }
  const containers =
    ctx.config['completionRoot'] === undefined
      ? (ctx.args.completionNodes ?? []).filter((el) => !(el instanceof HTMLButtonElement))
      : [];
  if (containers.length === 0) return null;
  const most = Math.max(0, ...containers.map((el) => el.querySelectorAll('button').length));
  const half = Math.max(DISC_HALF, 24 * most + 8);
  let zone: Box = { left: W / 2 - half, top: H - low - 64, right: W / 2 + half, bottom: H - low };
  for (const el of containers) if (visible(el)) zone = union(zone, ownBox(el));
  return zone;
}

const toolbarButtons = (): Element[] => all('.control-toolbar button');

/** What the keys keep clear of, each with its clearance. */
export function obstacles(ctx: Ctx, look: boolean): Obstacle[] {
  const out: Obstacle[] = [];
  const board = drawn(ctx);
  if (board) out.push({ box: board, clearance: look ? CLEAR.look : CLEAR.switch });
  const controls = [
    ...all('.control-restart'),
    ...all('.control-home'),
    ...all('#readout'),
    ...toolbarButtons(),
  ];
  for (const el of controls) if (visible(el)) out.push({ box: ownBox(el), clearance: CONTROL });
  const zone = nextZone(ctx, board);
  if (zone) out.push({ box: zone, clearance: NEXT });
  for (const el of ctx.args.completionNodes ?? []) {
    if (visible(el)) out.push({ box: ownBox(el), clearance: CONTROL });
  }
  const avoid = Array.isArray(ctx.config['avoid']) ? (ctx.config['avoid'] as unknown[]) : [];
  for (const selector of avoid) {
    for (const el of all(selector))
      if (visible(el)) out.push({ box: ownBox(el), clearance: CONTROL });
  }
  if (!ctx.els.live.hidden && visible(ctx.els.live)) {
    out.push({ box: ownBox(ctx.els.live), clearance: CONTROL });
  }
  return out;
}

/** The page's signature: it changes whenever something the layout depends on changes. */
export function pageSignature(ctx: Ctx): string {
  const { W, H } = page();
  const board = drawn(ctx);
  return signature({
    width: W,
    height: H,
    drawn: board,
    next: nextZone(ctx, board),
    completions: (ctx.args.completionNodes ?? []).map((el) => visible(el)),
    cameraHidden: ctx.els.live.hidden,
  });
}

function leftmostToolbar(): number | null {
  let left: number | null = null;
  for (const el of toolbarButtons()) {
    if (!visible(el)) continue;
    const x = el.getBoundingClientRect().left;
    if (left === null || x < left) left = x;
  }
  return left;
}

const setStyle = (el: HTMLElement, name: 'left' | 'top' | 'width' | 'height', px: number) => {
  const text = `${px}px`;
  if (el.style[name] !== text) el.style[name] = text;
};

const setHidden = (el: HTMLElement, hidden: boolean) => {
  if (el.hidden !== hidden) el.hidden = hidden;
};

/** Makes the plan, places and shows the keys, and repaints; the look settles on the result. */
export function layout(ctx: Ctx): void {
  const { state, look: lookPart } = ctx;
  lookPart.closeZoom();
  const look = state.mode === 'look';
  const { W, H } = page();
  const scene: PadScene<Key> = {
    width: W,
    height: H,
    insets: readInsets(ctx.els.probe),
    obstacles: obstacles(ctx, look),
    drawn: drawn(ctx),
    look,
    phase: lookPart.phase,
    resting: lookPart.resting,
    rail: rail(),
    toolbarLeft: leftmostToolbar(),
    // Scanning the board's rows, the game's own keys stand down.
    keys:
      !look && ctx.prefs.scan === 'rows'
        ? ctx.keys.filter((k) => !ctx.pad.game.includes(k))
        : ctx.keys,
    camera: ctx.camera,
  };
  const plan = planPad(scene);
  const placed = new Map<Key, { x: number; y: number }>();
  for (const p of plan?.out ?? []) placed.set(p.key, p);
  for (const k of [...ctx.keys, ctx.camera]) {
    const node = k.node;
    if (!node) continue;
    const at = placed.get(k);
    if (at && plan) {
      setStyle(node, 'left', Math.round(at.x));
      setStyle(node, 'top', Math.round(at.y));
      setStyle(node, 'width', plan.s);
      setStyle(node, 'height', plan.s);
    }
    setHidden(node, !at);
  }
  state.plan = plan;
  state.targets = padTargets(plan);
  state.sig = pageSignature(ctx);
  paint(ctx);
  if (look) lookPart.settle();
}
