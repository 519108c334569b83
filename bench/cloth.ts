// Figures for the cloth's drawing passes in headless Chromium on the 10 × 8 board: script time
// of one pass (median and p95) at rest, in swap, beating and dye frames, over the same moves in
// BENCH_PAGES fresh pages (3), and the DOM mutations each frame makes. Prints only; whole
// frames, and the goals on them, are frames.ts's.
import type { Page } from '@playwright/test';
import { storeBoard } from '../tests/browser/render-record.ts';
import { quantile, type TimedFrame, timeFrames, withPages } from './browser.ts';

/** What the page publishes that the benchmark drives. */
interface Hooks {
  __kelvo: {
    boards: { id: string }[];
    state: { grid: number[][] };
    go(id: string): Promise<boolean>;
    flip(r: number, c: number): Promise<void>;
    undo(): Promise<void>;
  };
  KelvoEngine: { solve(board: unknown): { solution: number[][] } };
  __frames: Frame[];
}

interface Frame extends TimedFrame {
  swapping: string | null;
  tight: string | null;
  dye: string | null;
}

/** Each frame's writes to the cloth and to its rings layer, and the motion under way. */
const instrument = (whole: boolean) =>
  timeFrames(
    "document.getElementById('board')",
    whole,
    `(() => {
      const rings = el?.querySelector('[data-layer="rings"]');
      const inRings = records.filter((r) => rings?.contains(r.target)).length;
      return {
        writes: records.length - inRings,
        rings: inRings,
        swapping: el?.getAttribute('swapping') ?? null,
        tight: el?.getAttribute('tight') ?? null,
        dye: el?.getAttribute('dye') ?? null,
      };
    })()`,
  );

function figures(label: string, values: number[], goal: string): string {
  const at = (q: number) => quantile(values, q);
  return `${label.padEnd(9)} ${String(values.length).padStart(6)} ${at(0.5).toFixed(3).padStart(10)} ${at(0.95).toFixed(3).padStart(8)}   ${goal}`;
}

const rest = (page: Page) => page.waitForSelector('#board[busy="false"]');

/** Stores a record with the course behind the player, so that the 10 × 8 board may be opened. */
async function unlock(page: Page): Promise<void> {
  await storeBoard(page);
  await page.reload();
  await rest(page);
}

/** Plays the scripted moves on the 10 × 8 board: the rest passes' times and every frame seen. */
async function play(page: Page): Promise<{ still: number[]; frames: Frame[] }> {
  const opened = await page.evaluate(() => (globalThis as unknown as Hooks).__kelvo.go('w44'));
  if (!opened) throw new Error('the 10 × 8 board would not open');
  await rest(page);
  await page.locator('#board').focus();
  await page.keyboard.press('ArrowRight');

  // At rest: a refit and full pass that finds nothing changed.
  const still = await page.evaluate(() => {
    const times: number[] = [];
    for (let i = 0; i < 60; i++) {
      const start = performance.now();
      window.dispatchEvent(new Event('resize'));
      times.push(performance.now() - start);
    }
    return times;
  });

  const answer: number[][] = await page.evaluate(() => {
    const g = globalThis as unknown as Hooks;
    const board = g.__kelvo.boards.find((b: { id: string }) => b.id === 'w44');
    return g.KelvoEngine.solve(board).solution;
  });
  const grid: number[][] = await page.evaluate(
    () => (globalThis as unknown as Hooks).__kelvo.state.grid,
  );
  const wrong: [number, number][] = [];
  answer.forEach((row, r) => {
    row.forEach((v, c) => {
      if (grid[r]![c] !== v) wrong.push([r, c]);
    });
  });
  const [last, ...rest1] = wrong;
  if (!last) throw new Error('the start grid is already the answer');
  // Swap frames: flips and undos on the cloth in play.
  for (let i = 0; i < 12; i++) {
    const [r, c] = wrong[i % wrong.length]!;
    await page.evaluate(([r, c]) => (globalThis as unknown as Hooks).__kelvo.flip(r, c), [
      r,
      c,
    ] as const);
    await page.evaluate(() => (globalThis as unknown as Hooks).__kelvo.undo());
  }
  // Bring the cloth one flip from finished, then finish it and open it again, three times.
  for (const [r, c] of rest1) {
    await page.evaluate(([r, c]) => (globalThis as unknown as Hooks).__kelvo.flip(r, c), [
      r,
      c,
    ] as const);
  }
  for (let i = 0; i < 3; i++) {
    await page.evaluate(([r, c]) => (globalThis as unknown as Hooks).__kelvo.flip(r, c), last);
    await rest(page);
    await page.evaluate(() => (globalThis as unknown as Hooks).__kelvo.undo());
    await rest(page);
  }

  const frames: Frame[] = await page.evaluate(() => (globalThis as unknown as Hooks).__frames);
  return { still, frames };
}

/** The drawing passes of one run, by the motion under way. */
function kinds(frames: Frame[]): Record<'swap' | 'beat' | 'dye', Frame[]> {
  const passes = frames.filter((f) => f.pass);
  const within = (v: string | null) => v !== null && Number(v) > 0 && Number(v) < 1;
  return {
    swap: passes.filter((f) => f.swapping === 'true'),
    beat: passes.filter((f) => f.swapping === 'false' && within(f.tight)),
    dye: passes.filter((f) => f.swapping === 'false' && f.tight === '1' && within(f.dye)),
  };
}

function report(runs: { still: number[]; frames: Frame[] }[], counted: Frame[]): void {
  const still = runs.flatMap((run) => run.still);
  const { swap, beat, dye } = kinds(runs.flatMap((run) => run.frames));
  // This machine's speed wanders from minute to minute: each page's own medians show by how much.
  console.log('\ncloth pass medians page by page (ms)');
  const rows: [string, (run: { still: number[]; frames: Frame[] }) => number[]][] = [
    ['rest', (run) => run.still],
    ['swap', (run) => kinds(run.frames).swap.map((f) => f.ms)],
    ['beating', (run) => kinds(run.frames).beat.map((f) => f.ms)],
    ['dye', (run) => kinds(run.frames).dye.map((f) => f.ms)],
  ];
  for (const [label, pick] of rows) {
    console.log(
      `${label.padEnd(9)} ${runs.map((run) => quantile(pick(run), 0.5).toFixed(3)).join('  ')}`,
    );
  }
  console.log(
    '\ncloth pass  frames  median ms   p95 ms   (script of the pass alone, every page together)',
  );
  console.log(figures('rest', still, ''));
  console.log(
    figures(
      'swap',
      swap.map((f) => f.ms),
      '',
    ),
  );
  console.log(
    figures(
      'beating',
      beat.map((f) => f.ms),
      '',
    ),
  );
  console.log(
    figures(
      'dye',
      dye.map((f) => f.ms),
      '',
    ),
  );
  console.log('\nDOM mutations per frame (cloth, then the rings layer)');
  const count = kinds(counted);
  for (const [label, list] of [
    ['swap', count.swap],
    ['beating', count.beat],
    ['dye', count.dye],
  ] as const) {
    const mean = (pick: (f: Frame) => number) =>
      (list.reduce((sum, f) => sum + pick(f), 0) / Math.max(1, list.length)).toFixed(1);
    console.log(
      `${label.padEnd(9)} ${mean((f) => f.writes).padStart(8)} ${mean((f) => f.rings).padStart(6)}`,
    );
  }
}

export async function benchCloth(): Promise<void> {
  await withPages(Number(process.env.BENCH_PORT ?? 4471), async (open) => {
    const run = async (whole: boolean) => {
      const page = await open({ init: instrument(whole) });
      await unlock(page);
      const played = await play(page);
      await page.context().close();
      return played;
    };
    // The same moves in fresh pages: timed with nothing but the rings layer watched, then
    // once more counted.
    const pages = Math.max(1, Number(process.env.BENCH_PAGES ?? 3));
    const timed = [];
    for (let i = 0; i < pages; i++) timed.push(await run(false));
    const counted = await run(true);
    report(timed, counted.frames);
  });
}
