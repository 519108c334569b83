import { describe, expect, it } from 'vitest';
import type { Run } from '../../engine/index.ts';
import { centreline, floatModel, mergeRuns, type WeightedRun } from './floats.ts';
import { halfWidth } from './geometry.ts';

const run = (axis: 'row' | 'col', index: number, from: number, to: number, value: 1 | -1): Run => ({
  axis,
  index,
  from,
  to,
  value,
});
const weighted = (r: Run, weight = 1): WeightedRun => ({ ...r, weight });

describe('merged runs of a move', () => {
  const kept = run('row', 0, 0, 2, 1);
  const ended = run('col', 1, 2, 4, -1);
  const made = run('col', 1, 2, 5, -1);

  it('keeps a run the move leaves alone at full weight and fades the others with settle', () => {
    const merged = mergeRuns([kept, ended], [kept, made], 0.25);
    expect(merged.map((r) => [r.axis, r.from, r.to, r.weight])).toEqual([
      ['row', 0, 2, 1],
      ['col', 2, 4, 0.75],
      ['col', 2, 5, 0.25],
    ]);
  });

  it('skips a state whose weight is 0', () => {
    expect(mergeRuns([ended], [made], 1).map((r) => r.to)).toEqual([5]);
    expect(mergeRuns([ended], [made], 0).map((r) => r.to)).toEqual([4]);
  });

  it('tells runs of equal crossings but other value apart', () => {
    const merged = mergeRuns([run('row', 0, 0, 2, 1)], [run('row', 0, 0, 2, -1)], 0.5);
    expect(merged).toHaveLength(2);
  });
});

describe('the float model', () => {
  const W = halfWidth(0);
  // Row 1 floats in front over crossings 2..4; column 0 floats behind over rows 1..3.
  const model = floatModel([weighted(run('row', 1, 2, 4, 1)), weighted(run('col', 0, 1, 3, 1))], W);

  it('splits front floats from back floats by which thread the value puts on top', () => {
    expect(model.fronts('row', 1)).toHaveLength(1);
    expect(model.backs('row', 1)).toHaveLength(0);
    expect(model.fronts('col', 0)).toHaveLength(0);
    expect(model.backs('col', 0)).toHaveLength(1);
  });

  it.each([
    [3, -0.115],
    [2, -0.0515],
    [4, -0.0515],
    [1.58, 0],
    [1, 0],
    [4.5, 0],
  ])('lifts a front float of three at t = %f by %f', (t, lift) => {
    expect(model.offset('row', 1, t)).toBeCloseTo(lift, 4);
  });

  it('pales a back float fully from 0.15 before its first crossing to 0.15 past its last', () => {
    for (const t of [0.85, 1, 2, 3, 3.15]) expect(model.sink('col', 0, t)).toBeCloseTo(1, 10);
    expect(model.sink('col', 0, 0.5)).toBeGreaterThan(0);
    expect(model.sink('col', 0, 0.5)).toBeLessThan(1);
    expect(model.sink('col', 0, 0.4)).toBe(0);
    expect(model.sink('col', 0, 3.6)).toBe(0);
  });

  it('signs a thread by the width and its front floats alone', () => {
    const half = floatModel([weighted(run('row', 1, 2, 4, 1), 0.5)], halfWidth(0.5));
    expect(half.shapeOf('row', 1)).toBe('0.25|2,4,0.5');
    expect(model.shapeOf('col', 0)).toBe('0.2');
    expect(model.shapeOf('row', 0)).toBe('0.2');
  });
});

describe('centrelines', () => {
  const cols = 5;
  const straight = floatModel([], 0.2);

  it.each([
    { tight: 0, ts: [-0.78, 0, 4, 4.78] },
    { tight: 0.5, ts: [-0.78, 0, 0.05, 3.95, 4, 4.78] },
  ])(
    'cuts a straight row at its ends and where beating moves them (tight $tight)',
    ({ tight, ts }) => {
      const W = halfWidth(tight);
      const line = centreline(floatModel([], W), cols, W, 'row', 2, -0.78, 4.78);
      expect(line.ts.map((t) => Number(t.toFixed(10)))).toEqual(ts);
      expect(line.points.every((p) => p.y === 2)).toBe(true);
    },
  );

  it('represents a straight column by its two ends, normals pointing left', () => {
    const line = centreline(straight, cols, 0.2, 'col', 3, -0.78, 3.78);
    expect(line.points).toEqual([
      { x: 3, y: -0.78 },
      { x: 3, y: 3.78 },
    ]);
    for (const n of line.normals) expect(n).toEqual({ x: -1, y: 0 });
  });

  it('samples a thread with a front float 8 times a unit and lifts it upward', () => {
    const W = 0.2;
    const model = floatModel([weighted(run('row', 1, 1, 3, 1))], W);
    const line = centreline(model, cols, W, 'row', 1, -0.78, 4.78);
    // Pieces: 0.78, 4 and 0.78 long.
    expect(line.ts).toHaveLength(1 + 7 + 32 + 7);
    const middle = line.ts.findIndex((t) => Math.abs(t - 2) < 1e-9);
    expect(line.points[middle]!.y).toBeCloseTo(1 - 0.115, 10);
    expect(line.normals[middle]!.x).toBeCloseTo(0, 10);
    expect(line.normals[middle]!.y).toBeCloseTo(1, 10);
    for (const n of line.normals) expect(Math.hypot(n.x, n.y)).toBeCloseTo(1, 10);
    // Past 0.42 outside the float the row rests on its line.
    expect(line.points[0]!.y).toBe(1);
  });

  it('moves the samples by a given shift instead of the lift', () => {
    const model = floatModel([weighted(run('col', 2, 0, 2, -1))], 0.2);
    const line = centreline(model, cols, 0.2, 'col', 2, 0, 1, () => 0.04);
    expect(line.points.every((p) => Math.abs(p.x - 2.04) < 1e-12)).toBe(true);
  });
});
