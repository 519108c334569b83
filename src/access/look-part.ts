// What the rest of the engine asks of look and hold: the pad's layout, `set`, the watch and the
// hook reach the look only through this record, so either side can grow without the other.

import type { Ring } from './gaze/dwell.ts';

export type LookPhase = 'pointer' | 'prompt' | 'starting' | 'calibrating' | 'camera';

export interface ZoomTarget {
  id: string;
  x: number;
  y: number;
  r: number;
}

export interface LookPart {
  /** The look's phase; "pointer" while neither the camera nor the eye tracker runs. */
  readonly phase: LookPhase;
  /** How many times a phase has been entered: an answer awaited in one phase checks it. */
  readonly entries: number;
  /** Whether the look is resting (its pause). */
  readonly resting: boolean;
  /** The look-and-hold machine's current and blocked targets, and its rings. */
  readonly current: string | null;
  readonly blocked: string | null;
  readonly rings: readonly Ring[];
  /** The look's point in viewport pixels as last fed, or null when there is none. */
  readonly gaze: { readonly x: number; readonly y: number } | null;
  /** The zoom panel's targets while it is open, else null. */
  readonly zoom: readonly ZoomTarget[] | null;
  /** Changes the phase; `quiet` skips a phase change's effects. */
  setPhase(phase: LookPhase, quiet?: boolean): void;
  /** Settles the look on whatever now lies under its point. */
  settle(): void;
  /** Redraws the look layer. */
  draw(): void;
  /** Asks for the look's next display frame. */
  wake(): void;
  closeZoom(): void;
  endRest(): void;
  /** Makes the look's smoothing filters afresh. */
  filters(): void;
  /** Gives the look-and-hold machine its hold time. */
  hold(ms: number): void;
  /** Empties the look-and-hold machine. */
  reset(): void;
  /** A look at (x, y) at time t in place of the pointer's, until the pointer moves. */
  lookAt(x: number, y: number, t: number): void;
}
