// Figures for the face landmarker's real runtime and the build's own model on the second page in
// headless Chromium, its fake camera showing the astronaut's face from a video file: the vision
// module's import, the runtime's file set and the landmarker's creation on the GPU and then the
// CPU, each in a fresh page; through the camera tracker itself, the first reading after consent
// (files fetched, then cached) and the readings per second, with the main thread's time per
// reading at CPU ×1 and ×4; and the game's frames during a swap and a beating at ×4 with the
// camera reading, against the same without it.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import type { CameraTrack } from '../src/access/gaze/camera-track.ts';
import { writeVideo } from '../tests/browser/face-video.ts';
import { measureMotions, type Sample, serve } from './frames.ts';

/** What the page publishes that the benchmark drives. */
type Published = { CameraTrack?: typeof CameraTrack };

const PAGES = 5;
/** How long the readings are counted, in ms of wall time. */
const READING_MS = 5000;
const BOARDS = ['w07', 'w44'] as const;
// Access in look and hold by pointer: the Access module, and with it the camera tracker, is
// loaded, and nothing starts the camera by itself.
// The bench's own functions handed to the page are compiled with their names kept, through a
// helper the page must have.
const NAMES = 'globalThis.__name ??= (f) => f;';
const ACCESS = `localStorage.setItem('brenlow-access.v1:kelvo', JSON.stringify({ mode: 'look', look: 'pointer' }));`;

interface Load {
  importMs: number;
  filesetMs: number;
  created: { delegate: string; ms: number; error: string | null }[];
  wasm: string[];
}

/** Imports the module and makes the landmarker on the GPU and then the CPU, timing each step. */
const loadRuntime = (page: Page): Promise<Load> =>
  page.evaluate(async () => {
    const base = new URL('./vendor/', location.href).href;
    let t = performance.now();
    const vision = await import(`${base}vision_bundle.mjs`);
    const importMs = performance.now() - t;
    t = performance.now();
    const files = await vision.FilesetResolver.forVisionTasks(base.replace(/\/$/, ''));
    const filesetMs = performance.now() - t;
    const created: Load['created'] = [];
    for (const delegate of ['GPU', 'CPU']) {
      t = performance.now();
      try {
        const made = await vision.FaceLandmarker.createFromOptions(files, {
          baseOptions: { modelAssetPath: `${base}face_landmarker.task`, delegate },
          runningMode: 'VIDEO',
          numFaces: 1,
          outputFacialTransformationMatrixes: true,
          outputFaceBlendshapes: false,
        });
        created.push({ delegate, ms: performance.now() - t, error: null });
        made.close();
      } catch (error) {
        created.push({ delegate, ms: performance.now() - t, error: String(error) });
      }
    }
    const wasm = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\.wasm$/.test(name))
      .map((name) => name.slice(name.lastIndexOf('/') + 1));
    return { importMs, filesetMs, created, wasm };
  });

interface Readings {
  error: string | null;
  firstMs: number | null;
  perSecond: number;
  faces: number;
  delegate: string | null;
  /** Main-thread ms of each landmarker call. */
  calls: number[];
  /** Readings the worker answered. */
  answered?: number;
}

/**
 * Starts the game's own camera tracker on the fake camera, whose consent is given at once, with
 * each landmarker call timed, and counts its readings for `ms`; `keep` leaves it reading.
 */
const readFaces = (
  page: Page,
  ms: number,
  worker: string | null,
  keep = false,
): Promise<Readings> =>
  page.evaluate(
    async ([span, leave, script]) => {
      const { CameraTrack: track } = globalThis as unknown as Published;
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      Object.assign(video.style, { position: 'fixed', width: '2px', height: '2px', opacity: '0' });
      document.body.append(video);
      const calls: number[] = [];
      let answered = 0;
      // Functions are set on objects by assignment: named in a literal, the bundler would
      // wrap them in a helper the page does not have.
      const face: Record<string, unknown> = {};
      const options: Record<string, unknown> = { video, bases: ['./vendor/'] };
      // The real module, each reading's call timed.
      options.load = async (url: string) => {
        const vision = await import(/* @vite-ignore */ url);
        face.createFromOptions = async (files: unknown, made: unknown) => {
          const landmarker = await vision.FaceLandmarker.createFromOptions(files, made);
          const own = landmarker.detectForVideo.bind(landmarker);
          landmarker.detectForVideo = (frame: unknown, at: number) => {
            const t = performance.now();
            const result = own(frame, at);
            calls.push(performance.now() - t);
            return result;
          };
          return landmarker;
        };
        return { FilesetResolver: vision.FilesetResolver, FaceLandmarker: face };
      };
      if (script) {
        // In the worker, what the page's thread does per reading: take the frame, hand it
        // over, and take the answer in.
        let took = 0;
        options.worker = script;
        options.grab = (from: HTMLVideoElement) => {
          const t = performance.now();
          const grabbed = new VideoFrame(from);
          took = performance.now() - t;
          return grabbed;
        };
        options.spawn = (url: string) => {
          const w = new Worker(url);
          const like: Record<string, unknown> = {};
          like.postMessage = (message: unknown, transfer: Transferable[]) => {
            const t = performance.now();
            w.postMessage(message, transfer);
            took += performance.now() - t;
          };
          like.terminate = () => w.terminate();
          const errors: PropertyDescriptor = {};
          errors.set = (handler: Worker['onerror']) => {
            w.onerror = handler;
          };
          const messages: PropertyDescriptor = {};
          messages.set = (handler: ((event: MessageEvent) => void) | null) => {
            const timed = (event: MessageEvent) => {
              const t = performance.now();
              handler?.(event);
              if (event.data?.type === 'result') {
                calls.push(took + performance.now() - t);
                answered += 1;
              }
            };
            w.onmessage = handler && timed;
          };
          Object.defineProperty(like, 'onerror', errors);
          Object.defineProperty(like, 'onmessage', messages);
          return like;
        };
      }
      const tracker = track!.create(options as unknown as Parameters<typeof CameraTrack.create>[0]);
      let first: number | null = null;
      let count = 0;
      let faces = 0;
      // Consent is given when the stream opens; the fake camera's is at once.
      let consented: number | null = null;
      tracker.onStream = (open) => {
        if (open) consented ??= performance.now();
      };
      tracker.onResult = (result) => {
        if (consented !== null) first ??= performance.now() - consented;
        count += 1;
        if (result.faceLandmarks.length > 0) faces += 1;
      };
      try {
        await tracker.start();
      } catch (error) {
        return {
          error: String(error),
          firstMs: null,
          perSecond: 0,
          faces: 0,
          delegate: null,
          calls,
        };
      }
      const from = performance.now();
      const counted = count;
      await new Promise((done) => setTimeout(done, span));
      const perSecond = ((count - counted) * 1000) / (performance.now() - from);
      const { delegate } = tracker.status();
      if (!leave) tracker.stop();
      return {
        error: null,
        firstMs: first,
        perSecond,
        faces,
        delegate,
        calls: calls.slice(5),
        answered,
      };
    },
    [ms, keep, worker] as const,
  );

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
};

const p95 = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? Number.NaN;
};

const fixed = (ms: number): string => `${ms.toFixed(1)} ms`;

const firstLine = (text: string): string => text.split('\n')[0] ?? text;

/** Each file once, with how often it was fetched. */
function fetched(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const parts = [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name));
  return parts.join(', ') || 'none';
}

async function openCamera(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(ACCESS + NAMES);
  await page.goto(`${base}camera.html`);
  await page.waitForFunction(
    () => typeof (globalThis as unknown as Published).CameraTrack === 'object',
  );
  return page;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

function readingLine(label: string, seen: Readings): string {
  if (seen.error !== null)
    return `  ${label}: the camera tracker did not start: ${firstLine(seen.error)}`;
  const first = seen.firstMs === null ? 'no reading came' : fixed(seen.firstMs);
  return `  ${label} (${seen.delegate}): first reading after consent ${first}; ${seen.perSecond.toFixed(1)} readings a second over ${READING_MS / 1000} s (${seen.faces} with a face); main thread per reading ${fixed(median(seen.calls))} median, ${fixed(p95(seen.calls))} p95${seen.answered ? ` (${seen.answered} answered by the worker)` : ''}`;
}

/**
 * The motions' frames on camera.html, Access on by pointer, without the camera, or with it
 * reading on the page's thread ("page") or in the worker whose script is given.
 */
async function motions(
  browser: Browser,
  base: string,
  id: string,
  camera: string | false,
): Promise<Record<string, Sample>> {
  return measureMotions(browser, `${base}camera.html`, id, 4, async (page) => {
    await page.evaluate(ACCESS);
    await page.reload();
    await page.waitForSelector('#board[busy="false"]');
    await page.evaluate(NAMES);
    await page.waitForFunction(
      () => typeof (globalThis as unknown as Published).CameraTrack === 'object',
    );
    if (camera) {
      const seen = await readFaces(page, 1000, camera === 'page' ? null : camera, true);
      if (seen.error !== null || seen.perSecond === 0)
        throw new Error(`the camera did not read: ${seen.error}`);
    }
  });
}

export async function benchCamera(): Promise<void> {
  const given = process.env.BENCH_DIST;
  const dir = given ?? mkdtempSync(join(tmpdir(), 'vodiva-camera-'));
  const video = join(mkdtempSync(join(tmpdir(), 'vodiva-face-')), 'still.y4m');
  writeVideo(video, [{ yaw: 0, pitch: 0 }]);
  if (!given) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
      {
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('the build failed');
  }
  const port = Number(process.env.BENCH_PORT ?? 4471) + 3;
  const server = await serve(dir, port);
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const loads: Load[] = [];
    for (let i = 0; i < PAGES; i++) {
      const page = await openCamera(browser, base);
      loads.push(await loadRuntime(page));
      await page.context().close();
    }
    const last = loads.at(-1)!;
    console.log(
      `landmarker runtime and model, median of ${PAGES} fresh pages: vision module import ${fixed(median(loads.map((l) => l.importMs)))}, runtime file set ${fixed(median(loads.map((l) => l.filesetMs)))}; runtime fetched: ${fetched(last.wasm)}`,
    );
    for (const [i, step] of last.created.entries()) {
      const ms = median(loads.map((l) => l.created[i]?.ms ?? Number.NaN));
      const ended = step.error === null ? 'made' : `refused: ${firstLine(step.error)}`;
      console.log(`  landmarker creation on the ${step.delegate}: ${fixed(ms)} ${ended}`);
    }

    // The files fetched at the first start, then kept by the browser's cache for the next page;
    // the landmarker on the page's thread, then in its worker, as the game runs it.
    const worker = `${base}assets/${readdirSync(join(dir, 'assets')).find((f: string) => /^landmarker-[0-9a-f]+\.js$/.test(f))}`;
    const page = await openCamera(browser, base);
    console.log(
      readingLine('page thread at ×1, files fetched', await readFaces(page, READING_MS, null)),
    );
    for (const [where, script] of [
      ['page thread', null],
      ['worker', worker],
    ] as const) {
      for (const rate of [1, 4]) {
        await page.goto(`${base}camera.html`);
        await page.waitForFunction(
          () => typeof (globalThis as unknown as Published).CameraTrack === 'object',
        );
        await throttle(page, rate);
        const seen = await readFaces(page, READING_MS, script);
        console.log(readingLine(`${where} at ×${rate}, files cached`, seen));
      }
    }
    await page.context().close();

    if (process.env.BENCH_CAMERA === 'readings') return;
    console.log('game frames at ×4 on camera.html, Access by pointer (delivered of 60 Hz frames)');
    for (const id of BOARDS) {
      const line: string[] = [];
      for (const camera of [false, 'page', worker] as const) {
        const found = await motions(browser, base, id, camera);
        const label =
          camera === false
            ? 'no camera'
            : camera === 'page'
              ? 'camera on the page thread'
              : 'camera in its worker';
        for (const motion of ['swap', 'beat'] as const) {
          const s = found[motion]!;
          line.push(`${motion} ${label} ${((100 * s.delivered) / s.expected).toFixed(0)} %`);
        }
      }
      console.log(`  ${id}: ${line.join(', ')}`);
    }
    console.log(
      'goals: first reading after consent, files cached, < 1500 ms at ×1; ≥ 25 readings a second at ×1; frames with the camera ≥ 90 % at ×4',
    );
  } finally {
    await browser.close();
    server.kill();
    if (!given) rmSync(dir, { recursive: true, force: true });
    rmSync(join(video, '..'), { recursive: true, force: true });
  }
}
