// The engine factory: called once per page by the control frame with the live preferences and
// the frame's operations; gives back `set` and `calibrate`. Nothing it makes is torn down.

import { makeFlow } from './camera/flow.ts';
import { barEntries } from './frame/bar.ts';
import { insets } from './frame/checks.ts';
import type { Ctx } from './frame/context.ts';
import { makeDelivery } from './frame/deliver.ts';
import { makeElements } from './frame/elements.ts';
import { inHost, makePoster, viaOf } from './frame/host.ts';
import { allKeys, cameraKey, MORE, orderOf, padKeys } from './frame/keys.ts';
import { makeSay } from './frame/say.ts';
import { newState } from './frame/state.ts';
import { addStyle } from './frame/style.ts';
import { makeTimings } from './frame/timings.ts';
import type { Engine, EngineArgs, PadView } from './frame/types.ts';
import { publishHook } from './hook.ts';
import { makeLook } from './look/look.ts';
import { listenPointer } from './look/pointer.ts';
import { makeMore } from './menu/more.ts';
import { drawn, layout } from './pad/pad.ts';
import { pointBack, pointPress, refitPoint, startPoint } from './point/point.ts';
import { listen } from './scan/listen.ts';
import { pause } from './scan/scan.ts';
import { listenSheets } from './scan/sheets.ts';
import { makeSwitch } from './scan/switch.ts';
import { makeSet } from './set.ts';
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
  // The pad's layout as the look reads it; a layout while choosing by look settles the look.
  const view: PadView = {
    get targets() {
      return state.targets;
    },
    get size() {
      return state.plan ? state.plan.s : null;
    },
    drawn: () => drawn(ctx),
    layout: () => layout(ctx),
  };
  // The More key opens its menu; the menu reaches the rest of the engine through `ctx`.
  const more = makeMore(() => ctx);
  const moreKey = keys.find((k) => k.id === MORE);
  if (moreKey) moreKey.act = () => more.open('more');
  const base: Omit<Ctx, 'look'> = {
    more,
    point: {
      press: () => pointPress(ctx),
      back: () => pointBack(ctx),
      start: (key) => startPoint(ctx, key),
      refit: () => refitPoint(ctx),
    },
    scan: { pause: () => pause(ctx) },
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
    say: makeSay(els.status),
    via,
    insets: () => insets(els.probe),
    view,
  };
  const flow = makeFlow(base);
  const look = makeLook(base, view, flow.sources);
  flow.bind(look);
  const ctx: Ctx = Object.assign(base, { look });

  listen(state, makeSwitch(ctx));
  listenSheets(state, ctx.delivery);
  listenPointer(state, () => look);
  listenResize(ctx);
  publishHook(ctx, flow);

  return {
    set: makeSet(ctx, flow),
    calibrate: () => flow.calibrate(),
  };
}
