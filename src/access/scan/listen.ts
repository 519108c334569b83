// The switch's capturing listeners, installed once on the whole page ahead of the game's.
// Every listener lets the engine's own synthetic events through untouched; outside One switch
// every key and pointer passes. In One switch a key or pointer press that is a switch press is
// swallowed before the game sees it and handed to the switch, and so are its follow-ups.

import { dialogOpen, exempt } from '../frame/checks.ts';
import type { State } from '../frame/state.ts';
import type { Switch } from './switch.ts';

/** Keys that always pass to the page in One switch. */
const PASSING = new Set([
  'Tab',
  'Escape',
  'Shift',
  'Control',
  'Alt',
  'Meta',
  'CapsLock',
  'ContextMenu',
  'OS',
  'Fn',
  'FnLock',
  'Hyper',
  'Super',
  'NumLock',
  'ScrollLock',
  'Dead',
  'Unidentified',
]);

/** The mouse, touch and click events that follow a pointer press. */
const FOLLOW_UPS = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
] as const;

/** How long the follow-ups of a pointer press are swallowed, from its press and its release. */
const AFTER_DOWN = 1000;
const AFTER_UP = 400;

const typedInto = (el: EventTarget | null): boolean =>
  el instanceof Element && el.closest('select, input, textarea, dialog') !== null;

const targetOf = (event: Event): Element | null =>
  event.target instanceof Element ? event.target : null;

/** Whether a key going down passes to the page rather than being the switch. */
export function keyPasses(event: KeyboardEvent, state: State): boolean {
  if (state.mode !== 'switch') return true;
  if (dialogOpen() || event.ctrlKey || event.altKey || event.metaKey) return true;
  if (PASSING.has(event.key) || /^F\d+$/.test(event.key) || typedInto(event.target)) return true;
  return (
    (event.key === 'Enter' || event.key === ' ') &&
    state.lastInput === 'keyboard' &&
    exempt(targetOf(event))
  );
}

/** Whether a pointer press is a switch press. */
export function pointerIsSwitch(event: PointerEvent, state: State): boolean {
  if (state.mode !== 'switch' || exempt(targetOf(event))) return false;
  return !(event.pointerType === 'mouse' && event.button !== 0);
}

const swallow = (event: Event): void => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

// Times are read when the listener runs, on the clock the engine's timers keep.
const now = (): number => performance.now();

export function listen(state: State, sw: Switch): void {
  const capture = { capture: true };
  const forget = (): void => {
    state.held.clear();
    state.swallowed.clear();
    sw.dropHold();
  };

  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') state.lastInput = 'keyboard';
      if (state.sending || keyPasses(event, state)) return;
      swallow(event);
      const id = event.code || event.key;
      if (event.repeat || state.held.has(id)) return;
      state.held.add(id);
      sw.down(now());
    },
    capture,
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (state.sending) return;
      const id = event.code || event.key;
      if (!state.held.delete(id)) return;
      swallow(event);
      sw.up(now());
    },
    capture,
  );
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (state.sending) return;
      state.lastInput = 'pointer';
      if (!pointerIsSwitch(event, state)) return;
      swallow(event);
      const t = now();
      state.swallowed.add(event.pointerId);
      state.swallowUntil = t + AFTER_DOWN;
      sw.down(t);
    },
    capture,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (state.sending || !state.swallowed.delete(event.pointerId)) return;
      swallow(event);
      const t = now();
      state.swallowUntil = t + AFTER_UP;
      sw.up(t);
    },
    capture,
  );
  window.addEventListener(
    'pointercancel',
    (event) => {
      if (state.sending || !state.swallowed.has(event.pointerId)) return;
      swallow(event);
      state.swallowUntil = now() + AFTER_UP;
      state.swallowed.clear();
      sw.dropHold();
    },
    capture,
  );
  for (const type of FOLLOW_UPS) {
    window.addEventListener(
      type,
      (event) => {
        if (state.sending || state.mode !== 'switch') return;
        if (now() < state.swallowUntil && !exempt(targetOf(event))) swallow(event);
      },
      { capture: true, passive: false },
    );
  }
  window.addEventListener('blur', forget);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') sw.dropHold();
  });
}
