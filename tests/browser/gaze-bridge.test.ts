// The bridge client in Chromium, with the browser's own WebSocket and Origin header, against our
// bridge on loopback. A small page and the client's modules are served from loopback, once at the
// origin the bridge serves and once at another.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import ts from 'typescript';
import { type Bridge, startBridge } from '../../scripts/bridge-server.ts';
import { expect, test } from './fixtures.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));

const PAGE = `<!doctype html><meta charset="utf-8"><title>Bridge</title><link rel="icon" href="data:,">
<script type="module">
  import './src/access/gaze/bridge-client.ts';
  const seen = { states: [], samples: [], closes: 0 };
  class Counted extends WebSocket {
    constructor(url) {
      super(url);
      this.addEventListener('close', () => { seen.closes += 1; });
    }
  }
  globalThis.seen = seen;
  globalThis.openLink = (port) => {
    globalThis.link = GazeBridge.connect({
      port,
      webSocket: Counted,
      onState: (state, info) => seen.states.push([state, info]),
      onSample: (t, x, y, valid) => seen.samples.push([t, x, y, valid]),
    });
  };
</script>`;

/** A loopback server of the page and the client's modules, as JavaScript. */
async function site(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.slice(1);
    if (path === 'index.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      return;
    }
    if (!/^src\/[\w/.-]+\.ts$/.test(path)) {
      res.writeHead(404).end();
      return;
    }
    const { outputText } = ts.transpileModule(readFileSync(`${root}${path}`, 'utf8'), {
      compilerOptions: {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        verbatimModuleSyntax: true,
      },
    });
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(outputText);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function visit(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => typeof (globalThis as any).openLink === 'function');
}

// The game's origin, which the bridge serves, and another site's on another loopback port.
let game: Awaited<ReturnType<typeof site>>;
let other: Awaited<ReturnType<typeof site>>;
let bridge: Bridge;

test.beforeAll(async () => {
  [game, other] = await Promise.all([site(), site()]);
});

test.afterAll(async () => {
  await Promise.all([game.close(), other.close()]);
});

test.beforeEach(async () => {
  bridge = await startBridge({ port: 0, origins: [game.origin], device: 'Browser test' });
});

test.afterEach(async () => {
  await bridge.close();
});

test('a page of the origin served opens a link, hears the hello and gets samples', async ({
  page,
}) => {
  await visit(page, game.origin);
  await page.evaluate((p) => (globalThis as any).openLink(p), bridge.port);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).seen.states.map(([s]: [string]) => s)))
    .toEqual(['connecting', 'open']);
  expect(await page.evaluate(() => (globalThis as any).link.hello)).toEqual({
    type: 'hello',
    protocol: 1,
    device: 'Browser test',
  });
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).link.clock.offset))
    .not.toBeNull();

  bridge.gaze([
    [performance.now(), 0.5, 0.5, true],
    [performance.now(), 0.5, 0.5, false],
  ]);
  await expect.poll(() => page.evaluate(() => (globalThis as any).seen.samples.length)).toBe(2);
  const [point, none] = await page.evaluate(() => (globalThis as any).seen.samples);
  expect(point.slice(1)).toEqual([0.5, 0.5, true]);
  expect(none.slice(1)).toEqual([null, null, false]);
  expect(none[0]).toBeGreaterThanOrEqual(point[0]);

  // The window's own geometry places the display's centre in the viewport.
  const placed = await page.evaluate(() => {
    const { toViewport, viewOf } = (globalThis as any).GazeBridge;
    return toViewport({ x: 0.5, y: 0.5 }, null, viewOf(window));
  });
  expect(Number.isFinite(placed.x) && Number.isFinite(placed.y)).toBe(true);
});

test('a page of another origin is refused and never opens', async ({ page, pageErrors }) => {
  await visit(page, other.origin);
  await page.evaluate((p) => (globalThis as any).openLink(p), bridge.port);
  await page.waitForFunction(() => (globalThis as any).seen.closes >= 1);
  expect(await page.evaluate(() => (globalThis as any).seen.states)).toEqual([
    ['connecting', null],
  ]);
  expect(bridge.pages).toBe(0);
  // Chromium logs the refused handshake; that is the refusal under test, not a fault.
  const refused = pageErrors.filter((text) =>
    /WebSocket connection to .* failed: .*\b403\b/.test(text),
  );
  expect(refused.length).toBeGreaterThan(0);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((text) => !refused.includes(text)));
});

test('a page of another origin cannot end the bridge with an address that is none', async ({
  page,
  context,
}) => {
  await visit(page, game.origin);
  await page.evaluate((p) => (globalThis as any).openLink(p), bridge.port);
  await expect.poll(() => bridge.pages).toBe(1);

  const stranger = await context.newPage();
  await visit(stranger, other.origin);
  const ends = await stranger.evaluate(
    (port) =>
      Promise.all(
        ['//[', '//a:99999/gaze'].map(
          (path) =>
            new Promise<string>((resolve) => {
              const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
              socket.onopen = () => resolve('open');
              socket.onclose = () => resolve('closed');
            }),
        ),
      ),
    bridge.port,
  );
  expect(ends).toEqual(['closed', 'closed']);
  await stranger.close();

  // The game's link lives on, and samples still reach it.
  bridge.gaze([[performance.now(), 0.5, 0.5, true]]);
  await expect.poll(() => page.evaluate(() => (globalThis as any).seen.samples.length)).toBe(1);
  expect(bridge.pages).toBe(1);
  expect(
    await page.evaluate(() => (globalThis as any).seen.states.map(([s]: [string]) => s)),
  ).toEqual(['connecting', 'open']);
});
