// Board space: the frame round the cloth, ribbon widths and how the board fits its shell.
import type { Frame } from './colour.ts';
import { textTable } from './keys.ts';

/** Ribbon half-width while the cloth is woven, and once a finished cloth is beaten. */
export const OPEN = 0.2;
export const CLOSE = 0.3;

/** The crossing pitch, in px, that a narrow screen keeps before giving up side margin. */
const PITCH = 44.5;
/** Room kept under the board for the Next disc, and taken by the end line while it shows. */
const NEXT_ROOM = 48;
const END_LINE = 28;
const MOST = 340;

// The decimals of 0 to 9999 ten-thousandths, trailing zeros dropped: "", ".5", ".0125". Made
// as the first pass needs them and the rest once the first frame is drawn: all ten thousand at
// load cost the start some 10 ms on a slow phone, and made one by one they slow the first moves.
export const fractions = textTable(10000, (k) =>
  k === 0 ? '' : `.${String(k).padStart(4, '0').replace(/0+$/, '')}`,
);

/** A number given in whole ten-thousandths, in its shortest decimal form ("2.5", "-0.0125"). */
export function tenThousandths(n: number): string {
  if (n === 0 || !Number.isFinite(n)) return String(n === 0 ? 0 : n);
  let sign = '';
  if (n < 0) {
    sign = '-';
    n = -n;
  }
  const whole = Math.floor(n / 1e4);
  return sign + whole + fractions.at(n - whole * 1e4);
}

/** A number rounded to `places` decimals in its shortest form ("2.5", never "2.5000" or "-0"). */
export function num(value: number, places = 4): string {
  // Outlines write thousands of these a pass: whole-number arithmetic beats formatting floats.
  if (places === 4) return tenThousandths(Math.round(value * 1e4));
  const f = 10 ** places;
  const v = Math.round(value * f) / f;
  return String(v === 0 ? 0 : v);
}

/** The frame's margin above and below the outer rows' centres. */
const marginY = (rows: number): number => (rows === 1 ? 1.3 : 0.78);

/** The hairline frame round the cloth, in board units. */
export function frameOf(rows: number, cols: number): Frame {
  const my = marginY(rows);
  return { x0: -0.78, x1: cols - 1 + 0.78, y0: -my, y1: rows - 1 + my };
}

/** Ribbon half-width at a beating of `tight` (0 to 1). */
export function halfWidth(tight: number): number {
  return OPEN + (CLOSE - OPEN) * tight;
}

/** How far beating has widened the ribbon; it moves a row's sampling cuts only. */
export function pullOf(W: number): number {
  return W - OPEN;
}

/** A grain line's width in board units: 0.7 px, to 5 decimals. */
export function hairOf(scale: number): number {
  return Number((0.7 / scale).toFixed(5));
}

/** What `fit` measures on the page. */
export interface Room {
  shellWidth: number;
  shellHeight: number;
  endLine: boolean;
  windowWidth: number;
  windowHeight: number;
}

export interface Fitting {
  scale: number;
  /** The side margin in board units. */
  side: number;
  /** The top and bottom margin in board units. */
  pad: number;
  /** The drawing's view box in board units. */
  view: { x: number; y: number; width: number; height: number };
  /** The board element's size in px. */
  width: number;
  height: number;
}

/** The board fitted into its shell, or null when the shell leaves no room at all. */
export function fitting(rows: number, cols: number, room: Room): Fitting | null {
  const pad = marginY(rows) + 0.02;
  const most = 0.78 - 0.5;
  const side =
    rows === 1 ? most : Math.min(most, Math.max(0.2, (room.shellWidth / PITCH - cols - 0.04) / 2));
  const width = cols + 0.04 + 2 * side;
  const height = rows - 1 + 2 * pad;
  let scale = Math.min(
    room.shellWidth / width,
    (room.shellHeight - NEXT_ROOM - (room.endLine ? END_LINE : 0)) / height,
    MOST,
  );
  if (room.windowWidth > 600) {
    scale = Math.min(scale, 0.27 * Math.min(room.windowWidth, room.windowHeight));
  }
  if (!(scale > 0) || !Number.isFinite(scale)) return null;
  return {
    scale,
    side,
    pad,
    view: { x: -0.52 - side, y: -pad, width, height },
    width: width * scale,
    height: height * scale,
  };
}
