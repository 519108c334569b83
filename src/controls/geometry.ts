// Pure placement maths of the control frame: boxes in window pixels in, numbers out.

/** A box in window pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the Next disc stands: its centre's x (absent: the safe-area centre) and its bottom offset. */
export interface Spot {
  left?: number;
  bottom: number;
}

/** The disc is 64 across; it wants 8 px of room on each side. */
export const DISC = 64;
export const CLEAR = DISC + 16;
/** The space between stacked end lines. */
export const LINE_GAP = 4;

/** Rounds halves up, the same way for every figure the frame publishes. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The window shape in which the toolbar becomes a column at the right. */
export const isRail = (width: number, height: number): boolean => height <= 520 && width >= 560;

export const boxWidth = (b: Box): number => b.right - b.left;
export const boxHeight = (b: Box): number => b.bottom - b.top;

/** Whether two boxes share an area larger than nothing. */
export function overlaps(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
    Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top)
  );
}

/** The smallest box holding both; the second alone when there is no first. */
export function union(a: Box | null, b: Box): Box {
  if (!a) return { ...b };
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/**
 * Chooses between the board elements' own box and the painted box from the game's hook.
 * When they agree within a pixel on every side the own box wins, so a board whose element
 * already is its drawing keeps the disc where it stood.
 */
export function pickDrawn(own: Box | null, painted: Box | null): Box | null {
  if (own && painted) {
    const agree =
      Math.abs(own.left - painted.left) <= 1 &&
      Math.abs(own.top - painted.top) <= 1 &&
      Math.abs(own.right - painted.right) <= 1 &&
      Math.abs(own.bottom - painted.bottom) <= 1;
    return agree ? own : painted;
  }
  return painted ?? own;
}

/** What `spotOf` measures: the window, the painted cloth and the toolbar's visible buttons. */
export interface SpotScene {
  width: number;
  height: number;
  drawn: Box | null;
  /** Every visible toolbar button. */
  tools: Box[];
  /** The visible buttons of the actions group, in page order. */
  actions: Box[];
  /** The visible Settings and Help buttons, in page order. */
  meta: Box[];
  /** The toolbar itself. */
  bar: Box;
}

/** Where the disc stands, or null for the rules' default place. */
export function spotOf(scene: SpotScene): Spot | null {
  const { width, height, drawn: b, tools } = scene;
  if (!b || tools.length === 0) return null;
  const bottomAt = (y: number): number => Math.max(6, roundHalfUp(height - y - DISC / 2));

  if (isRail(width, height)) {
    const side = Math.min(...tools.map((t) => t.left)) - b.right;
    let x: number;
    if (side >= CLEAR) x = b.right + side / 2;
    else if (b.left >= CLEAR) x = b.left / 2;
    else return null;
    const middle = (Math.max(0, b.top) + Math.min(height, b.bottom)) / 2;
    return { left: roundHalfUp(x), bottom: bottomAt(middle) };
  }

  const top = Math.min(...tools.map((t) => t.top));
  const gap = top - b.bottom;
  if (gap >= CLEAR) return { bottom: bottomAt(b.bottom + gap / 2) };

  const lastAction = scene.actions[scene.actions.length - 1];
  const from = lastAction ? lastAction.right : scene.bar.left;
  const to = scene.meta[0] ? scene.meta[0].left : scene.bar.right;
  if (to - from < CLEAR) return { bottom: roundHalfUp(height - top + 10) };
  const x = (from + to) / 2;
  const lowest = Math.max(...tools.map((t) => t.bottom));
  const spot: Spot = { bottom: Math.max(6, roundHalfUp(height - lowest)) };
  if (Math.abs(x - width / 2) > 1) spot.left = roundHalfUp(x);
  return spot;
}

/**
 * How far each end line stands above the lowest one, given their heights in page order:
 * the last is nearest the disc, and each earlier one clears the one after it by 4 px.
 */
export function lineShifts(heights: number[]): number[] {
  const shifts = heights.map(() => 0);
  for (let i = heights.length - 2; i >= 0; i--) {
    shifts[i] = shifts[i + 1]! + heights[i + 1]! + LINE_GAP;
  }
  return shifts;
}

/** How far each end line stands below the first, when the lines stand under the readout. */
export function lineDrops(heights: number[]): number[] {
  const drops = heights.map(() => 0);
  for (let i = 1; i < heights.length; i++) {
    drops[i] = drops[i - 1]! + heights[i - 1]! + LINE_GAP;
  }
  return drops;
}

/** Whether the end lines, where they stand above the disc, are clear of the window's edges and of everything to avoid. */
export function linesFit(lines: Box[], avoid: Box[], width: number): boolean {
  return lines.every(
    (line) =>
      line.left >= 0 &&
      line.right <= width &&
      line.top >= 0 &&
      avoid.every((other) => !overlaps(line, other)),
  );
}

/** Controls in the readout's row: on the left (restart and what a host sets beside it) and on the right (the toolbar's). */
export interface ClearScene {
  width: number;
  readout: Box;
  leftControls: Box[];
  rightControls: Box[];
}

/** The room the readout must keep to, or null when it may stay where it stands. */
export function clearance(scene: ClearScene): { left: number; right: number } | null {
  const { readout, width } = scene;
  const middle = width / 2;
  const beside = (b: Box): boolean => b.bottom > readout.top && b.top < readout.bottom;
  let left = 0;
  let right = width - 8;
  for (const b of scene.leftControls) {
    if (beside(b) && b.left < middle) left = Math.max(left, b.right + 8);
  }
  for (const b of scene.rightControls) {
    if (beside(b) && b.right > middle) right = Math.min(right, b.left - 8);
  }
  if (left === 0 || readout.left >= left) return null;
  return { left, right };
}
