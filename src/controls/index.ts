// The control frame as a unit: it starts once the page is read, after the game.

import './controls.css';
import { publish } from '../publish.ts';
import { startAccess } from './access.ts';
import { makeFrame } from './apply.ts';
import { configFor } from './config.ts';
import { start } from './start.ts';

export type { AccessHandoff, Frame, FrameOptions } from './apply.ts';
export type { FrameConfig } from './config.ts';
export type { Box, Spot } from './geometry.ts';

const config = configFor(location.search);

// Apply hands Access the completion controls, the disc buttons, `spot` and `place` once, after
// placing its controls; the rows go into Settings and the engine loads when first needed.
const frame = makeFrame({
  config,
  here: import.meta.url,
  access: (handoff, here) => {
    startAccess({ config, handoff, here });
  },
});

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
