import type { Point } from './clip.ts';
import type { Axis } from './colour.ts';

/** Fractions of the half-width at which a ribbon's seven grain lines run. */
export const GRAIN: readonly number[] = Object.freeze([-0.78, -0.52, -0.26, 0, 0.26, 0.52, 0.78]);

/** A sampled centreline: points, a unit normal at each, and the parameter each was taken at. */
export interface Centreline {
  points: Point[];
  normals: Point[];
  ts: number[];
}

/**
 * What the patch and shadow shapes need from one drawing pass's geometry: the ribbon
 * half-width, the scale, the threads' centrelines and extents, and the float model.
 */
export interface Weave {
  /** Ribbon half-width in board units. */
  W: number;
  /** Window pixels per board unit. */
  scale: number;
  /** A thread's centreline over from..to: lifted by its floats, or moved by `shift` instead. */
  centreline(
    axis: Axis,
    index: number,
    from: number,
    to: number,
    shift?: (t: number) => number,
  ): Centreline;
  /** The span [a, b] every thread of that axis runs along. */
  extent(axis: Axis): readonly [number, number];
  bow(axis: Axis, index: number, t: number): number;
  sink(axis: Axis, index: number, t: number): number;
  /** A value worked out once a pass under key, for the shapes that share it. */
  once<T>(key: string, make: () => T): T;
}

/** Every point of a centreline moved by w along its normal. */
export function across(line: Centreline, w: number): Point[] {
  return line.points.map((p, k) => {
    const n = line.normals[k]!;
    return { x: p.x + n.x * w, y: p.y + n.y * w };
  });
}

/** The closed outline between the offsets lo and hi: the side at hi, then at lo reversed. */
export function band(line: Centreline, lo: number, hi: number): Point[] {
  return [...across(line, hi), ...across(line, lo).reverse()];
}
