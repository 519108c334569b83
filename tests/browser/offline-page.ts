// Shared steps for the offline tests: builds of their own, a server of their own, the worker's
// control and what it holds in its cache.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { idle } from './game-page.ts';

const run = promisify(execFile);

/** Builds the game into `outDir`, labelled so that two builds differ. */
export async function build(outDir: string, label: string): Promise<void> {
  // Other builds of the project may be running: this one writes only to its own folder.
  await run(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...process.env, VODIVA_BUILD: label } },
  );
}

/**
 * Every file of a build that the worker keeps, as the page addresses it: not the worker itself,
 * nor the compressed copies, which the server sends in a file's place, nor the landmarker's
 * vendor folder, which only a camera start fetches.
 */
export function filesOf(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return found
    .filter(
      (file) => file !== 'sw.js' && !/\.(map|gz|br)$/.test(file) && !file.startsWith('vendor/'),
    )
    .sort();
}

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/** Serves `dir` with the project's static server on a free port of its own. */
export function serve(dir: string): Promise<Served> {
  const child: ChildProcess = spawn(process.execPath, ['scripts/serve.mjs', dir], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = (): Promise<void> =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let text = '';
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const port = /127\.0\.0\.1:(\d+)\//.exec(text)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}/`, stop });
    });
  });
}

/** Waits until the game has started and its queue rests. */
export async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => '__kelvo' in globalThis);
  await idle(page);
}

/** Waits until the offline worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** What the page's caches hold, as addresses relative to the page, without cache revisions. */
export function cached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        files.push(url.href.slice(new URL('./', location.href).href.length));
      }
    }
    return files.sort();
  });
}

/** The first crossing of the board in play that no knot holds. */
export async function freeCrossing(page: Page): Promise<[number, number]> {
  const { rows, cols, pins } = await page.evaluate(() => (globalThis as any).__kelvo.state);
  const knots = new Set((pins as number[][]).map(([r, c]) => `${r},${c}`));
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) if (!knots.has(`${r},${c}`)) return [r, c];
  }
  throw new Error('the board has no free crossing');
}

/** Flips a crossing through the game's hook and waits for the queue to rest. */
export async function flip(page: Page, [r, c]: [number, number]): Promise<void> {
  await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [r, c]);
  await idle(page);
}

/** Finishes the first board, opens the second and flips one crossing there: a game to come back to. */
export async function playIntoSecondBoard(page: Page): Promise<void> {
  await flip(page, await freeCrossing(page));
  if (!(await page.evaluate(() => (globalThis as any).__kelvo.go('w02')))) {
    throw new Error('the second board did not open');
  }
  await idle(page);
  await flip(page, await freeCrossing(page));
}

/** The board in play with its cloth and count, as the game's hook gives them. */
export const inPlay = (page: Page): Promise<{ board: string; grid: number[][]; hits: number }> =>
  page.evaluate(() => {
    const kelvo = (globalThis as any).__kelvo;
    return { board: kelvo.board, grid: kelvo.state.grid, hits: kelvo.state.hits };
  });

/**
 * Waits until the page's start has had its answer from a waiting version, if one waits: the
 * question goes on after the game has started, and a window reloading meanwhile is briefly gone.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).KelvoOffline.settled);
}

/** The version of the build that runs the page. */
export const version = (page: Page): Promise<string> =>
  page.evaluate(() => (globalThis as any).KelvoOffline.version);
