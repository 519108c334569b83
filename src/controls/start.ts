// Start-up: the probe, one try, then a watch of the page until the controls are there; a
// failed game start must not leave a whole-page watcher behind, so the watch ends after 30 s.

import type { Frame } from './apply.ts';
import { insetsProbe } from './probe.ts';

export const GIVE_UP = 30_000;

export function start(frame: Frame): void {
  insetsProbe();
  if (frame.apply()) return;
  const watch = new MutationObserver(() => {
    if (frame.apply()) stop();
  });
  const timer = setTimeout(() => watch.disconnect(), GIVE_UP);
  const stop = (): void => {
    clearTimeout(timer);
    watch.disconnect();
  };
  watch.observe(document.documentElement, { childList: true, subtree: true });
}
