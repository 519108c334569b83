// Bytes the project's server sends on a first visit in headless Chromium: the page until it
// rests, then with the offline worker until it has cached the whole build; beside each, the
// same visit from the build without its compressed copies. Prints only.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';
import { staticServer } from '../scripts/static-server.mjs';
import { build } from '../tests/browser/offline-page.ts';

interface Visit {
  requests: number;
  bytes: number;
}

/** Serves `dir` on a free loopback port, counting every byte written to every connection. */
async function counted(dir: string): Promise<{ url: string; sent(): number; stop(): void }> {
  const server = staticServer(dir);
  const sockets: Socket[] = [];
  server.on('connection', (socket: Socket) => sockets.push(socket));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = (server as Server).address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0),
    stop: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** One first visit in a fresh context: with `worker`, until the worker has cached the build. */
async function visit(browser: Browser, dir: string, worker: boolean): Promise<Visit> {
  const server = await counted(dir);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    let requests = 0;
    context.on('request', () => requests++);
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.waitForSelector('#board[busy="false"]');
    if (worker) {
      // Activation follows install, and install waits until every file is cached.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    }
    await page.waitForLoadState('networkidle');
    return { requests, bytes: server.sent() };
  } finally {
    await context.close();
    server.stop();
  }
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(9);

export async function benchTransfer(): Promise<void> {
  const given = process.env.BENCH_DIST;
  const root = mkdtempSync(join(tmpdir(), 'vodiva-transfer-'));
  const built = given ?? join(root, 'built');
  const plain = join(root, 'plain');
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    // An empty label builds the release as `npm start` would.
    if (!given) await build(built, '');
    cpSync(built, plain, { recursive: true, filter: (file) => !/\.(gz|br)$/.test(file) });

    console.log('\nfirst-load transfer (KB sent by scripts/serve.mjs, headers included)');
    console.log('visit                requests  compressed  uncompressed  saved');
    for (const [label, worker] of [
      ['page until it rests', false],
      ['page and offline copy', true],
    ] as const) {
      const packed = await visit(browser, built, worker);
      const whole = await visit(browser, plain, worker);
      const saved = `${((1 - packed.bytes / whole.bytes) * 100).toFixed(0)}%`;
      console.log(
        `${label.padEnd(21)}${String(packed.requests).padStart(8)}${kb(packed.bytes)}   ${kb(whole.bytes)}    ${saved.padStart(4)}`,
      );
    }
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
}
