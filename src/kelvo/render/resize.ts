// Refits: at once on a window resize; a shell's own size changes coalesced to one refit on
// the next display frame, which also catches safe-area insets that arrive late.

export function watchSize(shell: HTMLElement, refit: () => void): () => void {
  let pending = 0;
  const later = (): void => {
    if (pending) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      refit();
    });
  };
  window.addEventListener('resize', refit);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
  observer?.observe(shell);
  return () => {
    window.removeEventListener('resize', refit);
    observer?.disconnect();
    if (pending) cancelAnimationFrame(pending);
    pending = 0;
  };
}
