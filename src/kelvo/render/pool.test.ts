/*
 * Exercises the element pool against a fake element that logs attribute writes, so a test can tell
 * a value that was skipped from one written again. A pass runs from begin through put and memo to
 * end, and the tests compare the log, the layer's children and how often a drawing ran. The pool's
 * state carries over between passes, so their order within a test matters. The last test replays
 * random plans of passes and compares the kept elements with a set worked out beside the pool.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createCache } from './cache.ts';
import { createPool } from './pool.ts';

/** Just enough of an element for the pool: attributes, children, removal, and a write log. */
class Fake {
  attrs = new Map<string, string>();
  children: Fake[] = [];
  parent: Fake | null = null;
  constructor(
    readonly tag: string,
    readonly ownerDocument: { createElementNS(ns: string, tag: string): Fake },
    readonly log: string[],
  ) {}
  setAttribute(name: string, value: string) {
    this.log.push(`${name}=${value}`);
    this.attrs.set(name, value);
  }
  removeAttribute(name: string) {
    this.log.push(`-${name}`);
    this.attrs.delete(name);
  }
  /**
   * Does not detach the child from an earlier parent; the pool appends an element once, just after
   * making it.
   */
  append(child: Fake) {
    child.parent = this;
    this.children.push(child);
  }
  remove() {
    if (!this.parent) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
}

function setup() {
  const log: string[] = [];
  // Elements made through doc share one log, so writes to different elements appear in the order
  // they happened.
  const doc = { createElementNS: (_: string, tag: string) => new Fake(tag, doc, log) };
  const layer = new Fake('g', doc, log);
  const cache = createCache();
  const pool = createPool(cache);
  const parent = layer as unknown as Element;
  return { log, layer, cache, pool, parent };
}

describe('the element pool', () => {
  it('writes an attribute only when its value changed, and removes one given no value', () => {
    const { log, layer, pool, parent } = setup();
    pool.begin();
    pool.put('knot-0-1', 'circle', parent, { class: 'knot', r: 0.1, cx: 1 });
    pool.end();
    expect(log).toEqual(['class=knot', 'r=0.1', 'cx=1']);
    log.length = 0;
    pool.begin();
    // The number 1 and the text '1' write the same, so cx is not touched; cy was never set, so its
    // null removes nothing.
    pool.put('knot-0-1', 'circle', parent, { class: 'knot', r: 0.175, cx: '1', cy: null });
    pool.end();
    expect(log).toEqual(['r=0.175']);
    log.length = 0;
    pool.begin();
    // A null removes the attribute; merely leaving a name out would keep its last value.
    pool.put('knot-0-1', 'circle', parent, { class: 'knot', r: 0.175, cx: null });
    pool.end();
    expect(log).toEqual(['-cx']);
    expect(layer.children).toHaveLength(1);
  });

  it('writes fixed attributes once, when the element is made, and again when it is made anew', () => {
    const { log, layer, pool, parent } = setup();
    const fixed = { class: 'cast', 'data-r': 2, fill: '#000000', 'data-x': null };
    const pass = (opacity: number, drawn = true) => {
      pool.begin();
      // A pass that skips the put leaves the element undrawn, so end removes it and the next put
      // has to make it anew.
      if (drawn)
        pool.put('shape-cast-2-1-col:0', 'path', parent, { 'fill-opacity': opacity }, fixed);
      pool.end();
    };
    pass(0.2);
    expect(log).toEqual(['class=cast', 'data-r=2', 'fill=#000000', 'fill-opacity=0.2']);
    log.length = 0;
    pass(0.3);
    expect(log).toEqual(['fill-opacity=0.3']);
    pass(0.3, false);
    log.length = 0;
    pass(0.3);
    expect(log).toEqual(['class=cast', 'data-r=2', 'fill=#000000', 'fill-opacity=0.3']);
    expect(layer.children).toHaveLength(1);
  });

  it('removes what a pass did not draw, with its cache entry, and makes it anew last', () => {
    const { layer, cache, pool, parent } = setup();
    let built = 0;
    pool.begin();
    for (const key of ['a', 'b', 'c']) {
      pool.put(key, 'path', parent, { d: key });
      // Built values count up, so a, b and c hold 1, 2 and 3, and a later result of 4 shows a
      // fresh build.
      cache.remember(key, 'one', () => ++built);
    }
    pool.end();
    pool.begin();
    pool.put('a', 'path', parent, { d: 'a' });
    pool.put('c', 'path', parent, { d: 'c' });
    expect(pool.seen('b')).toBe(false);
    pool.end();
    expect(layer.children.map((e) => e.attrs.get('d'))).toEqual(['a', 'c']);
    // The dropped entry is built again; the kept ones are not.
    expect(cache.remember('b', 'one', () => ++built)).toBe(4);
    expect(cache.remember('a', 'one', () => ++built)).toBe(1);
    pool.begin();
    pool.put('b', 'path', parent, { d: 'b' });
    pool.put('a', 'path', parent, { d: 'a' });
    pool.put('c', 'path', parent, { d: 'c' });
    pool.end();
    // b was put first but made anew, and a new element is appended at the end of its parent;
    // surviving elements are not moved to match the order of puts.
    expect(layer.children.map((e) => e.attrs.get('d'))).toEqual(['a', 'c', 'b']);
  });

  it('leaves a memoised group untouched while its stamp holds, and keeps its elements', () => {
    const { log, layer, pool, parent } = setup();
    let runs = 0;
    const draw = (stamp: string, opacity: number) => {
      pool.begin();
      pool.memo('crossing-0-0', stamp, () => {
        runs++;
        pool.put('patch-0-0', 'g', parent, { opacity });
        pool.memo('inner', stamp, () => pool.put('patch-0-0:fill', 'path', parent, { d: 'M0,0' }));
      });
      pool.end();
    };
    draw('x', 0.5);
    draw('x', 0.5);
    draw('x', 0.5);
    expect(runs).toBe(1);
    expect(layer.children).toHaveLength(2);
    log.length = 0;
    draw('y', 0.25);
    expect(runs).toBe(2);
    // The new stamp runs both groups again, but the inner path gets the same d, so the changed
    // opacity is the sole write.
    expect(log).toEqual(['opacity=0.25']);
  });

  it('counts the elements of a reused group as drawn, and drops what a redrawn one left out', () => {
    const { layer, pool, parent } = setup();
    const pass = (stamp: string, keys: string[]) => {
      pool.begin();
      pool.memo('crossing-1-1', stamp, () => {
        for (const key of keys) pool.put(key, 'path', parent, { d: key });
      });
      const seen = ['cast:0', 'cast:1'].map((key) => pool.seen(key));
      pool.end();
      return seen;
    };
    expect(pass('a', ['cast:0', 'cast:1'])).toEqual([true, true]);
    // The stamp is unchanged, so the drawing is not run and the new key is ignored: seen answers
    // from the group's earlier elements.
    expect(pass('a', ['never drawn'])).toEqual([true, true]);
    // The new group takes over cast:0, while cast:1 still belongs to the old one, which does not
    // count in this pass, so end removes it.
    expect(pass('b', ['cast:0'])).toEqual([true, false]);
    expect(layer.children.map((e) => e.attrs.get('d'))).toEqual(['cast:0']);
    expect(pass('b', [])).toEqual([true, false]);
    expect(layer.children).toHaveLength(1);
  });

  it('reuses no group in a pass whose context differs from the last one', () => {
    const { pool, parent } = setup();
    let runs = 0;
    for (const context of ['light|0|40', 'light|0|40', 'dark|0|40', 'dark|0|40', 'light|0|40']) {
      pool.begin(context);
      pool.memo('thread-row-0', 'same', () => {
        runs++;
        pool.put('shade-row-0:0', 'stop', parent, { 'stop-color': '#eeeeee' });
      });
      pool.end();
    }
    // The drawing runs in the first, third and fifth passes. The return to light runs it again
    // because the change to dark forgot the earlier groups.
    expect(runs).toBe(3);
  });

  it('draws a memoised group again once a pass without it removed its elements', () => {
    const { layer, pool, parent } = setup();
    let runs = 0;
    const pass = (withGroup: boolean) => {
      pool.begin();
      if (withGroup) {
        pool.memo('g', 'same', () => {
          runs++;
          pool.put('mark-row0-0-2-1', 'path', parent, { d: 'M0,0L1,0' });
        });
      }
      pool.end();
    };
    pass(true);
    pass(false);
    expect(layer.children).toHaveLength(0);
    pass(true);
    // The group last counted two passes ago, so its equal stamp is not enough: its path has left
    // the layer and must be drawn again.
    expect(runs).toBe(2);
    expect(layer.children).toHaveLength(1);
  });

  it('keeps exactly what each pass drew, through groups reused, redrawn, nested and skipped', () => {
    // What a group draws follows from its stamp, as a stamp must say it all: its own keys,
    // and perhaps a group inside it under a stamp of its own. Reused or run, it draws the same.
    const keys = fc.uniqueArray(fc.integer({ min: 0, max: 3 }), { maxLength: 3 });
    const content = fc.record({ keys, inner: fc.option(fc.constantFrom('x', 'y')) });
    const table = fc.record({ x: content, y: content, innerX: keys, innerY: keys });
    const passes = fc.array(
      fc.record({
        groups: fc.uniqueArray(
          fc.record({ name: fc.constantFrom('a', 'b', 'c'), stamp: fc.constantFrom('x', 'y') }),
          { selector: (g) => g.name, maxLength: 3 },
        ),
        loose: keys,
      }),
      { minLength: 1, maxLength: 12 },
    );
    fc.assert(
      fc.property(table, passes, (drawing, plan) => {
        const { layer, pool, parent } = setup();
        for (const step of plan) {
          const expected = new Set<string>();
          const put = (key: string) => {
            expected.add(key);
            pool.put(key, 'path', parent, { d: key });
          };
          // No context is given, so it stays empty and groups remain open to reuse from one pass
          // to the next.
          pool.begin();
          for (const { name, stamp } of step.groups) {
            const { keys: own, inner } = drawing[stamp];
            // With no inner group this falls to innerX, but the keys go unused because both uses
            // check inner for null first.
            const innerKeys = inner === 'y' ? drawing.innerY : drawing.innerX;
            // Expected whether or not the pool runs the drawing.
            for (const k of own) expected.add(`${name}:${k}`);
            if (inner !== null) for (const k of innerKeys) expected.add(`${name}/in:${k}`);
            pool.memo(name, stamp, () => {
              for (const k of own) put(`${name}:${k}`);
              if (inner !== null) {
                pool.memo(`${name}/in`, inner, () => {
                  for (const k of innerKeys) put(`${name}/in:${k}`);
                });
              }
            });
          }
          for (const k of step.loose) put(`loose:${k}`);
          pool.end();
          const kept = layer.children.map((e) => e.attrs.get('d'));
          // The count is checked as well as the set, since a set would hide an element kept twice
          // under one key.
          expect(kept).toHaveLength(expected.size);
          expect(new Set(kept)).toEqual(expected);
        }
      }),
    );
  });
});
