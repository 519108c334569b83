// Keeps the readout clear of the top row's controls: centred when there is room, shifted right
// by the least needed, and narrowed to wrap when even that is not enough.

import { clearance } from './geometry.ts';
import { shown, shownBox } from './measure.ts';

export const READOUT = 'readout';

/** Whether an element can be pressed: a button, or a link with an address. */
const pressable = (el: Element): boolean =>
  el instanceof HTMLButtonElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'));

function clearOnce(readout: HTMLElement, restart: HTMLElement | null, bar: Element): void {
  const style = readout.style;
  style.marginLeft = '';
  style.width = '';
  style.whiteSpace = '';
  style.textAlign = '';
  const own = shownBox(readout);
  if (!own || !readout.textContent?.trim()) return;

  const aside = (el: Element): boolean => el !== readout && !readout.contains(el) && shown(el);
  const leftControls = [];
  for (let el: Element | null = restart; el; el = el.nextElementSibling) {
    if (pressable(el) && aside(el)) leftControls.push(el.getBoundingClientRect());
  }
  const rightControls = [...bar.querySelectorAll('button')]
    .filter(aside)
    .map((el) => el.getBoundingClientRect());
  const room = clearance({ width: innerWidth, readout: own, leftControls, rightControls });
  if (!room) return;

  if (own.right - own.left > room.right - room.left) {
    style.width = `${Math.max(0, room.right - room.left)}px`;
    style.whiteSpace = 'normal';
    style.textAlign = 'center';
  }
  // A readout centred in a row moves by only part of its margin, so measure again until it clears.
  let margin = 0;
  for (let i = 0; i < 4; i++) {
    const left = readout.getBoundingClientRect().left;
    if (left >= room.left - 0.5) break;
    margin += Math.ceil(room.left - left);
    style.marginLeft = `${margin}px`;
  }
}

/**
 * Clears the readout once it is first laid out, before that frame is painted, and again on the
 * next display frame after anything it depends on changes.
 */
export function clearOfTopLeft(restart: HTMLElement | null, bar: Element): void {
  const readout = document.getElementById(READOUT);
  if (!readout) return;
  let pending = 0;
  const again = (): void => {
    cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => clearOnce(readout, restart, bar));
  };
  // Measuring at once would force a layout of the page in the middle of its start; the first
  // size report comes after the frame's own layout, and what it changes is laid out again
  // before that frame is painted.
  if (typeof ResizeObserver === 'function') {
    const first = new ResizeObserver(() => {
      first.disconnect();
      clearOnce(readout, restart, bar);
    });
    first.observe(readout);
  } else again();
  new MutationObserver(again).observe(readout, {
    characterData: true,
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
  if (restart?.parentElement)
    new MutationObserver(again).observe(restart.parentElement, { childList: true });
  addEventListener('resize', again);
  document.fonts?.ready.then(again, () => {});
  document.fonts?.addEventListener?.('loadingdone', again);
}
