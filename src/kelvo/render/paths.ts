// Outlines for the drawing surface: every coordinate to 4 decimals in its shortest form.
import type { Point } from './clip.ts';
import { tenThousandths } from './geometry.ts';

const round = (v: number): number => Math.round(v * 1e4);

/**
 * Writes a polyline point by point: a move to the first point and lines to the others. A point
 * lying on the straight segment between its neighbours, once rounded, is left out: the line is
 * the same without it, and a ribbon's straight stretches then cost their two ends alone.
 */
export class LineWriter {
  private d = '';
  private n = 0;
  private px = 0;
  private py = 0;
  private qx = 0;
  private qy = 0;

  add(x: number, y: number): void {
    const rx = round(x);
    const ry = round(y);
    if (this.n === 0) {
      this.d += `M${tenThousandths(rx)},${tenThousandths(ry)}`;
      this.px = rx;
      this.py = ry;
    } else if (this.n > 1) {
      // q is kept unless p → q → r runs straight on in one direction (whole numbers: exact).
      const ax = this.qx - this.px;
      const ay = this.qy - this.py;
      const bx = rx - this.qx;
      const by = ry - this.qy;
      if (ax * by - ay * bx !== 0 || ax * bx + ay * by <= 0) {
        this.d += `L${tenThousandths(this.qx)},${tenThousandths(this.qy)}`;
        this.px = this.qx;
        this.py = this.qy;
      }
    }
    if (this.n > 0) {
      this.qx = rx;
      this.qy = ry;
    }
    this.n++;
  }

  /** Ends the polyline under way (closed: with a close); the next point starts another. */
  end(closed = false): void {
    if (this.n > 1) this.d += `L${tenThousandths(this.qx)},${tenThousandths(this.qy)}`;
    if (closed && this.n > 0) this.d += 'Z';
    this.n = 0;
  }

  /** The outline written so far, polylines ended. */
  text(): string {
    this.end();
    return this.d;
  }
}

/** An open polyline. */
export function openLine(points: readonly Point[]): string {
  return openLines([points]);
}

/** A closed polyline, for a filled shape. */
export function closed(points: readonly Point[]): string {
  return closedShapes([points]);
}

/** Several open polylines joined into one outline, all through one writer. */
export function openLines(lines: readonly (readonly Point[])[]): string {
  const out = new LineWriter();
  for (const line of lines) {
    for (const p of line) out.add(p.x, p.y);
    out.end();
  }
  return out.text();
}

/** Several closed polylines joined into one outline, all through one writer. */
export function closedShapes(shapes: readonly (readonly Point[])[]): string {
  const out = new LineWriter();
  for (const shape of shapes) {
    for (const p of shape) out.add(p.x, p.y);
    out.end(true);
  }
  return out.text();
}
