// A camera look chosen once goes on working with no network: the offline worker keeps the
// camera's files once a camera start has used them, and not before.
import { ACCESS_KEY, choose, openPage, statusText, store } from './access-page.ts';
import { CPU_NOTE, expect, fakeCamera, PROBE_MISS, test } from './camera-page.ts';
import { cached, controlled } from './offline-page.ts';
import { cameraSign, KEPT_HEAD, videos } from './real-face-page.ts';

const files = videos();
test.afterAll(() => files.remove());
fakeCamera([`--use-file-for-fake-video-capture=${files.make('still', [{ yaw: 0, pitch: 0 }])}`]);
// Offline, the sibling game's folder answers nothing, and the browser says so.
const SIBLING_OFFLINE = /\/vendor\/face_landmarker\.task Failed to load resource: net::ERR_FAILED/;
test.use({
  serviceWorkers: 'allow',
  allowedErrors: [
    new RegExp([PROBE_MISS, CPU_NOTE, SIBLING_OFFLINE].map((r) => r.source).join('|')),
  ],
});

const cameraReady = (page: Parameters<typeof statusText>[0]) =>
  expect
    .poll(() => statusText(page), { timeout: 30_000 })
    .toBe('Camera ready. Look at a key and hold.');

test('Head, chosen once online, starts again offline', async ({ page, context }) => {
  test.setTimeout(90_000);
  // The camera allowed for the site, as a player's first yes leaves it.
  await context.grantPermissions(['camera']);
  // A player with a head calibration from before: the centre dot alone starts the camera.
  await store(page, {
    [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'pointer' }),
    'brenlow-access.v1:calibration': JSON.stringify({ head: KEPT_HEAD, eyes: null, tracker: null }),
  });
  await openPage(page, './camera.html');
  await controlled(page);
  const vendor = async () => (await cached(page)).filter((file) => file.startsWith('vendor/'));
  expect(await vendor()).toEqual([]);

  await choose(page, 'look', 'head');
  await cameraReady(page);
  // What the start used is kept: the model, the module, one runtime of the two.
  await expect
    .poll(vendor)
    .toEqual(expect.arrayContaining(['vendor/face_landmarker.task', 'vendor/vision_bundle.mjs']));
  const kept = await vendor();
  expect(kept.filter((file) => file.endsWith('.wasm'))).toHaveLength(1);

  await context.setOffline(true);
  await openPage(page, './camera.html');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // The look was kept as Head: the page starts the camera again by itself.
  await cameraReady(page);
  await expect(cameraSign(page)).toHaveAttribute('aria-label', 'Camera on, face seen');
});
