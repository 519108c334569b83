// Places a tracked display's point in the page's viewport pixels from the window's screen position.
import { finite } from './bridge-protocol.ts';

export interface Display {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface View {
  screenX: number;
  screenY: number;
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
  screenWidth: number;
  screenHeight: number;
}

/** What `viewOf` reads of a page window; any of it may be missing on some platform. */
export interface WindowLike {
  screenX?: unknown;
  screenY?: unknown;
  outerWidth?: unknown;
  outerHeight?: unknown;
  innerWidth: number;
  innerHeight: number;
  screen?: { width?: unknown; height?: unknown } | null;
}

export interface Point {
  x: number;
  y: number;
}

export interface Offset {
  dx?: number;
  dy?: number;
}

const or = (value: unknown, fallback: number): number => (finite(value) ? value : fallback);
const size = (value: unknown, fallback: number): number =>
  finite(value) && value > 0 ? value : fallback;

export function viewOf(win: WindowLike): View {
  const screen = win.screen ?? null;
  return {
    screenX: or(win.screenX, 0),
    screenY: or(win.screenY, 0),
    outerWidth: or(win.outerWidth, win.innerWidth),
    outerHeight: or(win.outerHeight, win.innerHeight),
    innerWidth: win.innerWidth,
    innerHeight: win.innerHeight,
    screenWidth: size(screen?.width, win.innerWidth),
    screenHeight: size(screen?.height, win.innerHeight),
  };
}

/** A display as the bridge sent it, or null when it cannot place a point. */
function usable(display: unknown): Display | null {
  if (typeof display !== 'object' || display === null) return null;
  const d = display as Record<string, unknown>;
  if (!finite(d.width) || !finite(d.height) || d.width <= 0 || d.height <= 0) return null;
  return { x: or(d.x, 0), y: or(d.y, 0), width: d.width, height: d.height };
}

/**
 * The window's frame is taken to lie along its top and left; the eye tracker's one-dot
 * calibration takes up whatever else stands between the display and the viewport.
 */
export function toViewport(
  point: Point,
  display: unknown,
  view: View,
  offset: Offset | null = null,
): Point {
  const d = usable(display) ?? { x: 0, y: 0, width: view.screenWidth, height: view.screenHeight };
  const frameWidth = Math.max(0, view.outerWidth - view.innerWidth);
  const frameHeight = Math.max(0, view.outerHeight - view.innerHeight);
  return {
    x: point.x * d.width - (view.screenX - (d.x ?? 0)) - frameWidth + or(offset?.dx, 0),
    y: point.y * d.height - (view.screenY - (d.y ?? 0)) - frameHeight + or(offset?.dy, 0),
  };
}
