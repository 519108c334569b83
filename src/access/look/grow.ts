// The toolbar's own Undo, Hint and tools, grown while choosing by look to a size a look can
// hold; One switch and Off leave them as the frame draws them.

import type { Ctx } from '../frame/context.ts';

export const TOOL_CLASS = 'access-tool';

/** The grown tool size: a sixth of the page's shorter side, from 64 to 160 px. */
export const toolSize = (width: number, height: number): number =>
  Math.max(64, Math.min(160, Math.round(Math.min(width, height) / 6)));

export function grow(ctx: Ctx): void {
  const look = ctx.state.mode === 'look';
  const body = document.body.style;
  for (const e of ctx.bar) {
    if (e.id === 'next') continue;
    if (e.el.classList.contains(TOOL_CLASS) !== look) e.el.classList.toggle(TOOL_CLASS, look);
  }
  const size = `${toolSize(innerWidth, innerHeight)}px`;
  if (look) {
    if (body.getPropertyValue('--access-tool') !== size) body.setProperty('--access-tool', size);
  } else body.removeProperty('--access-tool');
  try {
    ctx.args.place?.();
  } catch {
    // The frame's placement is its own; the engine goes on without it.
  }
}
