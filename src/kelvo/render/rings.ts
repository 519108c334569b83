// The rings layer: hint squares, hover, hint and focus rings, redrawn alone when only
// attention changes. They stand on the crossings' resting places, never on a lifted thread.
import type { GameState } from '../state.ts';

const SVG = 'http://www.w3.org/2000/svg';

const HINT_SQUARE = 0.64;
const HOVER = 0.34;
const HINT = 0.29;
const FOCUS = 0.43;

/**
 * Whether the focus ring shows: after the keyboard's own moves, and at all times under Access,
 * whose select key flips the focused crossing however the focus came there.
 */
const cursor = (state: GameState): boolean => state.keyboard || state.access;

/** Everything the rings layer shows, as text: the same text draws the same rings. */
export function ringsKey(state: GameState): string {
  const { hint, hover, focus } = state;
  const pair = hint?.pair?.map(([r, c]) => `${r},${c}`).join(';') ?? '';
  return `${hint ? `${hint.r},${hint.c}` : '-'}/${pair}/${hover ? hover.join(',') : '-'}/${cursor(state) ? focus.join(',') : '-'}`;
}

export function drawRings(layer: SVGGElement, state: GameState): void {
  layer.replaceChildren();
  const doc = layer.ownerDocument;
  const add = (kind: string, cls: string, r: number, c: number, attrs: Record<string, number>) => {
    const element = doc.createElementNS(SVG, kind);
    element.setAttribute('class', cls);
    element.setAttribute('data-r', String(r));
    element.setAttribute('data-c', String(c));
    for (const name in attrs) element.setAttribute(name, String(attrs[name]));
    layer.append(element);
  };
  const square = (cls: string, r: number, c: number) =>
    add('rect', cls, r, c, {
      x: c - HINT_SQUARE / 2,
      y: r - HINT_SQUARE / 2,
      width: HINT_SQUARE,
      height: HINT_SQUARE,
    });
  const circle = (cls: string, r: number, c: number, radius: number) =>
    add('circle', cls, r, c, { cx: c, cy: r, r: radius });

  const { hint, hover, focus } = state;
  for (const [r, c] of hint?.pair ?? []) {
    square('reason-halo', r, c);
    square('hint-pair', r, c);
  }
  if (hover) circle('hover-ring', hover[0], hover[1], HOVER);
  if (hint) {
    circle('ring-halo', hint.r, hint.c, HINT);
    circle('hint-ring', hint.r, hint.c, HINT);
  }
  if (cursor(state)) {
    circle('ring-halo', focus[0], focus[1], FOCUS);
    circle('focus-ring', focus[0], focus[1], FOCUS);
  }
}
