// The records every Access part shares: the factory's argument record, keys and toolbar entries.

import type { AccessPrefs } from '../controls/access-prefs.ts';

/** The Access preference record, read live on every use; the frame owns it. */
export type Prefs = AccessPrefs;

/** The control frame's configuration record, as far as Access reads it. */
export interface Config {
  id?: string;
  keys?: unknown[];
  tools?: string[];
  unscanned?: string[];
  undo?: string;
  hint?: string;
  focus?: string;
  board?: string;
  [field: string]: unknown;
}

export interface Spot {
  left?: number | null;
  bottom: number;
}

/** What the frame hands the factory. */
export interface EngineArgs {
  config: Config;
  prefs: Prefs;
  save: () => void;
  paintRows: () => void;
  completionNodes: HTMLElement[];
  nexts: HTMLButtonElement[];
  spot: (() => Spot | null) | null;
  place?: () => void;
  here: string;
  SPEEDS: Record<string, number>;
  exact?: () => unknown;
}

/** A key the scan or the look can choose. Fields of a game's own entry ride along unread. */
export interface Key {
  id: string;
  icon?: string;
  key?: string;
  shift?: boolean;
  tab?: boolean;
  click?: string;
  point?: boolean;
  drag?: boolean;
  home?: boolean;
  rest?: boolean;
  lookOnly?: boolean;
  restMenu?: boolean;
  camera?: boolean;
  node?: HTMLElement;
  [field: string]: unknown;
}

/** One of the game's buttons, lit and watched where it stands. */
export interface Entry {
  id: string;
  el: HTMLElement;
  tool: boolean;
}

export type Choosable = Key | Entry;

export const isEntry = (k: Choosable): k is Entry => 'el' in k && k.el instanceof Element;

/** What the engine factory gives back. */
export interface Engine {
  set: (user: boolean) => void;
  calibrate: () => void;
}
