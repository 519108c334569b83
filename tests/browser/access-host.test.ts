// Events for a host app: a same-origin page framing the game receives them; a page of another
// origin cannot frame it at all, and where a server lets it, it receives nothing; only inside a
// host is there a Home key.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from '@playwright/test';
import { accessOn, choose, engineState, openPage, send } from './access-page.ts';
import { expect, test } from './fixtures.ts';

const hostPage = (src: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Host</title>
<script>
  window.events = [];
  addEventListener('message', (e) => window.events.push({ origin: e.origin, data: e.data }));
</script></head>
<body><iframe id="game" title="Game" src="${src}" width="390" height="844"></iframe></body></html>`;

async function gameFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await openPage(frame);
  return frame;
}

const events = (page: Page): Promise<{ origin: string; data: any }[]> =>
  page.evaluate(() => (globalThis as any).events);

const keyIds = async (target: Page | Frame): Promise<string[]> =>
  (await engineState(target)).keys.map((k: { id: string }) => k.id);

test('a same-origin host receives each event with its fields; Home posts "home" alone', async ({
  page,
  baseURL,
}) => {
  await page.route('**/host.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: hostPage('./') }),
  );
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await page.goto('./host.html');
  const frame = await gameFrame(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  await choose(frame, 'mode', 'switch');
  await accessOn(frame, 'switch');
  expect(await keyIds(frame)).toContain('home');

  const label = () => frame.locator('#board').getAttribute('aria-label');
  await page.clock.runFor(1000);
  await send(frame, 'hint');
  await page.clock.runFor(250);
  await send(frame, 'up');
  await send(frame, 'undo');
  await page.clock.runFor(40);
  await send(frame, 'keep-btn');
  const before = await label();
  await send(frame, 'home');
  await expect.poll(async () => (await events(page)).length).toBe(5);

  const origin = new URL(baseURL!).origin;
  const got = await events(page);
  expect(got.every((e) => e.origin === origin)).toBe(true);
  const data = got.map((e) => e.data);
  for (const d of data) {
    expect(d).toMatchObject({ source: 'brenlow-access', v: 1, via: 'switch' });
    expect(Number.isInteger(d.ms)).toBe(true);
  }
  expect(data.map(({ type, key, ms }) => ({ type, key, ms })).slice(1)).toEqual([
    { type: 'choice', key: 'up', ms: 250 },
    { type: 'undo', key: 'undo', ms: 0 },
    { type: 'choice', key: 'keep-btn', ms: 40 },
    { type: 'home', key: undefined, ms: 0 },
  ]);
  expect(data[0]).toMatchObject({ type: 'hint', key: 'hint' });
  expect(Object.keys(data[4]).sort()).toEqual(['ms', 'source', 'type', 'v', 'via']);
  // Home sent no key: the cloth's focused crossing is as it was.
  expect(await label()).toBe(before);
  expect((await engineState(frame)).lastSent).toBe('home');
});

/** Serves a host page framing `src` on a second origin, on a free port, until `use` is done. */
async function foreignHost(src: string, use: (origin: string) => Promise<void>): Promise<void> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(hostPage(src));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  try {
    await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    await new Promise((done) => server.close(done));
  }
}

test.describe('a host of another origin', () => {
  // The browser logs each frame it refuses; the refusal is what is tested.
  test.use({ allowedErrors: [/Framing .* violates .*frame-ancestors/] });

  test('cannot frame either page, not even as a host', async ({ page, baseURL }) => {
    for (const path of ['', 'camera.html']) {
      await foreignHost(`${baseURL}${path}?in=accessible`, async (host) => {
        const refused = page.waitForEvent('console', (m) => /^Framing /.test(m.text()));
        await page.goto(host);
        expect((await refused).text(), path).toContain("frame-ancestors 'self'");
        const frame = page.frames().find((f) => f !== page.mainFrame())!;
        expect(frame.url(), path).not.toContain(new URL(baseURL!).host);
        expect(await frame.locator('#board, #settings').count(), path).toBe(0);
        expect(await events(page), path).toEqual([]);
      });
    }
  });
});

test('a host of another origin that a server lets frame the game receives nothing, and its game has no Home key', async ({
  page,
  baseURL,
}) => {
  // A server of the build other than ours, which says nothing of who may frame the page.
  await page.route(`${baseURL}**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    for (const name of [
      'content-security-policy',
      'x-frame-options',
      'content-encoding',
      'content-length',
    ]) {
      delete headers[name];
    }
    await route.fulfill({ response, headers, body: await response.body() });
  });
  await foreignHost(baseURL!, async (host) => {
    await page.goto(host);
    const frame = await gameFrame(page);
    await choose(frame, 'mode', 'switch');
    await accessOn(frame, 'switch');
    expect(await keyIds(frame)).not.toContain('home');
    for (const id of ['hint', 'up', 'undo', 'select']) await send(frame, id);
    expect((await engineState(frame)).sent).toBe(4);
    // A message the game page sends to any origin afterwards arrives after any sent before it.
    await frame.evaluate(() => parent.postMessage({ marker: true }, '*'));
    await expect.poll(async () => (await events(page)).length).toBeGreaterThan(0);
    expect((await events(page)).map((e) => e.data)).toEqual([{ marker: true }]);
  });
});

test('the "in" parameter makes a Home key, which sends no key; outside there is none', async ({
  page,
}) => {
  await openPage(page, './?in=accessible');
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  expect((await keyIds(page)).slice(-2)).toEqual(['home', 'more']);
  await page.locator('#board').focus();
  const before = await page.locator('#board').getAttribute('aria-label');
  await send(page, 'home');
  expect(await page.locator('#board').getAttribute('aria-label')).toBe(before);

  await openPage(page, './');
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  expect(await keyIds(page)).toEqual([
    'up',
    'right',
    'down',
    'left',
    'select',
    'undo',
    'hint',
    'keep-btn',
    'next',
    'rest',
    'recalibrate',
    'camera-off',
    'more',
  ]);
});
