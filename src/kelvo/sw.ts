// The offline worker: every file of the build is cached at install and served from the cache,
// and the camera's files once a camera start has used them.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerFetch extends WorkerEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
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
  addEventListener(type: 'fetch', listener: (event: WorkerFetch) => void): void;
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

/**
 * The camera's files (the landmarker's module, runtime and model, in this game's vendor folder
 * or a sibling's) are not kept at install: some 15 MB that most players never use. Each is
 * kept once a camera start has fetched it, and answers from here when the network does not,
 * so a look chosen once goes on working offline. The network comes first, so a new release's
 * files replace the kept ones whenever the site can be reached.
 */
const CAMERA_CACHE = 'vodiva-camera';
const CAMERA_FILE =
  /\/vendor\/(?:face_landmarker\.task|vision_bundle\.mjs|vision_wasm_\w+\.(?:js|wasm))$/;

async function cameraFile(event: WorkerFetch): Promise<Response> {
  const { request } = event;
  const cache = await caches.open(CAMERA_CACHE);
  try {
    const answer = await fetch(request);
    if (request.method === 'GET' && answer.ok) {
      event.waitUntil(cache.put(request.url, answer.clone()));
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(request.url, { ignoreMethod: true });
    if (!kept) throw error;
    // The camera's probe asks for the headers alone.
    if (request.method === 'HEAD')
      return new Response(null, { status: kept.status, headers: kept.headers });
    return kept;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (url.origin !== location.origin || !CAMERA_FILE.test(url.pathname)) return;
  if (request.method !== 'GET' && request.method !== 'HEAD') return;
  event.respondWith(cameraFile(event));
});

// The page's own address may carry a query ("?in=accessible"); every file is cached without one.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();
