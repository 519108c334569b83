// Delivery of keys to the game: synthetic key presses on the focused game element, focus moves
// like Tab, and presses of the game's own buttons. Every event the engine makes is delivered
// under `sending`, so that its own capturing listeners let it through as not the player's.

import { outside, usable, visible } from './checks.ts';
import { codesOf } from './codes.ts';
import { type Choosable, type Config, isEntry } from './types.ts';

export interface Sending {
  sending: boolean;
  /**
   * Counts calls of `send`, including those that end without a press because the button cannot be
   * used.
   */
  sent: number;
  lastSent: string | null;
}

export function keyEvent(type: 'keydown' | 'keyup', key: string, shift: boolean): KeyboardEvent {
  const { code, keyCode } = codesOf(key);
  const event = new KeyboardEvent(type, {
    key,
    code,
    keyCode,
    which: keyCode,
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
    composed: true,
  } as KeyboardEventInit);
  // Some engines leave the legacy fields out of the constructor's record.
  if (event.keyCode !== keyCode) {
    // An own property on the event hides the inherited getter, so listeners read the intended
    // number.
    Object.defineProperty(event, 'keyCode', { value: keyCode });
    Object.defineProperty(event, 'which', { value: keyCode });
  }
  return event;
}

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether an element is one whose Enter or space press is a press of it. */
const pressable = (el: Element): boolean =>
  (el instanceof HTMLButtonElement && !el.disabled) ||
  (el instanceof HTMLAnchorElement && el.hasAttribute('href')) ||
  el.tagName === 'SUMMARY' ||
  (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio'));

export interface Delivery {
  dispatch: <E extends Event>(el: EventTarget, event: E) => E;
  target: () => HTMLElement;
  tab: (back: boolean) => void;
  press: (el: HTMLElement) => void;
  send: (k: Choosable) => void;
  flash: (k: Choosable) => void;
}

export function makeDelivery(
  state: Sending,
  config: Config,
  post: (type: string, extra?: Record<string, unknown>) => void,
): Delivery {
  // Listeners run before `dispatchEvent` returns, so the flag covers exactly their run; `finally`
  // lowers it even if the call throws.
  const dispatch = <E extends Event>(el: EventTarget, event: E): E => {
    state.sending = true;
    try {
      el.dispatchEvent(event);
    } finally {
      state.sending = false;
    }
    return event;
  };

  /** A click where the button stands, delivered as the engine's own. */
  const press = (el: HTMLElement): void => {
    state.sending = true;
    try {
      el.click();
    } finally {
      state.sending = false;
    }
  };

  const focused = (): Element | null => document.activeElement;
  const isRoot = (el: Element | null): boolean =>
    el === null || el === document.documentElement || el === document.body;

  // The configured focus element is tried first, then the configured board, then the element with
  // the id 'board'.
  const focusArea = (): Element | null => {
    for (const selector of [config.focus, config.board]) {
      if (typeof selector !== 'string' || selector === '') continue;
      try {
        const found = document.querySelector(selector);
        if (found) return found;
      } catch {
        // A selector the page cannot read names nothing.
      }
    }
    return document.getElementById('board');
  };

  const focusable = (el: Element): el is HTMLElement | SVGElement =>
    el instanceof HTMLElement || el instanceof SVGElement;

  // Finds where a key should go and may move the focus to get there. A visible game element that
  // already has the focus keeps it; otherwise the game's area is focused, then the first visible
  // `tabindex="0"` element inside it, and the body is the last resort.
  const target = (): HTMLElement => {
    const now = focused();
    if (now && !isRoot(now) && !outside(now) && visible(now)) return now as HTMLElement;
    // A frame control gives up the focus first, so it does not keep it when nothing in the game
    // can take it.
    if (now && outside(now) && focusable(now)) now.blur();
    const area = focusArea();
    if (area && focusable(area)) {
      const index = area.getAttribute('tabindex');
      if (index !== null && Number(index) >= 0 && visible(area)) {
        area.focus({ preventScroll: true });
        return area as HTMLElement;
      }
      const inner = [...area.querySelectorAll('[tabindex="0"]')].find((el) => visible(el));
      if (inner && focusable(inner)) {
        inner.focus({ preventScroll: true });
        return inner as HTMLElement;
      }
    }
    return document.body;
  };

  const tab = (back: boolean): void => {
    const from = focused();
    const down = dispatch(
      from && from !== document.documentElement ? from : document.body,
      keyEvent('keydown', 'Tab', back),
    );
    // The focus is read again, since a listener may have moved it on the key down.
    dispatch(focused() ?? document.body, keyEvent('keyup', 'Tab', back));
    // A game that cancels Tab has dealt with it itself, so the focus is not moved a second time.
    if (down.defaultPrevented) return;
    const stops = [...document.querySelectorAll(TAB_STOPS)].filter(
      (el): el is HTMLElement | SVGElement =>
        focusable(el) &&
        el.tabIndex >= 0 &&
        !el.matches(':disabled') &&
        !outside(el) &&
        visible(el),
    );
    if (stops.length === 0) return;
    const at = stops.indexOf(focused() as HTMLElement);
    let next: number;
    // With the focus on none of the stops, forward begins at the first and back at the last.
    if (at < 0) next = back ? stops.length - 1 : 0;
    else next = (at + (back ? -1 : 1) + stops.length) % stops.length;
    stops[next]?.focus({ preventScroll: true });
  };

  // Counts and posts the choice before acting on it. The first case that fits wins: home, toolbar
  // entry, own action, named button, Tab, and last a key press on the game.
  const send = (k: Choosable): void => {
    state.sent += 1;
    state.lastSent = k.id;
    if (!isEntry(k) && k.home) {
      post('home');
      return;
    }
    // Undo and hint are posted under their own names; any other id, say 'left', goes as 'choice'
    // with 'left' as its key.
    post(k.id === 'undo' || k.id === 'hint' ? k.id : 'choice', { key: k.id });
    if (isEntry(k)) {
      if (usable(k.el)) press(k.el);
      return;
    }
    if (typeof k.act === 'function') {
      k.act();
      return;
    }
    if (typeof k.click === 'string') {
      const button = document.getElementById(k.click);
      if (button && usable(button)) press(button);
      return;
    }
    const shift = k.shift === true;
    if (k.tab) {
      tab(shift);
      return;
    }
    if (typeof k.key !== 'string') return;
    const to = target();
    const down = dispatch(to, keyEvent('keydown', k.key, shift));
    const now = focused();
    // The key up follows the focus if the key down moved it, as on a real keyboard; with no focus,
    // or only the root, it goes where the key down went.
    const upTo = now === document.documentElement || now === null ? to : now;
    const up = dispatch(upTo, keyEvent('keyup', k.key, shift));
    const real = k.key === 'Enter' || k.key === ' ';
    // Browsers do not click a button for a scripted key event, so the click is made here. As with
    // real keys, cancelling the key down stops it, and for space cancelling the key up does too.
    if (real && !down.defaultPrevented && !(k.key === ' ' && up.defaultPrevented)) {
      if (pressable(to)) press(to);
    }
  };

  const removals = new WeakMap<Element, ReturnType<typeof setTimeout>>();
  const flash = (k: Choosable): void => {
    const el = isEntry(k) ? k.el : k.node;
    if (!el) return;
    el.removeAttribute('data-access-sent');
    // Reading the box makes the page apply the removal, so the pulse starts afresh.
    void el.getBoundingClientRect();
    el.setAttribute('data-access-sent', '');
    const before = removals.get(el);
    // Each element has one pending removal. A second flash 150 ms after the first cancels the old
    // timer, so the mark lasts until 350 ms and is not cut off at 200.
    if (before !== undefined) clearTimeout(before);
    removals.set(
      el,
      setTimeout(() => {
        el.removeAttribute('data-access-sent');
        removals.delete(el);
      }, 200),
    );
  };

  return { dispatch, target, tab, press, send, flash };
}
