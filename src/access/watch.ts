// The watch, twice a second while Access is on: a new layout when the page has moved, and the
// moment Next becomes live the host is told and the scan's highlight is brought to it.

import { live } from './frame/checks.ts';
import type { Ctx } from './frame/context.ts';
import { grow } from './look/grow.ts';
import { layout, pageSignature } from './pad/pad.ts';
import { paint } from './scan/paint.ts';
import { pause, reach } from './scan/scan.ts';

export const WATCH_MS = 500;

export function watch(ctx: Ctx): void {
  const { state } = ctx;
  if (pageSignature(ctx) !== state.sig) layout(ctx);
  const next = ctx.bar.find((e) => e.id === 'next');
  const nowLive = next !== undefined && live(next);
  if (nowLive && !state.nextWas) {
    ctx.post('complete');
    if (state.mode === 'switch' && next && !state.point) {
      reach(ctx, next);
      pause(ctx);
    }
  }
  state.nextWas = nowLive;
  paint(ctx);
}

export function startWatch(ctx: Ctx): void {
  stopWatch(ctx);
  ctx.state.poll = setInterval(() => watch(ctx), WATCH_MS);
}

export function stopWatch(ctx: Ctx): void {
  if (ctx.state.poll !== null) clearInterval(ctx.state.poll);
  ctx.state.poll = null;
}

/** On a resize, at the next display frame, once the page has its new size. */
export function listenResize(ctx: Ctx): void {
  let frame = 0;
  window.addEventListener('resize', () => {
    if (ctx.state.mode === 'off' || frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (ctx.state.mode === 'off') return;
      grow(ctx);
      layout(ctx);
    });
  });
}
