// One-switch scanning: the highlight steps through the top of the scan (groups or single keys)
// on one clock and, once a group is chosen, through its keys; a press sends what is lit.

import { dialogOpen, live } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import { MORE } from '../frame/keys.ts';
import { type Group, isGroup, type TopEntry } from '../frame/state.ts';
import { type Choosable, isEntry } from '../frame/types.ts';
import { current } from './lit.ts';
import { CLOCKWISE as DIRECTIONS, inOrder, scanOrder } from './order.ts';
import { paint } from './paint.ts';

export const RESTING = 'The scan is resting. Press to start it again.';
export const AGAIN = 'Scanning again.';
export const TO_GROUPS = 'Back to the groups.';
export const TO_START = 'Back to the start.';

export const now = (): number => performance.now();

export const liveEntry = (e: TopEntry | undefined): boolean =>
  e !== undefined && (isGroup(e) ? e.group.some(live) : live(e));

/** The next live index after `from`, searching forward and wrapping; `from` when none is live. */
function nextLive<T>(list: readonly T[], from: number, isLive: (x: T) => boolean): number {
  for (let step = 1; step <= list.length; step++) {
    const i = (from + step) % list.length;
    if (isLive(list[i] as T)) return i;
  }
  return from;
}

const firstLive = <T>(list: readonly T[], isLive: (x: T) => boolean): number =>
  Math.max(0, list.findIndex(isLive));

const isRow = (g: Group): boolean => g.id.startsWith('row:');

/** A group that is the only live entry of the top: its keys are stepped through directly. */
function alone(ctx: Ctx, g: Group): boolean {
  const lives = ctx.state.top.filter(liveEntry);
  return lives.length === 1 && lives[0] === g;
}

/** Sets the scan's one clock afresh; it runs only in One switch. */
export function schedule(ctx: Ctx, ms: number): void {
  const { state } = ctx;
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
  if (state.mode === 'switch') state.timer = setTimeout(() => tick(ctx), ms);
}

/** The wait after a choice, so that the next key is not missed. */
export const pause = (ctx: Ctx): void => schedule(ctx, 1.5 * ctx.T.scan);

function tick(ctx: Ctx): void {
  const { state } = ctx;
  state.timer = null;
  if (state.mode !== 'switch' || state.asleep) return;
  if (document.visibilityState !== 'hidden' && !dialogOpen() && !state.hold && !state.point) {
    advance(ctx);
  }
  // The step may have put the scan to rest, which stops the clock.
  if (!state.asleep) schedule(ctx, ctx.T.scan);
}

export function enter(ctx: Ctx, g: Group, withPause: boolean): void {
  const { state } = ctx;
  state.level = { entry: g, items: g.group.map((key) => ({ key })) };
  state.idx = firstLive(g.group, live);
  state.pass = 0;
  paint(ctx);
  if (withPause) pause(ctx);
}

/** The top from the pad's keys and the toolbar's entries, lit on its first live entry. */
export function buildTop(ctx: Ctx): void {
  const { state, prefs } = ctx;
  const scanned = ctx.keys.filter((k) => k.node && !k.lookOnly);
  let dir = DIRECTIONS.map((id) => scanned.find((k) => k.id === id)).filter(
    (k): k is (typeof scanned)[number] => k !== undefined,
  );
  if (dir.length < 4) dir = [];
  // More is the last entry of every top.
  const more = scanned.filter((k) => k.id === MORE);
  const others = scanned.filter((k) => !dir.includes(k) && !more.includes(k));
  const top: TopEntry[] = [];
  const grouped = (groups: [Group['id'], Choosable[]][]): void => {
    for (const [id, group] of groups) {
      if (group.length === 1) top.push(group[0] as Choosable);
      else if (group.length > 1) top.push({ id, group });
    }
  };
  if (prefs.scan === 'keys') top.push(...scanned.filter((k) => !more.includes(k)), ...ctx.bar);
  else if (prefs.scan === 'rows') {
    // The board itself, a row at a time, in place of the pad's keys.
    top.push(...ctx.more.rows());
    grouped([['actions', ctx.bar]]);
  } else {
    grouped([
      ['dpad', dir],
      ['keys', others],
      ['actions', ctx.bar],
    ]);
  }
  top.push(...more);
  state.top = top;
  state.topScan = prefs.scan;
  follow(ctx);
  home(ctx);
}

/** Puts the direction keys in the order they stand on the pad now; what is lit stays lit. */
export function follow(ctx: Ctx): void {
  const { state } = ctx;
  const ids = scanOrder(state.plan);
  if (!ids) return;
  const lit = current(ctx);
  for (const e of state.top) if (isGroup(e) && e.id === 'dpad') e.group = inOrder(e.group, ids);
  state.top = inOrder(state.top, ids);
  const level = state.level;
  if (level) {
    level.items = level.entry.group.map((key) => ({ key }));
    state.idx = Math.max(0, level.entry.group.indexOf(lit as Choosable));
  } else if (lit) state.idx = Math.max(0, state.top.indexOf(lit));
}

/** Out of any group, onto the first live entry, into it when it is a lone group. */
export function home(ctx: Ctx): void {
  const { state } = ctx;
  state.level = null;
  state.pass = 0;
  state.idx = firstLive(state.top, liveEntry);
  const e = state.top[state.idx];
  if (isGroup(e) && alone(ctx, e)) enter(ctx, e, false);
  else paint(ctx);
}

/** A wrap without a press; true when it puts the scan to rest. */
function lap(ctx: Ctx): boolean {
  const { state, T } = ctx;
  const rest = T.rest;
  if (rest === 0) return false;
  state.laps += 1;
  if (state.laps < rest) return false;
  sleep(ctx);
  return true;
}

/** The scan rests, its highlight gone and its clock stopped, until a press wakes it. */
export function sleep(ctx: Ctx): void {
  const { state } = ctx;
  state.asleep = true;
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = null;
  paint(ctx);
  ctx.say(RESTING);
}

/** One step of the highlight. */
export function advance(ctx: Ctx): void {
  const { state } = ctx;
  const level = state.level;
  if (level) {
    const keys = level.items.map((i) => i.key);
    const n = keys.filter(live).length;
    const lone = alone(ctx, level.entry);
    if (n > 0) {
      state.pass += 1;
      // A row runs on to its end, from its start or from the choice made in it, then goes back
      // up: the crossings before a choice are a lap away, and the rows after it one step.
      const ended = isRow(level.entry) && !lone && nextLive(keys, state.idx, live) <= state.idx;
      if (!ended && (state.pass < n || lone)) {
        if (state.pass >= n) state.pass = 0;
        const old = state.idx;
        state.idx = nextLive(keys, old, live);
        if (lone && state.idx <= old && lap(ctx)) return;
        paint(ctx);
        return;
      }
    }
    // A full pass without a press goes back up with the group lit.
    state.idx = Math.max(0, state.top.indexOf(level.entry));
    state.level = null;
    state.pass = 0;
    if (n > 0) {
      paint(ctx);
      return;
    }
  }
  const old = state.idx;
  state.idx = nextLive(state.top, old, liveEntry);
  if (state.idx <= old && lap(ctx)) return;
  const e = state.top[state.idx];
  if (isGroup(e) && alone(ctx, e)) {
    enter(ctx, e, false);
    return;
  }
  paint(ctx);
}

/** A press that wakes a resting scan: it chooses nothing. */
export function wakeUp(ctx: Ctx): void {
  const { state, T } = ctx;
  const t = now();
  if (t - state.lastPress < T.release) return;
  state.lastPress = t;
  state.presses += 1;
  state.asleep = false;
  state.laps = 0;
  home(ctx);
  pause(ctx);
  ctx.say(AGAIN);
}

/** A press of the switch takes effect. */
export function press(ctx: Ctx): void {
  const { state, T } = ctx;
  if (state.mode !== 'switch') return;
  const t = now();
  if (t - state.lastPress < T.release) return;
  state.lastPress = t;
  state.presses += 1;
  state.laps = 0;
  ctx.post('press');
  if (state.point) {
    ctx.point.press();
    return;
  }
  const e = current(ctx);
  // A press acts only on what the player saw lit: on a lit thing that can no longer act (the
  // Undo or Next just sent) it chooses nothing, and the scan moves on at its own time.
  if (!liveEntry(e)) return;
  if (isGroup(e)) {
    enter(ctx, e, true);
    return;
  }
  const k = e as Choosable;
  ctx.delivery.flash(k);
  state.pass = 0;
  if (!isEntry(k) && k.point) {
    ctx.point.start(k);
    return;
  }
  ctx.delivery.send(k);
  paint(ctx);
  pause(ctx);
}

/** A long press: one step back. */
export function back(ctx: Ctx): void {
  const { state } = ctx;
  state.lastPress = now();
  state.presses += 1;
  state.laps = 0;
  if (state.point) {
    ctx.point.back();
    return;
  }
  const level = state.level;
  if (level) {
    state.idx = Math.max(0, state.top.indexOf(level.entry));
    state.level = null;
    state.pass = 0;
    ctx.say(TO_GROUPS);
    paint(ctx);
  } else if (ctx.more.level) {
    // At the top of a menu, back is a level up, as its Back key goes.
    ctx.more.back();
  } else {
    ctx.say(TO_START);
    home(ctx);
  }
  pause(ctx);
}

/** Brings the highlight straight onto a key, into its group first when it has one. */
export function reach(ctx: Ctx, k: Choosable): void {
  const { state } = ctx;
  const at = state.top.indexOf(k);
  if (at >= 0) {
    state.level = null;
    state.idx = at;
    state.pass = 0;
    paint(ctx);
    return;
  }
  const g = state.top.find((e): e is Group => isGroup(e) && e.group.includes(k));
  if (!g) return;
  state.level = { entry: g, items: g.group.map((key) => ({ key })) };
  state.idx = g.group.indexOf(k);
  state.pass = 0;
  paint(ctx);
}
