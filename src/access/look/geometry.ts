// The look's measures: the safe area inside the edge band, the dead zone, the board spot's and
// the rings' radii, and the zoom panel's grid. Pure, so the numbers are tested without a page.

import { edgeBand } from '../pad/plan.ts';

/** Pad keys smaller than this are chosen through the zoom panel. */
export const ZOOM = 56;
/** ms off the zoom panel's targets that close it. */
export const ZOOM_AWAY = 1500;
/** A ring that vanishes unfired after reaching this fill is reported. */
export const ABANDONED = 0.25;
/** Board spots kept for drawing their rings. */
export const SPOTS_KEPT = 8;
/** The key size wherever the pad has no layout. */
export const NO_LAYOUT_SIZE = 48;

/** Whether (x, y) lies at least `band` from every edge of a `width` × `height` page. */
export function inSafe(x: number, y: number, width: number, height: number, band: number): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  return x >= band && y >= band && x <= width - band && y <= height - band;
}

export const deadZone = (size: number): number => Math.max(10, 0.15 * size);

export const spotRadius = (size: number): number => Math.max(20, Math.round(size * 0.4));

/** A look ring's radius: outside the Next disc, inside every other target. */
export const ringRadius = (r: number, next: boolean): number => (next ? r + 8 : Math.max(6, r - 4));

export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

export const within = (c: Circle, x: number, y: number, extra = 0): boolean =>
  Math.hypot(x - c.cx, y - c.cy) <= c.r + extra;

/** A toolbar element's circle from its box: the centre, half the smaller side. */
export const circleOf = (box: { left: number; top: number; width: number; height: number }) => ({
  cx: box.left + box.width / 2,
  cy: box.top + box.height / 2,
  r: Math.max(0, Math.min(box.width, box.height) / 2),
});

export interface ZoomGrid {
  columns: number;
  rows: number;
  /** Slot size and gap. */
  s: number;
  g: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Each slot's top-left corner inside the panel, in key order. */
  slots: { x: number; y: number }[];
}

/** The zoom panel for `n` keys on a `width` × `height` page, centred. */
export function zoomGrid(n: number, width: number, height: number): ZoomGrid {
  const count = Math.max(1, n);
  const columns = Math.max(1, Math.ceil(Math.sqrt((count * width) / Math.max(1, height))));
  const rows = Math.ceil(count / columns);
  const fit = Math.floor(0.8 * Math.min((width - 48) / columns, (height - 48) / rows));
  const s = Math.max(48, Math.min(96, fit));
  const g = Math.round(0.25 * s);
  const w = columns * s + (columns - 1) * g + 2 * g;
  const h = rows * s + (rows - 1) * g + 2 * g;
  const slots = Array.from({ length: count }, (_, i) => ({
    x: g + (i % columns) * (s + g),
    y: g + Math.floor(i / columns) * (s + g),
  }));
  return {
    columns,
    rows,
    s,
    g,
    left: Math.round((width - w) / 2),
    top: Math.round((height - h) / 2),
    width: w,
    height: h,
    slots,
  };
}

/** Head or eyes page units (u, v) to a viewport point, inside the camera phases' band. */
export function toScreen(u: number, v: number, width: number, height: number) {
  const b = edgeBand(width, height, true, 'camera');
  return {
    x: (b + (width - b)) / 2 + (u * (width - 2 * b)) / 2,
    y: (b + (height - b)) / 2 + (v * (height - 2 * b)) / 2,
  };
}
