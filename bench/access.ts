// Figures for Access in headless Chromium on the game's page in One switch: one layout pass of
// the pad (measuring the page, planning and placing the keys) at four page sizes, a watch tick
// with nothing changed, and a scan step's repaint with the DOM writes it makes. Prints only; the
// goals are shown beside the figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';

const SIZES = [
  [390, 844],
  [1280, 800],
  [1920, 1080],
  [2560, 1440],
] as const;

/** Keeps the watch's callback, the engine's one 500 ms timer, so that it can be timed alone. */
const catchWatch = `(() => {
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    if (ms === 500) globalThis.__watchTick = fn;
    return every(fn, ms, ...rest);
  };
})()`;

/** What the page publishes that the benchmark drives. */
interface Hooks {
  __access: {
    layout(): number | null;
    step(): string | null;
    state: { size: number | null; shape: string | null };
  };
  __watchTick: () => void;
}

const stats = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    med: sorted[sorted.length >> 1] as number,
    max: sorted.at(-1) as number,
  };
};

/**
 * Times `n` rounds of one operation, each round `batch` calls long, giving the time per call:
 * the page reads its clock only to 0.1 ms, so short calls are timed together.
 */
async function timeRounds(page: Page, what: 'layout' | 'watch', n: number, batch: number) {
  return page.evaluate(
    ([which, rounds, each]) => {
      const hooks = globalThis as unknown as Hooks;
      const call = which === 'layout' ? () => hooks.__access.layout() : () => hooks.__watchTick();
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t = performance.now();
        for (let j = 0; j < each; j++) call();
        times.push((performance.now() - t) / each);
      }
      return times;
    },
    [what, n, batch] as const,
  );
}

/** Times scan steps and counts the attribute and child writes each makes. */
async function timeSteps(page: Page, runs: number) {
  return page.evaluate((n) => {
    const access = (globalThis as unknown as Hooks).__access;
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    const times: number[] = [];
    const writes: number[] = [];
    for (let i = 0; i < n; i++) {
      observer.takeRecords();
      const t = performance.now();
      access.step();
      times.push(performance.now() - t);
      writes.push(observer.takeRecords().length);
    }
    // A repaint with nothing changed: the watch's own.
    observer.takeRecords();
    (globalThis as unknown as Hooks).__watchTick();
    const quiet = observer.takeRecords().length;
    observer.disconnect();
    return { times, writes, quiet };
  }, runs);
}

export async function benchAccess(): Promise<void> {
  const given = process.env.BENCH_DIST;
  const out = given ?? mkdtempSync(join(tmpdir(), 'vodiva-bench-access-'));
  let server: ChildProcess | null = null;
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    if (!given) {
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
        { stdio: 'inherit' },
      );
      if (built.status !== 0) throw new Error('the build failed');
    }
    const port = Number(process.env.BENCH_PORT ?? 4471) + 1;
    server = spawn('node', ['scripts/serve.mjs', out], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
    });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.addInitScript(
      `localStorage.setItem('brenlow-access.v1:kelvo', JSON.stringify({ mode: 'switch' }))`,
    );
    await context.addInitScript(catchWatch);
    const page = await context.newPage();
    for (let tries = 0; ; tries++) {
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        break;
      } catch (error) {
        if (tries > 40) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
    await page.waitForFunction(() => document.body.dataset.access === 'switch');
    for (const [width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await timeRounds(page, 'layout', 5, 4);
      const { med, max } = stats(await timeRounds(page, 'layout', 100, 4));
      const seen = await page.evaluate(() => (globalThis as unknown as Hooks).__access.state);
      const goal = width === 1920 ? ' (goal: under 2 ms)' : '';
      console.log(
        `pad layout pass in the page (4 in a row) ${`${width}×${height}`.padEnd(9)}: median ${med.toFixed(3)} ms, max ${max.toFixed(3)} ms, ${seen.size} px ${seen.shape ?? 'block'}${goal}`,
      );
    }
    const watch = stats(await timeRounds(page, 'watch', 100, 50));
    console.log(
      `quiet watch tick (50 in a row): median ${watch.med.toFixed(4)} ms, max ${watch.max.toFixed(4)} ms (goal: under 0.1 ms)`,
    );
    const steps = await timeSteps(page, 200);
    const step = stats(steps.times);
    const writes = stats(steps.writes);
    console.log(
      `scan step with its repaint: median ${step.med.toFixed(4)} ms, max ${step.max.toFixed(4)} ms; DOM writes per step median ${writes.med}, max ${writes.max}; a repaint with nothing changed writes ${steps.quiet} (goal: only the marks that changed)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server?.kill();
    if (!given) rmSync(out, { recursive: true, force: true });
  }
}
