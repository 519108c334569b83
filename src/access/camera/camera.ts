// The camera object over both sources: the front camera (a hidden video read by `CameraTrack`)
// and the eye tracker (the gaze bridge's client, loaded beside the frame on its first use).
// Starting one always stops the other first. The camera-on sign shows while either is open.

import { runScript } from '../../run-script.ts';
import type { Display, Point, View } from '../gaze/bridge-place.ts';
import type { FaceResult } from '../gaze/camera-files.ts';
import { CameraError } from '../gaze/camera-files.ts';
import { create, type LossReason, type TrackStatus } from '../gaze/camera-track.ts';

declare const __BRIDGE_FILE__: string | undefined;
declare const __LANDMARKER_FILE__: string | undefined;

/** The bridge client's file name in the build. */
const bridgeFile = (): string =>
  typeof __BRIDGE_FILE__ === 'string' ? __BRIDGE_FILE__ : 'bridge.js';

/** The landmarker worker's file name in the build, where there is one. */
const landmarkerFile = (): string | null =>
  typeof __LANDMARKER_FILE__ === 'string' ? __LANDMARKER_FILE__ : null;

export const TRACKER_WAIT_MS = 2500;
const DEFAULT_PORT = 47913;

interface BridgeLink {
  stop(): void;
  readonly hello: Record<string, unknown> | null;
}

interface BridgeUnit {
  connect(options: {
    port?: number;
    onSample?: (time: number, x: number | null, y: number | null, valid: boolean) => void;
    onState?: (state: string, info: unknown) => void;
  }): BridgeLink;
  toViewport(point: Point, display: unknown, view: View): Point | null;
  viewOf(win: Window): View;
}

export interface CameraOwner {
  /** The address the bridge client is loaded beside. */
  here: string;
  onFace(result: FaceResult, time: number): void;
  /** A sample placed in viewport pixels, or null for no point. */
  onTracker(time: number, point: Point | null): void;
  onLost(reason: LossReason): void;
  onTrackerLost(): void;
  /** The link ended for good while the eye tracker ran: its bridge came back speaking another protocol. */
  onTrackerEnded(): void;
  /** A stream opening or closing, or the tracker connecting or going. */
  onOpen(open: boolean): void;
}

export interface CameraStatus extends TrackStatus {
  tracker: { running: boolean; device: string | null };
}

export interface Camera {
  start(look: string): Promise<void>;
  stop(): void;
  aspect(): number;
  status(): CameraStatus;
  running(look: string): boolean;
}

const published = (): BridgeUnit | null => {
  const unit = (globalThis as Record<string, unknown>)['GazeBridge'] as BridgeUnit | undefined;
  return unit && typeof unit.connect === 'function' ? unit : null;
};

/** The bridge's port: the page's "bridge" query as a number other than 0, else the default. */
export function bridgePort(search: string): number {
  const value = new URLSearchParams(search).get('bridge');
  const port = value === null || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(port) && port !== 0 ? port : DEFAULT_PORT;
}

function hiddenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.className = 'access-video';
  return video;
}

export function makeCamera(owner: CameraOwner): Camera {
  const video = hiddenVideo();
  const worker = landmarkerFile();
  const webcam = create({ video, worker: worker && new URL(worker, owner.here).href });
  webcam.onResult = (result, time) => owner.onFace(result, time);
  webcam.onStream = (open) => {
    if (open && !video.isConnected) document.body.append(video);
    owner.onOpen(open);
  };
  webcam.onLost = (reason) => owner.onLost(reason);

  let unit: Promise<BridgeUnit> | null = null;
  let link: BridgeLink | null = null;
  let trackerRunning = false;
  // Whether the link is open now: a lost link keeps the tracker running but shows no sign.
  let connected = false;
  let generation = 0;

  const loadUnit = (): Promise<BridgeUnit> => {
    const ready = published();
    if (ready) return Promise.resolve(ready);
    if (!unit) {
      unit = runScript(new URL(bridgeFile(), owner.here).href).then(() => {
        const loaded = published();
        if (!loaded) throw new Error('not published');
        return loaded;
      });
      unit.catch(() => {
        unit = null;
      });
    }
    return unit;
  };

  function stopTracker(): void {
    generation += 1;
    const wasOpen = connected;
    trackerRunning = false;
    connected = false;
    link?.stop();
    link = null;
    if (wasOpen) owner.onOpen(false);
  }

  async function startTracker(): Promise<void> {
    stopTracker();
    const mine = generation;
    let bridge: BridgeUnit;
    try {
      bridge = await loadUnit();
    } catch {
      throw new CameraError('No client');
    }
    if (mine !== generation) throw new CameraError('Stopped');
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (mine !== generation) return;
        stopTracker();
        reject(new CameraError('No bridge'));
      }, TRACKER_WAIT_MS);
      const settle = (error: Error | null): void => {
        clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      let display: Display | null = null;
      const made = bridge.connect({
        port: bridgePort(location.search),
        onSample: (time, x, y, valid) => {
          if (mine !== generation || !trackerRunning) return;
          const placed =
            valid && x !== null && y !== null
              ? bridge.toViewport({ x, y }, display, bridge.viewOf(window))
              : null;
          owner.onTracker(time, placed);
        },
        onState: (state, info) => {
          if (mine !== generation) return;
          if (state === 'open') {
            const hello = info as Record<string, unknown> | null;
            display = (hello?.display as Display | undefined) ?? null;
            if (!connected) {
              connected = true;
              owner.onOpen(true);
            }
            if (!trackerRunning) {
              trackerRunning = true;
              settle(null);
            }
          } else if (state === 'unsupported') {
            const wasRunning = trackerRunning;
            stopTracker();
            // A running link that ends for good would leave play waiting on points that never come.
            if (wasRunning) owner.onTrackerEnded();
            else settle(new CameraError('Unsupported'));
          } else if (state === 'lost' && trackerRunning) {
            owner.onTrackerLost();
            connected = false;
            owner.onOpen(false);
          }
        },
      });
      if (mine === generation) link = made;
      else made.stop();
    });
    if (mine !== generation) throw new CameraError('Stopped');
  }

  return {
    async start(look) {
      if (look === 'tracker') {
        webcam.stop();
        await startTracker();
      } else {
        stopTracker();
        await webcam.start();
      }
    },
    stop() {
      webcam.stop();
      stopTracker();
    },
    aspect: () => webcam.aspect(),
    status() {
      const device = link?.hello?.device;
      return {
        ...webcam.status(),
        tracker: { running: trackerRunning, device: typeof device === 'string' ? device : null },
      };
    },
    running: (look) => (look === 'tracker' ? trackerRunning : webcam.running()),
  };
}
