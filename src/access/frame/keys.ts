// The key model: the pad's keys from the configuration's key list, the special keys, and the
// order of everything the scan or the look can choose. Fixed when the engine is made.

import type { Choosable, Entry, Key } from './types.ts';

/** The usual meaning of each key name. */
export const DEF: Readonly<Record<string, Partial<Key>>> = {
  up: { key: 'ArrowUp' },
  right: { key: 'ArrowRight' },
  down: { key: 'ArrowDown' },
  left: { key: 'ArrowLeft' },
  select: { key: 'Enter' },
  back: { key: 'Enter', shift: true },
  tab: { tab: true },
  press: { key: ' ', icon: 'select' },
  point: { point: true },
  drag: { point: true, drag: true },
};

/** Names that always act through the game's own buttons. */
const THROUGH_BUTTONS = new Set(['undo', 'hint', 'next']);

export const ARROWS = ['up', 'right', 'down', 'left'] as const;

/** The More key: the menu that reaches the rest of the game and of Access. */
export const MORE = 'more';

/** The special keys that follow the game's own, and the camera key that stands apart. */
export const specialKeys = (): {
  rest: Key;
  recalibrate: Key;
  cameraOff: Key;
  home: Key;
  more: Key;
} => ({
  rest: { id: 'rest', icon: 'rest', rest: true, lookOnly: true },
  recalibrate: { id: 'recalibrate', icon: 'calibrate', lookOnly: true, restMenu: true },
  cameraOff: { id: 'camera-off', icon: 'camoff', lookOnly: true, restMenu: true },
  home: { id: 'home', icon: 'home', home: true },
  more: { id: MORE, icon: 'more' },
});

export const cameraKey = (): Key => ({ id: 'camera', icon: 'camera', camera: true });

/** The own fields of an entry, leaving out any that could reach a prototype. */
function fieldsOf(entry: Record<string, unknown>): Partial<Key> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(entry)) {
    if (name !== '__proto__' && name !== 'constructor' && name !== 'prototype') out[name] = value;
  }
  return out as Partial<Key>;
}

function gameKey(entry: unknown): Key[] {
  if (entry === 'arrows') return ARROWS.map((id) => ({ id, icon: id, ...DEF[id] }));
  let own: Partial<Key>;
  if (typeof entry === 'string') own = { id: entry };
  else if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
    own = fieldsOf(entry as Record<string, unknown>);
  } else return [];
  const id = own.id;
  if (typeof id !== 'string' || id === '' || THROUGH_BUTTONS.has(id)) return [];
  const usual = Object.hasOwn(DEF, id) ? DEF[id] : undefined;
  return [{ icon: id, ...usual, ...own, id }];
}

export interface PadKeys {
  /** The game's own keys, in the list's order. */
  game: Key[];
  /** Rest, recalibrate, camera-off, in a host Home, and More. */
  special: Key[];
}

export function padKeys(entries: unknown[] | undefined, inHost: boolean): PadKeys {
  const s = specialKeys();
  const game = (Array.isArray(entries) ? entries : []).flatMap(gameKey);
  const special = [s.rest, s.recalibrate, s.cameraOff];
  if (inHost) special.push(s.home);
  special.push(s.more);
  return { game, special };
}

/** The pad's keys, and everything choosable: the game's keys, the toolbar entries, the rest. */
export const allKeys = (pad: PadKeys): Key[] => [...pad.game, ...pad.special];

export const orderOf = (pad: PadKeys, bar: Entry[]): Choosable[] => [
  ...pad.game,
  ...bar,
  ...pad.special,
];
