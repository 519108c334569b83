// Point mode, for key lists that name a point or drag key: a long line moves down the board
// until a press fixes its height, then a short line moves along it until a second press fixes
// the point. A point key taps there; a drag key picks a second point the same way and drags
// from the first to it. Both reach the game as pointer events it handles as its own.

import { dialogOpen } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import type { Key, Point, PointState, Stage } from '../frame/types.ts';
import { drawn } from '../pad/pad.ts';
import type { Box } from '../pad/plan.ts';
import { drawHold, paint } from '../scan/paint.ts';
import { drawCross, mark } from './draw.ts';

/** The lines reach this far past the board on every side. */
const MARGIN = 24;
/** A line moves this many pixels per scan step. */
const PER_STEP = 66;
/** The most time one move counts: a page that gave no frames for a while never jumps the line. */
export const MOST = 100;
/** Passes of the far edge with no press, after which nothing is chosen. */
const GIVE_UP = 2;
const DRAG_MOVES = 12;

export const FIRST_LINE = 'Back to the first line.';
export const TO_KEYS = 'Back to the keys.';

/** The board's box grown by the margin, or the whole page without one, clipped to the page. */
export function rangeOf(board: Box | null, width: number, height: number): Box {
  const b = board ?? { left: 0, top: 0, right: width, bottom: height };
  const left = Math.min(width, Math.max(0, b.left - MARGIN));
  const top = Math.min(height, Math.max(0, b.top - MARGIN));
  return {
    left,
    top,
    right: Math.max(left, Math.min(width, b.right + MARGIN)),
    bottom: Math.max(top, Math.min(height, b.bottom + MARGIN)),
  };
}

export type Line = Pick<PointState, 'range' | 'stage' | 'x' | 'y' | 'slow' | 'passes'>;

/**
 * Moves the moving line for `ms` at its speed (66 px a scan step, a third while slow); past
 * the far edge it starts again at the near edge at full speed. True once it has passed twice.
 */
export function moveLine(line: Line, ms: number, scanMs: number): boolean {
  const by = ((PER_STEP / scanMs) * ms) / (line.slow ? 3 : 1);
  const { range } = line;
  let past: boolean;
  if (line.stage === 'y') {
    line.y += by;
    past = line.y > range.bottom;
    if (past) line.y = range.top;
  } else {
    line.x += by;
    past = line.x > range.right;
    if (past) line.x = range.left;
  }
  if (!past) return false;
  line.slow = false;
  line.passes += 1;
  return line.passes >= GIVE_UP;
}

/** The switch is down: with Long press on a press acts only on release, so the line waits. */
const switchDown = (ctx: Ctx): boolean =>
  ctx.state.hold !== null || ctx.state.held.size > 0 || ctx.state.swallowed.size > 0;

/** A hidden page, an open dialog, and a switch held down with Long press on keep the line still. */
const still = (ctx: Ctx): boolean =>
  document.visibilityState === 'hidden' || dialogOpen() || (ctx.T.long > 0 && switchDown(ctx));

function redraw(ctx: Ctx): void {
  drawCross(ctx);
  drawHold(ctx);
}

const frames = new WeakMap<Ctx, number>();

/** Display frames while point mode runs in One switch, each moving the line. */
function wake(ctx: Ctx): void {
  if (frames.has(ctx)) return;
  frames.set(
    ctx,
    requestAnimationFrame(() => {
      frames.delete(ctx);
      const { state } = ctx;
      if (!state.point || state.mode !== 'switch') return;
      glide(ctx, performance.now());
      if (state.point) wake(ctx);
    }),
  );
}

/** Moves the line for the time since its last move, at most `MOST`, and redraws. */
function moveFor(ctx: Ctx, ms: number): void {
  const p = ctx.state.point;
  if (!p) return;
  if (!still(ctx) && moveLine(p, ms, ctx.T.scan)) {
    endPoint(ctx);
    return;
  }
  redraw(ctx);
}

/** A display frame's move, given the frame's time. */
export function glide(ctx: Ctx, t: number): void {
  const p = ctx.state.point;
  if (!p) return;
  const ms = Math.min(MOST, Math.max(0, t - p.last));
  p.last = t;
  moveFor(ctx, ms);
}

/** The hook's move: as if `ms` had passed since the last one. Gives where the line stands. */
export function glideBy(ctx: Ctx, ms: number): { stage: Stage; x: number; y: number } | null {
  const p = ctx.state.point;
  if (!p) return null;
  p.last = performance.now();
  moveFor(ctx, Number.isFinite(ms) ? Math.min(MOST, Math.max(0, ms)) : 0);
  const q = ctx.state.point;
  return q ? { stage: q.stage, x: q.x, y: q.y } : null;
}

/** Starts point mode for a point or drag key: the scan's clock stops and nothing is lit. */
export function startPoint(ctx: Ctx, k: Key): void {
  const { state } = ctx;
  const range = rangeOf(drawn(ctx), innerWidth, innerHeight);
  state.point = {
    k,
    range,
    stage: 'y',
    x: range.left,
    y: range.top,
    slow: false,
    from: null,
    passes: 0,
    last: performance.now(),
  };
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
  paint(ctx);
  drawCross(ctx);
  wake(ctx);
}

/** Where v stands along [a0, a1], carried to the same share of [b0, b1]. */
const carry = (v: number, a0: number, a1: number, b0: number, b1: number): number =>
  a1 > a0 ? b0 + ((Math.min(a1, Math.max(a0, v)) - a0) / (a1 - a0)) * (b1 - b0) : b0;

/**
 * A new layout while point mode runs (the page turned, the board fitted anew): the lines move
 * in the new range, each as far along it as it had come, and a drag's first point goes with
 * the board.
 */
export function refitPoint(ctx: Ctx): void {
  const p = ctx.state.point;
  if (!p) return;
  const was = p.range;
  const range = rangeOf(drawn(ctx), innerWidth, innerHeight);
  const across = (x: number) => carry(x, was.left, was.right, range.left, range.right);
  const down = (y: number) => carry(y, was.top, was.bottom, range.top, range.bottom);
  p.x = across(p.x);
  p.y = down(p.y);
  if (p.from) p.from = { x: Math.round(across(p.from.x)), y: Math.round(down(p.from.y)) };
  p.range = range;
  redraw(ctx);
}

/** Ends point mode and hands back to the scan, the point key lit again. */
export function endPoint(ctx: Ctx): void {
  const { state } = ctx;
  if (!state.point) return;
  state.point = null;
  paint(ctx);
  drawCross(ctx);
  ctx.scan.pause();
}

/** A press of the switch while point mode runs. */
export function pointPress(ctx: Ctx): void {
  const { state } = ctx;
  const p = state.point;
  if (!p) return;
  if (ctx.prefs.brake === 'on' && !p.slow) {
    p.slow = true;
    redraw(ctx);
    return;
  }
  p.slow = false;
  p.passes = 0;
  if (p.stage === 'y') {
    p.stage = 'x';
    p.x = p.range.left;
    redraw(ctx);
    return;
  }
  const chosen = { x: Math.round(p.x), y: Math.round(p.y) };
  if (p.k.drag && !p.from) {
    p.from = chosen;
    p.stage = 'y';
    p.x = p.range.left;
    p.y = p.range.top;
    redraw(ctx);
    return;
  }
  const { k, from } = p;
  endPoint(ctx);
  state.sent += 1;
  state.lastSent = k.id;
  if (k.drag && from) dragFrom(ctx, from, chosen);
  else tap(ctx, chosen);
  mark(ctx, chosen);
}

/** A long press while point mode runs: back one stage, or out to the keys. */
export function pointBack(ctx: Ctx): void {
  const p = ctx.state.point;
  if (!p) return;
  if (p.stage === 'x') {
    p.stage = 'y';
    p.slow = false;
    p.passes = 0;
    ctx.say(FIRST_LINE);
  } else {
    endPoint(ctx);
    ctx.say(TO_KEYS);
  }
  paint(ctx);
  redraw(ctx);
}

type PointerType = 'pointerdown' | 'pointermove' | 'pointerup';

const MOUSE: Record<PointerType, string> = {
  pointerdown: 'mousedown',
  pointermove: 'mousemove',
  pointerup: 'mouseup',
};

/** The pointer that synthetic events come from: the mouse, as the page's own first pointer. */
const MOUSE_POINTER = { pointerId: 1, pointerType: 'mouse', isPrimary: true, width: 1, height: 1 };

const at = (x: number, y: number) => ({
  bubbles: true,
  cancelable: true,
  composed: true,
  view: window,
  clientX: x,
  clientY: y,
  screenX: x,
  screenY: y,
  detail: 1,
});

/**
 * One pointer event and its mouse twin at a point, on the topmost element there that takes
 * pointer input (the body where there is none), as the engine's own. Gives the element hit.
 */
export function pointerAt(
  ctx: Ctx,
  type: PointerType,
  x: number,
  y: number,
  buttons: number,
): Element {
  const el = document.elementFromPoint(x, y) ?? document.body;
  const fields = { ...at(x, y), button: type === 'pointermove' ? -1 : 0, buttons };
  const { dispatch } = ctx.delivery;
  const path = lineOf(el);
  dispatch(
    el,
    new PointerEvent(type, { ...fields, ...MOUSE_POINTER, pressure: buttons ? 0.5 : 0 }),
  );
  // The game may have taken the element away while it handled the pointer event: then, as
  // for a real mouse, the mouse twin goes to its nearest ancestor still in the page.
  const twin = path.find((node) => node.isConnected) ?? document.body;
  dispatch(twin, new MouseEvent(MOUSE[type], fields));
  return twin;
}

/** An element and its ancestors, nearest first. */
function lineOf(el: Element): Element[] {
  const line: Element[] = [];
  for (let at: Element | null = el; at; at = at.parentElement) line.push(at);
  return line;
}

/** A press and release at a point, and a click where both landed or on the one holding the other. */
export function tap(ctx: Ctx, p: Point): void {
  const down = pointerAt(ctx, 'pointerdown', p.x, p.y, 1);
  const up = pointerAt(ctx, 'pointerup', p.x, p.y, 0);
  const holder = down.contains(up) ? down : up.contains(down) ? up : null;
  if (!holder) return;
  // A pointer event, as the page's own clicks are.
  const click = { ...at(p.x, p.y), ...MOUSE_POINTER, button: 0, buttons: 0, pressure: 0 };
  ctx.delivery.dispatch(holder, new PointerEvent('click', click));
}

/**
 * A press at the first point, twelve moves toward the second, one per display frame, and the
 * release there. The scan goes on meanwhile: each event alone is sent as the engine's own.
 */
export function dragFrom(ctx: Ctx, a: Point, b: Point): void {
  pointerAt(ctx, 'pointerdown', a.x, a.y, 1);
  let i = 0;
  const step = (): void => {
    i += 1;
    const f = i / DRAG_MOVES;
    pointerAt(ctx, 'pointermove', a.x + f * (b.x - a.x), a.y + f * (b.y - a.y), 1);
    if (i < DRAG_MOVES) requestAnimationFrame(step);
    else pointerAt(ctx, 'pointerup', b.x, b.y, 0);
  };
  requestAnimationFrame(step);
}
