// What a look can rest on and when: the pad's keys, the toolbar's entries where they stand, the
// board (for a game with a point key), and the zoom panel's keys while it is open. These are the
// look-and-hold machine's two questions, the target under a point and whether a point keeps one.

import { dialogOpen, live, outside } from '../frame/checks.ts';
import type { Choosable, Entry, Key, LookPhase, PadView } from '../frame/types.ts';
import { edgeBand } from '../pad/plan.ts';
import {
  circleOf,
  deadZone,
  inSafe,
  NO_LAYOUT_SIZE,
  SPOTS_KEPT,
  spotRadius,
  within,
} from './geometry.ts';

export type TargetKind = 'pad' | 'bar' | 'board' | 'zoom' | 'close';

export interface LookTarget {
  id: string;
  kind: TargetKind;
  /** The key or toolbar entry it stands for; the zoom close stands for none. */
  k: Choosable | null;
  cx: number;
  cy: number;
  r: number;
  /** A zoom key's element in the panel. */
  node?: HTMLElement;
}

/** What the questions read of the look's state, live at every call. */
export interface LookScene {
  readonly phase: LookPhase;
  readonly resting: boolean;
  /** The zoom panel's targets while it is open. */
  readonly zoom: readonly LookTarget[] | null;
  readonly pad: PadView;
  readonly bar: readonly Entry[];
  /** A game whose keys include a point key that does not drag: its board is a target. */
  readonly boardLook: Key | null;
}

const restKey = (k: Choosable | null): boolean =>
  k !== null && 'id' in k && ((k as Key).rest === true || (k as Key).restMenu === true);

/** A toolbar entry's circle, measured now. */
export function barCircle(e: Entry): LookTarget {
  const c = circleOf(e.el.getBoundingClientRect());
  return { id: e.id, kind: 'bar', k: e, ...c };
}

export interface LookQuestions {
  targetAt(x: number, y: number): LookTarget | null;
  holds(t: LookTarget, x: number, y: number): boolean;
  /** The board spots made so far, oldest first, at most eight. */
  readonly spots: LookTarget[];
  keySize(): number;
}

export function lookQuestions(scene: LookScene): LookQuestions {
  const spots: LookTarget[] = [];
  let made = 0;

  const keySize = (): number => scene.pad.size ?? NO_LAYOUT_SIZE;
  const safe = (x: number, y: number): boolean => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    return inSafe(x, y, W, H, edgeBand(W, H, true, scene.phase));
  };
  const padCounts = (k: Key): boolean => (scene.resting ? restKey(k) : live(k));

  function boardSpot(x: number, y: number, point: Key): LookTarget | null {
    const box = scene.pad.drawn();
    if (!box || x < box.left || x > box.right || y < box.top || y > box.bottom) return null;
    const under = document.elementFromPoint(x, y);
    if (under && outside(under)) return null;
    made += 1;
    const spot: LookTarget = {
      id: `board:${made}`,
      kind: 'board',
      k: point,
      cx: x,
      cy: y,
      r: spotRadius(keySize()),
    };
    spots.push(spot);
    if (spots.length > SPOTS_KEPT) spots.shift();
    return spot;
  }

  function targetAt(x: number, y: number): LookTarget | null {
    if (!safe(x, y) || dialogOpen()) return null;
    if (scene.zoom) {
      return (
        scene.zoom.find(
          (t) => (t.kind === 'close' || (t.k !== null && live(t.k))) && within(t, x, y),
        ) ?? null
      );
    }
    for (const t of scene.pad.targets) {
      if (padCounts(t.k) && within(t, x, y)) return { ...t, kind: 'pad' };
    }
    if (scene.resting || scene.phase === 'prompt') return null;
    for (const e of scene.bar) {
      if (!live(e)) continue;
      const c = barCircle(e);
      if (c.r > 0 && within(c, x, y)) return c;
    }
    return scene.boardLook ? boardSpot(x, y, scene.boardLook) : null;
  }

  function holds(t: LookTarget, x: number, y: number): boolean {
    if (!safe(x, y) || dialogOpen()) return false;
    if (scene.zoom && !scene.zoom.some((z) => z.id === t.id)) return false;
    if (t.kind !== 'close' && (t.k === null || !live(t.k))) return false;
    if (scene.resting && !restKey(t.k)) return false;
    if (t.id === 'camera' && scene.phase !== 'prompt') return false;
    const c = t.kind === 'bar' && t.k && 'el' in t.k ? barCircle(t.k as Entry) : t;
    return within(c, x, y, deadZone(keySize()));
  }

  return { targetAt, holds, spots, keySize };
}
