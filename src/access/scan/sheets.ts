// Under One switch a sheet that closes gives the focus back to the board, not to the button
// that opened it: there a switch that sends Enter would only open that sheet again, and a
// player's first press would light the keyboard's ring on it beside the scan's highlight.

import { dialogOpen } from '../frame/checks.ts';
import type { Delivery } from '../frame/deliver.ts';
import type { State } from '../frame/state.ts';

export function listenSheets(state: State, delivery: Delivery): void {
  window.addEventListener(
    'close',
    (event) => {
      const sheet = event.target;
      if (state.mode !== 'switch' || !(sheet instanceof HTMLDialogElement)) return;
      // Added now, it runs after the page's own handlers, which focus the sheet's opener.
      sheet.addEventListener(
        'close',
        () => {
          if (state.mode === 'switch' && !dialogOpen()) delivery.target();
        },
        { once: true },
      );
    },
    { capture: true },
  );
}
