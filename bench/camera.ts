// Figures for the face landmarker's real runtime on the second page in headless Chromium with
// its fake camera: the vision module's import, the runtime's file set, and the landmarker's
// creation, on the GPU and then on the CPU as the camera's start tries them, each in a fresh
// page. With the model in the served vendor folder (or a copy in this checkout's vendor/,
// which a fresh build is given), the first reading after consent and the readings per second
// through the camera tracker itself; without it, what could not be timed is said instead.
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { CameraTrack } from '../src/access/gaze/camera-track.ts';
import { withPages } from './browser.ts';

/** What the page publishes that the benchmark drives. */
type Published = { CameraTrack?: typeof CameraTrack };

const MODEL = 'face_landmarker.task';
const PAGES = 5;
/** How long the readings are counted, in ms of wall time. */
const READING_MS = 5000;

interface Load {
  importMs: number;
  filesetMs: number;
  created: { delegate: string; ms: number; error: string | null }[];
  wasm: string[];
}

/** Imports the module and makes the landmarker as the camera's start does, timing each step. */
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
        break;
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
}

/**
 * Starts the game's own camera tracker on the fake camera, whose consent is given at once, and
 * counts its readings for `ms`.
 */
const readFaces = (page: Page, ms: number): Promise<Readings> =>
  page.evaluate(async (span) => {
    const { CameraTrack: track } = globalThis as unknown as Published;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    Object.assign(video.style, { position: 'fixed', width: '2px', height: '2px', opacity: '0' });
    document.body.append(video);
    const tracker = track!.create({ video, bases: ['./vendor/'] });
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
      return { error: String(error), firstMs: null, perSecond: 0, faces: 0, delegate: null };
    }
    const from = performance.now();
    const counted = count;
    await new Promise((done) => setTimeout(done, span));
    const perSecond = ((count - counted) * 1000) / (performance.now() - from);
    const { delegate } = tracker.status();
    tracker.stop();
    return { error: null, firstMs: first, perSecond, faces, delegate };
  }, ms);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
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

export async function benchCamera(): Promise<void> {
  await withPages(
    Number(process.env.BENCH_PORT ?? 4471) + 3,
    async (open, served) => {
      const model = join(served, 'vendor', MODEL);
      const own = join('vendor', MODEL);
      if (!existsSync(model) && !process.env.BENCH_DIST && existsSync(own)) {
        copyFileSync(own, model);
      }
      const present = existsSync(model);
      // Access in look and hold by pointer: the Access module, and with it the camera tracker,
      // is loaded, and nothing starts the camera by itself.
      const init = `localStorage.setItem('brenlow-access.v1:kelvo', JSON.stringify({ mode: 'look', look: 'pointer' }));`;
      const loads: Load[] = [];
      for (let i = 0; i < PAGES; i++) {
        const page = await open({ path: 'camera.html', init });
        loads.push(await loadRuntime(page));
        await page.context().close();
      }
      const last = loads.at(-1)!;
      console.log(
        `landmarker runtime, median of ${PAGES} fresh pages: vision module import ${fixed(median(loads.map((l) => l.importMs)))}, runtime file set ${fixed(median(loads.map((l) => l.filesetMs)))}; runtime fetched: ${fetched(last.wasm)}`,
      );
      for (const [i, step] of last.created.entries()) {
        const ms = median(loads.map((l) => l.created[i]?.ms ?? Number.NaN));
        // Only a refusal of the missing model is what was expected; any other is shown.
        const missing = !present && /face_landmarker\.task/.test(step.error ?? '');
        const ended =
          step.error === null
            ? 'made'
            : missing
              ? 'until the missing model stopped it'
              : `refused: ${firstLine(step.error)}`;
        console.log(`  landmarker creation on the ${step.delegate}: ${fixed(ms)} ${ended}`);
      }
      if (!present) {
        console.log(
          `  the model ${MODEL} is absent from the served vendor folder (and from ./vendor/): the landmarker's creation with the model, the first reading after consent and the readings per second could not be timed`,
        );
        return;
      }
      const page = await open({ path: 'camera.html', init });
      await page.waitForFunction(
        () => typeof (globalThis as unknown as Published).CameraTrack === 'object',
      );
      const seen = await readFaces(page, READING_MS);
      await page.context().close();
      if (seen.error !== null) {
        console.log(
          `  the camera tracker did not start with ${MODEL} in the vendor folder: ${firstLine(seen.error)}`,
        );
        return;
      }
      const first = seen.firstMs === null ? 'no reading came' : fixed(seen.firstMs);
      console.log(
        `  camera tracker on the fake camera (${seen.delegate}): first reading after consent ${first}; ${seen.perSecond.toFixed(1)} readings a second over ${READING_MS / 1000} s (${seen.faces} with a face)`,
      );
    },
    ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  );
}
