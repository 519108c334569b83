// What the page benchmarks share: a build (or BENCH_DIST's), served on a loopback port, and
// fresh cross-origin-isolated pages of it in headless Chromium, so the clock reads to 5 µs.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';

export interface PageOptions {
  /** A script run before the page's own, as text. */
  init?: string;
  viewport?: { width: number; height: number };
  /** The page of the build to open, "" (the game's own) by default. */
  path?: string;
}

/**
 * Gives `body` a maker of fresh pages at the game, and the folder served; the page closes with
 * its context. `args` are added to Chromium's own.
 */
export async function withPages(
  port: number,
  body: (open: (options?: PageOptions) => Promise<Page>, served: string) => Promise<void>,
  args: readonly string[] = [],
): Promise<void> {
  const given = process.env.BENCH_DIST;
  const out = given ?? mkdtempSync(join(tmpdir(), 'vodiva-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    if (!given) {
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
        { stdio: 'inherit' },
      );
      if (built.status !== 0) throw new Error('the build failed');
    }
    browser = await chromium.launch({ executablePath: ensureChromium(), args: [...args] });
    server = spawn('node', ['scripts/serve.mjs', out], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'ignore',
    });
    const open = async (options: PageOptions = {}): Promise<Page> => {
      const context = await browser!.newContext({
        viewport: options.viewport ?? { width: 1280, height: 800 },
        reducedMotion: 'no-preference',
        serviceWorkers: 'block',
      });
      await context.route('**/*', async (route) => {
        let response: Awaited<ReturnType<typeof route.fetch>>;
        try {
          response = await route.fetch();
        } catch {
          // The server not listening yet: the page's load fails, and is tried again below.
          await route.abort();
          return;
        }
        await route.fulfill({
          response,
          headers: {
            ...response.headers(),
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          },
        });
      });
      const page = await context.newPage();
      if (options.init) await page.addInitScript(options.init);
      for (let tries = 0; ; tries++) {
        try {
          await page.goto(`http://127.0.0.1:${port}/${options.path ?? ''}`);
          break;
        } catch (error) {
          if (tries > 40) throw error;
          await new Promise((done) => setTimeout(done, 100));
        }
      }
      await page.waitForSelector('#board[busy="false"]');
      if (!(await page.evaluate(() => crossOriginIsolated))) console.warn('clock read to 100 µs');
      return page;
    };
    await body(open, out);
  } finally {
    await browser?.close();
    server?.kill();
    if (!given) rmSync(out, { recursive: true, force: true });
  }
}

/** The value a fraction q of the way up the sorted values. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** One display frame as `timeFrames` records it. */
export interface TimedFrame {
  ms: number;
  /** Whether the cloth was drawn in it. */
  pass: boolean;
  writes: number;
  rings: number;
}

/**
 * A script, as text, that times every display-frame callback and tells by the game's pass count
 * whether it drew the cloth. When `count`, it watches the element that the expression `watch`
 * finds and hands each frame's records as `records`, the element as `el`, to `fields`, an
 * expression giving more of the frame's record. Counting makes every write leave a record, so
 * timed runs count nothing. Text, because the bench's own compiler would wrap named functions
 * in helpers the page lacks.
 */
export const timeFrames = (watch: string, count: boolean, fields: string, before = '') => `(() => {
  ${before}
  const frames = [];
  globalThis.__frames = frames;
  const raf = window.requestAnimationFrame.bind(window);
  let watched = null;
  const observer = new MutationObserver(() => {});
  const passes = () => globalThis.__kelvo?.passes ?? 0;
  window.requestAnimationFrame = (step) =>
    raf((time) => {
      const el = ${watch};
      if (${count} && el && el !== watched) {
        observer.disconnect();
        observer.observe(el, { subtree: true, attributes: true, childList: true });
        watched = el;
      }
      observer.takeRecords();
      const drawn = passes();
      const start = performance.now();
      step(time);
      const ms = performance.now() - start;
      const records = observer.takeRecords();
      frames.push({ ms, pass: passes() > drawn, ...(${fields}) });
    });
})();`;
