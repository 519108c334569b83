// Test doubles for the camera tracker: a camera, a video, a vision module, a clock and frames,
// all driven by hand so that every wait and every frame happens when a test says.
import {
  type Delegate,
  type FaceResult,
  type Landmarker,
  type LandmarkerOptions,
  makeLandmarker,
  type VisionModule,
} from './camera-files.ts';
import {
  type CameraStream,
  type CameraTrackLike,
  create,
  type LossReason,
  type Tracker,
  type TrackOptions,
  type WorkerLike,
} from './camera-track.ts';
import { type Ask, answer } from './landmarker-worker.ts';

export class FakeTrack implements CameraTrackLike {
  readyState = 'live';
  private listeners: (() => void)[] = [];
  stop() {
    this.readyState = 'ended';
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.listeners.push(listener);
  }
  /** The device goes away: unplugged, or taken by another app. */
  end() {
    this.readyState = 'ended';
    for (const listener of this.listeners) listener();
  }
}

export function fakeStream(): CameraStream & { track: FakeTrack } {
  const track = new FakeTrack();
  return { track, getTracks: () => [track], getVideoTracks: () => [track] };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

export const FACE: FaceResult = {
  faceLandmarks: [[{ x: 0.5, y: 0.5 }]],
  facialTransformationMatrixes: [{ data: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] }],
};

export interface RigOptions {
  /** Base folders whose model answers the probe. */
  present?: readonly string[];
  /** Delegates whose landmarker creation throws. */
  refuse?: readonly Delegate[];
  /** Hold each camera request until the test answers it. */
  holdCamera?: boolean;
  camera?: TrackOptions['camera'];
  /** Whether the page's graphics would run the GPU runtime in hardware (yes by default). */
  gpu?: boolean;
  /** A landmarker worker that starts and answers (loads at once, reads when told), or fails to start. */
  worker?: 'runs' | 'fails';
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

export function rig(options: RigOptions = {}) {
  const present = new Set(options.present ?? ['https://site.test/game/vendor/']);
  const refuse = new Set(options.refuse ?? []);
  let time = 1000;
  const frames = new Map<number, () => void>();
  let handles = 0;
  const video = {
    readyState: 4,
    currentTime: 0,
    videoWidth: 0,
    videoHeight: 0,
    srcObject: null as unknown,
    play: async () => undefined as unknown,
  };
  const probes: string[] = [];
  const loads: string[] = [];
  const created: LandmarkerOptions[] = [];
  const filesets: (string | undefined)[] = [];
  /** The landmarker's answer to each call, a result or an error to throw. */
  const script: { next: () => FaceResult | Error } = { next: () => FACE };
  const detections: number[] = [];
  const vision: VisionModule = {
    FilesetResolver: {
      forVisionTasks: async (path) => {
        filesets.push(path);
        return { path };
      },
    },
    FaceLandmarker: {
      createFromOptions: async (_files, made) => {
        created.push(made);
        if (refuse.has(made.baseOptions.delegate))
          throw new Error(`no ${made.baseOptions.delegate}`);
        return {
          detectForVideo: (_video, at) => {
            detections.push(at);
            const answer = script.next();
            if (answer instanceof Error) throw answer;
            return answer;
          },
        };
      },
    },
  };
  const requests: Deferred<CameraStream>[] = [];
  const streams: ReturnType<typeof fakeStream>[] = [];
  const camera =
    options.camera !== undefined
      ? options.camera
      : {
          getUserMedia: () => {
            const stream = fakeStream();
            streams.push(stream);
            if (!options.holdCamera) return Promise.resolve(stream);
            const request = deferred<CameraStream>();
            requests.push(request);
            return request.promise;
          },
        };
  // The worker runs the worker's own answers against the same scripted module.
  const asks: Ask[] = [];
  const waiting: Ask[] = [];
  const grabbed: { closed: boolean; close(): void }[] = [];
  const held = { landmarker: null as Landmarker | null };
  const make: typeof makeLandmarker = (base, _load, gpu) =>
    makeLandmarker(
      base,
      async (url) => {
        loads.push(url);
        return vision;
      },
      gpu,
    );
  let thread: WorkerLike | null = null;
  const spawn = (): WorkerLike => {
    if (options.worker === 'fails') throw new Error('no workers here');
    const w: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage(ask) {
        asks.push(ask);
        if (ask.type === 'load')
          void answer(ask, held, make).then((data) => w.onmessage?.({ data }));
        else waiting.push(ask);
      },
      terminate() {},
    };
    thread = w;
    return w;
  };
  const page = { hidden: false };
  const tracker: Tracker = create({
    ...(options.worker
      ? {
          worker: 'https://site.test/game/assets/landmarker.js',
          spawn,
          grab: () => {
            const frame = {
              closed: false,
              close() {
                frame.closed = true;
              },
            };
            grabbed.push(frame);
            return frame;
          },
        }
      : {}),
    video,
    bases: ['../sibling/vendor/', './vendor/'],
    against: 'https://site.test/game/index.html',
    probe: async (url) => {
      probes.push(url);
      return present.has(url.slice(0, url.lastIndexOf('/') + 1));
    },
    load: async (url) => {
      loads.push(url);
      return vision;
    },
    gpu: () => options.gpu ?? true,
    hidden: () => page.hidden,
    now: () => time,
    frame: (step) => {
      handles += 1;
      frames.set(handles, step);
      return handles;
    },
    cancelFrame: (handle) => void frames.delete(handle),
    camera,
  });
  const calls: string[] = [];
  const results: number[] = [];
  const losses: LossReason[] = [];
  tracker.onStream = (open) => calls.push(open ? 'open' : 'closed');
  tracker.onLost = (reason) => losses.push(reason);
  tracker.onResult = (_result, at) => results.push(at);

  return {
    tracker,
    /** The base folders whose model answers the probe, changed as a test says. */
    present,
    video,
    page,
    script,
    asks,
    grabbed,
    /** Answers every frame handed to the worker so far, in turn. */
    async reply() {
      for (const ask of waiting.splice(0)) {
        const data = await answer(ask, held, make);
        thread?.onmessage?.({ data });
      }
    },
    probes,
    loads,
    created,
    filesets,
    detections,
    requests,
    streams,
    calls,
    results,
    losses,
    frames,
    /** Holds the video's start until the call returned refuses it. */
    holdPlay() {
      const playing = deferred<unknown>();
      video.play = () => playing.promise;
      return () =>
        playing.reject(new DOMException('The play() request was interrupted', 'AbortError'));
    },
    /** Moves the page clock on by `ms` and runs the display frame then due. */
    frame(ms: number, advanceVideo = true) {
      time += ms;
      if (advanceVideo) video.currentTime += ms / 1000;
      const pendingFrames = [...frames];
      frames.clear();
      for (const [, step] of pendingFrames) step();
    },
    /** Runs frames every `ms` for `total` milliseconds. */
    play(total: number, ms = 16, advanceVideo = true) {
      for (let done = 0; done + ms <= total; done += ms) this.frame(ms, advanceVideo);
    },
  };
}
