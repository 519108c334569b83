/*
 * Pins down which target a point lands on and how far the point may drift before losing it. Each
 * test builds a mutable state through `scene` and asks questions bound to that same object, so
 * changing the state mid-test changes the next answer. The page itself is faked by globals stubbed
 * before each test and removed after it, with one shared flag saying whether a sheet is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry, Key, LookPhase, PadTarget, PadView } from '../frame/types.ts';
import { type LookScene, type LookTarget, lookQuestions } from './targets.ts';

// A 400 × 800 page without a DOM: the questions read the page's size, whether a sheet is open,
// the element under a point and the toolbar's boxes, all stubbed here.
class FakeElement {
  isConnected = true;
  constructor(private box: { left: number; top: number; width: number; height: number }) {}
  getBoundingClientRect() {
    return this.box;
  }
  getClientRects() {
    return [this.box];
  }
  checkVisibility() {
    return true;
  }
  matches() {
    return false;
  }
  closest() {
    return null;
  }
}

/**
 * Read by the stubbed `querySelector` at call time, whatever the selector, so a test can open a
 * sheet after it has already taken a target.
 */
let sheet = false;
beforeEach(() => {
  sheet = false;
  vi.stubGlobal('Element', FakeElement);
  vi.stubGlobal('HTMLElement', FakeElement);
  vi.stubGlobal('window', { innerWidth: 400, innerHeight: 800 });
  vi.stubGlobal('document', {
    querySelector: () => (sheet ? {} : null),
    elementFromPoint: () => null,
  });
});
afterEach(() => vi.unstubAllGlobals());

const key = (id: string, extra: Partial<Key> = {}): Key => ({ id, ...extra });
/**
 * `s` is the key's full width, so a 56 px key gets a radius of 28.
 */
const at = (k: Key, cx: number, cy: number, s: number): PadTarget<Key> => ({
  id: k.id,
  k,
  cx,
  cy,
  r: s / 2,
});

// Two 56 px keys, one reaching into the top-left corner, the pause key, and Undo's box.
const up = key('up', { key: 'ArrowUp' });
const rest = key('rest', { rest: true, lookOnly: true });
const camera = key('camera', { camera: true });
const corner = key('select', { key: 'Enter' });

function scene(over: Partial<{ phase: LookPhase; resting: boolean; size: number | null }> = {}) {
  // An explicit null must survive as "no layout", so only an omitted size becomes 56; `??` here
  // would merge the two. With null the keys are still placed, at 48 px.
  const s = over.size === undefined ? 56 : over.size;
  const pad: PadView = {
    targets: [at(up, 100, 600, s ?? 48), at(rest, 300, 600, s ?? 48), at(corner, 20, 20, s ?? 48)],
    size: s,
    drawn: () => null,
    layout: () => {},
  };
  const undo = {
    id: 'undo',
    el: new FakeElement({ left: 160, top: 700, width: 80, height: 60 }),
    tool: false,
  };
  const state = {
    phase: over.phase ?? ('pointer' as LookPhase),
    resting: over.resting ?? false,
    zoom: null as LookTarget[] | null,
    pad,
    bar: [undo as unknown as Entry],
    boardLook: null,
  };
  return { state, q: lookQuestions(state as LookScene) };
}

describe('the target under a point', () => {
  it.each([
    ['a pad key', 'pointer', 100, 600, 'up'],
    ['a toolbar key by its circle', 'pointer', 200, 730, 'undo'],
    ["the corner of Undo's box, outside its circle", 'pointer', 162, 702, null],
    ['empty page', 'pointer', 200, 300, null],
    ['a key reaching into the corner, by pointer', 'pointer', 8, 8, 'select'],
    ['the same key inside the edge band, by camera', 'camera', 8, 8, null],
    ['the same key beyond the band, by camera', 'camera', 36, 36, 'select'],
    ['a point off the page', 'pointer', -4, 600, null],
    ['a point that is not a number', 'pointer', Number.NaN, 600, null],
  ] as const)('%s', (_, phase, x, y, id) => {
    const { q } = scene({ phase });
    // By distance: (162, 702) is about 47 px from Undo's centre (200, 730), beyond its 30 px
    // radius. For the corner key centred at (20, 20), (8, 8) is about 17 px away and (36, 36)
    // about 23, both within 28, so only the camera's edge band can refuse the first.
    expect(q.targetAt(x, y)?.id ?? null).toBe(id);
  });

  it('gives nothing while a sheet is open, and keeps nothing', () => {
    const { q } = scene();
    const t = q.targetAt(100, 600)!;
    sheet = true;
    expect(q.targetAt(100, 600)).toBeNull();
    expect(q.holds(t, 100, 600)).toBe(false);
  });

  it('offers only the pause key while resting: no other pad key, no toolbar key', () => {
    const { q } = scene({ resting: true });
    expect(q.targetAt(100, 600)).toBeNull();
    expect(q.targetAt(200, 730)).toBeNull();
    expect(q.targetAt(300, 600)?.id).toBe('rest');
  });

  it('offers no toolbar key in the camera prompt', () => {
    const { state, q } = scene({ phase: 'prompt' });
    state.pad = { ...state.pad, targets: [at(camera, 200, 600, 56)] };
    // This is Undo's centre, 130 px from the camera key, so the null comes from the phase and not
    // from a miss.
    expect(q.targetAt(200, 730)).toBeNull();
    const t = q.targetAt(200, 600)!;
    expect(t.id).toBe('camera');
    expect(q.holds(t, 200, 600)).toBe(true);
    state.phase = 'camera';
    expect(q.holds(t, 200, 600)).toBe(false);
  });

  it('offers only the zoom panel while it is open', () => {
    const { state, q } = scene();
    state.zoom = [
      { id: 'zoom:up', kind: 'zoom', k: up, cx: 200, cy: 200, r: 48 },
      { id: 'zoom:close', kind: 'close', k: null, cx: 200, cy: 320, r: 48 },
    ];
    expect(q.targetAt(100, 600)).toBeNull();
    expect(q.targetAt(210, 190)?.id).toBe('zoom:up');
    expect(q.targetAt(200, 330)?.id).toBe('zoom:close');
    // Built by hand, because `targetAt` no longer yields pad keys here. The point is its exact
    // centre, yet it is dropped since the id `up` is not among the panel's ids.
    expect(q.holds({ id: 'up', kind: 'pad', k: up, cx: 100, cy: 600, r: 28 }, 100, 600)).toBe(
      false,
    );
  });
});

describe('whether a point keeps its target', () => {
  it.each([
    [56, 28 + 9, true],
    [56, 28 + 11, false],
    // With no layout the key size counts as 48: the dead zone is still 10 px.
    [null, 24 + 9, true],
    [null, 24 + 11, false],
    [96, 48 + 14, true],
    [96, 48 + 15, false],
  ])('a %s px key with the point %d px from its centre: %s', (size, off, kept) => {
    const { q } = scene({ size });
    const t = q.targetAt(100, 600)!;
    expect(q.holds(t, 100 + off, 600)).toBe(kept);
  });

  it('measures a toolbar key afresh: a key that grows keeps a point it did not cover before', () => {
    const { state, q } = scene();
    const t = q.targetAt(200, 730)!;
    expect(q.holds(t, 200, 730 + 30 + 11)).toBe(false);
    // The box changes under the same element while `t` keeps its old circle. The point (200, 771)
    // was 41 px from the old centre, past 30 plus the dead zone; the new centre is (200, 740),
    // only 31 px away.
    (state.bar[0]!.el as unknown as { box: object }).box = {
      left: 140,
      top: 680,
      width: 120,
      height: 120,
    };
    expect(q.holds(t, 200, 730 + 30 + 11)).toBe(true);
  });
});
