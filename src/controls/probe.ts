// Some devices report their safe-area insets only after the first layout and without resizing
// the window; a probe sized by the insets notices, and one resize event makes everyone refit.

export const PROBE = 'control-insets';

/** The probe's laid-out size as text (not its painted box, so a page that scales itself does not trip it). */
const sizeOf = (el: HTMLElement): string => `${el.offsetWidth}x${el.offsetHeight}`;

export function insetsProbe(): void {
  if (typeof ResizeObserver === 'undefined' || document.getElementById(PROBE)) return;
  const probe = document.createElement('div');
  probe.id = PROBE;
  probe.setAttribute('aria-hidden', 'true');
  probe.inert = true;
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;' +
    'width:calc(1px + env(safe-area-inset-left, 0px) + env(safe-area-inset-right, 0px));' +
    'height:calc(1px + env(safe-area-inset-top, 0px) + env(safe-area-inset-bottom, 0px))';
  document.body.append(probe);
  // The first report, after the first layout, gives the size to compare with: measuring here
  // would force a layout of the whole page before the game's first drawing is even shown.
  let seen: string | null = null;
  let pending = false;
  new ResizeObserver(() => {
    const now = sizeOf(probe);
    if (seen === null) seen = now;
    if (now === seen || pending) return;
    seen = now;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      dispatchEvent(new Event('resize'));
    });
  }).observe(probe);
}
