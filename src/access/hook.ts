// The inspection hook `__access`: an outside driver reads the engine's state and chooses keys
// through it as the scan or the look would.

import { live, visible } from './checks.ts';
import type { Ctx } from './context.ts';
import { isEntry } from './types.ts';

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

export function publishHook({ state, prefs, T, order, disc, delivery }: Ctx): void {
  const hook = {
    get state() {
      return {
        mode: state.mode,
        speed: prefs.speed,
        look: prefs.look,
        hold: T.hold,
        scanMs: T.scan,
        long: T.long,
        rest: T.rest,
        sent: state.sent,
        lastSent: state.lastSent,
        presses: state.presses,
        keys: order.map((k) => ({
          id: k.id,
          live: live(k),
          bar: isEntry(k),
          disc: isEntry(k) && k.el === disc,
          rect: rectOf(isEntry(k) ? k.el : k.node),
        })),
      };
    },
    /** Chooses a key of the order by its id: the sent mark, then the key is sent. */
    send(id: string): boolean {
      const k = order.find((o) => o.id === id);
      if (!k) return false;
      delivery.flash(k);
      delivery.send(k);
      return true;
    },
  };
  (globalThis as Record<string, unknown>)['__access'] = hook;
}
