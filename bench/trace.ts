// Reading Chromium's tracing timeline: the page's main thread, its display frames, and each
// frame's main-thread cost by kind of work.
import type { CDPSession } from '@playwright/test';

/** One event of Chromium's trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** Starts tracing on a page; the returned call ends it and gives every event recorded. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol types events as records of texts; they are Chromium's trace events.
  const collect = (e: { value: unknown[] }) => {
    for (const event of e.value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** What a frame's main-thread time is spent on. */
export const KINDS = ['script', 'style', 'layout', 'paint', 'commit', 'other'] as const;
export type Kind = (typeof KINDS)[number];
export type Cost = Record<Kind, number>;

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree.Layout']);
const PAINT = new Set([
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'Decode Image',
]);
const COMMIT = new Set(['Commit', 'CompositeLayers']);
const SCRIPT = new Set([
  'FunctionCall',
  'FireAnimationFrame',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.produceModuleCache',
  'v8.produceCache',
  'v8.run',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'MinorGC',
  'MajorGC',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);

function kindOf(name: string): Kind {
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (COMMIT.has(name)) return 'commit';
  if (SCRIPT.has(name) || name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  return 'other';
}

/** A complete event of the main thread with its own time, less the events inside it. */
interface Slice {
  ts: number;
  end: number;
  self: number;
  kind: Kind;
  /** A task the thread ran from its queue, not an event inside one. */
  top: boolean;
}

/** The renderer's main thread: its slices in time order, and its instant and user-timing events. */
export interface MainThread {
  slices: Slice[];
  events: TraceEvent[];
}

/** The main thread of the renderer that drew the marks whose names begin with `marker`. */
export function mainThread(events: TraceEvent[], marker: string): MainThread {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const marked = events.find(
    (e) => e.cat.includes('blink.user_timing') && e.name.startsWith(marker),
  );
  const main =
    mains.find((m) => marked && m.pid === marked.pid && m.tid === marked.tid) ?? mains[0];
  if (!main) throw new Error('the trace holds no renderer main thread');
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph !== 'M')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const slices: Slice[] = [];
  const open: Slice[] = [];
  for (const e of own) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    while (open.length > 0 && open[open.length - 1]!.end <= e.ts) open.pop();
    const slice: Slice = {
      ts: e.ts,
      end: e.ts + e.dur,
      self: e.dur,
      kind: kindOf(e.name),
      top: open.length === 0,
    };
    // The time of an event inside another is its own, not its holder's.
    const parent = open[open.length - 1];
    if (parent) parent.self -= Math.min(e.dur, parent.end - e.ts);
    slices.push(slice);
    open.push(slice);
  }
  return { slices, events: own.filter((e) => e.ph !== 'X') };
}

const none = (): Cost => ({ script: 0, style: 0, layout: 0, paint: 0, commit: 0, other: 0 });

/** The main thread's time in ms from `from` to `to` (trace µs), by kind of work. */
export function costBetween(thread: MainThread, from: number, to: number): Cost {
  const cost = none();
  for (const s of thread.slices) {
    if (s.ts < from || s.ts >= to) continue;
    cost[s.kind] += Math.max(0, s.self) / 1000;
  }
  return cost;
}

export const total = (cost: Cost): number => KINDS.reduce((sum, k) => sum + cost[k], 0);

/** A display frame of the main thread: when it began and what it cost until the next began. */
export interface TracedFrame {
  /** Trace µs at which the task that ran the frame began. */
  start: number;
  /** The user-timing marks made while it ran. */
  marks: string[];
  cost: Cost;
}

/**
 * Every display frame the main thread began: from the task that began it to the next such
 * task, with all the main thread did in between (the frame's own work and any task after it).
 */
export function framesOf(thread: MainThread): TracedFrame[] {
  const begins = thread.events.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const tops = thread.slices.filter((s) => s.top);
  // The frame's task: the one running when the frame began.
  const starts = begins.map((ts) => tops.find((t) => t.ts <= ts && t.end >= ts)?.ts ?? ts);
  const unique = [...new Set(starts)].sort((a, b) => a - b);
  const marks = thread.events.filter((e) => e.cat.includes('blink.user_timing'));
  return unique.map((start, i) => {
    const end = unique[i + 1] ?? Infinity;
    return {
      start,
      marks: marks.filter((m) => m.ts >= start && m.ts < end).map((m) => m.name),
      cost: costBetween(thread, start, end),
    };
  });
}
