// The offline worker: every file of the build is cached at install and served from the cache.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';

interface ManifestEntry {
  url: string;
  revision: string | null;
}

interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface PageFetch extends WorkerEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  __WB_MANIFEST: (string | ManifestEntry)[];
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window' }): Promise<readonly unknown[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'fetch', listener: (event: PageFetch) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const self: WorkerScope;

/** The message a worker of the previous version sends to this one when it may take over. */
const TAKE_OVER = 'vodiva:take-over';

/** Ends the stub page of a takeover: the page is asked for again, now from the new version. */
const AGAIN =
  '<!doctype html><meta name="color-scheme" content="light dark"><meta http-equiv="refresh" content="0">' +
  '<link rel="icon" href="data:,"><title>Vodiva</title>';

function isPage(address: string): boolean {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  const scope = self.registration.scope;
  return url.href === scope || url.href === `${scope}index.html`;
}

/**
 * A new version installs in the background and waits. It takes over only when the game's page
 * starts and no other window holds the game, so a game in play never changes version under it.
 */
async function page(request: Request): Promise<Response> {
  const waiting = self.registration.waiting;
  if (waiting && (await self.clients.matchAll({ type: 'window' })).length <= 1) {
    waiting.postMessage(TAKE_OVER);
    return new Response(AGAIN, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }
  return (await matchPrecache('index.html')) ?? fetch(request);
}

// Listened to before the precache's own route, so the page's navigations come here first.
self.addEventListener('fetch', (event) => {
  if (event.request.mode === 'navigate' && isPage(event.request.url)) {
    event.respondWith(page(event.request));
  }
});

self.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER) void self.skipWaiting();
});

// The first version takes the page that installed it, so files it loads later come from the cache.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
