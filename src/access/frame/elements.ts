// What the engine adds to the end of the page's body, all hidden until Access is on: the pad
// with its keys, the look layer, the status region, the camera-on sign and the insets probe.

import { PAD } from './checks.ts';
import { iconOf } from './icons.ts';
import type { Key } from './types.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** The look layer's groups, bottom to top. */
export const LAYERS = [
  'look-rings',
  'gaze',
  'calibration',
  'cross',
  'hold-rings',
  'marks',
] as const;

export type Layer = (typeof LAYERS)[number];

export interface Elements {
  pad: HTMLElement;
  /** The resting scan's sign, over the pad. */
  badge: HTMLElement;
  layer: SVGSVGElement;
  groups: Record<Layer, SVGGElement>;
  status: HTMLElement;
  live: HTMLElement;
  probe: HTMLElement;
}

function keyNode(k: Key): HTMLElement {
  const node = document.createElement('div');
  node.className = 'access-key';
  node.dataset.key = k.id;
  node.hidden = true;
  node.append(iconOf(k.icon));
  if (k.rest) {
    // While the look rests, its pause key shows that it goes on when chosen.
    const play = iconOf('play');
    play.classList.add('access-icon-on');
    node.append(play);
  }
  return node;
}

/** What a resting scan shows, until a press wakes it. */
export const BADGE = 'Resting. Press to go on.';

export function makeElements(keys: Key[]): Elements {
  const pad = document.createElement('div');
  pad.className = PAD;
  pad.setAttribute('aria-hidden', 'true');
  pad.hidden = true;
  for (const k of keys) {
    k.node = keyNode(k);
    pad.append(k.node);
  }
  const badge = document.createElement('div');
  badge.className = 'access-badge';
  badge.textContent = BADGE;
  badge.hidden = true;
  pad.append(badge);

  const layer = document.createElementNS(SVG, 'svg');
  layer.setAttribute('class', 'access-layer');
  layer.setAttribute('aria-hidden', 'true');
  layer.setAttribute('focusable', 'false');
  layer.setAttribute('hidden', '');
  const groups = {} as Record<Layer, SVGGElement>;
  for (const name of LAYERS) {
    const g = document.createElementNS(SVG, 'g');
    g.dataset.layer = name;
    layer.append(g);
    groups[name] = g;
  }

  const status = document.createElement('div');
  status.className = 'access-status';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');

  const live = document.createElement('div');
  live.className = 'access-live';
  live.setAttribute('role', 'img');
  live.setAttribute('aria-label', 'Camera on');
  live.hidden = true;

  const probe = document.createElement('div');
  probe.className = 'access-probe';
  probe.setAttribute('aria-hidden', 'true');

  document.body.append(pad, layer, status, live, probe);
  return { pad, badge, layer, groups, status, live, probe };
}
