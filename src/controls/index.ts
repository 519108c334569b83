// The control frame as a unit: it starts once the page is read, after the game.

import './controls.css';
import { publish } from '../publish.ts';
import { makeFrame } from './apply.ts';
import { config } from './config.ts';
import { start } from './start.ts';

export type { AccessHandoff, Frame, FrameOptions } from './apply.ts';
export type { FrameConfig } from './config.ts';
export type { Box, Spot } from './geometry.ts';

// Access plugs in here as the frame's `access` option: apply hands it the completion controls,
// the disc buttons, `spot` and `place` once, after placing its controls.
const frame = makeFrame({ config, here: import.meta.url });

export const BrenlowControls = publish('BrenlowControls', {
  config,
  ...frame,
  /** Starts the frame: applies now or watches the page for a while; a second start on an applied page changes nothing. */
  start: (): void => start(frame),
});

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => BrenlowControls.start(), { once: true });
} else {
  BrenlowControls.start();
}
