// The camera never makes the page talk to anyone else: over minutes of play by head look, and
// while the real landmarker reads a real face and then waits, every request and WebSocket of
// every page and worker, as the browser's own protocol reports them, stays on the page's origin;
// and no camera frame is drawn, kept or sent.
import type { Page } from '@playwright/test';
import {
  ACCESS_KEY,
  accessOn,
  choose,
  engineState,
  openPage,
  statusText,
  store,
} from './access-page.ts';
import { type Logged, type Watched, watchedBrowser } from './cdp-log.ts';
import { DOT_POSES, type Pose, poseAt } from './face-page.ts';
import { expect, test } from './fixtures.ts';
import { keyAt } from './look-page.ts';
import { builtFiles, KEPT_HEAD, videos } from './real-face-page.ts';
import { cameraOnPageClock, holdPose, readings, scriptedVendor } from './scripted-camera-page.ts';

const MINUTE = 60_000;
const CALIBRATION_KEY = 'brenlow-access.v1:calibration';
const files = videos();
test.afterAll(() => files.remove());

let watched: Watched | null = null;
test.afterEach(async () => {
  await watched?.close();
  watched = null;
});

/** The page of the watched browser, with its errors and any breach of its policy kept. */
async function watchedPage(
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'block',
  camera?: string,
): Promise<{ page: Page; faults: string[] }> {
  watched = await watchedBrowser({
    baseURL,
    viewport: { width: 1280, height: 800 },
    serviceWorkers,
    ...(camera ? { camera } : {}),
  });
  const page = watched.context.pages()[0] ?? (await watched.context.newPage());
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  await page.exposeFunction('__breach', (text: string) => faults.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (globalThis as any).__breach(`policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return { page, faults };
}

/**
 * No logged request nor WebSocket leaves the page's origin; data and blob addresses never do.
 * The targets of a page's kinds are exactly `kinds`: nothing ran that went unwatched.
 */
function expectNoneElsewhere(log: Logged[], baseURL: string, kinds = ['page']): void {
  const origin = new URL(baseURL).origin;
  const elsewhere = log.filter((entry) => {
    const url = new URL(entry.url);
    if (url.protocol === 'data:' || url.protocol === 'blob:') return false;
    return url.origin !== origin;
  });
  expect(elsewhere).toEqual([]);
  expect(log.filter((e) => e.kind === 'websocket')).toEqual([]);
  const seen = watched!.targets.filter((t) => t.type !== 'browser_ui').map((t) => t.type);
  expect(seen.sort()).toEqual([...kinds].sort());
}

/** Waits until the log holds a request made now, so that every earlier one has reached it. */
async function flushed(page: Page): Promise<void> {
  const mark = `__flush-${Date.now()}`;
  await page.evaluate((m) => fetch(`./${m}`, { method: 'HEAD' }).catch(() => {}), mark);
  await expect.poll(() => watched!.log.some((e) => e.url.endsWith(mark))).toBe(true);
}

function report(what: string, log: Logged[], ms: number): void {
  const seconds = Math.round(ms / 1000);
  console.log(
    `${what}: ${log.length} requests, all on the page's origin, over ${seconds} s of page time`,
  );
}

test('the watch sees what a page and its worker ask of another origin', async ({ baseURL }) => {
  const { page } = await watchedPage(baseURL!);
  const other = baseURL!.replace('127.0.0.1', 'localhost');
  const WORKER = `fetch(${JSON.stringify(`${other}from-worker`)}, { mode: 'no-cors' }).catch(() => {}).finally(() => postMessage('done'));`;
  await page.route('**/__watch/**', (route) => {
    const worker = route.request().url().endsWith('/worker.js');
    return route.fulfill(
      worker
        ? { contentType: 'text/javascript', body: WORKER }
        : { contentType: 'text/html', body: '<!doctype html><title>Watch</title>' },
    );
  });
  await page.goto('./__watch/index.html');
  await page.evaluate(async (url) => {
    // Whether it is answered does not matter: it was asked.
    await fetch(url, { mode: 'no-cors' }).catch(() => {});
    const worker = new Worker('./worker.js');
    await new Promise((done) => worker.addEventListener('message', done));
  }, `${other}from-page`);
  // The protocol's events come over their own socket, a little after the page's own answer.
  const seen = () =>
    watched!.log
      .filter((e) => e.url.startsWith(other))
      .map((e) => [e.target, new URL(e.url).pathname]);
  await expect.poll(seen).toEqual([
    ['page', '/from-page'],
    ['worker', '/from-worker'],
  ]);
});

test('minutes of play by head look make no request to any other origin', async ({ baseURL }) => {
  test.setTimeout(180_000);
  const { page, faults } = await watchedPage(baseURL!);
  await scriptedVendor(page);
  await cameraOnPageClock(page);
  await page.clock.install();
  await openPage(page, './camera.html');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await choose(page, 'look', 'head');
  await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
  for (const p of DOT_POSES) await holdPose(page, p, 1400);
  expect(await statusText(page)).toBe('Camera ready. Look at a key and hold.');

  // Five minutes of page time, the head moving between the pad's keys and the page's middle,
  // every frame read by the camera.
  const before = await readings(page);
  const from = await page.evaluate(() => performance.now());
  const keys = ['up', 'left', 'down', 'right'];
  const middle = await poseAt(page, 640, 400);
  for (let i = 0; (await page.evaluate(() => performance.now())) - from < 5 * MINUTE; i++) {
    const at = await keyAt(page, keys[i % keys.length]!);
    const look: Pose = at ? await poseAt(page, at.x, at.y) : middle;
    await holdPose(page, look, 2000);
    await holdPose(page, i % 5 === 4 ? null : middle, 8000);
  }
  const s = await engineState(page);
  expect([s.phase, s.camera.running, s.look]).toEqual(['camera', true, 'head']);
  // Some 20 readings a second of page time, and what they chose reached the game.
  expect(await readings(page)).toBeGreaterThan(before + 5 * 60 * 15);
  expect(s.sent).toBeGreaterThan(10);

  await flushed(page);
  const log = watched!.log;
  expect(log.some((e) => e.url.endsWith('/camera.html'))).toBe(true);
  expect(log.some((e) => e.url.endsWith('/vendor/vision_bundle.mjs'))).toBe(true);
  expectNoneElsewhere(log, baseURL!);
  expect(faults).toEqual([]);
  report('a camera session', log, (await page.evaluate(() => performance.now())) - from);
});

test('the real landmarker reading a real face, and its runtime left for minutes, sends, draws and keeps nothing, and asks no other origin', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  // Nothing is routed here, so the offline worker runs too, and is watched with the page.
  const { page, faults } = await watchedPage(
    baseURL!,
    'allow',
    files.make('still', [{ yaw: 0, pitch: 0 }]),
  );
  await cameraOnPageClock(page);
  await page.clock.install();
  // A player with a head calibration kept from before: the centre dot alone starts the camera.
  await store(page, {
    [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'pointer' }),
    [CALIBRATION_KEY]: JSON.stringify({ head: KEPT_HEAD, eyes: null, tracker: null }),
  });
  // Every element the page ever holds that can show a picture.
  await page.addInitScript(() => {
    const g = globalThis as any;
    g.__pictures = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && /^(CANVAS|IMG|PICTURE|SVG:IMAGE)$/i.test(node.tagName)) {
            g.__pictures.push(node.tagName);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openPage(page, './camera.html');
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await choose(page, 'look', 'head');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return statusText(page);
      },
      { timeout: 30_000 },
    )
    .toBe('Camera ready. Look at a key and hold.');
  await expect(page.locator('.access-live')).toHaveAttribute('aria-label', 'Camera on, face seen');

  // Half a minute of page time, then the camera off and the runtime left. The landmarker reads
  // in its worker on the wall clock: the page's is let run a little at a time.
  for (let ms = 0; ms < MINUTE / 2; ms += 200) await page.clock.runFor(200);
  const s = await engineState(page);
  expect([s.phase, s.camera.running, s.camera.loaded, s.camera.delegate]).toEqual([
    'camera',
    true,
    true,
    'CPU',
  ]);
  await choose(page, 'look', 'pointer');
  await page.clock.runFor(5 * MINUTE);

  // Nothing drawn: no picture element ever, and the video where no one sees it.
  const shown = await page.evaluate(() => {
    const v = document.querySelector('video');
    const r = v?.getBoundingClientRect();
    return {
      pictures: (globalThis as any).__pictures,
      video: r ? [r.width, r.height, getComputedStyle(v!).opacity] : null,
    };
  });
  expect(shown).toEqual({ pictures: [], video: [2, 2, '0'] });
  // Nothing kept: the store holds the game's and Access's small records, no database was made,
  // and the worker's caches hold the build's own files.
  const kept = await page.evaluate(async () => {
    const records = Object.keys(localStorage).map(
      (k) => [k, (localStorage.getItem(k) ?? '').length] as const,
    );
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        cached.push(new URL(request.url).pathname);
    }
    return {
      records,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
      cached,
    };
  });
  expect(kept.records.map(([k]) => k).sort()).toEqual(
    [ACCESS_KEY, CALIBRATION_KEY, 'kelvo-brenlow.v1'].sort(),
  );
  expect(Math.max(...kept.records.map(([, n]) => n))).toBeLessThan(4000);
  expect(kept.databases).toBe(0);
  const built = new Set(builtFiles());
  expect(kept.cached.filter((path) => !built.has(path.slice(1)))).toEqual([]);

  await flushed(page);
  const log = watched!.log;
  // Asked by the landmarker's worker (and passed on by the offline worker, which keeps them).
  const asked = (path: string) =>
    log.filter((e) => e.target === 'worker' && new URL(e.url).pathname === path).length;
  expect(asked('/vendor/vision_bundle.mjs')).toBe(1);
  expect(asked('/vendor/face_landmarker.task')).toBeGreaterThanOrEqual(1);
  expect(
    asked('/vendor/vision_wasm_internal.wasm') + asked('/vendor/vision_wasm_nosimd_internal.wasm'),
  ).toBeGreaterThan(0);
  // Nothing sent: every request only asks, and carries nothing.
  expect(
    log.filter(
      (e) => e.kind === 'request' && (!['GET', 'HEAD'].includes(e.method ?? '') || e.body),
    ),
  ).toEqual([]);
  expect(log.filter((e) => e.target === 'service_worker').length).toBeGreaterThan(5);
  expectNoneElsewhere(log, baseURL!, ['page', 'service_worker', 'worker']);
  expect(faults).toEqual([]);
  report('the real landmarker', log, 5.5 * MINUTE);
});
