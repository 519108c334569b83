// The engine's state shared by its parts: one engine per page, one set of values.

import type { Sending } from './deliver.ts';
import type { Choosable, Key, PadPlan, PadTarget, PointState } from './types.ts';

export type Mode = 'off' | 'switch' | 'look';

/**
 * A group of the scan's top: the direction keys, the game's other keys, the toolbar, or a row
 * ("row:" and its index) of the board or of the board list.
 */
export interface Group {
  id: string;
  group: Choosable[];
}

export type TopEntry = Choosable | Group;

export const isGroup = (e: TopEntry | undefined): e is Group =>
  e !== undefined && 'group' in e && Array.isArray(e.group);

/** The press of the switch in progress. */
export interface Hold {
  /** When the switch went down. */
  t: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** With Long press on: the long press, and whether it has fired. */
  long?: boolean;
  fired?: boolean;
  /** The press that woke a resting scan. */
  woke?: boolean;
}

export interface State extends Sending {
  /** What the last `set` took from the preferences. */
  mode: Mode;
  /** Switch presses taken. */
  presses: number;
  /** "keyboard" from a Tab key until the next pointer press. */
  lastInput: 'pointer' | 'keyboard';
  /** The keys held down as switches, by code. */
  held: Set<string>;
  /** The pointers held down as switches, by id. */
  swallowed: Set<number>;
  /** Until when the follow-ups of a pointer press are swallowed. */
  swallowUntil: number;
  lastPress: number;
  hold: Hold | null;
  /** The hold ring now drawn. */
  ring: { kind: 'press' | 'long'; p: number } | null;

  top: TopEntry[];
  level: { entry: Group; items: { key: Choosable }[] } | null;
  idx: number;
  pass: number;
  laps: number;
  asleep: boolean;
  /** The scan preference `top` was built for. */
  topScan: string | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** Point mode, while it runs. */
  point: PointState | null;

  plan: PadPlan<Key> | null;
  targets: PadTarget<Key>[];
  sig: string;

  poll: ReturnType<typeof setInterval> | null;
  nextWas: boolean;
}

export const newState = (): State => ({
  mode: 'off',
  sending: false,
  sent: 0,
  lastSent: null,
  presses: 0,
  lastInput: 'pointer',
  held: new Set(),
  swallowed: new Set(),
  swallowUntil: Number.NEGATIVE_INFINITY,
  lastPress: Number.NEGATIVE_INFINITY,
  hold: null,
  ring: null,
  top: [],
  level: null,
  idx: 0,
  pass: 0,
  laps: 0,
  asleep: false,
  topScan: null,
  timer: null,
  point: null,
  plan: null,
  targets: [],
  sig: '',
  poll: null,
  nextWas: false,
});

export const modeOf = (value: unknown): Mode =>
  value === 'switch' || value === 'look' ? value : 'off';
