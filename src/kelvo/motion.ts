import type { GameState, Motion } from './state.ts';

export const smooth = (x: number): number => x * x * (3 - 2 * x);
export const beat = (x: number): number => 1 - (1 - x) ** 3;

/** Display frames and whether motions should settle at once. */
export interface Clock {
  now(): number;
  frame(step: (time: number) => void): number;
  cancel(id: number): void;
  /** Reduced motion is in force or the page is hidden. */
  still(): boolean;
}

/**
 * Plays one motion, painting t from 0 to 1 on display frames; the motion is the state's
 * `animation` while it runs, so a clearing enqueue can finish it at once.
 */
export function tween(
  state: GameState,
  clock: Clock,
  duration: number,
  paint: (t: number) => void,
): Promise<void> {
  return new Promise((resolve) => {
    if (clock.still()) {
      paint(1);
      resolve();
      return;
    }
    let pending = 0;
    let done = false;
    const end = (): void => {
      done = true;
      if (state.animation === motion) state.animation = null;
      resolve();
    };
    const motion: Motion = {
      finish() {
        if (done) return;
        clock.cancel(pending);
        done = true;
        if (state.animation === motion) state.animation = null;
        paint(1);
        resolve();
      },
    };
    const start = clock.now();
    const step = (time: number): void => {
      if (done) return;
      // Reduced motion coming into force mid-way ends the motion, whoever noticed it first.
      if (clock.still()) {
        motion.finish();
        return;
      }
      const t = Math.min(1, Math.max(0, (time - start) / duration));
      paint(t);
      if (t >= 1) end();
      else pending = clock.frame(step);
    };
    state.animation = motion;
    paint(0);
    pending = clock.frame(step);
  });
}
