// The offline worker: every file of the build is cached at install and served from the cache.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerMessage extends WorkerEvent {
  data: unknown;
  source: { id?: string } | null;
  ports: readonly MessagePort[];
}

interface WorkerScope {
  __WB_MANIFEST: (string | ManifestEntry)[];
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: true;
    }): Promise<readonly { id: string; url: string }[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessage) => void): void;
}

declare const self: WorkerScope;
declare const __VODIVA_VERSION__: string;

/** A page's questions: this worker's version, and (at a start) whether it may take over now. */
const VERSION = 'vodiva:version';
const START = 'vodiva:start';
/** A waiting version's request to the active one: stay running while I take over. */
const HOLD = 'vodiva:hold';
/** Windows close and reload asynchronously: the windows are looked at again after these waits. */
const LOOKS_MS = [0, 150, 300];

const wait = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Whether `page` is the game's only window; the document a reload replaces may linger a moment. */
async function alone(page: string): Promise<boolean> {
  for (const ms of LOOKS_MS) {
    if (ms > 0) await wait(ms);
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const scope = self.registration.scope;
    if (windows.every((window) => window.id === page || !window.url.startsWith(scope))) return true;
  }
  return false;
}

/**
 * Asks the active version to stay running until the returned function lets it go. Chromium
 * hurries the old version to stop for a waiting one only if it is running when skipWaiting
 * comes; caught starting or stopping (a late request of the page, such as its icon, restarts
 * it), it keeps running for its whole idle time, some 30 s, and the takeover waits that long.
 */
function holdActive(): Promise<() => void> {
  const active = self.registration.active;
  if (!active) return Promise.resolve(() => {});
  return new Promise((held) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      held(() => {
        channel.port1.postMessage(null);
        channel.port1.close();
      });
    active.postMessage(HOLD, [channel.port2]);
  });
}

/**
 * A new version installs in the background and waits. A page that starts while it waits asks
 * it here, and it takes over only when no other window holds the game; so a version found while
 * a game is in play waits for the next start, and no game changes version under it.
 */
async function answerStart(page: string, reply: MessagePort | undefined): Promise<void> {
  if (!(await alone(page))) {
    reply?.postMessage(false);
    return;
  }
  const letGo = await holdActive();
  const skipping = self.skipWaiting();
  // The browser takes this worker's calls in order: once the windows are listed, it has taken
  // the skipWaiting too, while the old version still runs.
  await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  letGo();
  reply?.postMessage(true);
  await skipping;
}

/** Keeps this worker running (an event in progress) until the port is written to. */
function hold(port: MessagePort): Promise<void> {
  return new Promise((done) => {
    port.onmessage = () => {
      port.close();
      done();
    };
    port.postMessage(true);
  });
}

self.addEventListener('message', (event) => {
  const from = event.source;
  const reply = event.ports[0];
  if (event.data === VERSION) reply?.postMessage(__VODIVA_VERSION__);
  else if (event.data === HOLD && reply) event.waitUntil(hold(reply));
  else if (event.data === START && typeof from?.id === 'string') {
    event.waitUntil(answerStart(from.id, reply));
  }
});

// The first version takes the page that installed it, so files it loads later come from the cache.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// The page's own address may carry a query ("?in=accessible"); every file is cached without one.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
