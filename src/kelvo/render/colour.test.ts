import { describe, expect, it } from 'vitest';
import {
  type Axis,
  bow,
  type ColourPass,
  css,
  dyed,
  edgeStops,
  type Float,
  flowsOver,
  grey,
  height,
  palette,
  shadeStops,
  sink,
  threadColour,
  wetness,
} from './colour.ts';
import { dyesFor } from './dyes.ts';

const light = palette(false);
const dark = palette(true);

/** A 1×5 or rows×cols cloth with the frame a board of that size gets. */
function frameFor(rows: number, cols: number) {
  const my = rows === 1 ? 1.3 : 0.78;
  return { x0: -0.78, x1: cols - 1 + 0.78, y0: -my, y1: rows - 1 + my };
}

function pass(overrides: Partial<ColourPass> = {}): ColourPass {
  return {
    tones: light,
    rows: 3,
    cols: 5,
    frame: frameFor(3, 5),
    tight: 0,
    dye: 0,
    dyes: null,
    bow: () => 0,
    sink: () => 0,
    ...overrides,
  };
}

describe('greys in play', () => {
  const ups = [1, -1, 1, -1, 1];

  it.each([
    ['light weft over', light, 'row', 0, 0, 237],
    ['light weft under', light, 'row', 1, 0, 215],
    ['light weft over, beaten', light, 'row', 0, 1, 241],
    ['light weft under, beaten', light, 'row', 1, 1, 211],
    ['dark weft over', dark, 'row', 0, 0, 213],
    ['light warp under', light, 'col', 1, 0, 82],
  ] as const)('%s is grey %i', (_, tones, axis: Axis, t, tight, expected) => {
    expect(threadColour(pass({ tones, tight }), axis, 0, t, ups)).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('reaches the lift at the crest of a fully raised float of three, whatever its height', () => {
    const fronts: Float[] = [{ from: 1, to: 3, weight: 1 }];
    for (const ups of [
      [1, 1, 1, 1, 1],
      [-1, -1, -1, -1, -1],
    ]) {
      for (const tight of [0, 1]) {
        const colour = threadColour(
          pass({ tight, bow: (_, __, t) => bow(fronts, t) }),
          'row',
          0,
          2,
          ups,
        );
        expect(colour).toEqual([247, 247, 247]);
      }
    }
  });

  it('washes a back float toward the theme: darker in the dark, paler in the light', () => {
    // A warp lying under (height −1) along a back float sunk fully.
    expect(grey(dark.col, -1, 0, 0, 1)).toBe(50);
    expect(grey(light.col, -1, 0, 0, 1)).toBe(161);
    expect(grey(dark.col, -1, 0, 0, 0)).toBe(70);
  });
});

describe('height along a thread', () => {
  it.each([
    ['at a crossing over', 0, 1],
    ['at a crossing under', 1, -1],
    ['halfway between', 0.5, 0],
    ['a quarter of the way, along the cosine', 0.25, 1 - (1 - Math.cos(Math.PI / 4))],
    ['past the last crossing, where it meets the frame', 4.78, 1 - 0.55 * (0.78 ** 2 * (3 - 1.56))],
    ['a whole unit past the first crossing', -1, 0.45],
    ['far past it, held at 45 %', -1.3, 0.45],
  ])('%s', (_, t, expected) => {
    expect(height([1, -1, 1, -1, 1], t)).toBeCloseTo(expected, 10);
  });

  it('is flat along a thread of one crossing', () => {
    expect(height([-1], 0)).toBe(-1);
    expect(height([-1], 1.3)).toBeCloseTo(-0.45, 10);
  });
});

describe('bow and sink', () => {
  const three: Float = { from: 2, to: 4, weight: 1 };

  it.each([
    ['at the middle crossing', 3, 1],
    ['at an end crossing', 2, Math.sin((Math.PI * 0.42) / 2.84)],
    ['0.42 outside the float', 1.58, 0],
    ['further out', 0, 0],
  ])('a float of three rises %s', (_, t, expected) => {
    expect(bow([three], t)).toBeCloseTo(expected, 10);
  });

  it('weighs a fading float and holds overlapping floats to 1', () => {
    expect(bow([{ ...three, weight: 0.5 }], 3)).toBeCloseTo(0.5, 10);
    expect(bow([three, { from: 3, to: 5, weight: 1 }], 3.5)).toBe(1);
  });

  it.each([
    ['0.15 before the first crossing', 1.85, 1],
    ['along the float', 3, 1],
    ['0.15 past the last', 4.15, 1],
    ['halfway down the fall', 1.625, 0.5],
    ['0.6 before the first crossing', 1.4, 0],
    ['0.6 past the last', 4.6, 0],
  ])('a back float sinks its thread %s', (_, t, expected) => {
    expect(sink([three], t)).toBeCloseTo(expected, 10);
  });

  it('holds the sum of neighbouring back floats to 1', () => {
    expect(sink([three, { from: 5, to: 7, weight: 1 }], 4.5)).toBeLessThanOrEqual(1);
    expect(sink([three, { from: 4, to: 6, weight: 1 }], 4)).toBe(1);
  });
});

/** The fraction of a thread's length that is at least half wet, sampled finely. */
function wetShare(p: ColourPass, axis: Axis, index: number): number {
  const [a, b] = axis === 'row' ? [p.frame.x0, p.frame.x1] : [p.frame.y0, p.frame.y1];
  let wet = 0;
  const n = 1000;
  for (let k = 0; k <= n; k++) {
    if (wetness(p.frame, p.rows, p.cols, axis, index, a + ((b - a) * k) / n, p.dye) >= 0.5) wet++;
  }
  return wet / (n + 1);
}

describe('the dye flowing', () => {
  it('runs along a one-row weft from left to right, the first warp with it', () => {
    const p = pass({ rows: 1, cols: 5, frame: frameFor(1, 5), dye: 0.2 });
    const left = wetness(p.frame, 1, 5, 'row', 0, -0.7, p.dye);
    const right = wetness(p.frame, 1, 5, 'row', 0, 4.7, p.dye);
    expect(left).toBeGreaterThan(0);
    expect(right).toBe(0);
    expect(wetness(p.frame, 1, 5, 'col', 0, p.frame.y0, 0.01)).toBeGreaterThan(0);
  });

  it('starts the last warp at dye 0.25', () => {
    const f = frameFor(1, 5);
    expect(wetness(f, 1, 5, 'col', 4, f.y0, 0.25)).toBe(0);
    expect(wetness(f, 1, 5, 'col', 4, f.y0, 0.26)).toBeGreaterThan(0);
  });

  it('turns at each row: the second row flows from right to left', () => {
    const f = frameFor(3, 5);
    // Dye far enough that the front stands within the second row.
    const dye = 0.42;
    const right = wetness(f, 3, 5, 'row', 1, 4.5, dye);
    const left = wetness(f, 3, 5, 'row', 1, -0.5, dye);
    expect(right).toBe(1);
    expect(left).toBe(0);
    expect(wetness(f, 3, 5, 'row', 0, -0.5, dye)).toBe(1);
  });

  it('tells which threads the front passes over from one frame to the next', () => {
    const [rows, cols] = [4, 6];
    const f = frameFor(rows, cols);
    let still = 0;
    for (const axis of ['row', 'col'] as const) {
      const [a, b] = axis === 'row' ? [f.x0 - 1, f.x1 + 1] : [f.y0 - 1, f.y1 + 1];
      for (let index = 0; index < (axis === 'row' ? rows : cols); index++) {
        for (let k = 1; k < 66; k++) {
          const [from, to] = [k / 66, (k + 1) / 66];
          if (flowsOver(f, rows, cols, axis, index, from, to)) continue;
          still++;
          for (let i = 0; i <= 200; i++) {
            const t = a + ((b - a) * i) / 200;
            expect(wetness(f, rows, cols, axis, index, t, to)).toBe(
              wetness(f, rows, cols, axis, index, t, from),
            );
          }
        }
      }
    }
    // Most frames leave most of the weft's rows as they stood.
    expect(still).toBeGreaterThan(4 * 66);
  });

  it('at dye 0.5 has wetted three quarters of the weft and the first warp, a quarter of the last', () => {
    const p = pass({ rows: 4, cols: 6, frame: frameFor(4, 6), dye: 0.5 });
    let weft = 0;
    for (let r = 0; r < 4; r++) weft += wetShare(p, 'row', r) / 4;
    expect(weft).toBeCloseTo(0.75, 1);
    expect(wetShare(p, 'col', 0)).toBeCloseTo(0.75, 1);
    expect(wetShare(p, 'col', 5)).toBeCloseTo(0.25, 1);
  });

  it('leaves every thread fully wet at dye 1', () => {
    const f = frameFor(4, 6);
    for (const [axis, index, t] of [
      ['row', 3, f.x0],
      ['row', 0, f.x1],
      ['col', 5, f.y1],
    ] as const) {
      expect(wetness(f, 4, 6, axis, index, t, 1)).toBe(1);
    }
  });
});

describe('dyed colours', () => {
  it('carries the shading over the tint and clamps to the channel range', () => {
    // A weft over a crossing (237) dyed fully: the tint brightened by 237 / 226.
    expect(dyed(237, 226, [200, 100, 250], 1)).toEqual([210, 105, 255]);
    expect(dyed(237, 226, [200, 100, 250], 0)).toEqual([237, 237, 237]);
    expect(dyed(215, 226, [226, 0, 113], 0.5)).toEqual([215, 108, 161]);
  });

  it('dyes a stop only where wet and only with dyes at hand', () => {
    const dyes = dyesFor(3, 5);
    const ups = [1, -1, 1, -1, 1];
    const rest = threadColour(pass({ dye: 1, dyes: null }), 'row', 0, 0, ups);
    expect(rest).toEqual([237, 237, 237]);
    const full = threadColour(pass({ dye: 1, dyes }), 'col', 2, 1, [-1, -1, -1]);
    expect(full).toEqual(dyed(82, 98, dyes.col[2]!, 1));
    expect(full).not.toEqual([82, 82, 82]);
  });

  it('writes stops as hex', () => {
    expect(css([0, 128, 255])).toBe('#0080ff');
  });
});

describe('gradient stops', () => {
  it.each([
    ['a row of a five-column board', 3, 5, 'row', 29, 15],
    ['a column of a one-row board, 2.6 units long', 1, 5, 'col', 14, 8],
    ['a column of a ten-row board', 10, 8, 'col', 54, 28],
  ] as const)('%s', (_, rows, cols, axis, shades, edges) => {
    const frame = frameFor(rows, cols);
    const [a, b] = axis === 'row' ? [frame.x0, frame.x1] : [frame.y0, frame.y1];
    const ups = Array.from({ length: axis === 'row' ? cols : rows }, () => 1);
    const stops = shadeStops(pass({ rows, cols, frame }), axis, 0, ups, a, b);
    expect(stops).toHaveLength(shades);
    expect(stops[0]).toMatchObject({ offset: 0, t: a });
    expect(stops[shades - 1]).toMatchObject({ offset: 1, t: b });
    const edge = edgeStops(pass({ rows, cols, frame }), axis, 0, a, b);
    expect(edge).toHaveLength(edges);
    expect(edge[edges - 1]!.offset).toBe(1);
  });

  it('shades the free end of a thread flatter than its crossings', () => {
    const frame = frameFor(3, 5);
    const [first] = shadeStops(pass(), 'row', 0, [1, -1, 1, -1, 1], frame.x0, frame.x1);
    // At the frame the height has eased to about 52 % of the over crossing's.
    expect(first!.colour).toEqual([232, 232, 232]);
  });

  it('fades the edge lines to 30 % along a back float', () => {
    const backs: Float[] = [{ from: 1, to: 3, weight: 1 }];
    const p = pass({ sink: (_, __, t) => sink(backs, t) });
    const edge = edgeStops(p, 'row', 0, -0.78, 4.78);
    const opacity = (t: number) => edge.find((s) => Math.abs(-0.78 + 5.56 * s.offset - t) < 0.2)!;
    expect(opacity(2).opacity).toBe(0.3);
    expect(edge[0]!.opacity).toBe(1);
    expect(edge.every((s) => s.opacity >= 0.3 && s.opacity <= 1)).toBe(true);
  });
});
