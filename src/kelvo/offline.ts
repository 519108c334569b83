// Registers the offline worker of the built page; the dev server runs without one.
import { publish } from '../publish.ts';

declare const __VODIVA_VERSION__: string;

/** Checks for a new version at most this often while the page stays open. */
const RECHECK_MS = 60 * 60 * 1000;
/** Questions to a worker: its version, and (to a waiting one) whether it may take over now. */
const VERSION = 'vodiva:version';
const START = 'vodiva:start';
/** The version this tab last opened again from, so that it never does so twice in a row. */
const REOPENED_KEY = 'kelvo-offline.v1:reopened';

let settle: () => void = () => {};

export const KelvoOffline = publish('KelvoOffline', {
  /** The version of the build that runs this page. */
  version: __VODIVA_VERSION__,
  /** Settles once this start has asked a waiting version whether it may take over, and heard. */
  settled: new Promise<void>((done) => {
    settle = done;
  }),
});

function ask(worker: ServiceWorker, question: string): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => {
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage(question, [channel.port2]);
  });
}

/** Opens the page again on the version that now holds the cache, once per version of the page. */
function reopen(): void {
  try {
    if (sessionStorage.getItem(REOPENED_KEY) === KelvoOffline.version) return;
    sessionStorage.setItem(REOPENED_KEY, KelvoOffline.version);
  } catch {
    return; // Without the guard a page that cannot match its worker could open again forever.
  }
  location.reload();
}

/**
 * A new version waits until a start. This runs at each start, as early as the page can, before
 * play: a version waiting now is asked whether it may take over (it may when no other window
 * holds the game), and the page then opens again at once on it, on the board that was saved.
 * The controller only ever changes at such a start (the browser may also hand the page to the
 * waiting version while it reloads), and the page then follows it.
 */
async function atStart(container: ServiceWorkerContainer): Promise<void> {
  const controller = container.controller;
  const registration = await container.getRegistration();
  if (!controller || !registration) return;
  container.addEventListener('controllerchange', reopen, { once: true });
  if (
    container.controller !== controller ||
    (await ask(controller, VERSION)) !== KelvoOffline.version
  ) {
    reopen();
    return;
  }
  const waiting = registration.waiting;
  if (waiting) await ask(waiting, START);
}

/** A phone keeps the game open for days: look for a new version when it comes back into view. */
function recheckWhenShown(registration: ServiceWorkerRegistration): void {
  let checked = performance.now();
  document.addEventListener('visibilitychange', () => {
    if (document.hidden || !navigator.onLine) return;
    if (performance.now() - checked < RECHECK_MS) return;
    checked = performance.now();
    // What is found waits for the next start.
    registration.update().catch(() => {});
  });
}

function register(container: ServiceWorkerContainer): void {
  container
    .register('./sw.js')
    .then(recheckWhenShown)
    .catch(() => {
      // No worker (a private window, a refused origin): the game plays on while the page is open.
    });
}

if (!import.meta.env.PROD || !('serviceWorker' in navigator)) settle();
else {
  const container = navigator.serviceWorker;
  atStart(container)
    .catch(() => {})
    .finally(settle);
  // After the page's own loading, so the worker's downloads never slow the first board.
  if (document.readyState === 'complete') register(container);
  else window.addEventListener('load', () => register(container), { once: true });
}
