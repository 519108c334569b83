// The engine's state shared by its parts: one engine per page, one set of values.

import type { Sending } from './deliver.ts';

export type Mode = 'off' | 'switch' | 'look';

export interface State extends Sending {
  /** What the last `set` took from the preferences. */
  mode: Mode;
  /** Switch presses taken. */
  presses: number;
  /** "keyboard" from a Tab key until the next pointer press. */
  lastInput: 'pointer' | 'keyboard';
  /** The keys held down as switches, by code. */
  held: Set<string>;
}

export const newState = (): State => ({
  mode: 'off',
  sending: false,
  sent: 0,
  lastSent: null,
  presses: 0,
  lastInput: 'pointer',
  held: new Set(),
});

export const modeOf = (value: unknown): Mode =>
  value === 'switch' || value === 'look' ? value : 'off';
