// What the game and the control frame see of the renderer, and what it asks of the page.
import type { Point } from '../state.ts';

/** What the renderer asks of the page beyond the game state. */
export interface RenderEnv {
  /** The dark theme is in force. */
  dark(): boolean;
  /** Reduced motion is in force. */
  reduced(): boolean;
  /** The end line shows below the board (it takes 28 px of the board's height). */
  endLineShown(): boolean;
  /** The board shell the cloth is fitted into. */
  shell(): HTMLElement;
}

/** A box in window px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Renderer {
  /** Builds when the board differs from the one built, then draws the cloth and the rings. */
  draw(): void;
  /** Redraws the rings layer alone (hover, hint, focus), for attention-only changes. */
  drawRings(): void;
  /** Fits the board into the shell: sets `scale`, the view box and the element's px size. */
  fit(): void;
  /** The shell or the window may have changed size: the next `fit` measures the shell again. */
  resized(): void;
  /** Empties the board element and makes the structure afresh for the board in play. */
  build(): void;
  /** Window px per board unit, as the last `fit` set it. */
  readonly scale: number;
  /** How many cloth passes it has drawn, for tests and benchmarks to tell a pass has run. */
  readonly passes: number;
  /**
   * Whether every motion frame is drawn by a full pass, as the drawing stands at rest, rather
   * than by a motion's cheaper means: the picture those means must match, for tests.
   */
  plain: boolean;
  /** A window point in board space, or null while the board is not laid out. */
  toBoard(point: Point): Point | null;
  /** A board-space point in window px, or null while the board is not laid out. */
  toWindow(point: Point): Point | null;
  /** The painted cloth in window px, widened half a pixel each side; null when not laid out. */
  bounds(): Box | null;
}
