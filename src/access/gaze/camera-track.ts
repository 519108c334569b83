// The front camera: opens it, loads the face landmarker at the first start, and reads one face
// from each new camera frame. A frame is only ever the input of one landmarker call: nothing
// here stores, draws or sends it, and only the landmarker's results leave this module.
import { publish } from '../../publish.ts';
import {
  BASES,
  CameraError,
  type Delegate,
  type FaceResult,
  findBase,
  folder,
  hardwareGl,
  type Landmarker,
  loadVision,
  MODEL,
  makeLandmarker,
  type Probe,
  probeHeaders,
  type VisionModule,
} from './camera-files.ts';
import type { Answer, Ask } from './landmarker-worker.ts';

export type { FaceResult, Landmark } from './camera-files.ts';

/** Readings come no closer than this, in page milliseconds. */
export const SPACING_MS = 30;
/** Detector failures in a row that lose the camera. */
export const FAILS = 30;
/** A camera with data but no new frame read for longer than this is lost. */
export const STALL_MS = 5000;
export const DEFAULT_ASPECT = 4 / 3;

/** The video's readiness from which the frame at its current position can be read. */
const HAVE_CURRENT_DATA = 2;

export const REQUEST: MediaStreamConstraints = {
  video: {
    facingMode: 'user',
    width: { ideal: 640 },
    height: { ideal: 480 },
    frameRate: { ideal: 30 },
  },
  audio: false,
};

export interface CameraTrackLike {
  readonly readyState: string;
  stop(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface CameraStream {
  getTracks(): readonly CameraTrackLike[];
  getVideoTracks(): readonly CameraTrackLike[];
}

/** The hidden video element the stream plays into. */
export interface CameraVideo {
  readonly readyState: number;
  readonly currentTime: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  srcObject: unknown;
  play(): Promise<unknown>;
}

export interface CameraAccess {
  getUserMedia(constraints: MediaStreamConstraints): Promise<CameraStream>;
}

export type LossReason = 'ended' | 'detector' | 'stalled';

/** The part of a worker that the tracker uses. */
export interface WorkerLike {
  onmessage: ((event: { data: Answer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: Ask, transfer: unknown[]): void;
  terminate(): void;
}

/** A camera frame handed to the worker, which lets it go once read. */
export interface Grabbed {
  close(): void;
}

export interface TrackOptions {
  video: CameraVideo;
  bases?: readonly string[];
  /** Relative bases are resolved against this address (the document's by default). */
  against?: string;
  probe?: Probe;
  load?: (url: string) => Promise<VisionModule>;
  /** Whether the landmarker's GPU runtime is worth trying here. */
  gpu?: () => boolean;
  /**
   * The landmarker worker's script: where it can be started, the landmarker reads there, off
   * the page's thread, each frame handed over once; else on the page's thread.
   */
  worker?: string | null;
  /** Starts a worker, or null where the platform cannot. */
  spawn?: ((url: string) => WorkerLike) | null;
  /** The video's present frame, to hand to the worker. */
  grab?: (video: CameraVideo) => Grabbed;
  hidden?: () => boolean;
  now?: () => number;
  frame?: (step: () => void) => number;
  cancelFrame?: (handle: number) => void;
  /** The platform's camera, or null where it has none. */
  camera?: CameraAccess | null;
}

export interface TrackStatus {
  running: boolean;
  live: number;
  loaded: boolean;
  delegate: Delegate | null;
  base: string | null;
  error: string | null;
}

export interface Tracker {
  start(): Promise<void>;
  stop(): void;
  running(): boolean;
  aspect(): number;
  status(): TrackStatus;
  onResult: ((result: FaceResult, time: number) => void) | null;
  onStream: ((open: boolean) => void) | null;
  onLost: ((reason: LossReason) => void) | null;
}

function platformSpawn(): ((url: string) => WorkerLike) | null {
  const g = globalThis as { Worker?: unknown; VideoFrame?: unknown };
  if (typeof g.Worker !== 'function' || typeof g.VideoFrame !== 'function') return null;
  // A classic worker: the landmarker's runtime loads its loader by importScripts, which a module
  // worker lacks.
  return (url) => new Worker(url) as unknown as WorkerLike;
}

const platformGrab = (video: CameraVideo): Grabbed =>
  new VideoFrame(video as unknown as HTMLVideoElement);

/** The worker could not be started: the page's own thread reads instead. */
class NoWorker extends Error {}

function platformCamera(): CameraAccess | null {
  const devices = globalThis.navigator?.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

const stopped = () => new CameraError('Stopped');

function message(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  return error instanceof Error ? error.message : String(error);
}

export function create(options: TrackOptions): Tracker {
  const video = options.video;
  const against = options.against ?? globalThis.document?.baseURI;
  const bases = (options.bases ?? BASES).map((base) => folder(base, against));
  const probe = options.probe ?? probeHeaders;
  const load = options.load ?? loadVision;
  const gpu = options.gpu ?? hardwareGl;
  const workerUrl = options.worker ?? null;
  const spawn = options.spawn === undefined ? platformSpawn() : options.spawn;
  const grab = options.grab ?? platformGrab;
  const hidden = options.hidden ?? (() => globalThis.document?.visibilityState === 'hidden');
  const now = options.now ?? (() => performance.now());
  const frame = options.frame ?? ((step: () => void) => requestAnimationFrame(step));
  const cancelFrame = options.cancelFrame ?? ((handle: number) => cancelAnimationFrame(handle));
  const camera = options.camera === undefined ? platformCamera() : options.camera;

  let landmarker: Landmarker | null = null;
  // The worker that reads, when the landmarker lives there.
  let thread: WorkerLike | null = null;
  let loading: Promise<void> | null = null;
  // A frame handed to the worker and not yet answered: one at a time.
  let asked = false;
  let stream: CameraStream | null = null;
  let running = false;
  let handle: number | null = null;
  let last = -1;
  let seen = -1;
  let fails = 0;
  // Null when lost or before a start: the stall clock is off.
  let moved: number | null = null;
  let generation = 0;
  let delegate: Delegate | null = null;
  let base: string | null = null;
  let lastError: unknown = null;
  // The start that opened the present stream, until it settles.
  let pending: Promise<void> | null = null;

  /** Starts the worker and makes the landmarker there; fails with NoWorker if it cannot start. */
  function loadInWorker(url: string, at: string, make: (url: string) => WorkerLike): Promise<void> {
    return new Promise((resolve, reject) => {
      let w: WorkerLike;
      try {
        w = make(url);
      } catch {
        reject(new NoWorker());
        return;
      }
      w.onerror = () => {
        w.terminate();
        reject(new NoWorker());
      };
      w.onmessage = ({ data }) => {
        if (data.type === 'loaded') {
          delegate = data.delegate;
          thread = w;
          w.onerror = null;
          w.onmessage = ({ data: answer }) => answered(answer);
          resolve();
        } else if (data.type === 'refused') {
          w.terminate();
          reject(new Error(data.message));
        }
      };
      w.postMessage({ type: 'load', base: at, gpu: gpu() }, []);
    });
  }

  function loadOnce(): Promise<void> {
    loading ??= (async () => {
      // A search that finds nothing leaves no folder of an earlier one in use.
      base = null;
      base = await findBase(bases, probe);
      if (workerUrl && spawn) {
        try {
          await loadInWorker(workerUrl, base, spawn);
          return;
        } catch (error) {
          if (!(error instanceof NoWorker)) throw error;
        }
      }
      const made = await makeLandmarker(base, load, gpu());
      delegate = made.delegate;
      landmarker = made.landmarker;
    })().catch((error: unknown) => {
      loading = null;
      lastError = error;
      throw error;
    });
    return loading;
  }

  function release(): void {
    if (handle !== null) {
      cancelFrame(handle);
      handle = null;
    }
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
    seen = -1;
  }

  function lose(reason: LossReason): void {
    if (!running && !stream) return;
    generation += 1;
    running = false;
    release();
    fails = 0;
    moved = null;
    tracker.onStream?.(false);
    tracker.onLost?.(reason);
  }

  /** One reading's outcome, taken at `time`: false when it lost the camera. */
  function settle(time: number, result: FaceResult | null, error: unknown): boolean {
    if (result) fails = 0;
    else {
      fails += 1;
      lastError = error;
    }
    if (fails >= FAILS) {
      lose('detector');
      return false;
    }
    moved = time;
    if (result) tracker.onResult?.(result, time);
    return true;
  }

  /** The worker's answer to the frame last handed over; one for an older start is dropped. */
  function answered(answer: Answer): void {
    if (answer.type !== 'result' && answer.type !== 'failed') return;
    asked = false;
    if (!running || answer.time !== last) return;
    if (answer.type === 'result') settle(answer.time, answer.result, null);
    else settle(answer.time, null, new Error(answer.message));
  }

  function read(): void {
    handle = null;
    if (!running || (!landmarker && !thread)) return;
    try {
      const time = now();
      const ready = video.readyState >= HAVE_CURRENT_DATA;
      if (
        ready &&
        !asked &&
        (last < 0 || time - last >= SPACING_MS) &&
        video.currentTime !== seen
      ) {
        last = time;
        seen = video.currentTime;
        if (thread) {
          let grabbed: Grabbed;
          try {
            grabbed = grab(video);
          } catch (error) {
            settle(time, null, error);
            return;
          }
          asked = true;
          thread.postMessage({ type: 'read', frame: grabbed, time }, [grabbed]);
          return;
        }
        let result: FaceResult | null = null;
        let error: unknown = null;
        try {
          result = (landmarker as Landmarker).detectForVideo(video, time);
        } catch (thrown) {
          error = thrown;
        }
        settle(time, result, error);
      } else if (ready && moved !== null && time - moved > STALL_MS) {
        lose('stalled');
        return;
      }
    } finally {
      // The owner's callback may stop the tracker; a throwing one must not end the reading.
      if (running && handle === null) handle = frame(read);
    }
  }

  async function begin(): Promise<void> {
    const mine = ++generation;
    if (!camera) throw new CameraError('No camera');
    const next = await camera.getUserMedia(REQUEST);
    if (mine !== generation || hidden()) {
      for (const track of next.getTracks()) track.stop();
      if (mine === generation) generation += 1;
      throw stopped();
    }
    stream = next;
    video.srcObject = next;
    tracker.onStream?.(true);
    for (const track of next.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (stream === next) lose('ended');
      });
    }
    try {
      await video.play();
      await loadOnce();
    } catch (error) {
      if (mine === generation) {
        release();
        tracker.onStream?.(false);
      }
      throw error;
    }
    if (mine !== generation) throw stopped();
    if (hidden()) {
      generation += 1;
      release();
      tracker.onStream?.(false);
      throw stopped();
    }
    running = true;
    last = -1;
    asked = false;
    fails = 0;
    moved = now();
    handle = frame(read);
  }

  const tracker: Tracker = {
    start() {
      if (running) return Promise.resolve();
      // A second start while the first waits on the load shares its outcome, so that neither
      // caller is told of a camera that then fails to come.
      if (stream) return pending ?? Promise.resolve();
      const attempt = begin().finally(() => {
        if (pending === attempt) pending = null;
      });
      pending = attempt;
      return attempt;
    },
    stop() {
      generation += 1;
      running = false;
      const open = stream !== null;
      release();
      if (open) tracker.onStream?.(false);
    },
    running: () => running,
    aspect() {
      const { videoWidth: width, videoHeight: height } = video;
      return width > 0 && height > 0 ? width / height : DEFAULT_ASPECT;
    },
    status: () => ({
      running,
      live: stream?.getVideoTracks().filter((track) => track.readyState === 'live').length ?? 0,
      loaded: landmarker !== null || thread !== null,
      delegate,
      base,
      error: message(lastError),
    }),
    onResult: null,
    onStream: null,
    onLost: null,
  };
  return tracker;
}

export const CameraTrack = publish('CameraTrack', {
  BASES,
  MODEL,
  SPACING_MS,
  FAILS,
  STALL_MS,
  create,
  findBase,
});
