// Making the engine match the preferences: Access off hides the pad and the layer and stops
// every clock; One switch builds the scan (afresh only when it has to), lays the pad out and
// sets the clock; look and hold hands over to the look. The watch starts again last.

import type { Flow } from './camera/flow.ts';
import type { Ctx } from './frame/context.ts';
import { modeOf } from './frame/state.ts';
import { grow } from './look/grow.ts';
import { layout, release } from './pad/pad.ts';
import { endPoint } from './point/point.ts';
import { paint } from './scan/paint.ts';
import { buildTop, schedule } from './scan/scan.ts';
import { startWatch, stopWatch } from './watch.ts';

export const SWITCH_ON = 'One switch: any key, tap or click sends the highlighted key.';

export function makeSet(ctx: Ctx, flow: Flow) {
  const { state, prefs, els, look, T } = ctx;
  const body = document.body;

  const show = (on: boolean): void => {
    els.pad.hidden = !on;
    if (on) els.layer.removeAttribute('hidden');
    else els.layer.setAttribute('hidden', '');
  };

  return (user: boolean): void => {
    const was = state.mode;
    // A menu belongs to the mode and the scan it was opened in.
    const mode = modeOf(prefs.mode);
    if (mode !== was || (mode === 'switch' && prefs.scan !== state.topScan)) ctx.more.close();
    state.mode = modeOf(prefs.mode);
    look.hold(T.hold);
    state.asleep = false;
    state.laps = 0;

    stopWatch(ctx);
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
    look.closeZoom();
    if (state.hold?.timer != null) clearTimeout(state.hold.timer);
    state.hold = null;
    if (state.mode !== 'switch') endPoint(ctx);
    if (state.mode !== 'look') {
      if (flow.busy()) flow.stopCamera();
      look.endRest();
      if (look.phase !== 'pointer') look.setPhase('pointer', true);
    }

    if (state.mode === 'off') {
      paint(ctx);
      grow(ctx);
      delete body.dataset.access;
      delete body.dataset.accessPhase;
      show(false);
      release(ctx);
      look.reset();
      look.draw();
      return;
    }

    body.dataset.access = state.mode;
    show(true);
    grow(ctx);
    look.draw();

    if (state.mode === 'switch') {
      if (was !== 'switch' || prefs.scan !== state.topScan) buildTop(ctx);
      look.setPhase('pointer', true);
      delete body.dataset.accessPhase;
      layout(ctx);
      schedule(ctx, T.scan);
      if (user && was !== 'switch') ctx.say(SWITCH_ON);
    } else {
      flow.set(user, was);
      layout(ctx);
    }

    state.nextWas = false;
    startWatch(ctx);
    paint(ctx);
    look.wake();
  };
}
