// The scan's marks on the page and the hold ring on the look layer. Every mark is written only
// where it differs from the one already there, so a steady pad costs the page nothing.

import { live, reduced, visible } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import { isGroup } from '../frame/state.ts';
import { type Choosable, isEntry } from '../frame/types.ts';
import { current } from './lit.ts';

const SVG = 'http://www.w3.org/2000/svg';
/** With Long press on, a tap shorter than this shows no ring. */
const QUICK = 120;

/** Sets an attribute to a value, or removes it for null, only where it differs. */
export function mark(el: Element, name: string, value: string | null): void {
  const was = el.getAttribute(name);
  if (was === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

const flag = (el: Element, name: string, on: boolean): void => mark(el, name, on ? '' : null);

/** What is lit now: its keys, and whether they are lit as a group. */
function litNow(ctx: Ctx): { keys: Set<Choosable>; group: boolean } {
  const { state } = ctx;
  if (state.mode !== 'switch' || state.asleep || state.point) {
    return { keys: new Set(), group: false };
  }
  const e = current(ctx);
  if (!e) return { keys: new Set(), group: false };
  if (isGroup(e)) return { keys: new Set(e.group), group: true };
  return { keys: new Set([e]), group: false };
}

export function paint(ctx: Ctx): void {
  const { state, look } = ctx;
  const lit = litNow(ctx);
  const asleep = state.mode === 'switch' && state.asleep;
  for (const k of [...ctx.keys, ...ctx.more.keys()]) {
    const node = k.node;
    if (!node) continue;
    const on = lit.keys.has(k);
    const faint = !live(k) || asleep || (look.resting && !k.rest && !k.restMenu);
    mark(node, 'data-off', faint ? 'true' : 'false');
    flag(node, 'data-scan', on);
    flag(node, 'data-scan-group', on && lit.group);
    if (k.rest) flag(node, 'data-on', look.resting);
  }
  // While the look rests only its pause key chooses: the tools show that they wait.
  const waiting = state.mode === 'look' && look.resting;
  for (const e of ctx.bar) {
    const on = lit.keys.has(e) && live(e);
    flag(e.el, 'data-access-scan', on && !lit.group);
    flag(e.el, 'data-access-scan-group', on && lit.group);
    // An entry lit alone that can no longer act (the last Undo just sent) stays lit, dimmed,
    // until the scan moves on: a press then chooses nothing.
    flag(e.el, 'data-access-scan-dim', !on && lit.keys.has(e) && !lit.group && visible(e.el));
    flag(e.el, 'data-access-off', waiting);
  }
  badge(ctx, asleep);
  mark(
    document.body,
    'data-access-highlight',
    state.mode === 'off' ? null : String(ctx.prefs.highlight),
  );
  drawHold(ctx);
}

/** The resting scan's sign, centred over the pad's keys and no wider than they stand. */
function badge(ctx: Ctx, on: boolean): void {
  const el = ctx.els.badge;
  const out = on ? (ctx.state.plan?.out ?? []) : [];
  if (out.length === 0) {
    if (!el.hidden) el.hidden = true;
    return;
  }
  const s = ctx.state.plan?.s ?? 0;
  const left = Math.min(...out.map((p) => p.x));
  const right = Math.max(...out.map((p) => p.x)) + s;
  const top = Math.min(...out.map((p) => p.y));
  const bottom = Math.max(...out.map((p) => p.y)) + s;
  const place = {
    left: `${Math.round((left + right) / 2)}px`,
    top: `${Math.round((top + bottom) / 2)}px`,
    maxWidth: `${Math.max(120, Math.round(right - left))}px`,
  };
  for (const [name, value] of Object.entries(place) as [keyof typeof place, string][]) {
    if (el.style[name] !== value) el.style[name] = value;
  }
  if (el.hidden) el.hidden = false;
}

/** The long-press time: never within half a second of the press time. */
export const longAt = (ctx: Ctx): number =>
  ctx.T.long === 0 ? 0 : Math.max(ctx.T.long, ctx.T.press + 500);

/** The hold ring's kind and fill now, or none. */
function ringNow(ctx: Ctx): { kind: 'press' | 'long'; p: number } | null {
  const { state, T } = ctx;
  const hold = state.hold;
  if (!hold || state.mode !== 'switch' || hold.woke || hold.fired) return null;
  const h = performance.now() - hold.t;
  const press = T.press;
  if (T.long > 0 && h >= press) {
    if (h < QUICK) return null;
    let p = Math.min(1, (h - press) / (longAt(ctx) - press));
    if (reduced()) p = Math.floor(p * 4) / 4;
    return { kind: 'long', p };
  }
  return { kind: 'press', p: press > 0 ? Math.min(1, h / press) : 1 };
}

/**
 * How far out of a lit thing's edge its hold ring is drawn: clear of the 3 px gap and 4 px
 * outline of its highlight, with the whole track outside it.
 */
const RING_OUT = 14;

/** While point mode runs, the ring stands around the cross-hair's point. */
const POINT_RING = 16;

/** Half the width of the ring's track, the widest of its strokes, for a press and a long press. */
const TRACK = { press: 3.5, long: 5.5 };

interface RingBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where the hold ring stands: around the cross-hair's point, else one ring around all that is
 * lit and can act (a key alone, or the live keys of a lit group together), so that rings never
 * cross each other; kept on the page, its track inside the page's edge.
 */
function ringBox(ctx: Ctx, track: number): RingBox | null {
  const p = ctx.state.point;
  let box: RingBox;
  if (p) {
    box = { left: p.x, top: p.y, right: p.x, bottom: p.y };
  } else {
    const rects = [...litNow(ctx).keys].flatMap((k) => {
      const el = isEntry(k) ? k.el : k.node;
      return el && visible(el) && live(k) ? [el.getBoundingClientRect()] : [];
    });
    if (rects.length === 0) return null;
    box = {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
  }
  const out = p ? POINT_RING : RING_OUT;
  return {
    left: Math.max(track, box.left - out),
    top: Math.max(track, box.top - out),
    right: Math.min(innerWidth - track, box.right + out),
    bottom: Math.min(innerHeight - track, box.bottom + out),
  };
}

/** A rounded ring along a box, from the top's middle clockwise, its ends round to a circle. */
function ringPath(b: RingBox): string {
  const w = b.right - b.left;
  const h = b.bottom - b.top;
  const r = Math.max(0, Math.min(w, h) / 2);
  const cx = (b.left + b.right) / 2;
  const f = (n: number) => n.toFixed(1);
  const arc = (x: number, y: number) => `A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y)}`;
  return [
    `M${f(cx)} ${f(b.top)}`,
    `H${f(b.right - r)}`,
    arc(b.right, b.top + r),
    `V${f(b.bottom - r)}`,
    arc(b.right - r, b.bottom),
    `H${f(b.left + r)}`,
    arc(b.left, b.bottom - r),
    `V${f(b.top + r)}`,
    arc(b.left + r, b.top),
    `H${f(cx)}`,
  ].join('');
}

function ringPart(d: string, cls: string): SVGPathElement {
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('class', cls);
  path.setAttribute('d', d);
  path.setAttribute('pathLength', '1');
  return path;
}

/** The hold ring around what is lit, drawn afresh. */
export function drawHold(ctx: Ctx): void {
  const group = ctx.els.groups['hold-rings'];
  const ring = ringNow(ctx);
  ctx.state.ring = ring;
  if (group.firstChild) group.replaceChildren();
  if (!ring) return;
  const box = ringBox(ctx, TRACK[ring.kind]);
  if (!box) return;
  const long = ring.kind === 'long';
  const kind = long ? ' access-hold-long' : '';
  const d = ringPath(box);
  const dash = `${ring.p.toFixed(3)} 1`;
  // From the top: clockwise to choose, anticlockwise (mirrored) to step back.
  const turn = long ? `translate(${(box.left + box.right).toFixed(1)} 0) scale(-1 1)` : null;
  const filled = (cls: string): SVGPathElement => {
    const part = ringPart(d, cls);
    part.setAttribute('stroke-dasharray', dash);
    if (turn) part.setAttribute('transform', turn);
    return part;
  };
  group.append(ringPart(d, `access-hold-track${kind}`), filled(`access-hold-arc${kind}`));
  if (long) group.append(filled('access-hold-core'));
}
