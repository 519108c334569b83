/*
 * Feeds small key lists through `padKeys` and looks at the keys that come out, their fields and
 * their order. `allKeys` and `orderOf` then join the two lists it returns, the second with toolbar
 * entries between them. No page is needed, since keys are plain records until their nodes are
 * made.
 */
import { describe, expect, it } from 'vitest';
import { allKeys, orderOf, padKeys } from './keys.ts';
import type { Entry } from './types.ts';

const ids = (entries: unknown[], host = false): string[] =>
  allKeys(padKeys(entries, host)).map((k) => k.id);

describe('the pad keys', () => {
  // The single entry `arrows` unfolds into four keys, so two entries give five.
  it("makes this game's five keys, then the special keys", () => {
    const pad = padKeys(['arrows', 'select'], false);
    expect(allKeys(pad).map((k) => k.id)).toEqual([
      'up',
      'right',
      'down',
      'left',
      'select',
      'rest',
      'recalibrate',
      'camera-off',
      'more',
    ]);
    expect(pad.game.map((k) => [k.icon, k.key])).toEqual([
      ['up', 'ArrowUp'],
      ['right', 'ArrowRight'],
      ['down', 'ArrowDown'],
      ['left', 'ArrowLeft'],
      ['select', 'Enter'],
    ]);
    // The fields of each key may be more than those listed, but the list's length must match, so
    // an extra special key fails here.
    expect(pad.special).toMatchObject([
      { id: 'rest', icon: 'rest', rest: true, lookOnly: true },
      { id: 'recalibrate', icon: 'calibrate', lookOnly: true, restMenu: true },
      { id: 'camera-off', icon: 'camoff', lookOnly: true, restMenu: true },
      { id: 'more', icon: 'more' },
    ]);
  });

  it('adds the Home key inside the host app only', () => {
    // Home goes in just before More, which stays last.
    expect(ids(['arrows'], true).slice(-2)).toEqual(['home', 'more']);
    expect(padKeys(['arrows'], true).special.at(-2)).toMatchObject({ icon: 'home', home: true });
    expect(ids(['arrows'], false)).not.toContain('home');
  });

  // A list is an object too, so `gameKey` has to rule it out by itself; otherwise its index fields
  // would be copied as if they were a key's.
  it.each([
    ['undo, hint and next act through the game buttons', ['undo', { id: 'hint' }, 'next'], []],
    ['an empty id, a number and a list give nothing', [{ id: '' }, 3, ['up']], []],
  ])('%s', (_name, entries, game) => {
    expect(padKeys(entries, false).game.map((k) => k.id)).toEqual(game);
  });

  // Later layers win: the name as icon, then the usual record, then the entry's own fields. So
  // `up` with its own icon keeps ArrowUp from the usual record, and `press` gets the dot because
  // its usual record names an icon.
  it.each([
    [
      'select sending the space bar keeps the dot icon',
      { id: 'select', key: ' ' },
      { icon: 'select', key: ' ' },
    ],
    ['back sends Enter with Shift', 'back', { icon: 'back', key: 'Enter', shift: true }],
    ['press sends the space bar with the dot', 'press', { icon: 'select', key: ' ' }],
    ['tab moves the focus', 'tab', { icon: 'tab', tab: true }],
    ['drag is a point key that drags', 'drag', { point: true, drag: true }],
    [
      'an own icon and button win over the usual record',
      { id: 'up', icon: 'lift', click: 'go' },
      { icon: 'lift', key: 'ArrowUp', click: 'go' },
    ],
    [
      'an unknown name keeps its own name as icon',
      { id: 'spin', key: 'r', spare: 1 },
      { icon: 'spin', key: 'r', spare: 1 },
    ],
  ])('%s', (_name, entry, fields) => {
    expect(padKeys([entry], false).game[0]).toMatchObject(fields);
  });

  it('takes no prototype fields from an entry', () => {
    // `JSON.parse` makes `__proto__` an ordinary own field, which reaches the filter. In an object
    // literal the same name would set the prototype and never show up among the entries.
    const entry = JSON.parse('{"id":"spin","__proto__":{"home":true}}');
    const k = padKeys([entry], false).game[0]!;
    expect(k.home).toBeUndefined();
    expect(Object.getPrototypeOf(k)).toBe(Object.prototype);
  });

  it('orders the game keys, the toolbar entries, then the special keys', () => {
    // `orderOf` only places the toolbar entries between the pad's lists and reads none of their
    // fields, so an id is enough here.
    const bar = [{ id: 'undo' }, { id: 'next' }] as unknown as Entry[];
    expect(orderOf(padKeys(['select'], true), bar).map((k) => k.id)).toEqual([
      'select',
      'undo',
      'next',
      'rest',
      'recalibrate',
      'camera-off',
      'home',
      'more',
    ]);
  });
});
