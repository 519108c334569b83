// The look's drawing on the look layer: one ring per ring of the look-and-hold machine, a track
// under an arc that runs clockwise from the top, and the gaze dot. Elements are kept from frame
// to frame and an attribute is written only when its value changes, so a still frame writes
// nothing to the page.

import type { Ring } from '../gaze/dwell.ts';
import { ringRadius } from './geometry.ts';

const SVG = 'http://www.w3.org/2000/svg';

export interface RingAt {
  cx: number;
  cy: number;
  r: number;
  next: boolean;
}

interface Drawn {
  g: SVGGElement;
  track: SVGCircleElement;
  arc: SVGCircleElement;
}

export interface LookDrawing {
  /** Draws the rings at the places `where` gives; a ring with no place is not drawn. */
  rings(rings: readonly Ring[], where: (id: string) => RingAt | null): void;
  /** Shows the gaze dot at a point, or hides it. */
  gaze(point: { x: number; y: number } | null): void;
  /** Shows the calibration dot at a point with its ring's progress, or hides it. */
  calibration(dot: { x: number; y: number; progress: number } | null): void;
  /** Attribute writes made so far. */
  readonly writes: number;
}

export function lookDrawing(
  ringLayer: SVGGElement,
  gazeLayer: SVGGElement,
  calibrationLayer: SVGGElement,
): LookDrawing {
  let writes = 0;
  const set = (el: Element, name: string, value: string): void => {
    if (el.getAttribute(name) === value) return;
    el.setAttribute(name, value);
    writes += 1;
  };
  const circle = (cls: string): SVGCircleElement => {
    const c = document.createElementNS(SVG, 'circle');
    c.setAttribute('class', cls);
    return c;
  };

  const drawn = new Map<string, Drawn>();
  const make = (id: string): Drawn => {
    const g = document.createElementNS(SVG, 'g');
    g.setAttribute('class', 'look-ring');
    g.dataset.ring = id;
    g.setAttribute('visibility', 'hidden');
    const track = circle('look-track');
    const arc = circle('look-arc');
    g.append(track, arc);
    ringLayer.append(g);
    const d = { g, track, arc };
    drawn.set(id, d);
    return d;
  };

  const halo = circle('gaze-halo');
  const dot = circle('gaze-dot');
  halo.setAttribute('r', '18');
  dot.setAttribute('r', '7');
  const dotGroup = document.createElementNS(SVG, 'g');
  dotGroup.setAttribute('class', 'gaze');
  dotGroup.setAttribute('visibility', 'hidden');
  dotGroup.append(halo, dot);
  gazeLayer.append(dotGroup);

  const calPaper = circle('calibration-paper');
  const calInk = circle('calibration-ink');
  const calTrack = circle('look-track');
  const calArc = circle('look-arc');
  calPaper.setAttribute('r', '15');
  calInk.setAttribute('r', '9');
  calTrack.setAttribute('r', '26');
  calArc.setAttribute('r', '26');
  const calGroup = document.createElementNS(SVG, 'g');
  calGroup.setAttribute('class', 'calibration-dot');
  calGroup.setAttribute('visibility', 'hidden');
  calGroup.append(calPaper, calInk, calTrack, calArc);
  calibrationLayer.append(calGroup);

  function calibration(dot: { x: number; y: number; progress: number } | null): void {
    if (!dot) {
      set(calGroup, 'visibility', 'hidden');
      return;
    }
    const x = String(Math.round(dot.x));
    const y = String(Math.round(dot.y));
    for (const c of [calPaper, calInk, calTrack, calArc]) {
      set(c, 'cx', x);
      set(c, 'cy', y);
    }
    const length = 2 * Math.PI * 26;
    const fill = Math.max(0, Math.min(1, dot.progress));
    set(calArc, 'stroke-dasharray', `${(fill * length).toFixed(1)} ${length.toFixed(1)}`);
    set(calArc, 'transform', `rotate(-90 ${x} ${y})`);
    set(calGroup, 'data-fill', fill.toFixed(3));
    set(calGroup, 'visibility', 'visible');
  }

  function rings(list: readonly Ring[], where: (id: string) => RingAt | null): void {
    const seen = new Set<string>();
    for (const ring of list) {
      const id = String(ring.id);
      const at = where(id);
      if (!at || !(at.r > 0)) continue;
      seen.add(id);
      const d = drawn.get(id) ?? make(id);
      const radius = ringRadius(at.r, at.next);
      const round = (n: number): string => String(Math.round(n * 10) / 10);
      for (const c of [d.track, d.arc]) {
        set(c, 'cx', round(at.cx));
        set(c, 'cy', round(at.cy));
        set(c, 'r', round(radius));
      }
      const length = 2 * Math.PI * radius;
      const fill = Math.max(0, Math.min(1, ring.fill));
      set(d.arc, 'stroke-dasharray', `${round(fill * length)} ${round(length)}`);
      set(d.arc, 'transform', `rotate(-90 ${round(at.cx)} ${round(at.cy)})`);
      set(d.g, 'data-fill', fill.toFixed(3));
      set(d.g, 'visibility', 'visible');
    }
    for (const [id, d] of drawn) {
      if (seen.has(id)) continue;
      d.g.remove();
      drawn.delete(id);
      writes += 1;
    }
  }

  function gaze(point: { x: number; y: number } | null): void {
    if (!point) {
      set(dotGroup, 'visibility', 'hidden');
      return;
    }
    const x = String(Math.round(point.x));
    const y = String(Math.round(point.y));
    for (const c of [halo, dot]) {
      set(c, 'cx', x);
      set(c, 'cy', y);
    }
    set(dotGroup, 'visibility', 'visible');
  }

  return {
    rings,
    gaze,
    calibration,
    get writes() {
      return writes;
    },
  };
}
