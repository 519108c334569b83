// The engine factory: called once per page by the control frame with the live preferences and
// the frame's operations; gives back `set` and `calibrate`. Nothing it makes is torn down.

import { barEntries } from './bar.ts';
import { insets } from './checks.ts';
import type { Ctx } from './context.ts';
import { makeDelivery } from './deliver.ts';
import { makeElements } from './elements.ts';
import { publishHook } from './hook.ts';
import { inHost, makePoster, viaOf } from './host.ts';
import { allKeys, cameraKey, orderOf, padKeys } from './keys.ts';
import { listen } from './listen.ts';
import { stillLook } from './look-part.ts';
import { makeSet } from './set.ts';
import { newState } from './state.ts';
import { addStyle } from './style.ts';
import { makeSwitch } from './switch.ts';
import { makeTimings } from './timings.ts';
import type { Engine, EngineArgs } from './types.ts';
import { listenResize } from './watch.ts';

export function makeEngine(args: EngineArgs): Engine {
  const { config, prefs } = args;
  const state = newState();
  const via = (): string => viaOf(state.mode, prefs.look);
  const { post } = makePoster(via);

  addStyle();
  const pad = padKeys(config.keys, inHost());
  const keys = allKeys(pad);
  const camera = cameraKey();
  const bar = barEntries(config, args.nexts ?? [], args.completionNodes ?? []);
  const els = makeElements([...keys, camera]);
  const ctx: Ctx = {
    args,
    config,
    prefs,
    state,
    T: makeTimings(prefs, args.SPEEDS ?? {}, args.exact),
    pad,
    keys,
    camera,
    bar,
    order: orderOf(pad, bar),
    disc: bar.find((e) => e.id === 'next')?.el ?? null,
    els,
    delivery: makeDelivery(state, config, post),
    post,
    say: (text) => {
      els.status.textContent = text;
    },
    via,
    insets: () => insets(els.probe),
    look: stillLook(),
  };

  listen(state, makeSwitch(ctx));
  listenResize(ctx);
  publishHook(ctx);

  return {
    set: makeSet(ctx),
    // Calibrating needs the camera or the eye tracker, which this module does not start yet;
    // in One switch, and for a look by pointer, there is nothing to calibrate.
    calibrate: () => {},
  };
}
