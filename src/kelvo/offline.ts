// Registers the offline worker of the built page; the dev server runs without one.
import { publish } from '../publish.ts';

declare const __VODIVA_VERSION__: string;

/** Checks for a new version at most this often while the page stays open. */
const RECHECK_MS = 60 * 60 * 1000;

export const KelvoOffline = publish('KelvoOffline', {
  /** The version of the build that runs this page. */
  version: __VODIVA_VERSION__,
});

function register(container: ServiceWorkerContainer): void {
  container
    .register('./sw.js')
    .then((registration) => {
      let checked = performance.now();
      // A phone keeps the game open for days: look for a new version when it comes back into view.
      // What is found waits for the next start, never changing a game in play.
      document.addEventListener('visibilitychange', () => {
        if (document.hidden || !navigator.onLine) return;
        if (performance.now() - checked < RECHECK_MS) return;
        checked = performance.now();
        registration.update().catch(() => {});
      });
    })
    .catch(() => {
      // No worker (a private window, a refused origin): the game plays on while the page is open.
    });
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const container = navigator.serviceWorker;
  // After the page's own loading, so the worker's downloads never slow the first board.
  if (document.readyState === 'complete') register(container);
  else window.addEventListener('load', () => register(container), { once: true });
}
