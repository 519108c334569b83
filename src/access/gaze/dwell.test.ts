/*
 * These tests drive `dwell` with hand-made timestamps and points, so no real timer or wait takes
 * part. `machine` sets up two neighbouring keys, `feed` sends evenly spaced samples and gathers
 * the fires, and `fill` looks up one ring, so a test reads as stretches of time spent on a key, in
 * empty space or without a point. The expected figures follow from 800 ms to fill a ring, 400 ms
 * to drain a full one and 300 ms without a point before the target is let go. The last suite puts
 * `oneEuro` in front of the machine to try both on a moving, shaking signal.
 */
import { describe, expect, it } from 'vitest';
import { type Dwell, dwell, type Point } from './dwell.ts';
import { oneEuro } from './one-euro.ts';

// Two keys side by side on a line, with empty space beyond: A covers x 0–99, B 100–199.
interface Key {
  id: string;
  from: number;
  to: number;
}
const A: Key = { id: 'A', from: 0, to: 100 };
const B: Key = { id: 'B', from: 100, to: 200 };
/**
 * Pixels by which `holds` reaches past each edge of a key. A is met at x 0 up to 100 but kept from
 * -10 up to 110, so 105 still counts for A and 111 does not.
 */
const DEAD = 10;

const onA: Point = { x: 50, y: 0 };
const onB: Point = { x: 150, y: 0 };
const empty: Point = { x: 500, y: 0 };

/**
 * Both ranges leave out their upper end, so x = 100 belongs to B alone and no point meets two
 * keys. With no `time` given, the tests rely on the default of 800 ms.
 */
function machine(time?: number): Dwell<Key> {
  return dwell<Key>({
    time,
    targets: (p) => [A, B].find((k) => p.x >= k.from && p.x < k.to) ?? null,
    holds: (k, p) => p.x >= k.from - DEAD && p.x < k.to + DEAD,
  });
}

interface Trace {
  fired: { t: number; id: string }[];
  t: number;
}

/** Feeds `point` every `step` ms from `from` to `to`, both included; gives what fired and when. */
function feed(m: Dwell<Key>, from: number, to: number, step: number, point: Point | null) {
  const trace: Trace = { fired: [], t: from };
  // Each time is worked out from `i` rather than added up, so rounding can't build up over a long
  // feed. The small tolerance keeps a last sample that rounding would put just past `to`.
  for (let i = 0; from + i * step <= to + 1e-9; i++) {
    const t = from + i * step;
    for (const k of m.sample(t, point)) trace.fired.push({ t, id: k.id });
    trace.t = t;
  }
  return trace.fired;
}

/**
 * Gives undefined, not 0, when the target has no ring, as after a full drain.
 */
const fill = (m: Dwell<Key>, id: string): number | undefined =>
  m.rings.find((r) => r.id === id)?.fill;

describe('dwell', () => {
  describe('filling and firing', () => {
    it.each([
      [800, 1],
      [800, 8],
      [800, 10],
      [800, 16],
      [800, 25],
      [1400, 10],
      [1400, 20],
      [600, 12],
    ])(
      'with time %i and samples every %i ms, a resting point fires once at the time',
      (time, step) => {
        // Each step in the table divides its time evenly, so a sample falls exactly on the firing
        // moment: 800 / 25 is 32 gaps. The 200 ms after it would show a fire repeated on the
        // following samples.
        const m = machine(time);
        const fired = feed(m, 0, time + 200, step, onA);
        expect(fired).toEqual([{ t: time, id: 'A' }]);
      },
    );

    it('fires nothing more while the point stays, and again after leaving and coming back', () => {
      const m = machine();
      expect(feed(m, 0, 800, 20, onA)).toEqual([{ t: 800, id: 'A' }]);
      expect(feed(m, 820, 5800, 20, onA)).toEqual([]);
      expect(m.blocked).toBe('A');
      feed(m, 5820, 5900, 20, empty);
      expect(m.blocked).toBeNull();
      // The first sample back fills by its own 20 ms gap.
      expect(feed(m, 5920, 7000, 20, onA)).toEqual([{ t: 6700, id: 'A' }]);
    });

    it('hands back the same target record that it fired', () => {
      const m = machine();
      // Gaps of 100 ms stay under the 120 ms cap, so all eight count in full and the sample at 800
      // fires.
      const fired = [0, 100, 200, 300, 400, 500, 600, 700, 800].flatMap((t) => m.sample(t, onA));
      expect(fired).toHaveLength(1);
      expect(fired[0]).toBe(A);
    });

    it('counts a gap between samples as at most 120 ms', () => {
      const m = machine();
      m.sample(0, onA);
      m.sample(5000, onA);
      expect(fill(m, 'A')).toBeCloseTo(120 / 800, 12);
    });

    it('starts the clock with the first sample after a reset', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      m.reset();
      expect(m.rings).toEqual([]);
      // The time before the reset must not count. A gap measured from 400 would be capped at 120
      // ms and leave a fill of 0.15 here instead of 0.
      m.sample(10_000, onA);
      expect(m.rings).toEqual([{ id: 'A', fill: 0 }]);
      expect(feed(m, 10_020, 11_000, 20, onA)).toEqual([{ t: 10_800, id: 'A' }]);
    });

    it('keeps a target the point has drifted off while holds allows it', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      // 5 px into B, but within A's dead zone: A keeps filling.
      expect(feed(m, 420, 800, 20, { x: 105, y: 0 })).toEqual([{ t: 800, id: 'A' }]);
      // 11 px in: A is lost and B starts.
      const n = machine();
      feed(n, 0, 400, 20, onA);
      n.sample(420, { x: 111, y: 0 });
      expect(n.current).toBe(B);
    });
  });

  describe('draining', () => {
    it('finds a ring left at 0.5 at 0.25 after 100 ms away, and fills on from there', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      expect(fill(m, 'A')).toBeCloseTo(0.5, 9);
      // Five samples drain 100 of the 400 ms a full ring takes, which is 0.25. Filling on from
      // there needs 600 ms, or 30 samples from 520, and the last of them is at 1100.
      feed(m, 420, 500, 20, empty);
      expect(fill(m, 'A')).toBeCloseTo(0.25, 9);
      // 0.75 of 800 ms to go.
      expect(feed(m, 520, 1200, 20, onA)).toEqual([{ t: 1100, id: 'A' }]);
    });

    it.each([
      [780, 390],
      [400, 200],
    ])('empties a ring filled for %i ms in %i ms', (filled, empties) => {
      const m = machine();
      feed(m, 0, filled, 20, onA);
      // Stops one 10 ms sample short of empty. For 780 ms the ring starts at 0.975 and loses 380 /
      // 400, leaving 0.025; the next sample must remove the ring rather than leave it at 0.
      feed(m, filled + 10, filled + empties - 10, 10, empty);
      expect(fill(m, 'A')).toBeCloseTo(10 / 400, 9);
      m.sample(filled + empties, empty);
      expect(m.rings).toEqual([]);
    });

    it('drains the first ring while the second fills when the point moves straight across', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      feed(m, 420, 500, 20, onB);
      expect(m.current).toBe(B);
      expect(m.rings).toEqual([
        { id: 'A', fill: expect.closeTo(0.5 - 100 / 400, 9) },
        { id: 'B', fill: expect.closeTo(100 / 800, 9) },
      ]);
      // Another 100 ms takes A from 0.25 to nothing, so its ring goes while B's stays.
      feed(m, 520, 600, 20, onB);
      expect(m.rings.map((r) => r.id)).toEqual(['B']);
    });
  });

  describe('samples without a point', () => {
    it('changes nothing for less than 300 ms: the fill and the block both stand', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      const before = fill(m, 'A');
      // The last null sample comes 240 ms after the first, so the target is not yet let go.
      feed(m, 420, 660, 20, null);
      expect(fill(m, 'A')).toBe(before);
      expect(m.current).toBe(A);
      // Back on A: fills on by one 20 ms gap only.
      m.sample(680, onA);
      expect(fill(m, 'A')).toBeCloseTo(0.5 + 20 / 800, 9);

      const blocked = machine();
      feed(blocked, 0, 800, 20, onA);
      feed(blocked, 820, 1060, 20, null);
      expect(blocked.blocked).toBe('A');
      expect(feed(blocked, 1080, 2500, 20, onA)).toEqual([]);
    });

    it('lifts the block after 300 ms or more', () => {
      const m = machine();
      feed(m, 0, 800, 20, onA);
      // At 1100, 300 ms after the last point, the block still stands. It lifts at 1120, 300 ms
      // after the first null sample at 820.
      feed(m, 820, 1100, 20, null);
      expect(m.blocked).toBe('A');
      m.sample(1120, null);
      expect(m.current).toBeNull();
      expect(m.blocked).toBeNull();
    });

    it('drains every ring after 300 ms or more, by the gap of each sample', () => {
      const m = machine();
      // B fills to 0.5, then drains to 0.25 while A fills to 0.125. B's ring came first and stays
      // first in `rings`, an order the comparisons below depend on.
      feed(m, 0, 400, 20, onB);
      feed(m, 420, 500, 20, onA);
      const a = fill(m, 'A') as number;
      const b = fill(m, 'B') as number;
      feed(m, 520, 800, 20, null);
      expect(m.rings).toEqual([
        { id: 'B', fill: b },
        { id: 'A', fill: a },
      ]);
      // Only this sample's own 20 ms drains, 0.05 from each ring. The 300 ms spent waiting is not
      // taken off afterwards.
      m.sample(820, null);
      expect(m.rings).toEqual([
        { id: 'B', fill: expect.closeTo(b - 20 / 400, 9) },
        { id: 'A', fill: expect.closeTo(a - 20 / 400, 9) },
      ]);
    });

    it('fires a target again after a long gap even though the point never left it', () => {
      const m = machine();
      feed(m, 0, 800, 20, onA);
      feed(m, 820, 1200, 20, null);
      // The block lifts at 1120 during the null samples, so the sample at 1220 already fills by 20
      // ms and the fortieth, at 2000, fires.
      expect(feed(m, 1220, 2100, 20, onA)).toEqual([{ t: 2000, id: 'A' }]);
    });
  });

  describe('hold', () => {
    it('blocks the target under a resting point until the point leaves it', () => {
      const m = machine();
      // Called before any sample, so the block can't depend on the target having been met or
      // filled first.
      m.hold(A);
      expect(m.current).toBe(A);
      expect(m.blocked).toBe('A');
      expect(feed(m, 0, 3000, 20, onA)).toEqual([]);
      expect(m.rings).toEqual([]);
      feed(m, 3020, 3040, 20, onB);
      expect(feed(m, 3060, 4000, 20, onA)).toEqual([{ t: 3840, id: 'A' }]);
    });

    it('with no target, lets the first target met fill from the next sample', () => {
      const m = machine();
      feed(m, 0, 600, 20, onA);
      // Unlike `reset`, this keeps the fill and the clock: the 0.75 reached by 600 ms goes on to
      // 0.775 with the next 20 ms gap.
      m.hold(null);
      expect(m.current).toBeNull();
      expect(m.blocked).toBeNull();
      m.sample(620, onA);
      expect(fill(m, 'A')).toBeCloseTo(620 / 800, 9);
    });
  });

  describe('time', () => {
    it('changes the rate of later filling and keeps the fill already made', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      m.time = 1600;
      expect(m.time).toBe(1600);
      expect(fill(m, 'A')).toBeCloseTo(0.5, 9);
      // The other half takes 800 ms at the new rate.
      expect(feed(m, 420, 1400, 20, onA)).toEqual([{ t: 1200, id: 'A' }]);
    });

    it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
      'keeps its time when set to %s',
      (bad) => {
        // A bad value is ignored without throwing, and the time already set stays in force.
        const m = machine();
        m.time = bad;
        expect(m.time).toBe(800);
        expect(feed(m, 0, 1000, 20, onA)).toEqual([{ t: 800, id: 'A' }]);
      },
    );

    it('falls back to its defaults for times that cannot fill', () => {
      const m = dwell<Key>({
        time: 0,
        drain: Number.NaN,
        lost: -1,
        targets: () => A,
        holds: () => true,
      });
      expect(m.time).toBe(800);
      expect(feed(m, 0, 800, 20, onA)).toEqual([{ t: 800, id: 'A' }]);
    });
  });

  describe('bad input', () => {
    it.each<[string, Point]>([
      ['NaN x', { x: Number.NaN, y: 0 }],
      ['NaN y', { x: 50, y: Number.NaN }],
      ['infinite x', { x: Number.POSITIVE_INFINITY, y: 0 }],
      ['-infinite y', { x: 50, y: Number.NEGATIVE_INFINITY }],
    ])('takes a point with %s as no point', (_, bad) => {
      const m = machine();
      let asked = 0;
      // Names A for whatever point it is asked about, so it would fire if a bad point got through.
      // The count of 0 shows that the point is dropped before `targets` is called, not merely
      // found to be off every key.
      const counting = dwell<Key>({
        targets: () => {
          asked++;
          return A;
        },
        holds: () => true,
      });
      expect(() => feed(m, 0, 3000, 20, bad)).not.toThrow();
      expect(m.rings).toEqual([]);
      expect(feed(counting, 0, 3000, 20, bad)).toEqual([]);
      expect(asked).toBe(0);
    });

    it('takes a target question that answers undefined as no target', () => {
      // The cast gets undefined past the type. `current` must still read as null, since `toBeNull`
      // does not accept undefined.
      const m = dwell<Key>({ targets: () => undefined as unknown as null, holds: () => true });
      expect(feed(m, 0, 2000, 20, onA)).toEqual([]);
      expect(m.current).toBeNull();
    });

    it('ignores a sample whose time is not a number', () => {
      const m = machine();
      feed(m, 0, 400, 20, onA);
      const before = m.rings;
      for (const t of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
        expect(m.sample(t, onA)).toEqual([]);
        expect(m.sample(t, null)).toEqual([]);
      }
      expect(m.rings).toEqual(before);
      // Firing on time at 800 shows that the bad times did not become the start of the next gap,
      // which is still the 20 ms from 400 to 420.
      expect(feed(m, 420, 800, 20, onA)).toEqual([{ t: 800, id: 'A' }]);
    });

    it('fills nothing for samples whose time runs backward', () => {
      const m = machine();
      m.sample(1000, onA);
      for (let t = 990; t > 0; t -= 10) m.sample(t, onA);
      expect(m.rings).toEqual([{ id: 'A', fill: 0 }]);
    });

    it('fires nothing for a point jittering in empty space beside a key, at 1000 samples a second', () => {
      const m = machine();
      let fired = 0;
      for (let t = 0; t < 5000; t++) {
        // A repeatable jitter of -3 to 3 puts x between 212 and 218, beyond B's dead zone, which
        // ends at 210.
        const jitter = ((t * 7919) % 7) - 3;
        fired += m.sample(t, { x: 215 + jitter, y: 0 }).length;
      }
      expect(fired).toBe(0);
      expect(m.rings).toEqual([]);
    });

    it('fires a key once for a point jittering across its edge within the dead zone', () => {
      const m = machine();
      const fired: string[] = [];
      m.sample(0, onA);
      for (let t = 1; t <= 3000; t++) {
        // x runs from 93 to 101, so some samples lie over B. A was met first and holds up to 110,
        // so B never gets to start.
        const x = 97 + ((t * 7919) % 9) - 4;
        for (const k of m.sample(t, { x, y: 0 })) fired.push(k.id);
      }
      expect(fired).toEqual(['A']);
    });
  });
});

describe('a filtered head-look trace', () => {
  it('fires each resting place once and nothing while sweeping or shaking', () => {
    // 30 readings a second in page units, smoothed as a head look is, then placed on the line.
    const fu = oneEuro({ minCutoff: 0.8, beta: 0.6 });
    const m = machine();
    // A fixed function of the reading's number, so each run sees the same shake. It reaches at
    // most 0.06 units, or 6 px once placed on the line.
    const shake = (i: number) => Math.sin(i * 12.9898) * 0.06;
    // Places of -0.5 and 0.5 come out at x 50 and 150, the middles of A and B. The 500 ms without
    // a point is long enough to lift B's block, which is why B is expected twice.
    const legs: [number, (i: number, share: number) => number | null][] = [
      [1200, (i) => -0.5 + shake(i)],
      [300, (_, s) => -0.5 + s],
      [1200, (i) => 0.5 + shake(i)],
      [500, () => null],
      [1200, (i) => 0.5 + shake(i)],
    ];
    const fired: { t: number; id: string }[] = [];
    const arrived: number[] = [];
    let t = 0;
    let i = 0;
    for (const [ms, place] of legs) {
      const start = t;
      // `t` and `i` run on across legs, so readings stay 33 ms apart even where a leg's length is
      // no multiple of 33.
      for (; t < start + ms; t += 33, i++) {
        const u = place(i, (t - start) / ms);
        const point = u === null ? null : { x: (fu.filter(u, t) + 1) * 100, y: 0 };
        const before = m.current;
        for (const k of m.sample(t, point)) fired.push({ t, id: k.id });
        // Notes each change to a new target. The second stay on B counts as an arrival because
        // `current` went back to null during the leg without a point.
        if (m.current && m.current !== before) arrived.push(t);
      }
    }
    // Each fire comes a full hold after the point arrived, give or take one reading: the
    // arriving reading already counts the gap before it (all but the very first).
    expect(fired.map((f) => f.id)).toEqual(['A', 'B', 'B']);
    expect(arrived).toHaveLength(3);
    fired.forEach((f, n) => {
      const held = f.t - (arrived[n] as number);
      // With 33 ms readings a fill completes on the 25th counted gap: 825 ms after the very first
      // arrival, whose own gap is 0, and 792 ms after a later one.
      expect(Math.abs(held - 800)).toBeLessThan(33);
    });
  });
});
