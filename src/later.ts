// Work that nothing on the first drawn screen needs, the game's or the control frame's: it waits
// until that frame has been drawn, then for idle time where the platform reports it.

/** How long idle time is waited for before the work runs anyway, in ms. */
const IDLE_WAIT = 500;

export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => work(), { timeout: IDLE_WAIT });
    } else setTimeout(work, 0);
  });
}
