// The switch's capturing key listeners, installed once on the whole page ahead of the game's.
// Every listener lets the engine's own synthetic events through untouched; outside One switch
// every key passes. In One switch a key that is a switch press is swallowed before the game
// sees it and handed to the switch.

import { dialogOpen, exempt } from './checks.ts';
import type { State } from './state.ts';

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

export interface Switch {
  down: (t: number) => void;
  up: (t: number) => void;
}

const typedInto = (el: EventTarget | null): boolean =>
  el instanceof Element && el.closest('select, input, textarea, dialog') !== null;

/** Whether a key going down passes to the page rather than being the switch. */
export function keyPasses(event: KeyboardEvent, state: State): boolean {
  if (state.mode !== 'switch') return true;
  if (dialogOpen() || event.ctrlKey || event.altKey || event.metaKey) return true;
  if (PASSING.has(event.key) || /^F\d+$/.test(event.key) || typedInto(event.target)) return true;
  return (
    (event.key === 'Enter' || event.key === ' ') &&
    state.lastInput === 'keyboard' &&
    event.target instanceof Element &&
    exempt(event.target)
  );
}

const swallow = (event: Event): void => {
  event.preventDefault();
  event.stopImmediatePropagation();
};

export function listenKeys(state: State, sw: () => Switch): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') state.lastInput = 'keyboard';
      if (state.sending || keyPasses(event, state)) return;
      swallow(event);
      const id = event.code || event.key;
      if (event.repeat || state.held.has(id)) return;
      state.held.add(id);
      sw().down(event.timeStamp);
    },
    { capture: true },
  );
  window.addEventListener(
    'keyup',
    (event) => {
      if (state.sending) return;
      const id = event.code || event.key;
      if (!state.held.delete(id)) return;
      swallow(event);
      sw().up(event.timeStamp);
    },
    { capture: true },
  );
  window.addEventListener(
    'pointerdown',
    () => {
      state.lastInput = 'pointer';
    },
    { capture: true },
  );
  window.addEventListener('blur', () => state.held.clear());
}
