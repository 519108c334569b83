// Every number a shape is made from, in order: two equal prints make the same shape.
import type { Point } from './clip.ts';

/** Where the numbers of a print go: written down, or matched against a print kept. */
export interface Print {
  number(v: number): void;
}

/** The number of points, then each point's x and y. */
export function printPoints(print: Print, points: readonly Point[]): void {
  print.number(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    print.number(p.x);
    print.number(p.y);
  }
}

/** Writes a print down, to keep. */
export class PrintWriter implements Print {
  readonly values: number[] = [];

  number(v: number): void {
    this.values.push(v);
  }
}

/** Matches the numbers given against a print kept, without writing them down. */
export class PrintMatcher implements Print {
  private at = 0;
  private same = true;

  constructor(private readonly held: readonly number[]) {}

  number(v: number): void {
    if (this.same && this.held[this.at++] !== v) this.same = false;
  }

  /** Whether every number matched and none of the kept print was left over. */
  matches(): boolean {
    return this.same && this.at === this.held.length;
  }
}
