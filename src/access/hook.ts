// The inspection hook `__access`: an outside driver reads the engine's state, steps the scan's
// clock, lays the pad out, looks through it, and chooses keys as the scan or the look would.

import type { Flow } from './camera/flow.ts';
import { live, visible } from './frame/checks.ts';
import type { Ctx } from './frame/context.ts';
import { isGroup } from './frame/state.ts';
import { isEntry } from './frame/types.ts';
import type { FaceResult } from './gaze/camera-files.ts';
import { toScreen } from './look/geometry.ts';
import { drawn, layout, nextZone } from './pad/pad.ts';
import { glideBy } from './point/point.ts';
import { groupName, scanId } from './scan/lit.ts';
import { advance, schedule } from './scan/scan.ts';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const rectOf = (el: Element | undefined): Rect | null => {
  if (!visible(el)) return null;
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

export function publishHook(ctx: Ctx, flow: Flow): void {
  const { state, prefs, T, order, disc, delivery, look } = ctx;
  const hook = {
    get state() {
      return {
        mode: state.mode,
        phase: look.phase,
        speed: prefs.speed,
        look: prefs.look,
        hold: T.hold,
        scanMs: T.scan,
        scan: state.mode === 'switch' ? scanId(ctx) : null,
        // An open menu stands for its level; inside it, its rows are groups like any other.
        level: ctx.more.level ?? (state.level ? state.level.entry.id : null),
        groups: state.top.map((e) =>
          isGroup(e) ? { id: groupName(e), keys: e.group.map((k) => k.id) } : { id: e.id },
        ),
        point: state.point
          ? {
              stage: state.point.stage,
              x: state.point.x,
              y: state.point.y,
              slow: state.point.slow,
              from: state.point.from ? { ...state.point.from } : null,
            }
          : null,
        holding: state.hold !== null,
        ring: state.ring ? { ...state.ring } : null,
        asleep: state.asleep,
        laps: state.laps,
        long: T.long,
        rest: T.rest,
        resting: look.resting,
        sent: state.sent,
        lastSent: state.lastSent,
        presses: state.presses,
        zoom: look.zoom ? look.zoom.map((z) => ({ ...z })) : null,
        size: state.plan ? state.plan.s : null,
        shape: state.plan?.shape ?? null,
        keys: [...order, ...ctx.more.keys()].map((k) => ({
          id: k.id,
          live: live(k),
          bar: isEntry(k),
          disc: isEntry(k) && k.el === disc,
          rect: rectOf(isEntry(k) ? k.el : k.node),
        })),
        current: look.current,
        gaze: look.gaze,
        blocked: look.blocked,
        rings: look.rings.map((r) => ({ ...r })),
        camera: flow.status(),
        calibrating: flow.calibrating(),
      };
    },
    /** Takes n steps of the scan, then a full step's wait in One switch; the lit thing's name. */
    step(n = 1): string | null {
      const count = Number.isInteger(n) && n >= 0 ? n : 1;
      for (let i = 0; i < count; i++) advance(ctx);
      if (state.mode === 'switch' && !state.point) schedule(ctx, T.scan);
      return scanId(ctx);
    },
    /** Moves point mode's line as if `ms` had passed; where it stands, or none. */
    glide: (ms: number) => glideBy(ctx, ms),
    zone: () => nextZone(ctx),
    board: () => drawn(ctx),
    layout(): number | null {
      layout(ctx);
      return state.plan ? state.plan.s : null;
    },
    look(x: number, y: number, t: number): void {
      if (state.mode === 'look') look.lookAt(x, y, t);
    },
    toScreen: (u: number, v: number) => toScreen(u, v, innerWidth, innerHeight),
    /** A face-landmark result, read as if the camera had given it at time t. */
    face(result: FaceResult, t: number): void {
      flow.face(result, t);
    },
    /** A simulated camera for a look, and a calibration (full unless told otherwise). */
    simulate(lookWith: string, options?: { full?: boolean }): void {
      flow.simulate(lookWith, options?.full !== false);
    },
    /** A deep copy of the stored calibrations. */
    get calibration() {
      return structuredClone(flow.record);
    },
    /** Chooses a key of the order by its id: the sent mark, then the key is sent. */
    send(id: string): boolean {
      const k = [...order, ...ctx.more.keys()].find((o) => o.id === id);
      if (!k) return false;
      delivery.flash(k);
      delivery.send(k);
      return true;
    },
  };
  (globalThis as Record<string, unknown>)['__access'] = hook;
}
