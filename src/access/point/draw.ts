// Point mode on the look layer: the cross-hair (the long line across the range, the short line
// through the point, a drag's first point as a dot) and the ring that marks a chosen point.

import { reduced } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import type { Point } from '../frame/types.ts';
import { mark as setMark } from '../scan/paint.ts';

const SVG = 'http://www.w3.org/2000/svg';
/** The short line reaches this far above and below the point. */
const SHORT = 22;
const DOT = 6;
/** The chosen point's ring: its resting radius, and how long it stays. */
const MARK_R = 14;
const MARK_MS = 450;
const MARK_STILL_MS = 400;

interface Cross {
  longHalo: SVGLineElement;
  longInk: SVGLineElement;
  short: SVGGElement;
  shortHalo: SVGLineElement;
  shortInk: SVGLineElement;
  dot: SVGCircleElement;
}

const crosses = new WeakMap<SVGGElement, Cross>();

function make<K extends keyof SVGElementTagNameMap>(name: K, cls: string): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, name);
  el.setAttribute('class', cls);
  return el;
}

/** The cross-hair's parts, made once in its group of the layer. */
function crossIn(group: SVGGElement): Cross {
  const made = crosses.get(group);
  if (made) return made;
  const cross: Cross = {
    longHalo: make('line', 'access-cross-halo'),
    longInk: make('line', 'access-cross-ink'),
    short: make('g', 'access-cross-short'),
    shortHalo: make('line', 'access-cross-halo'),
    shortInk: make('line', 'access-cross-ink'),
    dot: make('circle', 'access-cross-dot'),
  };
  cross.short.append(cross.shortHalo, cross.shortInk);
  cross.dot.setAttribute('r', String(DOT));
  group.append(cross.longHalo, cross.longInk, cross.short, cross.dot);
  crosses.set(group, cross);
  return cross;
}

const one = (n: number): string => n.toFixed(1);

function line(el: SVGLineElement, x1: number, y1: number, x2: number, y2: number): void {
  setMark(el, 'x1', one(x1));
  setMark(el, 'y1', one(y1));
  setMark(el, 'x2', one(x2));
  setMark(el, 'y2', one(y2));
}

const shown = (el: SVGElement, on: boolean): void => setMark(el, 'display', on ? null : 'none');

/** Draws the cross-hair where point mode stands; hides it while point mode does not run. */
export function drawCross(ctx: Ctx): void {
  const group = ctx.els.groups.cross;
  const p = ctx.state.mode === 'switch' ? ctx.state.point : null;
  shown(group, p !== null);
  if (!p) return;
  const c = crossIn(group);
  setMark(group, 'data-slow', p.slow ? 'true' : 'false');
  const { left, right } = p.range;
  line(c.longHalo, left, p.y, right, p.y);
  line(c.longInk, left, p.y, right, p.y);
  shown(c.short, p.stage === 'x');
  if (p.stage === 'x') {
    line(c.shortHalo, p.x, p.y - SHORT, p.x, p.y + SHORT);
    line(c.shortInk, p.x, p.y - SHORT, p.x, p.y + SHORT);
  }
  shown(c.dot, p.from !== null);
  if (p.from) {
    setMark(c.dot, 'cx', one(p.from.x));
    setMark(c.dot, 'cy', one(p.from.y));
  }
}

/** The chosen point's ring: it grows and fades, or stands still under reduced motion. */
export function mark(ctx: Ctx, p: Point): void {
  const ring = make('circle', 'access-mark');
  ring.setAttribute('cx', one(p.x));
  ring.setAttribute('cy', one(p.y));
  ring.setAttribute('r', String(MARK_R));
  const still = reduced();
  if (!still) ring.classList.add('access-mark-grow');
  ctx.els.groups.marks.append(ring);
  setTimeout(() => ring.remove(), still ? MARK_STILL_MS : MARK_MS);
}
