// Every number a shape is made from, in order: two equal prints make the same shape.
import type { Point } from './clip.ts';

/** Collects the numbers of a print in order. */
export class PrintWriter {
  private values: number[] = [];

  number(v: number): void {
    this.values.push(v);
  }

  points(points: readonly Point[]): void {
    this.values.push(points.length);
    for (let i = 0; i < points.length; i++) {
      const p = points[i]!;
      this.values.push(p.x, p.y);
    }
  }

  done(): Float64Array {
    return Float64Array.from(this.values);
  }
}

/** Whether two prints hold the same numbers. */
export function samePrint(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
