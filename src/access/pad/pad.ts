// The pad on the page: what the keys keep clear of, measured from what stands there, and the
// plan shown by placing each key's element. The plan itself comes from the pure layout.

import { spotOf as placeDisc } from '../../controls/geometry.ts';
import { boxOf, paintedBounds } from '../../controls/measure.ts';
import { rail, insets as readInsets, visible } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import type { Key, PadPlan, Spot } from '../frame/types.ts';
import { paint } from '../scan/paint.ts';
import { follow } from '../scan/scan.ts';
import {
  type Box,
  NO_RESERVE,
  type Obstacle,
  type PadScene,
  padTargets,
  planPad,
  planSteady,
  type Reserve,
  type Steady,
  type SteadyScene,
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

/**
 * What stands around the board that the keys keep clear of by the controls' clearance: the
 * frame's controls, the given completion elements, the game's own avoided elements, the lines
 * about the finish and the camera-on sign.
 */
function around(ctx: Ctx, completions: readonly HTMLElement[], lines = true): Box[] {
  const out: Box[] = [];
  const controls = [
    ...all('.control-restart'),
    ...all('.control-home'),
    ...all('#readout'),
    ...toolbarButtons(),
  ];
  for (const el of controls) if (visible(el)) out.push(ownBox(el));
  for (const el of completions) if (visible(el)) out.push(ownBox(el));
  const avoid = Array.isArray(ctx.config['avoid']) ? (ctx.config['avoid'] as unknown[]) : [];
  for (const selector of avoid) {
    for (const el of all(selector)) if (visible(el)) out.push(ownBox(el));
  }
  if (lines) for (const el of all('.control-end-line')) if (visible(el)) out.push(ownBox(el));
  if (!ctx.els.live.hidden && visible(ctx.els.live)) out.push(ownBox(ctx.els.live));
  return out;
}

/** What stands around the board, each with the controls' clearance. */
const standing = (ctx: Ctx, completions: readonly HTMLElement[], lines = true): Obstacle[] =>
  around(ctx, completions, lines).map((box) => ({ box, clearance: CONTROL }));

/** What the keys keep clear of, each with its clearance. */
export function obstacles(ctx: Ctx, look: boolean): Obstacle[] {
  const out: Obstacle[] = [];
  const board = drawn(ctx);
  if (board) out.push({ box: board, clearance: look ? CLEAR.look : CLEAR.switch });
  const zone = nextZone(ctx, board);
  if (zone) out.push({ box: zone, clearance: NEXT });
  return out.concat(standing(ctx, ctx.args.completionNodes ?? []));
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
    insets: readInsets(ctx.els.probe),
    around: around(ctx, ctx.args.completionNodes ?? []),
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

/** The room the game fits its board into, named by the configuration record's `room`. */
function roomOf(ctx: Ctx): HTMLElement | null {
  const el = all(ctx.config['room'])[0];
  return el instanceof HTMLElement && visible(el) ? el : null;
}

/** The frame's own boxes of its toolbar, as its placing of the disc reads them. */
function toolbarScene() {
  const boxes = (sel: string): Box[] =>
    all(sel)
      .filter((el) => visible(el))
      .map(ownBox);
  const bar = all('.control-toolbar')[0];
  return {
    tools: boxes('.control-toolbar button'),
    actions: boxes('.control-actions button'),
    meta: boxes('.control-meta button'),
    bar: bar ? ownBox(bar) : null,
  };
}

/** Where the disc would stand beside a board of a given box, by the frame's own placing rules. */
function discAt(ctx: Ctx): ((board: Box) => Box | null) | null {
  if (!ctx.disc) return null;
  const { W, H } = page();
  const low = rail()
    ? Math.max(12, readInsets(ctx.els.probe).b)
    : Math.max(64, readInsets(ctx.els.probe).b + 64);
  const { tools, actions, meta, bar } = toolbarScene();
  return (board) => {
    const spot = bar
      ? placeDisc({ width: W, height: H, drawn: board, tools, actions, meta, bar })
      : null;
    const x = typeof spot?.left === 'number' ? spot.left : W / 2;
    const b = spot ? spot.bottom : low;
    return { left: x - DISC_HALF, top: H - b - 2 * DISC_HALF, right: x + DISC_HALF, bottom: H - b };
  };
}

/**
 * The band the pad takes of the board's room, written as the room's inner spacing; says
 * whether the spacing changed, and with it, a frame later, the board's box.
 */
function reserve(room: HTMLElement | null, r: Reserve): boolean {
  if (!room) return false;
  let changed = false;
  const put = (name: 'paddingLeft' | 'paddingRight' | 'paddingBottom', px: number) => {
    const text = px > 0 ? `${px}px` : '';
    if (room.style[name] === text) return;
    room.style[name] = text;
    changed = true;
  };
  put('paddingLeft', r.left);
  put('paddingRight', r.right);
  put('paddingBottom', r.bottom);
  return changed;
}

/**
 * The game refits its board to the room's new spacing on the next display frame: once it has,
 * what follows the board (point mode's range, the signature) is brought up to date at once
 * rather than at the watch's next look.
 */
function afterRefit(ctx: Ctx): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (ctx.state.mode !== 'off' && pageSignature(ctx) !== ctx.state.sig) layout(ctx);
    }),
  );
}

/** The last steady layout, kept while nothing it was made from has changed. */
const steadies = new WeakMap<Ctx, { key: string; steady: Steady<Key> }>();

/**
 * The steady layout for a scene, made afresh only when the scene differs from the last: a new
 * board changes nothing the steady pad reads, so the watch's layout after it costs little.
 */
function steadyFor(ctx: Ctx, scene: SteadyScene<Key>): Steady<Key> {
  const { discAt: at, keys, camera, ...rest } = scene;
  const key = JSON.stringify([
    rest,
    keys.map((k) => k.id),
    camera?.id ?? null,
    at ? at(scene.room) : null,
  ]);
  const kept = steadies.get(ctx);
  if (kept && kept.key === key) return kept.steady;
  const steady = planSteady<Key>(scene);
  steadies.set(ctx, { key, steady });
  return steady;
}

/** Gives the board's room back whole, as when Access is turned off. */
export function release(ctx: Ctx): void {
  reserve(roomOf(ctx), NO_RESERVE);
}

/** Makes the plan, places and shows the keys, and repaints; the look settles on the result. */
export function layout(ctx: Ctx): void {
  const { state, look: lookPart } = ctx;
  lookPart.closeZoom();
  const look = state.mode === 'look';
  const { W, H } = page();
  const base = {
    width: W,
    height: H,
    insets: readInsets(ctx.els.probe),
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
  const room = roomOf(ctx);
  let plan: PadPlan<Key> | null;
  if (room) {
    // One place for every board: laid out against the room, not the board in play. The disc's
    // places are kept free ahead, and an end line that would meet a key stands elsewhere.
    const completions = (ctx.args.completionNodes ?? []).filter((el) => el !== ctx.disc);
    const scene: SteadyScene<Key> = {
      ...base,
      obstacles: standing(ctx, completions, false),
      room: ownBox(room),
      discAt: discAt(ctx),
    };
    const steady = steadyFor(ctx, scene);
    plan = steady.plan;
    if (reserve(room, steady.reserve)) afterRefit(ctx);
  } else {
    const scene: PadScene<Key> = { ...base, obstacles: obstacles(ctx, look), drawn: drawn(ctx) };
    plan = planPad(scene);
  }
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
  ctx.point.refit();
  follow(ctx);
  paint(ctx);
  if (look) lookPart.settle();
}
