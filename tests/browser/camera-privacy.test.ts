// The camera never makes the page talk to anyone else: over minutes of play by head look, and
// while the real landmarker's module and runtime load and wait, every request and WebSocket of
// every page and worker, as the browser's own protocol reports them, stays on the page's origin.
import type { Page } from '@playwright/test';
import { accessOn, choose, engineState, openPage, statusText } from './access-page.ts';
import { type Logged, type Watched, watchedBrowser } from './cdp-log.ts';
import { DOT_POSES, type Pose, poseAt } from './face-page.ts';
import { expect, test } from './fixtures.ts';
import { keyAt } from './look-page.ts';
import { cameraOnPageClock, holdPose, readings, scriptedVendor } from './scripted-camera-page.ts';

const MINUTE = 60_000;

let watched: Watched | null = null;
test.afterEach(async () => {
  await watched?.close();
  watched = null;
});

/** The page of the watched browser, with its errors and any breach of its policy kept. */
async function watchedPage(
  baseURL: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ page: Page; faults: string[] }> {
  watched = await watchedBrowser({
    baseURL,
    viewport: { width: 1280, height: 800 },
    serviceWorkers,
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

test('the real landmarker module and runtime, loaded without the model and left for minutes, make no request to any other origin', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Nothing is routed here, so the offline worker runs too, and is watched with the page.
  const { page, faults } = await watchedPage(baseURL!, 'allow');
  await page.clock.install();
  await openPage(page, './camera.html');
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
  // As the camera's start makes it, on the GPU and then on the CPU, from the build's own folder.
  const outcome = await page.evaluate(async () => {
    const base = new URL('./vendor/', location.href).href;
    const vision = await import(`${base}vision_bundle.mjs`);
    const files = await vision.FilesetResolver.forVisionTasks(base.replace(/\/$/, ''));
    const errors: string[] = [];
    for (const delegate of ['GPU', 'CPU']) {
      try {
        await vision.FaceLandmarker.createFromOptions(files, {
          baseOptions: { modelAssetPath: `${base}face_landmarker.task`, delegate },
          runningMode: 'VIDEO',
          numFaces: 1,
          outputFacialTransformationMatrixes: true,
          outputFaceBlendshapes: false,
        });
      } catch (error) {
        errors.push(String(error));
      }
    }
    return { errors, loaded: typeof vision.FaceLandmarker.createFromOptions };
  });
  expect(outcome.loaded).toBe('function');
  expect(outcome.errors).toHaveLength(2);
  expect(outcome.errors.every((e) => /face_landmarker\.task/.test(e))).toBe(true);
  // Whatever the runtime would do later, on its timers, it does in these minutes.
  await page.clock.runFor(5 * MINUTE);

  await flushed(page);
  const log = watched!.log;
  const asked = (path: string) => log.filter((e) => new URL(e.url).pathname === path).length;
  expect(asked('/vendor/vision_bundle.mjs')).toBe(1);
  expect(
    asked('/vendor/vision_wasm_internal.js') + asked('/vendor/vision_wasm_nosimd_internal.js'),
  ).toBeGreaterThan(0);
  expect(
    asked('/vendor/vision_wasm_internal.wasm') + asked('/vendor/vision_wasm_nosimd_internal.wasm'),
  ).toBeGreaterThan(0);
  expect(asked('/vendor/face_landmarker.task')).toBeGreaterThanOrEqual(2);
  // The worker's own fetches of the build are in the log.
  expect(log.filter((e) => e.target === 'service_worker').length).toBeGreaterThan(5);
  expectNoneElsewhere(log, baseURL!, ['page', 'service_worker']);
  expect(faults).toEqual([]);
  report('the real runtime', log, 5 * MINUTE);
});
