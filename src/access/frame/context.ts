// One engine's parts in one record, handed to each part of the engine that needs them.

import type { Insets } from './checks.ts';
import type { Delivery } from './deliver.ts';
import type { Elements } from './elements.ts';
import type { PadKeys } from './keys.ts';
import type { State } from './state.ts';
import type { Timings } from './timings.ts';
import type {
  Choosable,
  Config,
  EngineArgs,
  Entry,
  Key,
  LookPart,
  MorePart,
  PadView,
  Prefs,
} from './types.ts';

export interface Ctx {
  args: EngineArgs;
  config: Config;
  /** The live preference record: read at every use, never copied. */
  prefs: Prefs;
  state: State;
  T: Timings;
  /** The game's pad keys and the special keys. */
  pad: PadKeys;
  /** Every pad key, in the pad's order. */
  keys: Key[];
  /** The camera key: on the pad, outside `keys` and `order`. */
  camera: Key;
  bar: Entry[];
  order: Choosable[];
  /** The Next disc, or null. */
  disc: HTMLElement | null;
  els: Elements;
  delivery: Delivery;
  post: (type: string, extra?: Record<string, unknown>) => void;
  say: (text: string) => void;
  via: () => string;
  insets: () => Insets;
  /** The pad's layout as the look reads it. */
  view: PadView;
  /** Look and hold, as the pad, `set`, the watch and the hook see it. */
  look: LookPart;
  /** Point mode, as the scan hands a press to it and a new layout its new range. */
  point: {
    press(): void;
    back(): void;
    start(key: Key): void;
    refit(): void;
  };
  /** The scan's clock, as point mode hands the switch back to it. */
  scan: { pause(): void };
  /** The More menu and the board's rows. */
  more: MorePart;
}
