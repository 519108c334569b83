// The zoom panel: every pad key grown to a size a look can hold, in a grid centred on the page,
// with a close key last, for pads whose keys are too small to rest on.

import { iconOf } from '../frame/icons.ts';
import type { Key, PadTarget } from '../frame/types.ts';
import { zoomGrid } from './geometry.ts';
import type { LookTarget } from './targets.ts';

export interface ZoomPanel {
  node: HTMLElement;
  targets: LookTarget[];
  /** Since when the point has been off the panel's targets, or null. */
  away: number | null;
}

function slot(icon: string | undefined, x: number, y: number, s: number): HTMLElement {
  const node = document.createElement('div');
  node.className = 'access-key';
  node.style.left = `${x}px`;
  node.style.top = `${y}px`;
  node.style.width = `${s}px`;
  node.style.height = `${s}px`;
  node.append(iconOf(icon));
  return node;
}

/** Builds the panel for the pad's keys (the camera key left out) inside `parent`. */
export function openPanel(
  parent: HTMLElement,
  pad: readonly PadTarget<Key>[],
  from: string,
): ZoomPanel {
  const keys = pad.filter((t) => t.k.camera !== true).map((t) => t.k);
  const W = window.innerWidth;
  const H = window.innerHeight;
  const grid = zoomGrid(keys.length + 1, W, H);
  const node = document.createElement('div');
  node.className = 'access-zoom';
  node.style.left = `${grid.left}px`;
  node.style.top = `${grid.top}px`;
  node.style.width = `${grid.width}px`;
  node.style.height = `${grid.height}px`;

  const r = grid.s / 2;
  const targets: LookTarget[] = [];
  const place = (i: number, icon: string | undefined): HTMLElement => {
    const at = grid.slots[i]!;
    const el = slot(icon, at.x, at.y, grid.s);
    node.append(el);
    return el;
  };
  keys.forEach((k, i) => {
    const el = place(i, k.icon);
    el.dataset.key = `zoom:${k.id}`;
    if (k.id === from) el.dataset.zoomFrom = '';
    const at = grid.slots[i]!;
    targets.push({
      id: `zoom:${k.id}`,
      kind: 'zoom',
      k,
      cx: grid.left + at.x + r,
      cy: grid.top + at.y + r,
      r,
      node: el,
    });
  });
  const close = place(keys.length, 'mark');
  close.dataset.key = 'zoom:close';
  const at = grid.slots[keys.length]!;
  targets.push({
    id: 'zoom:close',
    kind: 'close',
    k: null,
    cx: grid.left + at.x + r,
    cy: grid.top + at.y + r,
    r,
    node: close,
  });
  parent.append(node);
  return { node, targets, away: null };
}
