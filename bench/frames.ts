// Whole frames as a player sees them, read from Chromium's tracing timeline: for the swap, the
// beating and the dye on three boards at CPU ×1 and ×4, how many frames are delivered against
// a 60 Hz display, the interval between them, and each frame's main-thread cost by kind; and
// the time from navigation to the first drawn board at ×4. One build, or two (BENCH_BASE)
// measured in turn round by round, so that this machine's drift falls on both alike.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import { storeBoard } from '../tests/browser/render-record.ts';
import { type Cost, costBetween, framesOf, KINDS, mainThread, startTrace, total } from './trace.ts';

const BOARDS = ['w01', 'w07', 'w44'] as const;
const RATES = [1, 4] as const;
const MOTIONS = { swap: 120, beat: 600, dye: 1100 } as const;
export type Motion = keyof typeof MOTIONS;
const HZ = 1000 / 60;
const MARK = 'vodiva-frame:';

/**
 * Marks every display frame that drew the cloth with the motion it drew (read off the board's
 * published state before and after), so the trace tells the motions' frames apart. Handed
 * over as text.
 */
const MARKER = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  // The motion the board's published state shows under way, or none.
  const motion = () => {
    const board = document.getElementById('board');
    const get = (name) => board?.getAttribute(name) ?? null;
    const within = (v) => v !== null && Number(v) > 0 && Number(v) < 1;
    return get('swapping') === 'true' ? 'swap'
      : within(get('tight')) ? 'beat'
      : get('tight') === '1' && within(get('dye')) ? 'dye' : null;
  };
  // Whether the last frame drawn left no motion under way: the next one begins a playing.
  let ended = true;
  window.requestAnimationFrame = (step) =>
    raf((time) => {
      const drawn = globalThis.__kelvo?.passes ?? 0;
      // A motion's last frame ends it: the frame counts for the motion it began in.
      const before = motion();
      step(time);
      if ((globalThis.__kelvo?.passes ?? 0) === drawn) return;
      const after = motion();
      performance.mark('${MARK}' + (after ?? before ?? 'rest') + (ended ? ':start' : ''));
      ended = after === null;
    });
  // The first drawn board: the frame after the first pass has been painted and committed.
  const seen = new MutationObserver(() => {
    if (!document.getElementById('board')?.hasAttribute('busy')) return;
    seen.disconnect();
    raf(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { globalThis.__firstDrawn = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  seen.observe(document, { subtree: true, attributes: true, attributeFilter: ['busy'] });
})();`;

interface Hooks {
  __kelvo: {
    boards: { id: string; rows: number; cols: number; pins: number[][] }[];
    state: { grid: number[][] };
    go(id: string): Promise<boolean>;
    flip(r: number, c: number): Promise<void>;
    undo(): Promise<void>;
  };
  KelvoEngine: {
    solve(board: unknown): { solution: number[][] };
    flip(board: unknown, grid: number[][], r: number, c: number): number[][] | null;
    solved(board: unknown, grid: number[][]): boolean;
  };
  __firstDrawn?: number;
}

/** The figures of one motion on one board at one rate. */
export interface Sample {
  delivered: number;
  expected: number;
  intervals: number[];
  costs: Cost[];
}

const empty = (): Sample => ({ delivered: 0, expected: 0, intervals: [], costs: [] });

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const rest = (page: Page) => page.waitForSelector('#board[busy="false"]', { timeout: 60_000 });

/**
 * Plays the board's motions: a few flips each undone (swaps), then the cloth brought to one
 * flip from finished, finished (swap, beating, dye) and opened again, twice.
 */
async function playMotions(page: Page, id: string): Promise<void> {
  await page.evaluate(async (id) => {
    const g = globalThis as unknown as Hooks;
    const k = g.__kelvo;
    const board = k.boards.find((b) => b.id === id)!;
    const answer = g.KelvoEngine.solve(board).solution;
    const wrong: [number, number][] = [];
    answer.forEach((row, r) => {
      row.forEach((v, c) => {
        if (k.state.grid[r]![c] !== v) wrong.push([r, c]);
      });
    });
    const last = wrong.pop();
    if (!last) throw new Error(`${id} starts finished`);
    // The actions in order: a crossing to flip, or null to undo.
    const steps: ([number, number] | null)[] = [];
    // Plain swaps: crossings whose flip does not finish the cloth, each undone.
    for (let r = 0; r < board.rows && steps.length < 8; r++) {
      for (let c = 0; c < board.cols && steps.length < 8; c++) {
        const next = g.KelvoEngine.flip(board, k.state.grid, r, c);
        if (next && !g.KelvoEngine.solved(board, next)) steps.push([r, c], null);
      }
    }
    steps.push(...wrong, last, null, last, null);
    for (const step of steps) {
      // A player's press comes between frames, never inside the frame that ends the motion
      // before it: each action waits for the next frame to be drawn, then a task.
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      if (step) await k.flip(step[0], step[1]);
      else await k.undo();
    }
  }, id);
  await rest(page);
}

/** Opens a page on the board, ready for its motions, with the CPU slowed by rate. */
async function openOn(
  browser: Browser,
  base: string,
  id: string,
  prepare?: (page: Page) => Promise<void>,
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    reducedMotion: 'no-preference',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(MARKER);
  await page.goto(base);
  await rest(page);
  await storeBoard(page, id);
  await page.reload();
  await rest(page);
  await prepare?.(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * One board's motions at one rate: every motion frame found in the trace, by motion. `prepare`
 * readies the page first (the camera bench starts the camera there).
 */
export async function measureMotions(
  browser: Browser,
  base: string,
  id: string,
  rate: number,
  prepare?: (page: Page) => Promise<void>,
): Promise<Record<Motion, Sample>> {
  const { context, page, cdp } = await openOn(browser, base, id, prepare);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const stop = await startTrace(cdp);
    await playMotions(page, id);
    const events = await stop();
    const thread = mainThread(events, MARK);
    const frames = framesOf(thread);
    const found: Record<Motion, Sample> = { swap: empty(), beat: empty(), dye: empty() };
    // Runs of consecutive frames of one motion make one playing of it.
    let run: { motion: Motion; starts: number[] } | null = null;
    const close = () => {
      if (!run) return;
      const sample = found[run.motion];
      sample.delivered += run.starts.length;
      sample.expected += MOTIONS[run.motion] / HZ;
      for (let i = 1; i < run.starts.length; i++) {
        sample.intervals.push((run.starts[i]! - run.starts[i - 1]!) / 1000);
      }
      run = null;
    };
    for (const frame of frames) {
      const [drawn, start] = (frame.marks.find((m) => m.startsWith(MARK)) ?? '')
        .slice(MARK.length)
        .split(':');
      const motion = drawn && drawn in MOTIONS ? (drawn as Motion) : null;
      if (run && (run.motion !== motion || start)) close();
      if (!motion) continue;
      run ??= { motion, starts: [] };
      run.starts.push(frame.start);
      found[motion].costs.push(frame.cost);
    }
    close();
    return found;
  } finally {
    await context.close();
  }
}

/** Navigation to the first drawn board at ×4: ms after navigation began, and where they went. */
async function measureStart(
  browser: Browser,
  base: string,
  returning: boolean,
): Promise<{ ms: number; cost: Cost }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKER);
    if (returning) {
      // A returning player: caches warm from earlier visits, a game in play on the 10 × 8 board.
      await page.goto(base);
      await rest(page);
      await storeBoard(page, 'w44');
      await page.reload();
      await rest(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stop = await startTrace(cdp);
    await page.goto(base);
    await page.waitForFunction(() => (globalThis as unknown as Hooks).__firstDrawn !== undefined);
    const ms = await page.evaluate(() => (globalThis as unknown as Hooks).__firstDrawn!);
    const events = await stop();
    // The navigation's own renderer and its time origin in trace µs, from its start mark.
    const start = events.find(
      (e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'),
    );
    const thread = mainThread(events, 'navigationStart');
    const from = start?.ts ?? thread.slices[0]?.ts ?? 0;
    return { ms, cost: costBetween(thread, from, from + ms * 1000) };
  } finally {
    await context.close();
  }
}

/** Builds the page into a fresh folder, or takes the one named. */
function buildOf(given: string | undefined): { dir: string; made: boolean } {
  if (given) return { dir: given, made: false };
  const dir = mkdtempSync(join(tmpdir(), 'vodiva-frames-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the build failed');
  return { dir, made: true };
}

export async function serve(dir: string, port: number): Promise<ChildProcess> {
  const server = spawn('node', ['scripts/serve.mjs', dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 50; tries++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill();
  throw new Error(`the server on ${port} did not start`);
}

interface Figures {
  motions: Map<string, Sample>;
  starts: Map<string, { ms: number; cost: Cost }[]>;
}

const fixed = (v: number, places = 1) => (Number.isFinite(v) ? v.toFixed(places) : '—');

function merge(into: Sample, from: Sample): void {
  into.delivered += from.delivered;
  into.expected += from.expected;
  into.intervals.push(...from.intervals);
  into.costs.push(...from.costs);
}

function report(label: string, figures: Figures): void {
  console.log(
    `\nwhole frames, ${label} (375 × 812; ms; cost = main thread from a frame to the next)`,
  );
  console.log(
    'board rate motion  frames/60Hz      %  interval p50  p95 | cost p50   p95   max | p95 by kind: script style layout paint commit other',
  );
  for (const [key, s] of figures.motions) {
    const [board, rate, motion] = key.split('/');
    const totals = s.costs.map(total);
    // The kinds of the frames at or above the p95 of whole cost, averaged.
    const p95 = quantile(totals, 0.95);
    const tail = s.costs.filter((c) => total(c) >= p95);
    const kinds = KINDS.map((k) =>
      fixed(tail.reduce((sum, c) => sum + c[k], 0) / Math.max(1, tail.length)),
    );
    console.log(
      `${board!.padEnd(5)} ×${rate!.padEnd(3)} ${motion!.padEnd(6)} ${`${s.delivered}/${Math.round(s.expected)}`.padStart(11)} ${fixed((100 * s.delivered) / s.expected, 0).padStart(6)} ${fixed(quantile(s.intervals, 0.5)).padStart(13)} ${fixed(quantile(s.intervals, 0.95)).padStart(4)} | ${fixed(quantile(totals, 0.5)).padStart(8)} ${fixed(p95).padStart(5)} ${fixed(Math.max(...totals)).padStart(5)} | ${kinds.map((v, i) => v.padStart([6, 5, 6, 5, 6, 5][i]!)).join(' ')}`,
    );
  }
  console.log(
    'first drawn board at ×4   median ms (all)      script style layout paint commit other',
  );
  for (const [key, list] of figures.starts) {
    const sorted = [...list].sort((a, b) => a.ms - b.ms);
    const mid = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `${key.padEnd(26)} ${fixed(mid.ms, 0).padStart(6)} (${sorted.map((s) => fixed(s.ms, 0)).join(', ')})  ${KINDS.map((k) => fixed(mid.cost[k])).join('  ')}`,
    );
  }
}

export async function benchFrames(): Promise<void> {
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2));
  // BENCH_FRAMES=start measures the first drawn board alone, =motions the motions alone.
  const part = process.env.BENCH_FRAMES;
  const builds = [{ label: 'this build', ...buildOf(process.env.BENCH_DIST) }];
  if (process.env.BENCH_BASE)
    builds.push({ label: `base ${process.env.BENCH_BASE}`, ...buildOf(process.env.BENCH_BASE) });
  const port = Number(process.env.BENCH_PORT ?? 4472);
  const servers = await Promise.all(builds.map((b, i) => serve(b.dir, port + i)));
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  const figures: Figures[] = builds.map(() => ({ motions: new Map(), starts: new Map() }));
  try {
    for (let round = 0; round < rounds; round++) {
      // Build by build within each step, so a slow minute weighs on both; which goes first
      // changes round by round, since the page measured second in a step starts the faster
      // (by 25 to 60 ms at the first drawn board, the same build measured both ways round).
      const order = builds.map((_, b) => b);
      if (round % 2 === 1) order.reverse();
      for (const id of part === 'start' ? [] : BOARDS) {
        for (const rate of RATES) {
          for (const b of order) {
            const found = await measureMotions(browser, `http://127.0.0.1:${port + b}/`, id, rate);
            for (const motion of Object.keys(MOTIONS) as Motion[]) {
              const key = `${id}/${rate}/${motion}`;
              const held = figures[b]!.motions.get(key) ?? empty();
              merge(held, found[motion]);
              figures[b]!.motions.set(key, held);
            }
          }
        }
      }
      for (const returning of part === 'motions' ? [] : [false, true]) {
        for (const b of order) {
          const key = returning ? 'returning player, w44' : 'new player';
          const list = figures[b]!.starts.get(key) ?? [];
          list.push(await measureStart(browser, `http://127.0.0.1:${port + b}/`, returning));
          figures[b]!.starts.set(key, list);
        }
      }
    }
    builds.forEach((b, i) => {
      report(b.label, figures[i]!);
    });
    console.log(
      '\ngoals: ×4 every motion ≥ 90 % of 60 Hz frames, cost p95 < 16 ms; ×1 cost p95 < 6 ms; first drawn board (new player) < 300 ms at ×4',
    );
  } finally {
    await browser.close();
    for (const s of servers) s.kill();
    for (const b of builds) if (b.made) rmSync(b.dir, { recursive: true, force: true });
  }
}
