// The tests every Access part uses: is an element shown, can a key act now, is an element one
// of the frame's own controls, is a dialog open, is motion reduced, the rail layout, the insets.

import { type Choosable, isEntry } from './types.ts';

/**
 * The cheap tests come first. An element with `display: none`, or inside one, has no client rects
 * and stops at the third.
 */
export function visible(el: Element | null | undefined): el is HTMLElement | SVGElement {
  if (!el?.isConnected) return false;
  if (el instanceof HTMLElement && el.hidden) return false;
  if (el.getClientRects().length === 0) return false;
  if (typeof el.checkVisibility === 'function') {
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  const style = getComputedStyle(el);
  return style.visibility !== 'hidden' && style.visibility !== 'collapse' && style.opacity !== '0';
}

/**
 * The `:disabled` selector also matches a button inside a disabled fieldset, which its own
 * `disabled` property would not show.
 */
export const usable = (el: Element | null | undefined): boolean =>
  visible(el) && !el.matches(':disabled');

/**
 * A toolbar entry depends on its element alone. For a pad key, `able` can veto first; a key that
 * names a button is then only as live as that button, and a missing button makes it dead.
 */
export function live(k: Choosable): boolean {
  if (isEntry(k)) return usable(k.el);
  if (typeof k.able === 'function' && !k.able()) return false;
  if (typeof k.click === 'string') return usable(document.getElementById(k.click));
  return true;
}

const FRAME = '.control-toolbar, .control-restart, .control-home, .control-completion';
const SHEET = 'dialog, [role="dialog"]';

export function exempt(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el.closest(FRAME) || el.closest(SHEET)) return true;
  // The readout counts as a control only where it acts as a button; as plain text it does not.
  const readout = el.closest('#readout');
  return (
    readout !== null && (readout.tagName === 'BUTTON' || readout.getAttribute('role') === 'button')
  );
}

export const PAD = 'access-pad';

/**
 * Without `?? null`, a missing element would give undefined, which differs from null, and would
 * count as outside.
 */
export const outside = (el: Element | null | undefined): boolean =>
  exempt(el) || (el?.closest(`.${PAD}`) ?? null) !== null;

export const dialogOpen = (): boolean =>
  document.querySelector('dialog[open], .modal-overlay.open') !== null;

export function reduced(): boolean {
  // The page's own setting can only add to the system's: any other value falls through to the
  // media query.
  const motion = document.documentElement.dataset.motion ?? document.body?.dataset.motion;
  if (motion === 'reduce' || motion === 'reduced' || motion === 'still') return true;
  try {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

/**
 * A short, wide window: 844 by 390 is a rail, while 390 by 844 and 1280 by 720 are not.
 */
export const rail = (): boolean => window.innerHeight <= 520 && window.innerWidth >= 560;

export interface Insets {
  t: number;
  r: number;
  b: number;
  l: number;
}

/** The safe-area insets, read from the probe's inner spacing; 0 where unreadable. */
export function insets(probe: Element | null): Insets {
  const read = (side: string): number => {
    if (!probe) return 0;
    try {
      const px = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
      // '34px' parses to 34; an empty value parses to NaN and becomes 0.
      return Number.isFinite(px) ? px : 0;
    } catch {
      return 0;
    }
  };
  return { t: read('top'), r: read('right'), b: read('bottom'), l: read('left') };
}
