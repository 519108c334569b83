import { EMPTY, expect, fakeCamera, SCRIPTED, test } from './camera-page.ts';

fakeCamera();

const fetched = (requests: URL[], path: string) =>
  requests.filter((url) => url.pathname === path).length;

test.describe('the landmarker files of the build', () => {
  test('without the model the start says "vendor-missing" and lets the camera go', async ({
    camera,
    requests,
  }) => {
    const outcome = await camera.evaluate((empty) => (globalThis as any).cam.start([empty]), EMPTY);
    expect(outcome).toEqual({
      ok: false,
      message: 'The camera files are not on this site',
      code: 'vendor-missing',
    });
    const after = await camera.evaluate(() => {
      const cam = (globalThis as any).cam;
      return { calls: cam.log.calls, tracks: cam.tracks(), source: cam.video.srcObject };
    });
    expect(after).toEqual({ calls: ['open', 'closed'], tracks: ['ended'], source: null });
    expect(fetched(requests, `${EMPTY}face_landmarker.task`)).toBe(1);
    // Nothing more is loaded until a base has the model.
    expect(requests.filter((url) => url.pathname.endsWith('/vision_bundle.mjs'))).toEqual([]);
  });
});

test.describe('the real runtime', () => {
  // The runtime logs its refusal of the model it was given.
  test.use({ allowedErrors: [/StartGraph failed: .*Unable to open zip archive/] });
  test('the real vision module and runtime load from vendor/ under the page policy', async ({
    camera,
    requests,
  }) => {
    // Not a model: the runtime loads and then refuses it, on the GPU and again on the CPU.
    await camera.route('**/vendor/face_landmarker.task', (route) =>
      route.fulfill({ contentType: 'application/octet-stream', body: 'not a model' }),
    );
    const outcome = await camera.evaluate(() => (globalThis as any).cam.start(['/vendor/']));
    expect(outcome.ok).toBe(false);
    expect(outcome.code).toBeNull();
    const status = await camera.evaluate(() => (globalThis as any).cam.tracker.status());
    expect(status).toMatchObject({
      running: false,
      live: 0,
      loaded: false,
      error: outcome.message,
    });
    expect(status.base).toMatch(/\/vendor\/$/);
    expect(fetched(requests, '/vendor/vision_bundle.mjs')).toBe(1);
    expect(fetched(requests, '/vendor/vision_wasm_internal.js')).toBeGreaterThan(0);
    expect(fetched(requests, '/vendor/vision_wasm_internal.wasm')).toBeGreaterThan(0);
    expect(
      requests.filter((url) => url.pathname === '/vendor/face_landmarker.task').length,
    ).toBeGreaterThanOrEqual(2);
  });
});

test.describe('with a scripted landmarker', () => {
  test('the second base is used, readings come at their spacing, and a lost track stops it', async ({
    camera,
  }) => {
    const outcome = await camera.evaluate(
      ([empty, scripted]) => (globalThis as any).cam.start([empty, scripted]),
      [EMPTY, SCRIPTED],
    );
    expect(outcome).toEqual({ ok: true });
    const status = await camera.evaluate(() => (globalThis as any).cam.tracker.status());
    expect(status).toMatchObject({ running: true, live: 1, loaded: true });
    // The GPU where the page's graphics are a processor's; this machine's draw in software.
    expect(['GPU', 'CPU']).toContain(status.delegate);
    expect(status.base).toBe(new URL(SCRIPTED, camera.url()).href);

    await camera.waitForFunction(() => (globalThis as any).cam.log.results.length >= 8);
    const seen = await camera.evaluate(() => ({
      results: (globalThis as any).cam.log.results,
      scripted: (globalThis as any).scripted,
    }));
    const { options, stamps, path } = seen.scripted;
    expect(options).toEqual([
      {
        baseOptions: {
          modelAssetPath: `${status.base}face_landmarker.task`,
          delegate: status.delegate,
        },
        runningMode: 'VIDEO',
        numFaces: 1,
        outputFacialTransformationMatrixes: true,
        outputFaceBlendshapes: false,
      },
    ]);
    expect(path).toBe(status.base.replace(/\/$/, ''));
    const gaps = stamps.slice(1).map((at: number, i: number) => at - stamps[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(30);
    // Each reading reaches the owner with the time it was taken and the scripted face.
    const first = seen.results.slice(0, 5);
    expect(first.map((r: { at: number }) => r.at)).toEqual(stamps.slice(0, 5));
    expect(first.map((r: { x: number }) => r.x)).toEqual([0.01, 0.02, 0.03, 0.04, 0.05]);
    expect(first.every((r: { matrix: number }) => r.matrix === 16)).toBe(true);

    // The browser cannot unplug its fake camera, so the track's own ending is announced to it.
    const lost = await camera.evaluate(() => {
      const cam = (globalThis as any).cam;
      cam.video.srcObject.getVideoTracks()[0].dispatchEvent(new Event('ended'));
      return {
        losses: cam.log.losses,
        calls: cam.log.calls,
        tracks: cam.tracks(),
        status: cam.tracker.status(),
        read: (globalThis as any).scripted.stamps.length,
      };
    });
    expect(lost).toMatchObject({
      losses: ['ended'],
      calls: ['open', 'closed'],
      tracks: ['ended'],
      status: { running: false, live: 0, loaded: true },
    });
    await camera.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const later = await camera.evaluate(() => (globalThis as any).scripted.stamps.length);
    expect(later).toBe(lost.read);
  });
});
