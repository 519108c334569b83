import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AccessPrefs,
  defaults,
  readExact,
  readLock,
  readPrefs,
  savedText,
} from './access-prefs.ts';
import { pageStore, type Store } from './store.ts';

const KEY = 'brenlow-access.v1:kelvo';
const DEFAULT = 'brenlow-access.v1:default';

function memory(entries: Record<string, string> = {}): Store & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

const thisPage = { camera: false, tracker: false };
const open = { camera: true, tracker: true };
const base = defaults(false);
const json = (v: unknown): string => JSON.stringify(v);

describe('reading the Access record at start', () => {
  const cases: [string, Record<string, string>, Partial<AccessPrefs>, string | null][] = [
    ['nothing stored: the defaults', {}, {}, null],
    [
      "the host's default when the game's own key is absent",
      { [DEFAULT]: json({ mode: 'look', hold: 1000 }) },
      { mode: 'look', hold: 1000 },
      null,
    ],
    [
      "the host's default is not read once the game has its own key",
      { [KEY]: json({ speed: 'fast' }), [DEFAULT]: json({ mode: 'look' }) },
      { speed: 'fast' },
      null,
    ],
    [
      'a hold stored as text keeps its default and the other fields',
      { [KEY]: json({ mode: 'switch', hold: '1000', rest: 4 }) },
      { mode: 'switch', rest: 4 },
      null,
    ],
    ['a record that is not JSON: all defaults', { [KEY]: '{mode: switch' }, {}, null],
    ['a list is no record', { [KEY]: json(['switch', 'look']) }, {}, null],
    ['a number is no record', { [KEY]: '12' }, {}, null],
    [
      'values outside the lists, huge and non-finite numbers cost only their fields',
      {
        [KEY]: json({ mode: 'scan', press: 1e308, release: 600, long: -0.5, rest: null }).replace(
          '-0.5',
          '1e999',
        ),
      },
      { release: 600 },
      null,
    ],
    [
      'prototype keys are no fields, and nothing leaks onto objects',
      {
        [KEY]:
          '{"__proto__":{"mode":"switch"},"constructor":{"prototype":{"mode":"look"}},"scan":"keys"}',
      },
      { scan: 'keys' },
      null,
    ],
    [
      'a look this page cannot offer is kept and play uses the pointer',
      { [KEY]: json({ mode: 'look', look: 'eyes' }) },
      { mode: 'look', look: 'pointer' },
      'eyes',
    ],
    [
      'an eye tracker the page cannot reach is kept',
      { [KEY]: json({ look: 'tracker' }) },
      {},
      'tracker',
    ],
    ['an unknown look is no look', { [KEY]: json({ look: 'nose' }) }, {}, null],
  ];
  it.each(cases)('%s', (_name, stored, fields, kept) => {
    const read = readPrefs(memory(stored), 'kelvo', thisPage);
    expect(read.prefs).toEqual({ ...base, ...fields });
    expect(read.kept).toBe(kept);
    expect(({} as Record<string, unknown>)['mode']).toBeUndefined();
  });

  it('defaults the look to head where the camera is allowed', () => {
    expect(readPrefs(memory(), 'kelvo', open).prefs.look).toBe('head');
    expect(readPrefs(memory(), 'kelvo', thisPage).prefs.look).toBe('pointer');
  });
});

describe('saving', () => {
  it('writes every field in order, with the kept look in place of the pointer', () => {
    const read = readPrefs(memory({ [KEY]: json({ look: 'eyes' }) }), 'kelvo', thisPage);
    read.prefs.speed = 'slow';
    const text = savedText(read.prefs, read.kept);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'mode',
      'speed',
      'scan',
      'press',
      'release',
      'long',
      'rest',
      'highlight',
      'brake',
      'look',
      'hold',
      'caption',
    ]);
    expect(JSON.parse(text)).toMatchObject({ speed: 'slow', look: 'eyes' });
    expect(JSON.parse(savedText(read.prefs, null)).look).toBe('pointer');
  });
});

describe('captions', () => {
  it.each([
    ['an older record, without the field, has them on', json({ mode: 'switch' }), 'on'],
    ['a record that turned them off keeps them off', json({ caption: 'off' }), 'off'],
    ['a value not allowed has them on', json({ caption: false }), 'on'],
  ])('%s', (_, text, caption) => {
    const { prefs } = readPrefs(memory({ [KEY]: text }), 'kelvo', thisPage);
    expect(prefs.caption).toBe(caption);
    expect(JSON.parse(savedText(prefs, null)).caption).toBe(caption);
  });
});

describe("the host's lock and exact timings", () => {
  it.each([
    ['absent', undefined, null],
    ['not JSON', '{holdMs', null],
    ['a list', '[1000]', null],
    ['a record', '{"holdMs":1000}', { holdMs: 1000 }],
  ])('exact timings %s', (_name, text, read) => {
    const store = memory(text === undefined ? {} : { 'brenlow-access.v1:exact': text });
    expect(readExact(store)).toEqual(read);
  });

  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['absent', undefined, false],
  ])('the lock %s', (_name, text, locked) => {
    expect(readLock(memory(text === undefined ? {} : { 'brenlow-access.v1:locked': text }))).toBe(
      locked,
    );
  });
});

describe('a store that throws on every call', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads as empty and drops writes', () => {
    const failing = new Proxy(
      {},
      {
        get() {
          throw new Error('denied');
        },
      },
    );
    vi.stubGlobal('localStorage', failing);
    const store = pageStore();
    expect(() => store.set(KEY, '{}')).not.toThrow();
    expect(() => store.remove(KEY)).not.toThrow();
    expect(store.get(KEY)).toBeNull();
    expect(readPrefs(store, 'kelvo', thisPage).prefs).toEqual(base);
    expect(readLock(store)).toBe(false);
    expect(readExact(store)).toBeNull();
  });

  it('reads as empty when the store itself cannot be reached', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('blocked');
      },
    });
    try {
      expect(pageStore().get(KEY)).toBeNull();
    } finally {
      delete (globalThis as Record<string, unknown>)['localStorage'];
    }
  });
});
