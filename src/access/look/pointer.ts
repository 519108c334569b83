// The look's pointer tracking, installed once on the whole page: where the pointer is and
// whether it is there at all. A mouse or pen counts wherever it moves, a finger only while it is
// pressed. In look mode a press on the pad is the pad's: it reaches no key and nothing behind.

import { PAD } from '../frame/checks.ts';
import type { State } from '../frame/state.ts';

export interface Pointed {
  point(x: number, y: number, present: boolean): void;
  /** A press on the pad's camera key. */
  camera(): void;
}

const onPad = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target.closest(`.${PAD}`) : null;

export function listenPointer(state: State, look: () => Pointed): void {
  // Tracked in every mode, so a look begun later knows where the pointer already is.
  const own = (): boolean => state.sending;

  window.addEventListener(
    'pointermove',
    (event) => {
      if (own()) return;
      const touch = event.pointerType === 'touch';
      if (touch && event.buttons === 0) return;
      look().point(event.clientX, event.clientY, true);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (own()) return;
      look().point(event.clientX, event.clientY, true);
      if (state.mode !== 'look' || !onPad(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const key = event.target instanceof Element ? event.target.closest('[data-key]') : null;
      if (key instanceof HTMLElement && key.dataset.key === 'camera') look().camera();
    },
    { capture: true },
  );
  const gone = (event: PointerEvent): void => {
    if (own() || event.pointerType !== 'touch') return;
    look().point(event.clientX, event.clientY, false);
  };
  window.addEventListener('pointerup', gone, { capture: true, passive: true });
  window.addEventListener('pointercancel', gone, { capture: true, passive: true });
  // Leaving the page: an out with nowhere to go.
  document.addEventListener(
    'pointerout',
    (event) => {
      if (own() || event.relatedTarget !== null) return;
      look().point(event.clientX, event.clientY, false);
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    'click',
    (event) => {
      if (state.sending || state.mode !== 'look' || !onPad(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}
