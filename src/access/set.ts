// Making the engine match the preferences: Access off hides the pad and the layer; One switch
// and look and hold mark the body with the mode and show them.

import type { Ctx } from './context.ts';
import { modeOf } from './state.ts';

export function makeSet({ state, prefs, els }: Ctx) {
  return (_user: boolean): void => {
    state.mode = modeOf(prefs.mode);
    state.held.clear();
    const on = state.mode !== 'off';
    if (on) document.body.dataset.access = state.mode;
    else delete document.body.dataset.access;
    els.pad.hidden = !on;
    if (on) els.layer.removeAttribute('hidden');
    else els.layer.setAttribute('hidden', '');
  };
}
