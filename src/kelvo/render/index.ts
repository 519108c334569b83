// The cloth's renderer: what the game and the control frame see of it.
import './cloth.css';
import { afterFirstFrame } from '../../later.ts';
import { publish } from '../../publish.ts';
import type { GameState } from '../state.ts';
import { fractions } from './geometry.ts';
import { createRendererCore } from './renderer.ts';
import { watchSize } from './resize.ts';
import { greys } from './ribbons.ts';
import type { Box, RenderEnv, Renderer } from './view.ts';

export type { Box, RenderEnv, Renderer } from './view.ts';

/** A renderer on the board element, reading the game state directly; wires nothing. */
export function createRenderer(svg: SVGSVGElement, state: GameState, env: RenderEnv): Renderer {
  return createRendererCore(svg, state, env);
}

/**
 * The game's one call at start-up: a renderer whose refits follow window resizes at once and
 * shell size changes coalesced to one per display frame, with `__brenlowize.bounds` published.
 */
export function installRenderer(svg: SVGSVGElement, state: GameState, env: RenderEnv): Renderer {
  const renderer = createRenderer(svg, state, env);
  watchSize(env.shell(), () => {
    renderer.resized();
    renderer.fit();
    renderer.draw();
  });
  // The number and grey texts the first pass did not need are made before the first move.
  afterFirstFrame(() => {
    fractions.fill();
    greys.fill();
  });
  publish('__brenlowize', {
    bounds: (): Box | null => renderer.bounds(),
  });
  return renderer;
}
