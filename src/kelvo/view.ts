// The one place the game meets the cloth's renderer.
import { installRenderer, type Renderer } from './render/index.ts';
import type { GameState } from './state.ts';

export interface ViewEnv {
  dark(): boolean;
  reduced(): boolean;
  endLineShown(): boolean;
  shell(): HTMLElement;
}

export type View = Pick<Renderer, 'draw' | 'drawRings' | 'fit' | 'toBoard'>;

export function createView(svg: SVGSVGElement, state: GameState, env: ViewEnv): View {
  const renderer = installRenderer(svg, state, env);
  return {
    draw: () => renderer.draw(),
    drawRings: () => renderer.drawRings(),
    fit: () => renderer.fit(),
    toBoard: (point) => renderer.toBoard(point),
  };
}
