// Outlines for the drawing surface: every coordinate to 4 decimals in its shortest form.
import type { Point } from './clip.ts';
import { tenThousandths } from './geometry.ts';

const round = (v: number): number => Math.round(v * 1e4);

/**
 * An open polyline: a move to the first point and lines to the others. A point lying on the
 * straight segment between its neighbours, once rounded, is left out: the line is the same
 * without it, and a ribbon's straight stretches then cost their two ends alone.
 */
export function openLine(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  let px = round(points[0]!.x);
  let py = round(points[0]!.y);
  let d = `M${tenThousandths(px)},${tenThousandths(py)}`;
  if (n === 1) return d;
  let qx = round(points[1]!.x);
  let qy = round(points[1]!.y);
  for (let k = 2; k < n; k++) {
    const rx = round(points[k]!.x);
    const ry = round(points[k]!.y);
    // q is kept unless p → q → r runs straight on in one direction (whole numbers: exact).
    const ax = qx - px;
    const ay = qy - py;
    const bx = rx - qx;
    const by = ry - qy;
    if (ax * by - ay * bx !== 0 || ax * bx + ay * by <= 0) {
      d += `L${tenThousandths(qx)},${tenThousandths(qy)}`;
      px = qx;
      py = qy;
    }
    qx = rx;
    qy = ry;
  }
  return `${d}L${tenThousandths(qx)},${tenThousandths(qy)}`;
}

/** A closed polyline, for a filled shape. */
export function closed(points: readonly Point[]): string {
  return points.length ? `${openLine(points)}Z` : '';
}

/** Several open polylines joined into one outline. */
export function openLines(lines: readonly (readonly Point[])[]): string {
  let d = '';
  for (const line of lines) d += openLine(line);
  return d;
}

/** Several closed polylines joined into one outline. */
export function closedShapes(shapes: readonly (readonly Point[])[]): string {
  let d = '';
  for (const shape of shapes) d += closed(shape);
  return d;
}
