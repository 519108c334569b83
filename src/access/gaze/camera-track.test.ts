import { describe, expect, expectTypeOf, it } from 'vitest';
import { findBase, folder, MODEL, SOFTWARE_RENDERER, type VisionModule } from './camera-files.ts';
import { FACE, rig, settle } from './camera-rig.ts';
import { CameraTrack } from './camera-track.ts';

const SIBLING = 'https://site.test/sibling/vendor/';
const OWN = 'https://site.test/game/vendor/';

describe('the real vision module', () => {
  it('offers every call the tracker makes, with the types it relies on', () => {
    expectTypeOf<typeof import('@mediapipe/tasks-vision')>().toExtend<VisionModule>();
  });
});

describe('findBase', () => {
  const answers = {
    ok: async () => true,
    missing: async () => false,
    errs: async () => {
      throw new TypeError('Failed to fetch');
    },
  };
  type Answer = keyof typeof answers;
  it.each<[Answer, Answer, string | null]>([
    ['ok', 'ok', 'a/'],
    ['missing', 'ok', 'b/'],
    ['errs', 'ok', 'b/'],
    ['missing', 'missing', null],
    ['errs', 'missing', null],
  ])('first %s, second %s: %s', async (first, second, chosen) => {
    const asked: string[] = [];
    const probe = (url: string) => {
      asked.push(url);
      return answers[url.startsWith('a/') ? first : second]();
    };
    const found = findBase(['a/', 'b/'], probe);
    if (chosen) await expect(found).resolves.toBe(chosen);
    else {
      await expect(found).rejects.toMatchObject({
        message: 'The camera files are not on this site',
        code: 'vendor-missing',
      });
    }
    expect(asked[0]).toBe(`a/${MODEL}`);
    expect(asked).toHaveLength(chosen === 'a/' ? 1 : 2);
  });

  it('resolves bases as folders against the page', () => {
    expect(folder('./vendor', 'https://site.test/game/index.html')).toBe(OWN);
    expect(folder('../sibling/vendor/', 'https://site.test/game/')).toBe(SIBLING);
    expect(folder('vendor')).toBe('vendor/');
  });
});

describe('starting', () => {
  it('loads nothing before the first start, then makes the landmarker as asked', async () => {
    const r = rig();
    expect(r.probes).toEqual([]);
    await r.tracker.start();
    expect(r.probes).toEqual([SIBLING + MODEL, OWN + MODEL]);
    expect(r.loads).toEqual([`${OWN}vision_bundle.mjs`]);
    expect(r.filesets).toEqual(['https://site.test/game/vendor']);
    expect(r.created).toEqual([
      {
        baseOptions: { modelAssetPath: OWN + MODEL, delegate: 'GPU' },
        runningMode: 'VIDEO',
        numFaces: 1,
        outputFacialTransformationMatrixes: true,
        outputFaceBlendshapes: false,
      },
    ]);
    expect(r.video.srcObject).toBe(r.streams[0]);
    expect(r.calls).toEqual(['open']);
    expect(r.tracker.status()).toEqual({
      running: true,
      live: 1,
      loaded: true,
      delegate: 'GPU',
      base: OWN,
      error: null,
    });
  });

  it.each([
    ['with the GPU refused', { refuse: ['GPU'] as const }, ['GPU', 'CPU']],
    ['with both accepted', {}, ['GPU']],
    ['on graphics drawn in software', { gpu: false }, ['CPU']],
  ])('%s the landmarker is made on %j', async (_, given, tried) => {
    const r = rig({ ...given, present: [SIBLING, OWN] });
    await r.tracker.start();
    expect(r.created.map((made) => made.baseOptions.delegate)).toEqual(tried);
    expect(r.tracker.status()).toMatchObject({ delegate: tried.at(-1), base: SIBLING });
  });

  it.each([
    ['Google SwiftShader', true],
    [
      'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)',
      true,
    ],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['Apple GPU', false],
  ])('takes the renderer %j as software: %s', (name, software) => {
    expect(SOFTWARE_RENDERER.test(name)).toBe(software);
  });

  it('reports missing files, lets the stream go, and probes again at the next start', async () => {
    const r = rig({ present: [] });
    await expect(r.tracker.start()).rejects.toMatchObject({ code: 'vendor-missing' });
    expect(r.calls).toEqual(['open', 'closed']);
    expect(r.streams[0]?.track.readyState).toBe('ended');
    expect(r.video.srcObject).toBeNull();
    expect(r.tracker.status()).toMatchObject({
      running: false,
      live: 0,
      loaded: false,
      error: 'The camera files are not on this site',
    });
    await expect(r.tracker.start()).rejects.toMatchObject({ code: 'vendor-missing' });
    expect(r.probes).toHaveLength(4);
  });

  it('keeps a landmarker that cannot be made from failing the next start for good', async () => {
    const r = rig({ refuse: ['GPU', 'CPU'] });
    await expect(r.tracker.start()).rejects.toThrow('no CPU');
    expect(r.tracker.status()).toMatchObject({ loaded: false, live: 0, error: 'no CPU' });
    await expect(r.tracker.start()).rejects.toThrow('no CPU');
    expect(r.loads).toHaveLength(2);
  });

  it('shows no base once a later start finds none', async () => {
    const r = rig({ refuse: ['GPU', 'CPU'] });
    await expect(r.tracker.start()).rejects.toThrow('no CPU');
    expect(r.tracker.status().base).toBe(OWN);
    r.present.clear();
    await expect(r.tracker.start()).rejects.toMatchObject({ code: 'vendor-missing' });
    expect(r.tracker.status()).toMatchObject({ base: null, loaded: false });
  });

  it('fails with "No camera" where the platform has none', async () => {
    const r = rig({ camera: null });
    await expect(r.tracker.start()).rejects.toThrow('No camera');
    expect(r.calls).toEqual([]);
  });

  it('passes on a refused camera without opening anything', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    const r = rig({ camera: { getUserMedia: () => Promise.reject(refusal) } });
    await expect(r.tracker.start()).rejects.toBe(refusal);
    expect(r.calls).toEqual([]);
    expect(r.probes).toEqual([]);
  });

  it('gives up with "Stopped" when stopped while the permission prompt is open', async () => {
    const r = rig({ holdCamera: true });
    const start = r.tracker.start();
    r.tracker.stop();
    r.requests[0]?.resolve(r.streams[0]!);
    await expect(start).rejects.toThrow('Stopped');
    expect(r.streams[0]?.track.readyState).toBe('ended');
    expect(r.calls).toEqual([]);
    expect(r.tracker.running()).toBe(false);
  });

  it('lets a newer start win over one still waiting for the camera', async () => {
    const r = rig({ holdCamera: true });
    const older = r.tracker.start();
    const newer = r.tracker.start();
    r.requests[0]?.resolve(r.streams[0]!);
    await expect(older).rejects.toThrow('Stopped');
    r.requests[1]?.resolve(r.streams[1]!);
    await newer;
    expect(r.video.srcObject).toBe(r.streams[1]);
    expect(r.streams.map((s) => s.track.readyState)).toEqual(['ended', 'live']);
  });

  it.each([
    ['when the camera arrives', 'camera', []],
    ['after the load', 'load', ['open', 'closed']],
  ])('gives up with "Stopped" when the page is hidden %s', async (_when, at, calls) => {
    const r = rig();
    if (at === 'camera') r.page.hidden = true;
    else
      r.video.play = async () => {
        r.page.hidden = true;
      };
    await expect(r.tracker.start()).rejects.toThrow('Stopped');
    expect(r.calls).toEqual(calls);
    expect(r.streams[0]?.track.readyState).toBe('ended');
    expect(r.tracker.status().running).toBe(false);
  });

  it('stopped during the load: releases the camera once and gives up', async () => {
    const r = rig();
    r.video.play = async () => r.tracker.stop();
    await expect(r.tracker.start()).rejects.toThrow('Stopped');
    expect(r.calls).toEqual(['open', 'closed']);
    expect(r.frames.size).toBe(0);
  });

  it("leaves a newer start's camera alone when an older start then fails", async () => {
    const r = rig();
    const interrupt = r.holdPlay();
    const older = r.tracker.start();
    await settle();
    r.tracker.stop();
    r.video.play = async () => undefined;
    await r.tracker.start();
    interrupt();
    await expect(older).rejects.toThrow('interrupted');
    expect(r.calls).toEqual(['open', 'closed', 'open']);
    expect(r.video.srcObject).toBe(r.streams[1]);
    expect(r.tracker.status()).toMatchObject({ running: true, live: 1 });
  });

  it('does nothing on a second start while running, and shares a start under way', async () => {
    const r = rig();
    const interrupt = r.holdPlay();
    const first = r.tracker.start();
    await settle();
    const second = r.tracker.start();
    interrupt();
    await expect(first).rejects.toThrow('interrupted');
    await expect(second).rejects.toThrow('interrupted');
    expect(r.streams).toHaveLength(1);
    expect(r.calls).toEqual(['open', 'closed']);

    const ok = rig();
    await ok.tracker.start();
    await ok.tracker.start();
    expect(ok.streams).toHaveLength(1);
    expect(ok.calls).toEqual(['open']);
  });
});

describe('reading', () => {
  it('reads each new frame once, never closer than 30 ms, and hands on the result', async () => {
    const r = rig();
    const got: unknown[] = [];
    r.tracker.onResult = (result, at) => {
      got.push(result);
      r.results.push(at);
    };
    await r.tracker.start();
    r.play(600, 10);
    const gaps = r.detections.slice(1).map((at, i) => at - r.detections[i]!);
    expect(r.detections).toHaveLength(20);
    expect(new Set(gaps)).toEqual(new Set([30]));
    expect(r.results).toEqual(r.detections);
    expect(got[0]).toBe(FACE);

    // The frame shown since the last reading is read once, and then no more while it stands.
    r.frame(30, false);
    const before = r.detections.length;
    expect(before).toBe(21);
    r.play(200, 16, false);
    expect(r.detections).toHaveLength(before);
    r.video.readyState = 1;
    r.play(200, 16);
    expect(r.detections).toHaveLength(before);
  });

  it.each([
    [29, true],
    [30, false],
  ])('%i failed detections in a row: still running %s', async (failures, running) => {
    const r = rig();
    let calls = 0;
    r.script.next = () => (calls++ < failures ? new Error('graph broke') : FACE);
    await r.tracker.start();
    r.play(40 * 40, 40);
    expect(r.tracker.running()).toBe(running);
    expect(r.losses).toEqual(running ? [] : ['detector']);
    expect(r.results.length > 0).toBe(running);
    expect(r.tracker.status()).toMatchObject({ loaded: true, error: 'graph broke' });
    if (!running) {
      expect(r.calls).toEqual(['open', 'closed']);
      expect(r.frames.size).toBe(0);
    }
  });

  it('counts only failures in a row', async () => {
    const r = rig();
    let calls = 0;
    r.script.next = () => (++calls % 20 === 0 ? FACE : new Error('graph broke'));
    await r.tracker.start();
    r.play(40 * 100, 40);
    expect(r.tracker.running()).toBe(true);
  });

  it('loses a camera whose picture stands still for more than 5 s', async () => {
    const r = rig();
    await r.tracker.start();
    r.frame(40);
    r.frame(5000, false);
    expect(r.tracker.running()).toBe(true);
    r.frame(1, false);
    expect(r.losses).toEqual(['stalled']);
    expect(r.calls).toEqual(['open', 'closed']);
    expect(r.video.srcObject).toBeNull();
    expect(r.frames.size).toBe(0);
  });

  it('waits on a camera that has no data yet', async () => {
    const r = rig();
    r.video.readyState = 1;
    await r.tracker.start();
    r.play(8000, 100);
    expect(r.tracker.running()).toBe(true);
    expect(r.detections).toEqual([]);
  });

  it('loses the camera when its track ends, keeps the landmarker, and starts again', async () => {
    const r = rig();
    await r.tracker.start();
    r.streams[0]?.track.end();
    expect(r.losses).toEqual(['ended']);
    expect(r.calls).toEqual(['open', 'closed']);
    expect(r.tracker.status()).toMatchObject({ running: false, live: 0, loaded: true });
    await r.tracker.start();
    expect(r.loads).toHaveLength(1);
    expect(r.tracker.running()).toBe(true);
    // An old track ending again touches the new stream not at all.
    r.streams[0]?.track.end();
    expect(r.losses).toEqual(['ended']);
  });

  it('stops reading on stop, and a stop with no stream says nothing', async () => {
    const r = rig();
    r.tracker.stop();
    expect(r.calls).toEqual([]);
    await r.tracker.start();
    r.play(100);
    const read = r.detections.length;
    r.tracker.stop();
    r.play(200);
    expect(r.detections).toHaveLength(read);
    expect(r.calls).toEqual(['open', 'closed']);
    expect(r.losses).toEqual([]);
  });

  it('keeps reading when the owner stumbles on a result', async () => {
    const r = rig();
    await r.tracker.start();
    r.tracker.onResult = () => {
      throw new Error('owner bug');
    };
    expect(() => r.frame(40)).toThrow('owner bug');
    expect(r.frames.size).toBe(1);
  });

  it('gives the image aspect, 4/3 before the video knows its size', () => {
    const r = rig();
    expect(r.tracker.aspect()).toBeCloseTo(4 / 3);
    r.video.videoWidth = 1280;
    r.video.videoHeight = 720;
    expect(r.tracker.aspect()).toBeCloseTo(16 / 9);
  });
});

describe('reading in a worker', () => {
  it('makes the landmarker there and hands it each new frame once, one at a time', async () => {
    const r = rig({ worker: 'runs' });
    await r.tracker.start();
    expect(r.asks[0]).toEqual({ type: 'load', base: OWN, gpu: true });
    expect(r.created.map((made) => made.baseOptions)).toEqual([
      { modelAssetPath: OWN + MODEL, delegate: 'GPU' },
    ]);
    expect(r.tracker.status()).toMatchObject({ loaded: true, delegate: 'GPU', base: OWN });
    // Frames come and go while the worker reads: none is handed over until it answers.
    r.play(200, 10);
    expect(r.asks.filter((a) => a.type === 'read')).toHaveLength(1);
    expect(r.detections).toEqual([]);
    await r.reply();
    expect(r.detections).toEqual([1010]);
    expect(r.results).toEqual([1010]);
    r.play(100, 10);
    await r.reply();
    // The next frame is read at the next display frame after the answer, at 30 ms or more.
    expect(r.results).toEqual([1010, 1210]);
    // Every frame handed over is let go once read.
    expect(r.grabbed.map((f) => f.closed)).toEqual([true, true]);
  });

  it('loses the camera at 30 failures in a row there, and drops an answer after a stop', async () => {
    const r = rig({ worker: 'runs' });
    r.script.next = () => new Error('graph broke');
    await r.tracker.start();
    for (let i = 0; i < 30; i++) {
      r.frame(40);
      await r.reply();
    }
    expect(r.losses).toEqual(['detector']);
    expect(r.tracker.status()).toMatchObject({ running: false, error: 'graph broke' });

    r.script.next = () => FACE;
    await r.tracker.start();
    r.frame(40);
    r.tracker.stop();
    await r.reply();
    expect(r.results).toEqual([]);
    expect(r.grabbed.every((f) => f.closed)).toBe(true);
  });

  it('reads on the page thread when the worker cannot start', async () => {
    const r = rig({ worker: 'fails' });
    await r.tracker.start();
    r.play(100, 10);
    expect(r.asks).toEqual([]);
    expect(r.results.length).toBeGreaterThan(0);
    expect(r.tracker.status()).toMatchObject({ loaded: true, delegate: 'GPU' });
  });
});

describe('CameraTrack', () => {
  it('is published with its bases, model and operations', () => {
    const published = (globalThis as Record<string, unknown>).CameraTrack;
    expect(published).toBe(CameraTrack);
    expect(CameraTrack.BASES.at(-1)).toBe('./vendor/');
    expect(CameraTrack.MODEL).toBe('face_landmarker.task');
  });
});
