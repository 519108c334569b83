// The records every Access part shares: the factory's argument record, keys and toolbar entries,
// the pad's layout, point mode's lines and what the rest of the engine asks of look and hold.

import type { AccessPrefs } from '../../controls/access-prefs.ts';
import type { Box } from '../../controls/geometry.ts';
import type { Ring } from '../gaze/dwell.ts';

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
  /** The game's restart button, its board list and its Help sheet, which More reaches. */
  restart?: string;
  levels?: string;
  helpSheet?: string;
  /** The board's crossings, each with its row and column as `data-r` and `data-c`. */
  crossings?: string;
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
  /** A key that acts inside Access (the More menu's, the board's crossings) in place of a key. */
  act?: () => void;
  /** Whether such a key can act now; absent, it always can. */
  able?: () => boolean;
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

// The pad's layout, as the pure layout gives it and the engine keeps it.

export type PadShape = 'cross' | 'row' | 'block';

/** A placed key: its top-left corner on the page, not yet made whole. */
export interface Placed<K> {
  key: K;
  x: number;
  y: number;
}

export interface PadPlan<K> {
  s: number;
  g: number;
  out: Placed<K>[];
  /** Absent when there are no direction keys to arrange. */
  shape?: PadShape;
}

/** A placed key as the circle the look watches. */
export interface PadTarget<K> {
  id: string;
  k: K;
  cx: number;
  cy: number;
  r: number;
}

/** The pad as the look sees it: the laid-out keys' circles and what the layout measured. */
export interface PadView {
  readonly targets: readonly PadTarget<Key>[];
  /** The key size of the layout, or null with no layout. */
  readonly size: number | null;
  /** The board's painted box, or null. */
  drawn(): Box | null;
  /** Lays the pad out again; while choosing by look it settles the look. */
  layout(): void;
}

// The More menu and the board's rows, as the scan, the look, `set` and the hook reach them.

/** A group of keys the scan steps through: a row of the board or of the board list. */
export interface KeyRow {
  id: string;
  group: Key[];
}

export interface MorePart {
  /** The open menu's id ("more", "boards", "help", "off"), or null. */
  readonly level: string | null;
  /** The keys outside the pad that the scan lights: the open menu's, the board's crossings. */
  keys(): Key[];
  /** The open menu's keys as circles, for the look; null while no menu is open. */
  targets(): PadTarget<Key>[] | null;
  /** The board's rows of crossings, made afresh for the board in play. */
  rows(): KeyRow[];
  /** Closes any open menu, the scan going back to where it was. */
  close(): void;
  /** A level up from the open menu, as its Back key (or No) goes. */
  back(): void;
}

// Point mode's lines and points.

export interface Point {
  x: number;
  y: number;
}

export type Stage = 'y' | 'x';

export interface PointState {
  /** The point or drag key that started it. */
  k: Key;
  /** Where the lines move. */
  range: Box;
  /** "y": the long line moves down; "x": the short line moves along it. */
  stage: Stage;
  x: number;
  y: number;
  /** A third of the speed: the Brake's first press. */
  slow: boolean;
  /** A drag's first point. */
  from: Point | null;
  /** Times the moving line has passed the range's far edge in this stage. */
  passes: number;
  /** When the line last moved. */
  last: number;
}

// What the rest of the engine asks of look and hold: the pad's layout, `set`, the watch and the
// hook reach the look only through this record, so either side can grow without the other.

export type LookPhase = 'pointer' | 'prompt' | 'starting' | 'calibrating' | 'camera';

export interface ZoomTarget {
  id: string;
  x: number;
  y: number;
  r: number;
}

export interface LookPart {
  /** The look's phase; "pointer" while neither the camera nor the eye tracker runs. */
  readonly phase: LookPhase;
  /** How many times a phase has been entered: an answer awaited in one phase checks it. */
  readonly entries: number;
  /** Whether the look is resting (its pause). */
  readonly resting: boolean;
  /** The look-and-hold machine's current and blocked targets, and its rings. */
  readonly current: string | null;
  readonly blocked: string | null;
  readonly rings: readonly Ring[];
  /** The look's point in viewport pixels as last fed, or null when there is none. */
  readonly gaze: { readonly x: number; readonly y: number } | null;
  /** The zoom panel's targets while it is open, else null. */
  readonly zoom: readonly ZoomTarget[] | null;
  /** Changes the phase; `quiet` skips a phase change's effects. */
  setPhase(phase: LookPhase, quiet?: boolean): void;
  /** Settles the look on whatever now lies under its point. */
  settle(): void;
  /** Redraws the look layer. */
  draw(): void;
  /** Asks for the look's next display frame. */
  wake(): void;
  closeZoom(): void;
  endRest(): void;
  /** Begins the look's rest, or ends it, as its pause key does. */
  rest(): void;
  /** Makes the look's smoothing filters afresh. */
  filters(): void;
  /** Gives the look-and-hold machine its hold time. */
  hold(ms: number): void;
  /** Empties the look-and-hold machine. */
  reset(): void;
  /** A look at (x, y) at time t in place of the pointer's, until the pointer moves. */
  lookAt(x: number, y: number, t: number): void;
}
