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
  for (const k of [...ctx.keys, ...ctx.more.keys()]) {
    const node = k.node;
    if (!node) continue;
    const on = lit.keys.has(k);
    const faint = !live(k) || (look.resting && !k.rest && !k.restMenu);
    mark(node, 'data-off', faint ? 'true' : 'false');
    flag(node, 'data-scan', on);
    flag(node, 'data-scan-group', on && lit.group);
    if (k.rest) flag(node, 'data-on', look.resting);
  }
  for (const e of ctx.bar) {
    const on = lit.keys.has(e) && live(e);
    flag(e.el, 'data-access-scan', on && !lit.group);
    flag(e.el, 'data-access-scan-group', on && lit.group);
  }
  mark(
    document.body,
    'data-access-highlight',
    state.mode === 'off' ? null : String(ctx.prefs.highlight),
  );
  drawHold(ctx);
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

function circle(cx: number, cy: number, r: number, cls: string): SVGCircleElement {
  const c = document.createElementNS(SVG, 'circle');
  c.setAttribute('class', cls);
  c.setAttribute('cx', cx.toFixed(1));
  c.setAttribute('cy', cy.toFixed(1));
  c.setAttribute('r', r.toFixed(1));
  return c;
}

/** While point mode runs, the ring stands around the cross-hair's point. */
const POINT_RING = 16;

/** Where the hold ring stands: around the cross-hair's point, else around each lit thing. */
function ringSpots(ctx: Ctx): { cx: number; cy: number; r: number }[] {
  const p = ctx.state.point;
  if (p) return [{ cx: p.x, cy: p.y, r: POINT_RING }];
  const spots: { cx: number; cy: number; r: number }[] = [];
  for (const k of litNow(ctx).keys) {
    const el = isEntry(k) ? k.el : k.node;
    if (!el || !visible(el)) continue;
    const box = el.getBoundingClientRect();
    spots.push({
      cx: box.left + box.width / 2,
      cy: box.top + box.height / 2,
      r: box.width / 2 + 7,
    });
  }
  return spots;
}

/** The hold ring around each lit thing, drawn afresh. */
export function drawHold(ctx: Ctx): void {
  const group = ctx.els.groups['hold-rings'];
  const ring = ringNow(ctx);
  ctx.state.ring = ring;
  if (group.firstChild) group.replaceChildren();
  if (!ring) return;
  for (const { cx, cy, r } of ringSpots(ctx)) {
    const length = 2 * Math.PI * r;
    const arc = circle(cx, cy, r, 'access-hold-arc');
    arc.setAttribute('stroke-dasharray', `${(ring.p * length).toFixed(1)} ${length.toFixed(1)}`);
    // From the top, clockwise.
    arc.setAttribute('transform', `rotate(-90 ${cx.toFixed(1)} ${cy.toFixed(1)})`);
    group.append(circle(cx, cy, r, 'access-hold-track'), arc);
  }
}
