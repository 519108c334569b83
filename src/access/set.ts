// Making the engine match the preferences: Access off hides the pad and the layer; One switch
// and look and hold mark the body with the mode and show them.

import type { Elements } from './elements.ts';
import { modeOf, type State } from './state.ts';
import type { Prefs } from './types.ts';

export function makeSet(state: State, prefs: Prefs, els: Elements) {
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
