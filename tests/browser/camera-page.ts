// A same-origin page for the camera tracker, served by the tests alone (never built into the
// game): the tracker's own sources, compiled as they are asked for, and a page whose policy
// permits the landmarker's runtime, which the game's own page forbids.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { transformWithOxc } from 'vite';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { test as base, expect } from './fixtures.ts';

export const HARNESS = '/__camera/';
/** A vendor folder whose landmarker answers with scripted faces. */
export const SCRIPTED = `${HARNESS}scripted/`;
/** A folder that holds nothing. */
export const EMPTY = `${HARNESS}empty/`;

const POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />
    <title>Camera</title>
  </head>
  <body>
    <script type="module" src="./harness.js"></script>
  </body>
</html>`;

// The owner's side: a hidden video as the game keeps it, and a log of what the tracker says.
const HARNESS_SCRIPT = `
import { CameraTrack } from './src/access/gaze/camera-track.ts';
const video = document.createElement('video');
video.muted = true;
video.playsInline = true;
Object.assign(video.style, {
  position: 'fixed', left: '0', top: '0', width: '2px', height: '2px',
  opacity: '0', zIndex: '-1', pointerEvents: 'none',
});
document.body.append(video);
const log = { calls: [], results: [], losses: [], streams: [] };
globalThis.cam = {
  log,
  video,
  tracker: null,
  make(bases) {
    const tracker = CameraTrack.create({ video, bases });
    tracker.onStream = (open) => {
      log.calls.push(open ? 'open' : 'closed');
      if (open) log.streams.push(video.srcObject);
    };
    tracker.onResult = (result, at) => {
      const face = result.faceLandmarks[0];
      log.results.push({ at, x: face?.[0]?.x ?? null, matrix: result.facialTransformationMatrixes?.[0]?.data.length ?? 0 });
    };
    tracker.onLost = (reason) => log.losses.push(reason);
    this.tracker = tracker;
    return tracker;
  },
  async start(bases) {
    try {
      await this.make(bases).start();
      return { ok: true };
    } catch (error) {
      return { ok: false, message: error.message, code: error.code ?? null };
    }
  },
  tracks: () => log.streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
};
document.body.dataset.ready = 'true';
`;

// The scripted landmarker: each reading gives one face whose first landmark counts the calls.
const SCRIPTED_VISION = `
export const seen = { options: [], stamps: [], sizes: [] };
globalThis.scripted = seen;
export const FilesetResolver = {
  async forVisionTasks(path) { seen.path = path; return { path }; },
};
export const FaceLandmarker = {
  async createFromOptions(files, options) {
    seen.options.push(options);
    return {
      detectForVideo(video, at) {
        seen.stamps.push(at);
        seen.sizes.push([video.videoWidth, video.videoHeight]);
        const n = seen.stamps.length;
        return {
          faceLandmarks: [[{ x: (n % 100) / 100, y: 0.5, z: 0 }]],
          facialTransformationMatrixes: [{ rows: 4, columns: 4, data: Array.from({ length: 16 }, (_, i) => (i % 5 === 0 ? 1 : 0)) }],
        };
      },
    };
  },
};
`;

const root = fileURLToPath(new URL('../../', import.meta.url));

async function source(path: string): Promise<string | null> {
  if (!/^src\/[\w/.-]+\.ts$/.test(path) || path.includes('..')) return null;
  try {
    const code = await readFile(root + path, 'utf8');
    return (await transformWithOxc(code, path, { lang: 'ts' })).code;
  } catch {
    return null;
  }
}

const JS = 'text/javascript; charset=utf-8';

async function answer(route: Route): Promise<void> {
  const path = new URL(route.request().url()).pathname.slice(HARNESS.length);
  if (path === 'index.html') return route.fulfill({ contentType: 'text/html', body: PAGE });
  if (path === 'harness.js') return route.fulfill({ contentType: JS, body: HARNESS_SCRIPT });
  if (path === 'scripted/face_landmarker.task') {
    return route.fulfill({ contentType: 'application/octet-stream', body: 'scripted' });
  }
  if (path === 'scripted/vision_bundle.mjs') {
    return route.fulfill({ contentType: JS, body: SCRIPTED_VISION });
  }
  const code = await source(path);
  if (code !== null) return route.fulfill({ contentType: JS, body: code });
  return route.fulfill({ status: 404, body: 'Not found' });
}

/** Every request the page makes, and the page opened on the harness. */
export const test = base.extend<{ requests: URL[]; camera: Page }>({
  requests: async ({ page, baseURL }, use) => {
    const requests: URL[] = [];
    page.on('request', (request) => requests.push(new URL(request.url())));
    await use(requests);
    const origin = new URL(baseURL ?? '').origin;
    const elsewhere = requests.filter((url) => url.origin !== origin).map((url) => url.href);
    expect(elsewhere, 'requests to any other origin').toEqual([]);
  },
  camera: async ({ page, requests }, use) => {
    void requests;
    await page.route(`**${HARNESS}**`, answer);
    await page.goto(`${HARNESS}index.html`);
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await use(page);
  },
});

/** The browser's own report of a base without the model, which the probe passes over. */
export const PROBE_MISS = /\/face_landmarker\.task .*status of 404/;

/** The real runtime's note, on the console's error stream, that it reads on the CPU. */
export const CPU_NOTE = /INFO: Created TensorFlow Lite XNNPACK delegate for CPU/;

/** Only these tests get the browser's fake camera and its automatic consent. */
export function fakeCamera(extra: readonly string[] = []) {
  test.use({
    // One pattern: a list of two would be read as a value and its fixture options.
    allowedErrors: [new RegExp(`${PROBE_MISS.source}|${CPU_NOTE.source}`)],
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...extra,
      ],
    },
  });
}

export { expect };
