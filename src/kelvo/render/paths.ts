// Outlines for the drawing surface: every coordinate to 4 decimals in its shortest form.
import type { Point } from './clip.ts';
import { num } from './geometry.ts';

const at = (p: Point): string => `${num(p.x)},${num(p.y)}`;

/** An open polyline: a move to the first point and lines to the others. */
export function openLine(points: readonly Point[]): string {
  let d = '';
  for (let k = 0; k < points.length; k++) d += (k === 0 ? 'M' : 'L') + at(points[k]!);
  return d;
}

/** A closed polyline, for a filled shape. */
export function closed(points: readonly Point[]): string {
  return points.length ? `${openLine(points)}Z` : '';
}

/** Several open polylines joined into one outline. */
export function openLines(lines: readonly (readonly Point[])[]): string {
  return lines.map(openLine).join('');
}

/** Several closed polylines joined into one outline. */
export function closedShapes(shapes: readonly (readonly Point[])[]): string {
  return shapes.map(closed).join('');
}
