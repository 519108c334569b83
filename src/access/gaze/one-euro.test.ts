import { describe, expect, it } from 'vitest';
import { oneEuro } from './one-euro.ts';

const run = (f: ReturnType<typeof oneEuro>, trace: [number, number][]): number[] =>
  trace.map(([value, t]) => f.filter(value, t));

describe('oneEuro', () => {
  it('gives the first reading back unchanged', () => {
    expect(oneEuro().filter(3.5, 1000)).toBe(3.5);
  });

  it('answers a reading at the same or an earlier time with the previous value', () => {
    const f = oneEuro();
    f.filter(0, 1000);
    const moved = f.filter(10, 1100);
    expect(f.filter(50, 1100)).toBe(moved);
    expect(f.filter(50, 900)).toBe(moved);
    // The clock moved back to 900: the next step counts from there.
    const from900 = oneEuro();
    from900.filter(moved, 900);
    expect(f.filter(20, 1000)).toBeCloseTo(from900.filter(20, 1000), 12);
  });

  it('smooths a step by the published filter, the rate taken against the filtered value', () => {
    // dt 0.1 s: rate factor 1/(1 + 1/(2π·0.1)) = 0.38587, rate 100 → 38.587,
    // cut-off 1 + 0.5·38.587 = 20.29, factor 0.92728, value 9.2728; and so on.
    const f = oneEuro({ minCutoff: 1, beta: 0.5 });
    const got = run(f, [
      [0, 0],
      [10, 100],
      [10, 200],
      [10, 300],
    ]);
    const want = [0, 9.272767881996225, 9.92694561271032, 9.98930443306905];
    for (const [i, g] of got.entries()) expect(g).toBeCloseTo(want[i] as number, 9);
  });

  it('counts a gap of 10 s as 0.25 s', () => {
    const late = oneEuro();
    late.filter(0, 0);
    const quarter = oneEuro();
    quarter.filter(0, 0);
    expect(late.filter(1, 10_000)).toBe(quarter.filter(1, 250));
    expect(quarter.filter(1, 250) - 0).toBeCloseTo(1 / (1 + 1 / (2 * Math.PI * 0.25)), 12);
  });

  it('leaves its defaults at a cut-off of 1 Hz, no speed term and a rate cut-off of 1 Hz', () => {
    const trace: [number, number][] = [
      [0, 0],
      [4, 30],
      [-2, 60],
      [7, 95],
    ];
    expect(run(oneEuro(), trace)).toEqual(
      run(oneEuro({ minCutoff: 1, beta: 0, dCutoff: 1 }), trace),
    );
  });

  it('follows a fast sweep more closely with a speed term, and damps jitter at rest', () => {
    // A recorded-like trace: rest with ±0.02 jitter, then a sweep of 1 unit in 200 ms.
    const jitter = [0.02, -0.015, 0.01, -0.02, 0.018, -0.012, 0.015, -0.018];
    const trace: [number, number][] = jitter.map((j, i) => [j, i * 33]);
    for (let i = 1; i <= 6; i++) trace.push([i / 6, 264 + i * 33]);
    const slow = run(oneEuro({ minCutoff: 0.8, beta: 0 }), trace);
    const quick = run(oneEuro({ minCutoff: 0.8, beta: 0.6 }), trace);
    const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);
    expect(spread(slow.slice(1, 8))).toBeLessThan(spread(jitter.slice(1)) / 3);
    expect(Math.abs(1 - (quick.at(-1) as number))).toBeLessThan(
      Math.abs(1 - (slow.at(-1) as number)),
    );
  });

  it('starts afresh after reset', () => {
    const f = oneEuro();
    f.filter(0, 0);
    f.filter(5, 100);
    f.reset();
    expect(f.filter(42, 50)).toBe(42);
    expect(f.filter(43, 60)).toBeLessThan(43);
  });

  describe('bad readings', () => {
    it.each([
      ['NaN value', Number.NaN, 100],
      ['infinite value', Number.POSITIVE_INFINITY, 100],
      ['NaN time', 5, Number.NaN],
      ['infinite time', 5, Number.POSITIVE_INFINITY],
    ])('ignores a %s without losing the stream', (_, value, t) => {
      const f = oneEuro();
      const clean = oneEuro();
      f.filter(1, 0);
      clean.filter(1, 0);
      expect(f.filter(value, t)).toBe(1);
      expect(f.filter(2, 50)).toBe(clean.filter(2, 50));
    });

    it('takes the first finite reading as the first after a bad start', () => {
      const f = oneEuro();
      expect(f.filter(Number.NaN, 0)).toBeNaN();
      expect(f.filter(7, 10)).toBe(7);
    });
  });
});
