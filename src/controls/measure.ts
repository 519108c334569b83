// Measuring what stands on the screen, in window pixels.

import { type Box, pickDrawn, union } from './geometry.ts';

const toBox = (r: DOMRect): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

/** In the page, not hidden, and taking up room. */
export function shown(el: Element | null | undefined): el is HTMLElement {
  if (!el?.isConnected || el.closest('[hidden]')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

/** Shown, and neither its visibility nor a zero opacity hides it. */
export function visible(el: Element | null | undefined): el is HTMLElement {
  if (!shown(el)) return false;
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.visibility !== 'collapse' && style.opacity !== '0';
}

/** An element's box: a vector drawing by the extent of what it draws, else its own box. */
export function boxOf(el: Element): Box {
  if (el instanceof SVGGraphicsElement) {
    try {
      const inner = el.getBBox();
      const m = el.getScreenCTM();
      if (m && inner.width !== 0 && inner.height !== 0) {
        const a = new DOMPoint(inner.x, inner.y).matrixTransform(m);
        const b = new DOMPoint(inner.x + inner.width, inner.y + inner.height).matrixTransform(m);
        return {
          left: Math.min(a.x, b.x),
          top: Math.min(a.y, b.y),
          right: Math.max(a.x, b.x),
          bottom: Math.max(a.y, b.y),
        };
      }
    } catch {
      // a drawing not laid out yet: its own box will do
    }
  }
  return toBox(el.getBoundingClientRect());
}

/** The painted bounds the game reports through its hook, or null when it gives no usable box. */
export function paintedBounds(): Box | null {
  try {
    const hook = (globalThis as { __brenlowize?: { bounds?: () => unknown } }).__brenlowize;
    const b = hook?.bounds?.() as { x: number; y: number; width: number; height: number } | null;
    if (!b || !(b.width > 0) || !(b.height > 0) || !Number.isFinite(b.x) || !Number.isFinite(b.y)) {
      return null;
    }
    return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
  } catch {
    return null;
  }
}

/** The box of what the game has painted, from its board elements and its hook. */
export function drawnBox(boardSelector: string): Box | null {
  let own: Box | null = null;
  for (const el of document.querySelectorAll(boardSelector)) {
    if (!shown(el)) continue;
    const b = boxOf(el);
    if (b.right - b.left < 1 && b.bottom - b.top < 1) continue;
    own = union(own, b);
  }
  return pickDrawn(own, paintedBounds());
}

/** The box of a shown element, or nothing. */
export const shownBox = (el: Element | null | undefined): Box | null =>
  shown(el) ? toBox(el.getBoundingClientRect()) : null;
