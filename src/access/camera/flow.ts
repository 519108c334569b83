// The camera and eye-tracker flow of look and hold: starting a source at the right moment,
// falling back to the pointer when none can be had (and looking for an eye tracker again every
// few seconds), the calibration before play, the losses, Escape and the hidden page, and the
// readings from each source on their way to the look.

import { dialogOpen } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import { current, eyesMap, headMap } from '../gaze/calibration.ts';
import type { FaceResult } from '../gaze/camera-files.ts';
import { clamp } from '../gaze/clamp.ts';
import { headPose, lookAngles } from '../gaze/face.ts';
import {
  CALIBRATION_KEY,
  type CalibrationRecord,
  calibrationText,
  readCalibrations,
} from '../gaze/record.ts';
import type { Look, LookSources } from '../look/look.ts';
import { CALIBRATION_SAID, type LookKind, makeCalibration, type Reading } from './calibrate.ts';
import { type Camera, type CameraStatus, makeCamera } from './camera.ts';

export const SEEK_MS = 5000;
const INVERT_KEY = 'brenlow-gaze.v1:invert-y';

const SAID = {
  noTracker:
    'No eye tracker found yet: start the gaze bridge. Look and hold by pointer until it comes.',
  noFiles: 'This site does not have the camera files Head and Eyes need. Look and hold by pointer.',
  unavailable: 'Camera unavailable. Look and hold by pointer.',
  cameraLost: 'The camera stopped. Look and hold by pointer; choose the camera again to retry.',
  trackerLost: 'Eye tracker lost. Looking for it again.',
  look: 'Look and hold: rest the pointer on a key until its ring fills.',
};
export const FLOW_SAID = { ...SAID, ...CALIBRATION_SAID };

/**
 * A store that throws on access reads as null, the same as a key that was never set, so callers
 * have one case to handle.
 */
const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};

type Permission = 'granted' | 'denied' | 'prompt' | 'unknown';

/**
 * A browser that does not know the name 'camera' rejects the query. That gives 'unknown', on which
 * `set` takes no step, so the look stays at its prompt.
 */
async function permission(): Promise<Permission> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    const s = answer.state;
    return s === 'granted' || s === 'denied' || s === 'prompt' ? s : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The looks that need a source. Any other value of the preference takes the pointer's path through
 * `set`.
 */
const isCameraLook = (look: string): look is LookKind =>
  look === 'head' || look === 'eyes' || look === 'tracker';

export interface Flow {
  sources: LookSources;
  bind(look: Look): void;
  /** The look part of `set`, for mode "look"; `was` the mode before. */
  set(user: boolean, was: string): void;
  calibrate(): void;
  stopCamera(): void;
  /** Whether a source runs, or a simulated camera stands in. */
  busy(): boolean;
  face(result: FaceResult, t: number): void;
  simulate(look: string, full: boolean): void;
  readonly record: CalibrationRecord;
  status(): CameraStatus & { virtual: boolean };
  calibrating(): { step: number; of: number; progress: number } | null;
}

export function makeFlow(ctx: Omit<Ctx, 'look'>): Flow {
  const { state, prefs, els } = ctx;
  let look: Look | null = null;
  // The cast hides the null: `bind` must have run before anything here reaches the look. Binding
  // is a step of its own because the look is itself built from `sources`, so neither can be made
  // complete first.
  const L = (): Look => look as Look;
  const record = readCalibrations(read(CALIBRATION_KEY));
  let virtual = false;
  // Set when hiding the page interrupts a source, a start or a restart; used up by the next
  // showing in look mode and cleared by `stopCamera`.
  let resume = false;
  let seek: ReturnType<typeof setTimeout> | null = null;
  let open = false;
  // Null until a reading has come, so that the label can say only that the camera is on. The
  // `seen` data attribute has no third value and reads false then.
  let seen: boolean | null = null;

  const say = (text: string): void => ctx.say(text);
  const lookNow = (): string => prefs.look;
  const phase = () => L().phase;

  function indicator(): void {
    const show = open || virtual;
    els.live.hidden = !show;
    // Forgetting the last answer here makes the next source begin with the plain label instead of
    // the old source's face.
    if (!show) seen = null;
    els.live.dataset.seen = seen ? 'true' : 'false';
    els.live.setAttribute(
      'aria-label',
      seen === null ? 'Camera on' : seen ? 'Camera on, face seen' : 'Camera on, no face seen',
    );
  }

  const calibration = makeCalibration({
    record,
    save(rec) {
      try {
        localStorage.setItem(CALIBRATION_KEY, calibrationText(rec));
      } catch {
        // A full or refused store keeps the calibration for this page only.
      }
    },
    say,
    sheetOpen: dialogOpen,
    enter: (p) => L().setPhase(p),
    filters: () => L().filters(),
    centre: () => L().toScreen(0, 0),
    giveUp() {
      stopSources();
      calibration.active = null;
      L().setPhase('pointer');
    },
    wake: () => L().wake(),
  });

  const camera: Camera = makeCamera({
    here: ctx.args.here,
    onFace: (result, t) => processFace(result, t),
    onTracker: (t, point) => processTracker(t, point),
    onLost() {
      // In any other phase no look by camera or tracker is under way, so a loss neither moves the
      // phase nor says anything.
      if (phase() !== 'camera' && phase() !== 'calibrating') return;
      dropCalibration();
      L().setPhase('pointer');
      say(SAID.cameraLost);
    },
    // A lost tracker counts as a reading without a point: the look or the calibration gets null
    // and the phase stays, so readings that come back carry on where they left off.
    onTrackerLost() {
      processTracker(performance.now(), null);
      say(SAID.trackerLost);
    },
    onTrackerEnded() {
      if (phase() !== 'camera' && phase() !== 'calibrating') return;
      dropCalibration();
      // With the tracker still the chosen look, this goes to the pointer and sets the next search
      // going.
      fallback(null);
    },
    onOpen(on) {
      open = on;
      indicator();
    },
  });

  const running = (): boolean => virtual || camera.running(lookNow());

  function markSeen(on: boolean): void {
    // Readings come in a steady stream; only a change of answer touches the page.
    if (seen === on) return;
    seen = on;
    indicator();
  }

  // Leaves the phase and the calibration alone. A caller that ends a look has to set the phase
  // itself and, where one may be unfinished, drop the calibration.
  function stopSources(): void {
    camera.stop();
    virtual = false;
    open = false;
    indicator();
  }

  /** Lets an unfinished calibration go: the source it ran on is gone. */
  function dropCalibration(): void {
    calibration.drop();
    calibration.active = null;
  }

  function stopCamera(): void {
    stopSources();
    dropCalibration();
    resume = false;
  }

  const storedCurrent = (l: string): boolean =>
    isCameraLook(l) && current(record[l] as Parameters<typeof current>[0]);

  function beginFor(full: boolean): void {
    const l = lookNow();
    if (!isCameraLook(l)) return;
    // A calibration that is missing or no longer current forces the full one. With a current head
    // record and `full` false, this calls begin('head', false); with no eyes record it calls
    // begin('eyes', true).
    calibration.begin(l, full || !storedCurrent(l));
  }

  function clearSeek(): void {
    if (seek !== null) clearTimeout(seek);
    seek = null;
  }

  function scheduleSeek(): void {
    // One timer at most: a second schedule replaces the first, so searches never run side by side.
    clearSeek();
    seek = setTimeout(() => {
      seek = null;
      // Leaving look mode does not clear the timer, so everything is tested again when it fires.
      // If the mode, the look or the phase has moved on, the search ends here.
      if (state.mode !== 'look' || lookNow() !== 'tracker' || phase() !== 'pointer') return;
      if (document.visibilityState !== 'visible') {
        // A hidden page starts nothing but keeps the search alive by waiting another round.
        scheduleSeek();
        return;
      }
      void startCamera(false);
    }, SEEK_MS);
  }

  // Ends in the pointer phase either way, but keeps different things: the tracker stays the chosen
  // look and is searched for again, while head and eyes are given up and the pointer is saved as
  // the preference.
  function fallback(error: unknown): void {
    stopSources();
    if (lookNow() === 'tracker') {
      L().setPhase('pointer');
      // Each failed search comes through here, so the message is said only when the status does
      // not already show it; otherwise it would be repeated about every five seconds.
      if (els.status.textContent !== SAID.noTracker) say(SAID.noTracker);
      scheduleSeek();
      return;
    }
    prefs.look = 'pointer';
    ctx.args.save();
    ctx.args.paintRows();
    L().setPhase('pointer');
    // The error may be null, as when permission is denied or the tracker ends; that gives the
    // general message.
    const code = (error as { code?: unknown } | null)?.code;
    say(code === 'vendor-missing' ? SAID.noFiles : SAID.unavailable);
  }

  // Opens the source for the chosen look and then hands over to the calibration. A source that
  // already runs skips straight to the calibration, and a call while another start is under way
  // does nothing.
  async function startCamera(full: boolean): Promise<void> {
    if (state.mode !== 'look' || !isCameraLook(lookNow()) || phase() === 'starting') return;
    if (running()) {
      beginFor(full);
      return;
    }
    L().setPhase('starting');
    // A newer start enters "starting" afresh; this one's outcome is then no longer the flow's.
    const entry = L().entries;
    // The preference is live and may change during the wait, so the look being started is kept to
    // compare with afterwards.
    const started = lookNow();
    let failure: unknown = null;
    try {
      await camera.start(started);
    } catch (error) {
      // A rejection with null or undefined would otherwise pass for success in the test of
      // `failure` below.
      failure = error ?? new Error('failed');
    }
    const still = L().entries === entry && state.mode === 'look';
    // A look chosen while the start was under way is started in its turn.
    if (still && lookNow() !== started) {
      camera.stop();
      // The phase has to leave 'starting' first, or the call below would return at its own guard.
      // Whether the first start worked no longer matters, as its source is stopped either way.
      L().setPhase('pointer', true);
      if (isCameraLook(lookNow())) void startCamera(full);
      else L().setPhase('pointer');
      return;
    }
    if (failure !== null) {
      if (still) fallback(failure);
      return;
    }
    // The source opened, but the phase or the mode it was meant for has been left, so it is
    // stopped and no calibration begins.
    if (!still) {
      camera.stop();
      return;
    }
    beginFor(full);
  }

  // Takes one face result through to the look: landmarks to a feature, the feature through the
  // stored calibration to u and v, those smoothed, turned into screen points and held inside the
  // window. While calibrating, the feature goes to the calibration step instead.
  function processFace(result: FaceResult, t: number): void {
    const p = phase();
    if (p !== 'camera' && p !== 'calibrating') return;
    const marks = result?.faceLandmarks?.[0];
    markSeen(!!marks && marks.length > 0);
    if (!marks || marks.length === 0) {
      if (p === 'calibrating') calibration.step(t, null);
      else L().feed(t, null);
      return;
    }
    const aspect = virtual ? 4 / 3 : camera.aspect();
    // The calibration may be for a look other than the preference by now, and its steps need
    // features of the kind it began with.
    const l = p === 'calibrating' ? (calibration.calib?.look ?? lookNow()) : lookNow();
    const matrix = result.facialTransformationMatrixes?.[0] ?? null;
    const feature =
      l === 'eyes' ? lookAngles(marks, aspect) : headPose(marks, matrix as never, aspect);
    if (p === 'calibrating') {
      calibration.step(t, feature as unknown as Reading | null);
      return;
    }
    const cal = l === 'eyes' ? record.eyes : l === 'head' ? record.head : null;
    // A face without a usable feature or record feeds nothing at all, unlike a missing face, which
    // feeds null above.
    if (!cal || !feature) return;
    // Read at every result, so a changed setting takes effect with the next one.
    const invert = read(INVERT_KEY) === '1';
    const uv =
      cal.kind === 'eyes'
        ? eyesMap(cal, feature as never, invert)
        : headMap(cal, feature as never, invert);
    if (!uv) return;
    const s = L().smooth;
    // Smoothing comes before the change to screen units here, whereas tracker points are smoothed
    // in the units they arrive in.
    const at = L().toScreen(s.fu.filter(uv.u, t), s.fv.filter(uv.v, t));
    L().feed(t, { x: clamp(at.x, 0, innerWidth), y: clamp(at.y, 0, innerHeight) });
  }

  function processTracker(t: number, point: { x: number; y: number } | null): void {
    const p = phase();
    if (p !== 'camera' && p !== 'calibrating') return;
    markSeen(point !== null);
    if (p === 'calibrating') {
      // The calibration gets the point as it came, without the stored offset, so an old correction
      // does not enter the new one.
      calibration.step(t, point ? { x: point.x, y: point.y } : null);
      return;
    }
    if (!point) {
      L().feed(t, null);
      return;
    }
    const off = record.tracker;
    const s = L().smooth;
    // The offset is added before smoothing: a point at 640 with a dx of 12 enters the filter as
    // 652. Without a record the offset is 0.
    const x = s.tx.filter(point.x + (off?.dx ?? 0), t);
    const y = s.ty.filter(point.y + (off?.dy ?? 0), t);
    L().feed(t, { x: clamp(x, 0, innerWidth), y: clamp(y, 0, innerHeight) });
  }

  document.addEventListener(
    'keydown',
    (event) => {
      // With a dialog open, Escape is left to the dialog.
      if (event.key !== 'Escape' || state.mode !== 'look' || dialogOpen()) return;
      if (phase() !== 'starting' && phase() !== 'calibrating') return;
      event.preventDefault();
      // Together with listening in the capture phase, this keeps the same Escape from also
      // reaching the game.
      event.stopImmediatePropagation();
      stopSources();
      dropCalibration();
      // Escape gives up the look itself, the tracker too. A search timer still waiting then finds
      // another look chosen and ends.
      prefs.look = 'pointer';
      ctx.args.save();
      ctx.args.paintRows();
      L().setPhase('pointer');
    },
    true,
  );

  // The restart of a source when the page shows again; a later hide or restart takes its place,
  // and its outcome is then no longer the flow's.
  let restarting: object | null = null;

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      const p = phase();
      const pending = restarting !== null;
      restarting = null;
      // While a restart is pending the camera may not count as running yet, so the pending restart
      // is tested as well; otherwise hiding the page twice in quick succession would lose the
      // resume.
      if (running() || p === 'starting' || pending) {
        resume = true;
        const wasVirtual = virtual;
        camera.stop();
        virtual = wasVirtual;
        // Leaving 'starting' makes the pending start's outcome stale, and 'prompt' is the phase
        // from which the next showing starts afresh.
        if (p === 'starting') L().setPhase('prompt');
      }
      return;
    }
    if (!resume || state.mode !== 'look') return;
    resume = false;
    const p = phase();
    if (p === 'prompt') {
      void startCamera(false);
      return;
    }
    // A simulated camera was never closed, so only a real source in play or calibration is opened
    // again.
    if ((p !== 'camera' && p !== 'calibrating') || virtual) return;
    // An empty object serves as the token: no two are equal, so each outcome can tell whether its
    // own restart is still the current one.
    const mine = {};
    restarting = mine;
    camera.start(lookNow()).then(
      () => {
        if (restarting !== mine) return;
        restarting = null;
        L().reset();
        L().settle();
      },
      () => {
        if (restarting !== mine) return;
        restarting = null;
        if (phase() === 'camera' || phase() === 'calibrating') fallback(null);
      },
    );
  });

  const sources: LookSources = {
    startCamera: () => void startCamera(false),
    stopCamera,
    recalibrate: () => beginFor(true),
    seen: (on) => {
      // Only the loss is taken from the look; a face counts as seen only when a reading shows it.
      if (!on) markSeen(false);
    },
    dot: () => (state.mode === 'look' && phase() === 'calibrating' ? calibration.dot() : null),
  };

  return {
    sources,
    bind(l) {
      look = l;
    },
    // Called for the pointer as well as the camera looks. The pointer ends whatever source or
    // search there was; a camera look keeps a running source, starts one, or waits at the prompt.
    set(user, was) {
      const l = lookNow();
      if (!isCameraLook(l)) {
        if (running() || phase() !== 'pointer') stopCamera();
        clearSeek();
        L().setPhase('pointer');
        if (user && was !== 'look') say(SAID.look);
        return;
      }
      if (running()) {
        const under = calibration.calib?.look ?? calibration.active;
        // Compares the look the source was last calibrated for with the chosen one; when they
        // match, nothing is disturbed.
        if (under !== l) {
          beginFor(false);
          L().filters();
        }
        return;
      }
      const p = phase();
      // A start under way picks up a changed look by itself once it settles, so nothing is started
      // twice.
      if (p === 'starting' || p === 'calibrating') return;
      // Head and eyes without a user's choice wait at the prompt below, so that restoring a
      // preference does not bring up the browser's camera question by itself.
      if (user || l === 'tracker') {
        void startCamera(false);
        return;
      }
      L().setPhase('prompt');
      // The answer is for this prompt only: a phase entered since, even a prompt again, has
      // taken its place.
      const asked = L().entries;
      void permission().then((answer) => {
        if (state.mode !== 'look' || phase() !== 'prompt' || L().entries !== asked) return;
        if (answer === 'granted') void startCamera(false);
        else if (answer === 'denied') fallback(null);
      });
    },
    calibrate() {
      if (state.mode !== 'look' || !isCameraLook(lookNow())) return;
      const p = phase();
      // In play or calibration the source is taken as open and only the calibration starts over;
      // from any other phase the source is started first, with `full` passed along.
      if (p === 'camera' || p === 'calibrating') beginFor(true);
      else void startCamera(true);
    },
    stopCamera,
    busy: () => running() || phase() !== 'pointer',
    face: (result, t) => processFace(result, t),
    // Stands in for a camera so that results can come through `face`. The preference is saved in
    // any mode, but a calibration begins only in look mode.
    simulate(l, full) {
      if (!isCameraLook(l) || l === 'tracker') return;
      camera.stop();
      virtual = true;
      indicator();
      prefs.look = l;
      ctx.args.save();
      ctx.args.paintRows();
      if (state.mode !== 'look') return;
      L().filters();
      calibration.begin(l, full || !storedCurrent(l));
    },
    record,
    status: () => ({ ...camera.status(), virtual }),
    calibrating() {
      const c = calibration.calib;
      return c ? { step: c.step, of: c.spots.length, progress: c.progress } : null;
    },
  };
}
