// Look and hold in play: each display frame feeds the pointer's place to the look-and-hold
// machine, and whatever fires is carried out: a key sent to the game, the zoom panel opened or
// closed, the rest begun or ended, the board tapped. The camera and the eye tracker feed the
// same `feed` through the sources' seam.

import { dialogOpen } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import type { Key, LookPart, LookPhase, PadView } from '../frame/types.ts';
import type { Dwell, Point } from '../gaze/dwell.ts';
import { dwell } from '../gaze/dwell.ts';
import { type OneEuro, oneEuro } from '../gaze/one-euro.ts';
import { ABANDONED, toScreen, within, ZOOM, ZOOM_AWAY } from './geometry.ts';
import { lookDrawing, type RingAt } from './rings.ts';
import { tap } from './tap.ts';
import { barCircle, type LookTarget, lookQuestions } from './targets.ts';
import { openPanel, type ZoomPanel } from './zoom.ts';

/** What the camera and the eye tracker give the look. */
export interface LookSources {
  startCamera(): void;
  stopCamera(): void;
  recalibrate(): void;
  /** Whether a face (or the tracker's gaze) is seen now. */
  seen(on: boolean): void;
  /** The calibration dot shown, in page units with its ring, or null. */
  dot(): { u: number; v: number; progress: number } | null;
}

export const noSources = (): LookSources => ({
  startCamera() {},
  stopCamera() {},
  recalibrate() {},
  seen() {},
  dot: () => null,
});

/** Smoothing of each source: page units for head and eyes, pixels for the eye tracker. */
export const CUTOFFS = {
  head: { minCutoff: 0.8, beta: 0.6 },
  eyes: { minCutoff: 0.45, beta: 0.35 },
  tracker: { minCutoff: 0.9, beta: 0.01 },
} as const;

export interface Filters {
  fu: OneEuro;
  fv: OneEuro;
  tx: OneEuro;
  ty: OneEuro;
}

export interface Look extends LookPart {
  feed(t: number, point: Point | null): void;
  targetAt(x: number, y: number): LookTarget | null;
  holds(t: LookTarget, x: number, y: number): boolean;
  openZoom(from: LookTarget): void;
  toScreen(u: number, v: number): Point;
  readonly machine: Dwell<LookTarget>;
  readonly smooth: Filters;
  /** The pointer as the look tracks it. */
  readonly pointer: { x: number; y: number; present: boolean };
  readonly synthetic: boolean;
  /** The look layer's attribute writes so far. */
  readonly writes: number;
  /** Takes the pointer's place or its absence; ends a synthetic look. */
  point(x: number, y: number, present: boolean): void;
  /** A press on the camera key. */
  camera(): void;
}

const RESTING_CAMERA =
  'Resting. Look at the pause key to go on, the target key to calibrate, or the crossed camera to turn it off.';
const RESTING = 'Resting. Look at the pause key to go on.';
const AGAIN = 'Looking again.';
const CAMERA_OFF = 'Camera off. Look and hold by pointer; Look with in Settings turns it on again.';

const pointerPhase = (p: LookPhase): boolean => p === 'pointer' || p === 'prompt';

export function makeLook(
  ctx: Omit<Ctx, 'look'>,
  pad: PadView,
  sources: LookSources = noSources(),
): Look {
  const { state, prefs, delivery, els, bar, T } = ctx;
  let phase: LookPhase = 'pointer';
  let entries = 0;
  let resting = false;
  let gaze: Point | null = null;
  let freshHold = false;
  let zoom: ZoomPanel | null = null;
  const peaks = new Map<string, number>();
  const pointer = { x: 0, y: 0, present: false };
  let synthetic = false;
  let frame: number | null = null;
  let sheetWas = false;

  // An open More menu stands in the zoom panel's place: only its keys can be looked at.
  const menuTargets = (): LookTarget[] | null =>
    ctx.more.targets()?.map((t) => ({ ...t, kind: 'zoom' as const })) ?? null;

  const boardLook = ctx.pad.game.find((k) => k.point === true && k.drag !== true) ?? null;
  const q = lookQuestions({
    get phase() {
      return phase;
    },
    get resting() {
      return resting;
    },
    get zoom() {
      return zoom?.targets ?? menuTargets();
    },
    pad,
    bar,
    boardLook,
  });

  const machine = dwell<LookTarget>({
    time: T.hold,
    targets: (p) => q.targetAt(p.x, p.y),
    holds: (t, p) => q.holds(t, p.x, p.y),
  });

  const made = (): Filters => {
    const face = prefs.look === 'eyes' ? CUTOFFS.eyes : CUTOFFS.head;
    return {
      fu: oneEuro(face),
      fv: oneEuro(face),
      tx: oneEuro(CUTOFFS.tracker),
      ty: oneEuro(CUTOFFS.tracker),
    };
  };
  let smooth = made();

  const drawing = lookDrawing(els.groups['look-rings'], els.groups.gaze, els.groups.calibration);

  /** Where the look's point is now, for settling: the synthetic look's, else the pointer's. */
  const here = (): Point | null => {
    if (synthetic) return gaze;
    return pointer.present ? { x: pointer.x, y: pointer.y } : null;
  };

  function settle(): void {
    machine.reset();
    if (phase === 'camera' || phase === 'calibrating') {
      freshHold = true;
      return;
    }
    freshHold = false;
    const p = here();
    if (pointerPhase(phase) && p) machine.hold(q.targetAt(p.x, p.y));
  }

  function closeZoom(): void {
    if (!zoom) return;
    zoom.node.remove();
    zoom = null;
    settle();
  }

  function openZoom(from: LookTarget): void {
    closeZoom();
    zoom = openPanel(els.pad, pad.targets, from.k ? from.k.id : from.id);
    settle();
  }

  const where = (id: string): RingAt | null => {
    const entry = bar.find((e) => e.id === id);
    if (entry) return { ...barCircle(entry), next: entry.el === ctx.disc };
    const t =
      zoom?.targets.find((z) => z.id === id) ??
      ctx.more.targets()?.find((m) => m.id === id) ??
      pad.targets.find((p) => p.id === id) ??
      q.spots.find((s) => s.id === id);
    return t ? { cx: t.cx, cy: t.cy, r: t.r, next: false } : null;
  };

  function draw(): void {
    const on = state.mode === 'look';
    drawing.gaze(on && phase === 'camera' ? gaze : null);
    drawing.rings(on ? machine.rings : [], where);
    const dot = on ? sources.dot() : null;
    const at = dot ? toScreen(dot.u, dot.v, window.innerWidth, window.innerHeight) : null;
    drawing.calibration(dot && at ? { x: at.x, y: at.y, progress: dot.progress } : null);
  }

  function wake(): void {
    if (frame !== null) return;
    frame = requestAnimationFrame(onFrame);
  }

  function onFrame(t: number): void {
    frame = null;
    if (state.mode !== 'look') {
      draw();
      return;
    }
    const sheet = dialogOpen();
    if (sheet !== sheetWas) {
      sheetWas = sheet;
      if (!sheet) settle();
    }
    if (pointerPhase(phase) && document.visibilityState === 'visible' && !synthetic) {
      take(t, pointer.present ? { x: pointer.x, y: pointer.y } : null);
      // With no pointer, no ring and no target left there is nothing to draw: the loop rests
      // until the pointer comes back, and its clock starts afresh then.
      if (pointer.present || machine.rings.length > 0 || machine.current !== null) wake();
      else machine.reset();
      return;
    }
    draw();
    if (machine.rings.length > 0) wake();
  }

  // The pause key's marks follow at the pad's next paint, which every layout makes.
  function setResting(on: boolean): void {
    resting = on;
  }

  /** The pause: toggles the rest, as the pause key does. */
  function rest(k: Key | undefined = ctx.keys.find((key) => key.rest)): void {
    closeZoom();
    setResting(!resting);
    if (k) delivery.flash(k);
    pad.layout();
    if (!resting) ctx.say(AGAIN);
    else ctx.say(phase === 'camera' ? RESTING_CAMERA : RESTING);
  }

  function act(t: LookTarget): void {
    const k = t.k as Key | null;
    const special = t.kind === 'pad' || t.kind === 'zoom' ? k?.id : undefined;
    if (special === 'camera') {
      sources.startCamera();
      return;
    }
    if (t.kind === 'close') {
      closeZoom();
      return;
    }
    if (special === 'rest' && k) {
      rest(k);
      return;
    }
    if ((special === 'recalibrate' || special === 'camera-off') && k) {
      closeZoom();
      setResting(false);
      delivery.flash(k);
      pad.layout();
      if (special === 'recalibrate') {
        sources.recalibrate();
        return;
      }
      sources.stopCamera();
      prefs.look = 'pointer';
      ctx.args.save();
      ctx.args.paintRows();
      setPhase('pointer');
      ctx.say(CAMERA_OFF);
      return;
    }
    if (t.kind === 'board') {
      state.sent += 1;
      state.lastSent = 'board';
      ctx.post('choice', { key: 'board' });
      tap(delivery, t.cx, t.cy);
      return;
    }
    if (t.kind === 'pad' && !zoom && pad.size !== null && pad.size < ZOOM) {
      openZoom(t);
      return;
    }
    if (!k) return;
    closeZoom();
    delivery.flash(k);
    delivery.send(k);
  }

  /** One point for the machine, and what fires acted on; the frame loop asks for the next frame. */
  function take(t: number, raw: Point | null): void {
    const p = raw && Number.isFinite(raw.x) && Number.isFinite(raw.y) ? raw : null;
    if (freshHold && p) {
      machine.hold(q.targetAt(p.x, p.y));
      freshHold = false;
    }
    gaze = p;
    if (zoom && p) {
      if (zoom.targets.some((z) => within(z, p.x, p.y))) zoom.away = null;
      else if (zoom.away === null) zoom.away = t;
      else if (t - zoom.away > ZOOM_AWAY) closeZoom();
    }
    const fired = machine.sample(t, p);
    const rings = machine.rings;
    for (const ring of rings) {
      const id = String(ring.id);
      peaks.set(id, Math.max(peaks.get(id) ?? 0, ring.fill));
    }
    for (const [id, peak] of peaks) {
      if (rings.some((r) => String(r.id) === id)) continue;
      peaks.delete(id);
      if (peak >= ABANDONED && !fired.some((f) => f.id === id)) {
        ctx.post('ring-abandoned', { key: id });
      }
    }
    for (const f of fired) act(f);
    draw();
  }

  function feed(t: number, raw: Point | null): void {
    take(t, raw);
    wake();
  }

  function setPhase(next: LookPhase, quiet = false): void {
    phase = next;
    entries += 1;
    document.body.dataset.accessPhase = next;
    if (quiet) return;
    gaze = null;
    if (next !== 'camera' && next !== 'calibrating') sources.seen(false);
    pad.layout();
    settle();
    draw();
    wake();
  }

  return {
    get phase() {
      return phase;
    },
    get entries() {
      return entries;
    },
    get resting() {
      return resting;
    },
    get current() {
      const c = machine.current;
      return c ? c.id : null;
    },
    get blocked() {
      const b = machine.blocked;
      return b === null ? null : String(b);
    },
    get rings() {
      return machine.rings;
    },
    get gaze() {
      return gaze ? { x: gaze.x, y: gaze.y } : null;
    },
    get zoom() {
      return zoom ? zoom.targets.map((z) => ({ id: z.id, x: z.cx, y: z.cy, r: z.r })) : null;
    },
    get machine() {
      return machine;
    },
    get smooth() {
      return smooth;
    },
    get synthetic() {
      return synthetic;
    },
    get writes() {
      return drawing.writes;
    },
    pointer,
    setPhase,
    settle,
    draw,
    wake,
    closeZoom,
    openZoom,
    feed,
    targetAt: q.targetAt,
    holds: q.holds,
    toScreen: (u, v) => toScreen(u, v, window.innerWidth, window.innerHeight),
    endRest() {
      if (resting) setResting(false);
    },
    rest: () => rest(),
    filters() {
      smooth = made();
    },
    hold(ms) {
      machine.time = ms;
    },
    reset() {
      machine.reset();
    },
    camera() {
      if (phase === 'prompt') sources.startCamera();
    },
    lookAt(x, y, t) {
      synthetic = true;
      feed(t, { x, y });
    },
    point(x, y, present) {
      synthetic = false;
      const ok = present && Number.isFinite(x) && Number.isFinite(y);
      pointer.present = ok;
      if (ok) {
        pointer.x = x;
        pointer.y = y;
      }
      if (state.mode === 'look' && pointerPhase(phase)) wake();
    },
  };
}
