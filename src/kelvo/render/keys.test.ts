import { describe, expect, it, vi } from 'vitest';
import { keysOf, named, textTable } from './keys.ts';

describe('kept names', () => {
  it('makes each name once and tells apart every place of every number', () => {
    const make = vi.fn((a: number, b: number, c: number, d: number) => `n-${a}-${b}-${c}-${d}`);
    const name = named(make);
    const places = [
      [0, 0, 0, 0],
      [1, 0, 0, 0],
      [0, 1, 0, 0],
      [0, 0, 1, 0],
      [0, 0, 0, 1],
      [2, 3, 4, 5],
    ] as const;
    for (const [a, b, c, d] of places) expect(name(a, b, c, d)).toBe(`n-${a}-${b}-${c}-${d}`);
    for (const [a, b, c, d] of places) name(a, b, c, d);
    expect(make).toHaveBeenCalledTimes(places.length);
    // Numbers left out count as 0.
    expect(name(2)).toBe('n-2-0-0-0');
  });

  it('numbers keys from 0 and keeps the longest list asked for', () => {
    expect(keysOf('stop-x:', 3)).toEqual(['stop-x:0', 'stop-x:1', 'stop-x:2']);
    expect(keysOf('stop-x:', 5)).toHaveLength(5);
    expect(keysOf('stop-x:', 2)[1]).toBe('stop-x:1');
  });

  it('makes each text of a table once, whether asked for one by one or filled', () => {
    const make = vi.fn((i: number) => `t${i}`);
    const table = textTable(4, make);
    expect([2, 2, 0].map(table.at)).toEqual(['t2', 't2', 't0']);
    table.fill();
    expect([0, 1, 2, 3].map(table.at)).toEqual(['t0', 't1', 't2', 't3']);
    expect(make.mock.calls.map(([i]) => i)).toEqual([2, 0, 1, 3]);
  });
});
