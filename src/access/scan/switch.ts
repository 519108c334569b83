// The switch going down and coming up: press time, long press, the waking press, and the
// display frames that fill the hold ring while a press is in progress.

import type { Ctx } from '../frame/context.ts';
import type { Hold } from '../frame/state.ts';
import { drawHold, longAt, paint } from './paint.ts';
import { back, press, wakeUp } from './scan.ts';

export interface Switch {
  down: (t: number) => void;
  up: (t: number) => void;
  dropHold: () => void;
}

export function makeSwitch(ctx: Ctx): Switch {
  const { state, T } = ctx;
  let frame = 0;

  /** Display frames while a press is in progress, each redrawing the ring. */
  const frames = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      drawHold(ctx);
      if (state.hold && state.mode === 'switch') frames();
    });
  };

  const end = (): Hold | null => {
    const hold = state.hold;
    if (hold?.timer != null) clearTimeout(hold.timer);
    state.hold = null;
    return hold;
  };

  const down = (t: number): void => {
    if (state.mode !== 'switch' || state.hold) return;
    if (state.asleep) {
      state.hold = { t, timer: null, woke: true };
      wakeUp(ctx);
      return;
    }
    if (T.long > 0) {
      const hold: Hold = { t, timer: null, long: true, fired: false };
      hold.timer = setTimeout(() => {
        if (state.hold !== hold || hold.fired) return;
        hold.fired = true;
        hold.timer = null;
        back(ctx);
      }, longAt(ctx));
      state.hold = hold;
      frames();
      return;
    }
    if (T.press === 0) {
      press(ctx);
      return;
    }
    const hold: Hold = { t, timer: null };
    hold.timer = setTimeout(() => {
      if (state.hold !== hold) return;
      state.hold = null;
      press(ctx);
      paint(ctx);
    }, T.press);
    state.hold = hold;
    frames();
  };

  const up = (t: number): void => {
    if (!state.hold || state.held.size > 0 || state.swallowed.size > 0) return;
    const hold = end();
    if (hold?.long && !hold.fired && t - hold.t >= T.press) press(ctx);
    paint(ctx);
  };

  const dropHold = (): void => {
    if (!state.hold) return;
    end();
    paint(ctx);
  };

  return { down, up, dropHold };
}
