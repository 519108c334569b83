/*
 * Tests the pad planner from outside: each case builds a page in pixels, passes it to `planPad` or
 * `planSteady`, and reads key positions, size, gap and shape from the plan. `scene` gives an empty
 * page that `phone` and `page` extend, and `lying` changes `page` again, so a test states only
 * what differs. Fixed cases use holes and bands sized to the pixel, so that one key size or shape
 * is the largest that can fit. A property test then lays out random pages and checks clearances
 * and gaps, and the last group covers the steady layout and the band it reserves from the board's
 * room.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PadPlan } from '../frame/types.ts';
import {
  type Box,
  blockColumns,
  edgeBand,
  LOOK_SIZES,
  type LookPhase,
  type Obstacle,
  type PadKey,
  type PadScene,
  padTargets,
  planPad,
  planSteady,
  type SteadyScene,
  SWITCH_SIZES,
  signature,
  TIGHT_SIZES,
} from './plan.ts';

/**
 * The layout reads only `id` and the flags inherited from `PadKey`. These three flags travel along
 * untouched, which shows that richer key records pass through a plan unchanged.
 */
interface TestKey extends PadKey {
  home?: boolean;
  rest?: boolean;
  camera?: boolean;
}

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});
const key = (id: string, flags: Omit<TestKey, 'id'> = {}): TestKey => ({ id, ...flags });

/**
 * This is the order in which the planner lists direction keys, so a cross or a row comes out as
 * up, right, down, left whatever its look on the page. Tests about visual order must sort by
 * position first.
 */
const ARROWS = ['up', 'right', 'down', 'left'].map((id) => key(id));
const SELECT = key('select');
/** The rest, recalibrate and camera-off keys that follow every pad's own keys. */
const SPECIALS = [
  key('rest', { rest: true, lookOnly: true }),
  key('recalibrate', { lookOnly: true, restMenu: true }),
  key('camera-off', { lookOnly: true, restMenu: true }),
];
/**
 * In One switch the three specials drop out because they are `lookOnly`, leaving five keys: the
 * arrows and `select`. Size and count expectations below rest on that.
 */
const GAME = [...ARROWS, SELECT, ...SPECIALS];
const HOME = key('home', { home: true });
const CAMERA = key('camera', { camera: true });

/**
 * The defaults are One switch on an 800 × 600 page with nothing to avoid. `over` is spread last,
 * so any field given replaces its default whole; `obstacles` and `keys` are not merged.
 */
function scene(over: Partial<PadScene<TestKey>> = {}): PadScene<TestKey> {
  return {
    width: 800,
    height: 600,
    insets: { t: 0, r: 0, b: 0, l: 0 },
    obstacles: [],
    drawn: null,
    look: false,
    phase: 'pointer',
    resting: false,
    rail: false,
    toolbarLeft: null,
    keys: GAME,
    ...over,
  };
}

/** Obstacles of no clearance that block the whole page but the given holes. */
function allBut(width: number, height: number, holes: Box[]): Obstacle[] {
  // Cutting the page at each hole's top and bottom gives strips in which a hole either spans the
  // full height or is absent. The set drops shared edges, and the comparator is needed because the
  // default sort compares numbers as text.
  const ys = [...new Set([0, height, ...holes.flatMap((h) => [h.top, h.bottom])])].sort(
    (a, b) => a - b,
  );
  const out: Obstacle[] = [];
  for (let i = 0; i + 1 < ys.length; i++) {
    const [top, bottom] = [ys[i] as number, ys[i + 1] as number];
    // Sorting by left edge lets the sweep below move once from left to right. With the hole
    // 300–388 × 400–532 on an 800 × 600 page, the strip from 400 to 532 yields blocks 0–300 and
    // 388–800, and the strips above and below are blocked whole.
    const open = holes
      .filter((h) => h.top <= top && h.bottom >= bottom)
      .sort((a, b) => a.left - b.left);
    let x = 0;
    // The zero-width box at the right edge closes the last stretch; without it the ground right of
    // the last hole would stay open.
    for (const h of [...open, box(width, 0, width, 0)]) {
      if (h.left > x) out.push({ box: box(x, top, h.left, bottom), clearance: 0 });
      // The maximum keeps `x` from moving back when one hole lies inside or overlaps another.
      x = Math.max(x, h.right);
    }
  }
  return out;
}

/**
 * A phone held upright, 375 × 812, a square cloth with 158 px below it: the Next disc stands
 * centred in that gap, as the frame puts it there, leaving room for a cross on either side.
 */
function phone(over: Partial<PadScene<TestKey>> = {}): PadScene<TestKey> {
  const drawn = box(20, 265, 355, 600);
  const bar = [
    [8, 56],
    [56, 104],
    [104, 152],
    [271, 319],
    [319, 367],
  ].map(([l, r]) => ({ box: box(l as number, 758, r as number, 806), clearance: 8 }));
  // The gap runs from 600 to the toolbar's top at 758, so its middle is 679. This gives 812 − 679
  // − 32 = 101 px from the page's bottom, and the 64 px disc spans 647 to 711.
  const nextBottom = Math.round(812 - (600 + 758) / 2 - 32);
  return scene({
    width: 375,
    height: 812,
    drawn,
    obstacles: [
      { box: drawn, clearance: 12 },
      { box: box(8, 8, 56, 56), clearance: 8 },
      { box: box(120, 14, 255, 42), clearance: 8 },
      ...bar,
      { box: box(155.5, 812 - nextBottom - 64, 219.5, 812 - nextBottom), clearance: 10 },
    ],
    toolbarLeft: 8,
    ...over,
  });
}

const ids = (plan: PadPlan<TestKey> | null): string[] => plan?.out.map((p) => p.key.id) ?? [];
/**
 * Throws for a key that was not placed, so a missing key fails under its own name rather than as a
 * wrong coordinate. `x` and `y` are the corner, `cx` and `cy` the centre.
 */
const at = (plan: PadPlan<TestKey>, id: string) => {
  const p = plan.out.find((o) => o.key.id === id);
  if (!p) throw new Error(`${id} is not placed`);
  return { x: p.x, y: p.y, cx: p.x + plan.s / 2, cy: p.y + plan.s / 2 };
};
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap. Tests can
 * therefore let a key stand exactly at its clearance.
 */
const overlap = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
/** The boxes where the keys' elements stand, at whole pixels. */
const keyBoxes = (plan: PadPlan<TestKey>): Box[] =>
  plan.out.map(({ x, y }) => {
    // Rounds the corner just as `padTargets` does, then adds the whole size, so the box keeps its
    // full width instead of having each edge rounded separately.
    const [l, t] = [Math.round(x), Math.round(y)];
    return box(l, t, l + plan.s, t + plan.s);
  });

describe('choosing keys', () => {
  // The candidates are n, 1, 2 and half of n rounded up, without repeats or values above n. For 3
  // the half is 2 again and is dropped; for 5 it is 3 and is added.
  it.each([
    [1, [1]],
    [2, [2, 1]],
    [3, [3, 1, 2]],
    [4, [4, 1, 2]],
    [5, [5, 1, 2, 3]],
    [6, [6, 1, 2, 3]],
  ])('a block of %i keys tries %j columns', (n, cols) => {
    expect(blockColumns(n)).toEqual(cols);
  });

  const POINT = key('point', { point: true });
  // The first row passes a camera phase and a rest with look off, and neither has an effect: only
  // the `lookOnly` keys go and `point` stays. By look `point` goes, and the two `restMenu` keys
  // need both a rest and the `camera` phase. The lists are alphabetical because the ids are sorted
  // before comparing.
  it.each<[string, boolean, LookPhase, boolean, string[]]>([
    [
      'One switch',
      false,
      'camera',
      true,
      ['down', 'home', 'left', 'point', 'right', 'select', 'up'],
    ],
    [
      'look by pointer',
      true,
      'pointer',
      true,
      ['down', 'home', 'left', 'rest', 'right', 'select', 'up'],
    ],
    [
      'look by camera',
      true,
      'camera',
      false,
      ['down', 'home', 'left', 'rest', 'right', 'select', 'up'],
    ],
    [
      'a rest with the camera on',
      true,
      'camera',
      true,
      ['camera-off', 'down', 'home', 'left', 'recalibrate', 'rest', 'right', 'select', 'up'],
    ],
    [
      'a rest while calibrating',
      true,
      'calibrating',
      true,
      ['down', 'home', 'left', 'rest', 'right', 'select', 'up'],
    ],
  ])('%s', (_, look, phase, resting, placed) => {
    const plan = planPad(
      scene({ width: 1280, height: 800, look, phase, resting, keys: [...GAME, POINT, HOME] }),
    );
    expect(ids(plan).sort()).toEqual(placed);
  });

  it('places the camera key alone during the camera prompt, toward the lower right', () => {
    const plan = phone({ look: true, phase: 'prompt', keys: [...GAME, HOME], camera: CAMERA });
    const placed = planPad(plan);
    expect(ids(placed)).toEqual(['camera']);
    // A prompt takes the branch that places one plain block and sets no shape. Its anchor stays at
    // three quarters of the width because the pad still has all four arrows, even though they are
    // not placed.
    expect(placed?.shape).toBeUndefined();
    expect(at(placed!, 'camera').cx).toBeGreaterThan(375 / 2);
  });

  it('puts every key of a pad lacking an arrow in one block near the middle of the bottom', () => {
    // Without `left` there are no direction keys, so `select` loses its special place too and all
    // four keys form one plain block. Its anchor moves from 0.75 to 0.5 of the width, here 400.
    const plan = planPad(scene({ keys: [ARROWS[0]!, ARROWS[1]!, ARROWS[2]!, SELECT] }))!;
    expect(plan.shape).toBeUndefined();
    expect(ids(plan)).toEqual(['up', 'right', 'down', 'select']);
    // One row is expected because a block of four tries four columns first, and the empty page has
    // room for them.
    expect(new Set(plan.out.map((p) => p.y)).size).toBe(1);
    const first = plan.out[0]!;
    const last = plan.out.at(-1)!;
    expect(Math.abs((first.x + last.x + plan.s) / 2 - 400)).toBeLessThanOrEqual(4);
    // The page margin is 8 px without insets or an edge band, so the lowest possible key bottom is
    // 592; 4 px of slack is allowed.
    expect(first.y + plan.s).toBeGreaterThan(600 - 8 - 4);
  });
});

describe('shapes', () => {
  it('stands the arrows as a cross below a phone cloth toward the lower left, select in the centre', () => {
    const plan = planPad(phone())!;
    expect(plan.shape).toBe('cross');
    expect(ids(plan).sort()).toEqual(['down', 'left', 'right', 'select', 'up']);
    // The search below the board accepts no size under 40 in One switch. A smaller result would
    // mean that this pass had failed and a later one had answered.
    expect(plan.s).toBeGreaterThanOrEqual(40);
    for (const b of keyBoxes(plan)) expect(b.top).toBeGreaterThanOrEqual(600 + 12);
    const [up, right, down, left, select] = ['up', 'right', 'down', 'left', 'select'].map((id) =>
      at(plan, id),
    ) as ReturnType<typeof at>[];
    expect([up!.cx, down!.cx]).toEqual([select!.cx, select!.cx]);
    expect([left!.cy, right!.cy]).toEqual([select!.cy, select!.cy]);
    expect(left!.cx).toBeLessThan(select!.cx);
    expect(right!.cx).toBeGreaterThan(select!.cx);
    expect(up!.cy).toBeLessThan(select!.cy);
    expect(down!.cy).toBeGreaterThan(select!.cy);
    expect(select!.cx).toBeLessThan(375 / 2);
  });

  it('stands the Home key alone toward the lower right inside the host app', () => {
    const plan = planPad(phone({ keys: [...GAME, HOME] }))!;
    expect(plan.shape).toBe('cross');
    // The other keys are appended after the direction keys, so Home comes last.
    expect(ids(plan).at(-1)).toBe('home');
    const home = at(plan, 'home');
    expect(home.cx).toBeGreaterThan(375 / 2);
    expect(home.y).toBeGreaterThanOrEqual(600 + 12);
  });

  // A band 44 px high above the bottom edge: too low for a cross.
  it.each([
    ['with select', [...ARROWS, SELECT], ['left', 'up', 'down', 'right', 'select']],
    ['without select', ARROWS, ['left', 'up', 'down', 'right']],
  ])('reads the row from the left %s', (_, keys, order) => {
    // The block ends at 548 and the margin starts at 592, leaving exactly 44 px. Even at the 20 px
    // size a cross needs 3 × 20 + 2 × 4 = 68 px of height.
    const plan = planPad(scene({ keys, obstacles: [{ box: box(0, 0, 800, 548), clearance: 0 }] }))!;
    expect(plan.shape).toBe('row');
    expect(plan.s).toBe(44);
    const byX = [...plan.out].sort((a, b) => a.x - b.x);
    expect(byX.map((p) => p.key.id)).toEqual(order);
    expect(new Set(plan.out.map((p) => p.y)).size).toBe(1);
  });

  it('takes the row when the cross fits but leaves the other keys no room', () => {
    // A hole just the size of a 40 px cross and, far off, a strip just the size of a 40 px row:
    // six other keys fit the hole beside nothing but fit nowhere once the cross stands in it.
    const obstacles = allBut(800, 600, [box(100, 436, 232, 568), box(400, 100, 620, 140)]);
    const others = ['back', 'tab', 'press', 'mark', 'diamond'].map((id) => key(id));
    // At 40 px the gap is 5, so the cross takes 130 px a side and fits the 132 px hole, while the
    // row takes 5 × 40 + 4 × 5 = 220 px and fills the strip. The six others fit the hole as two
    // columns of three, 85 × 130. At 44 px the cross needs 142 px and the row 240, so neither
    // fits.
    const plan = planPad(scene({ obstacles, keys: [...GAME, ...others, HOME] }))!;
    expect([plan.s, plan.g, plan.shape]).toEqual([40, 5, 'row']);
    const row = plan.out.filter((p) => p.y === 100).sort((a, b) => a.x - b.x);
    expect(row.map((p) => p.key.id)).toEqual(['left', 'up', 'down', 'right', 'select']);
    // The first five entries are the direction keys, so the slice leaves the five extra keys and
    // Home.
    const rest = keyBoxes(plan).slice(5);
    expect(rest).toHaveLength(6);
    for (const b of rest) expect(overlap(b, box(100, 436, 232, 568))).toBe(true);
  });

  it('falls back to one block of all keys, arrows first, filling rows from the left', () => {
    // The hole is 88 × 132. At 40 px a cross is 130 wide and a row 220, but two columns of three
    // take 85 × 130. At 44 px two columns already need 93 px.
    const plan = planPad(
      scene({ obstacles: allBut(800, 600, [box(300, 400, 388, 532)]), keys: [...GAME, HOME] }),
    )!;
    expect([plan.s, plan.shape]).toEqual([40, 'block']);
    expect(ids(plan)).toEqual(['left', 'up', 'down', 'right', 'select', 'home']);
    const step = plan.s + plan.g;
    const corner = plan.out[0]!;
    plan.out.forEach((p, i) => {
      // With a step of 45, the sixth key, Home, has index 5 and stands at column 1, row 2: 45 px
      // right and 90 px down from the corner.
      expect([p.x - corner.x, p.y - corner.y]).toEqual([(i % 2) * step, Math.floor(i / 2) * step]);
    });
  });
});

describe('passes', () => {
  // With the usual 12 px clearance each board leaves at most 18 px above the bottom margin at 592,
  // too little for a 20 px key. The tight pass clears only 4 px: a board down to 562 leaves 566 to
  // 592, which is 26 px and holds 24; 566 leaves 22 and holds 20; 570 leaves 18 and holds 16.
  it.each([
    [562, 24],
    [566, 20],
    [570, 16],
  ])('a board down to %i px of a 600 px page gets %i px keys, never on the board', (bottom, s) => {
    const drawn = box(20, 20, 780, bottom);
    const plan = planPad(scene({ drawn, obstacles: [{ box: drawn, clearance: 12 }] }))!;
    expect(plan.s).toBe(s);
    expect(plan.out).toHaveLength(5);
    for (const b of keyBoxes(plan)) {
      expect(overlap(b, box(16, 16, 784, bottom + 4))).toBe(false);
    }
  });

  it('gives no plan when not even 16 px keys fit', () => {
    // Even at the tight clearance only 584 to 592 stays free below, 8 px in all, and the sides and
    // top vanish into the 8 px margin.
    const drawn = box(10, 10, 790, 580);
    expect(planPad(scene({ drawn, obstacles: [{ box: drawn, clearance: 12 }] }))).toBeNull();
    expect(padTargets(null)).toEqual([]);
  });

  // 812 × 375 on its side: room left of the cloth, a low band below it, the toolbar at the right.
  const side = (rail: boolean) => {
    // Below the board, 262 to 367 is free: 105 px, enough for a 64 px row but not for a 64 px
    // cross, which needs 208. The ground to the left, from 8 to 288, does hold that cross, so the
    // shape tells which area was searched.
    const drawn = box(300, 8, 700, 250);
    const tools = [0, 1, 2].map((i) => ({
      box: box(756, 12 + 48 * i, 804, 60 + 48 * i),
      clearance: 8,
    }));
    return planPad(
      scene({
        width: 812,
        height: 375,
        drawn,
        rail,
        obstacles: [{ box: drawn, clearance: 12 }, ...tools],
        toolbarLeft: 756,
        keys: [...GAME, HOME],
      }),
    )!;
  };

  it('keeps below the board when there is room there, outside the rail layout', () => {
    const plan = side(false);
    expect([plan.s, plan.shape]).toEqual([64, 'row']);
    for (const b of keyBoxes(plan)) expect(b.top).toBeGreaterThanOrEqual(262);
  });

  it('skips the band below the board in the rail layout, the others toward the toolbar', () => {
    const plan = side(true);
    expect([plan.s, plan.shape]).toEqual([64, 'cross']);
    expect(at(plan, 'up').y).toBeLessThan(250);
    expect(at(plan, 'select').cx).toBeLessThan(812 * 0.25);
    const home = at(plan, 'home');
    // In the rail layout the other keys aim for 12% of the width left of the toolbar: 756 − 97.44
    // = 658.56.
    expect(Math.abs(home.cx - (756 - 0.12 * 812))).toBeLessThanOrEqual(4);
  });
});

describe('targets and signature', () => {
  it('gives each placed key as a circle at its whole-pixel corner', () => {
    const plan: PadPlan<TestKey> = {
      s: 40,
      g: 5,
      out: [
        { key: SELECT, x: 10.5, y: 20.25 },
        { key: HOME, x: 99.4, y: 0 },
      ],
    };
    // The corner is rounded before half the size is added: 10.5 becomes 11 and gives 31, 20.25
    // becomes 20 and gives 40, and 99.4 becomes 99 and gives 119.
    expect(padTargets(plan)).toEqual([
      { id: 'select', k: SELECT, cx: 31, cy: 40, r: 20 },
      { id: 'home', k: HOME, cx: 119, cy: 20, r: 20 },
    ]);
  });

  it('writes boxes to whole pixels and a missing box as nothing', () => {
    const sig = signature({
      width: 375,
      height: 812,
      drawn: box(19.5, 199.4, 355.5, 535.6),
      next: null,
      completions: [false, true],
      cameraHidden: true,
    });
    // The missing box leaves an empty field between two bars, so later fields keep their places.
    // Insets and surrounding boxes were not given and add no field at all.
    expect(sig).toBe('375|812|20,199,356,536||false,true|true');
  });

  it('changes with the insets and with any box around the board', () => {
    const parts = {
      width: 390,
      height: 844,
      drawn: box(10, 200, 380, 570),
      next: null,
      completions: [false],
      cameraHidden: true,
      insets: { t: 47, r: 0, b: 34, l: 0 },
      around: [box(8, 47, 56, 95), box(150.4, 50, 240, 90)],
    };
    const sig = signature(parts);
    expect(sig).toBe('390|844|10,200,380,570||false|true|47,0,34,0|8,47,56,95;150,50,240,90');
    // The insets add up to the same 81 px, only moved to the bottom, so each side has to be
    // written separately.
    expect(signature({ ...parts, insets: { t: 0, r: 0, b: 81, l: 0 } })).not.toBe(sig);
    expect(signature({ ...parts, around: [box(8, 47, 56, 95), box(150, 60, 240, 100)] })).not.toBe(
      sig,
    );
  });
});

describe('never over what the keys must keep clear of', () => {
  // Coordinates are whole numbers cut off at the given limits, so a box starting right at the far
  // limit can have no width or height.
  const boxArb = (w: number, h: number) =>
    fc
      .tuple(
        fc.nat(Math.floor(w)),
        fc.nat(Math.floor(h)),
        fc.integer({ min: 1, max: Math.ceil(w) }),
        fc.integer({ min: 1, max: Math.ceil(h) }),
      )
      .map(([x, y, bw, bh]) => box(x, y, Math.min(w, x + bw), Math.min(h, y + bh)));
  // The page size is drawn first and chained, since the ranges for the boxes depend on it.
  const sceneArb = fc
    .tuple(fc.integer({ min: 320, max: 2560 }), fc.integer({ min: 320, max: 1440 }))
    .chain(([width, height]) =>
      fc.record({
        width: fc.constant(width),
        height: fc.constant(height),
        insets: fc.record({ t: fc.nat(60), r: fc.nat(60), b: fc.nat(60), l: fc.nat(60) }),
        drawn: fc.option(boxArb(width, height), { nil: null }),
        extra: fc.array(fc.record({ box: boxArb(width / 3, height / 3), clearance: fc.nat(12) }), {
          maxLength: 8,
        }),
        shift: fc.tuple(fc.nat(width), fc.nat(height)),
        look: fc.boolean(),
        phase: fc.constantFrom<LookPhase>('pointer', 'prompt', 'starting', 'calibrating', 'camera'),
        resting: fc.boolean(),
        rail: fc.boolean(),
        host: fc.boolean(),
      }),
    );

  it('keeps every key off every obstacle, the edges and the insets, and a gap from the others', () => {
    fc.assert(
      fc.property(sceneArb, (r) => {
        const [dx, dy] = r.shift;
        const extra = r.extra.map(({ box: b, clearance }, i) => {
          // Spread the small boxes over the page rather than all at its top left.
          const [ox, oy] = [((dx * (i + 1)) % r.width) * 0.7, ((dy * (i + 1)) % r.height) * 0.7];
          return { box: box(b.left + ox, b.top + oy, b.right + ox, b.bottom + oy), clearance };
        });
        const obstacles = r.drawn
          ? [{ box: r.drawn, clearance: r.look ? 18 : 12 }, ...extra]
          : extra;
        const s = scene({
          ...r,
          obstacles,
          toolbarLeft: r.rail ? r.width - 60 : null,
          keys: r.host ? [...GAME, HOME] : GAME,
          camera: CAMERA,
        });
        const plan = planPad(s);
        // A crowded page may have no plan, which is a valid answer; the property speaks only of
        // plans that exist.
        if (!plan) return;
        expect([...(r.look ? LOOK_SIZES : SWITCH_SIZES), ...TIGHT_SIZES]).toContain(plan.s);
        // Repeats the planner's own margin: at least 8 px, or the look's edge band when that is
        // wider. The phase counts only while choosing by look.
        const m = Math.max(8, edgeBand(r.width, r.height, r.look, r.look ? r.phase : 'pointer'));
        const inner = box(
          Math.max(m, r.insets.l),
          Math.max(m, r.insets.t),
          r.width - Math.max(m, r.insets.r),
          r.height - Math.max(m, r.insets.b),
        );
        for (const k of keyBoxes(plan)) {
          expect(k.left).toBeGreaterThanOrEqual(inner.left);
          expect(k.top).toBeGreaterThanOrEqual(inner.top);
          expect(k.right).toBeLessThanOrEqual(inner.right);
          expect(k.bottom).toBeLessThanOrEqual(inner.bottom);
          for (const { box: b, clearance } of obstacles) {
            // The usual passes keep each obstacle's own clearance and the tight pass keeps 4 px
            // for all of them. Since the plan does not say which pass made it, only the smaller of
            // the two can be required.
            const d = Math.min(clearance, 4);
            expect(overlap(k, box(b.left - d, b.top - d, b.right + d, b.bottom + d))).toBe(false);
          }
        }
        // Neighbours stand a gap apart, in a block and between the arrows and the others.
        const raw = plan.out.map(({ x, y }) => box(x, y, x + plan.s, y + plan.s));
        // Compares unrounded positions, as rounding corners separately could narrow a gap. The
        // small allowance absorbs floating-point error when keys stand exactly one gap apart.
        const g = plan.g - 1e-6;
        raw.forEach((k, i) => {
          const around = box(k.left - g, k.top - g, k.right + g, k.bottom + g);
          for (const other of raw.slice(i + 1)) expect(overlap(around, other)).toBe(false);
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe('a steady pad', () => {
  /** The frame's toolbar along the bottom: Undo, Hint and Mark, then Settings and Help. */
  const toolbar = (width: number, height: number): Obstacle[] =>
    [0, 48, 96, width - 112, width - 64].map((x) => ({
      box: box(8 + x, height - 54, 56 + x, height - 6),
      clearance: 8,
    }));
  /** The disc centred in the gap between a board and the toolbar, as the frame puts it. */
  const centred =
    (width: number, height: number) =>
    (b: Box): Box => {
      // The toolbar's top is at `height - 54`, so this is the middle of the gap under the board.
      // The disc's place depends on the board's bottom alone, and it moves as boards grow or
      // shrink.
      const y = (b.bottom + height - 54) / 2;
      return box(width / 2 - 32, y - 32, width / 2 + 32, y + 32);
    };
  function page(width: number, height: number, over: Partial<SteadyScene<TestKey>> = {}) {
    return {
      ...scene({ width, height }),
      obstacles: [{ box: box(8, 8, 56, 56), clearance: 8 }, ...toolbar(width, height)],
      room: box(8, 52, width - 8, height - 60),
      discAt: centred(width, height),
      toolbarLeft: 8,
      ...over,
    } as SteadyScene<TestKey>;
  }
  /** A phone on its side: the toolbar a column at the right, the disc between it and the board. */
  const lying = (over: Partial<SteadyScene<TestKey>> = {}) =>
    page(844, 390, {
      rail: true,
      room: box(56, 38, 772, 384),
      toolbarLeft: 788,
      obstacles: [0, 48, 96, 238, 286].map((y) => ({
        box: box(788, 12 + y, 836, 60 + y),
        clearance: 8,
      })),
      // The disc follows the board's right edge at 16 px and is 64 px wide, so it needs 80 px
      // between the board and the toolbar.
      discAt: (b) => box(b.right + 16, 180, b.right + 80, 244),
      ...over,
    });
  /** What is left of the room for every board once the pad has taken its band. */
  const left = (sc: SteadyScene<TestKey>, r: { left: number; right: number; bottom: number }) =>
    box(sc.room.left + r.left, sc.room.top, sc.room.right - r.right, sc.room.bottom - r.bottom);

  it.each([
    ['an upright phone', 390, 844, 44],
    // No cross of 44 beside the disc: one of 40, still below the board, before any block.
    ['a narrower upright phone', 375, 812, 40],
    ['a tablet', 820, 1180, 64],
  ])(
    '%s: the cross at %i px or more in a band off the bottom of the room, clear of every disc',
    (_, w, h, size) => {
      const sc = page(w, h);
      const { plan, reserve } = planSteady(sc);
      expect(plan?.shape).toBe('cross');
      expect(plan!.s).toBeGreaterThanOrEqual(size);
      expect(reserve.bottom).toBeGreaterThan(0);
      expect(reserve.left).toBe(0);
      const cloth = left(sc, reserve);
      // However tall the board in that room, the keys stand clear of it and of its disc.
      for (const t of [0.2, 0.6, 1]) {
        // Centres each board in the remaining room and scales only its height. As this disc
        // depends on nothing but the board's bottom, the three heights match samples 4, 12 and 20
        // of the planner's 20.
        const cy = (cloth.top + cloth.bottom) / 2;
        const b = box(
          cloth.left,
          cy - (t * (cloth.bottom - cloth.top)) / 2,
          cloth.right,
          cy + (t * (cloth.bottom - cloth.top)) / 2,
        );
        for (const k of keyBoxes(plan!)) {
          expect(overlap(k, b)).toBe(false);
          expect(overlap(k, sc.discAt!(b)!)).toBe(false);
        }
      }
    },
  );

  it('on an upright phone the cross of 44 px wins over the larger block the usual search takes', () => {
    const sc = page(390, 844);
    // A square cloth as the game fits it there, its disc centred in the gap below.
    const drawn = box(10, 209, 380, 579);
    const disc = sc.discAt!(drawn)!;
    // Adds the board and disc with the clearances the steady layout uses itself, 12 and 10, so the
    // two searches differ in method and not in margins.
    const usual = planPad({
      ...sc,
      drawn,
      obstacles: [...sc.obstacles, { box: drawn, clearance: 12 }, { box: disc, clearance: 10 }],
    });
    expect(usual?.shape).toBe('block');
    expect(planSteady(sc).plan?.shape).toBe('cross');
  });

  it('takes no more of the room than the keys need: a room with space below keeps it all', () => {
    // With the board's room ending at 560, its disc starts at 163, or 153 with clearance. From the
    // 8 px margin that leaves 145 px, and a 44 px cross needs 3 × 44 + 2 × 5 = 142, so no band is
    // required.
    const sc = page(390, 844, { room: box(8, 52, 382, 560) });
    const { plan, reserve } = planSteady(sc);
    expect(plan?.shape).toBe('cross');
    expect(reserve).toEqual({ left: 0, right: 0, bottom: 0 });
  });

  it('a wide page gives a band off the left; lying, the disc keeps its room at the right', () => {
    const wide = page(1280, 800);
    const w = planSteady(wide);
    expect(w.plan?.shape).toBe('cross');
    // 64 is the largest One switch size, so the band has let the keys grow all the way from the
    // preferred 44.
    expect(w.plan!.s).toBe(64);
    expect(w.reserve.left).toBeGreaterThan(0);
    expect(w.reserve.bottom).toBe(0);
    // The room stays at least as wide as it is tall.
    const cloth = left(wide, w.reserve);
    // The band is capped at the room's width less its height, here 1264 − 688 = 576, so a square
    // board as tall as the room still fits.
    expect(cloth.right - cloth.left).toBeGreaterThanOrEqual(cloth.bottom - cloth.top);

    const l = planSteady(lying());
    expect(l.plan?.shape).toBe('cross');
    // The toolbar starts at 788 and the room ends at 772, giving 16 of the 80 px the disc needs;
    // the other 64 come off the room.
    expect(l.reserve.right).toBe(64);
    expect(l.reserve.left).toBeGreaterThan(0);
  });

  it.each([
    ['a phone on its side', () => lying({ keys: [...GAME, key('more')] })],
    ['a wide page', () => page(1280, 800, { keys: [...GAME, key('more')] })],
  ])(
    '%s in One switch: More stands no higher than the arrows, the ground above left to words',
    (_, made) => {
      const { plan } = planSteady(made());
      expect(plan?.shape).toBe('cross');
      const at = (id: string) => plan!.out.find((p) => p.key.id === id)!;
      // The cross's top row holds `up`, and in One switch everything above that row is blocked
      // before the other keys are placed.
      expect(at('more').y).toBeGreaterThanOrEqual(at('up').y);
    },
  );

  it("while choosing by look the pause key keeps a key's width from the arrows", () => {
    const sc = page(1280, 800, { look: true });
    const { plan } = planSteady(sc);
    expect(plan?.shape).toBe('cross');
    const rest = keyBoxes(plan!)[ids(plan).indexOf('rest')]!;
    const dir = keyBoxes(plan!).filter((_, i) => ids(plan)[i] !== 'rest');
    const grown = (b: Box, d: number) => box(b.left - d, b.top - d, b.right + d, b.bottom + d);
    // The planner blocks a full key size around the cross. Growing by one pixel less leaves room
    // for the rounding of the corners.
    for (const k of dir) expect(overlap(grown(k, plan!.s - 1), rest)).toBe(false);
  });

  it('with no room for a cross, the largest row, block or column, apart from the other keys', () => {
    // By look a cross is tried only from 56 px up, which takes 3 × 56 + 2 × 14 = 196 px a side.
    // One switch would also try 40 px before turning to a row, block or column.
    const sc = page(300, 640, { look: true });
    const { plan } = planSteady(sc);
    expect(plan).not.toBeNull();
    expect(plan!.shape).not.toBe('cross');
    for (const k of keyBoxes(plan!))
      expect(overlap(k, left(sc, planSteady(sc).reserve))).toBe(false);
  });
});
