// The project's own server, as `npm start` runs it: compressed copies in the coding the browser
// takes, cache lifetimes that let a release be found, and nothing from outside the build folder.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from './fixtures.ts';
import { serve } from './offline-page.ts';

const dist = resolve(process.env.TEST_DIST ?? 'dist');
/** The page's own asset of a kind, not the units (Access, the bridge client) loaded on demand. */
const asset = (ending: string): string => {
  const name = readdirSync(join(dist, 'assets')).find(
    (file) => !/^(access|bridge)-/.test(file) && file.endsWith(ending),
  );
  if (!name) throw new Error(`the build has no ${ending} asset`);
  return `assets/${name}`;
};

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request sent exactly as written: no client tidies the path or decodes the body. */
function raw(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const sent = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    sent.on('error', fail);
    sent.end();
  });
}

test('the browser is sent the Brotli copy of every text file, and it decodes to the file', async ({
  page,
}) => {
  const seen: string[] = [];
  const checks: Promise<void>[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname.slice(1) || 'index.html';
    checks.push(
      (async () => {
        const accepted = (await response.request().allHeaders())['accept-encoding'] ?? '';
        const headers = response.headers();
        const text = /\.(html|js|css|svg|webmanifest)$/.test(path);
        expect(accepted, path).toContain('br');
        expect(headers['content-encoding'], path).toBe(text ? 'br' : undefined);
        if (text) expect(headers.vary, path).toBe('Accept-Encoding');
        expect(await response.body(), path).toEqual(readFileSync(join(dist, path)));
        seen.push(path);
      })(),
    );
  });
  await page.goto('/');
  await page.waitForFunction(() => '__kelvo' in globalThis);
  await Promise.all(checks);
  expect(seen).toEqual(expect.arrayContaining(['index.html', asset('.js'), asset('.css')]));
});

test.describe('each coding a client takes', () => {
  const decode: [string, (body: Buffer) => Buffer, string | undefined][] = [
    ['gzip, deflate, br', brotliDecompressSync, 'br'],
    ['gzip', gunzipSync, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', gunzipSync, 'gzip'],
    ['identity', (body) => body, undefined],
    ['', (body) => body, undefined],
  ];
  for (const [accepted, unpack, coding] of decode) {
    test(`"${accepted}" gets ${coding ?? 'the file as it is'}`, async ({ baseURL }) => {
      for (const path of ['index.html', asset('.js'), 'sw.js', 'manifest.webmanifest']) {
        const answer = await raw(baseURL!, `/${path}`, { 'Accept-Encoding': accepted });
        expect(answer.status, path).toBe(200);
        expect(answer.headers['content-encoding'], path).toBe(coding);
        expect(answer.headers.vary, path).toBe('Accept-Encoding');
        expect(Number(answer.headers['content-length']), path).toBe(answer.body.length);
        expect(unpack(answer.body), path).toEqual(readFileSync(join(dist, path)));
      }
    });
  }
});

test('hashed assets are kept for good; the page, manifest, worker and icons are asked for again', async ({
  baseURL,
}) => {
  const forever = 'public, max-age=31536000, immutable';
  const cases: [string, string, string][] = [
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/?in=accessible', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    [`/${asset('.js')}`, 'text/javascript; charset=utf-8', forever],
    [`/${asset('.css')}`, 'text/css; charset=utf-8', forever],
    [`/${asset('.png')}`, 'image/png', forever],
    [`/${asset('.woff2')}`, 'font/woff2', forever],
  ];
  for (const [path, type, cache] of cases) {
    const answer = await raw(baseURL!, path, { 'Accept-Encoding': 'br' });
    expect(
      [answer.status, answer.headers['content-type'], answer.headers['cache-control']],
      path,
    ).toEqual([200, type, cache]);
    expect(answer.headers['x-content-type-options'], path).toBe('nosniff');

    // Asking again with the tag it gave costs no body; a HEAD gives the same headers, no body.
    const tag = String(answer.headers.etag);
    const again = await raw(baseURL!, path, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect([again.status, again.body.length], path).toEqual([304, 0]);
    const head = await raw(baseURL!, path, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect([head.status, head.headers.etag, head.body.length], path).toEqual([200, tag, 0]);
  }
  // The copy and the file are different bodies, so they carry different tags.
  const plain = await raw(baseURL!, '/index.html');
  const packed = await raw(baseURL!, '/index.html', { 'Accept-Encoding': 'br' });
  expect(plain.headers.etag).not.toBe(packed.headers.etag);
});

test('nothing outside the build folder is served, and no folder is listed', async ({ baseURL }) => {
  // The project's package.json lies just above the build: each address below would reach it.
  expect(existsSync(join(dist, '..', 'package.json'))).toBe(true);
  const paths = [
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E%2Fpackage.json',
    '/..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%5cpackage.json',
    '/%252e%252e/package.json',
    '/index.html%00.png',
    '/%zz',
    '/assets/',
    '/assets',
    '/icons/',
    '/no-such-file.js',
  ];
  for (const path of paths) {
    const answer = await raw(baseURL!, path, { 'Accept-Encoding': 'gzip, br' });
    expect([answer.status, answer.headers['content-type'], answer.body.toString()], path).toEqual([
      404,
      'text/plain; charset=utf-8',
      'Not found\n',
    ]);
  }
  expect((await raw(baseURL!, '/index.html', {}, 'POST')).status).toBe(405);
});

test('a link inside the folder that leads out of it is not followed', async () => {
  const root = mkdtempSync(join(tmpdir(), 'vodiva-links-'));
  const site = join(root, 'site');
  mkdirSync(join(site, 'inner'), { recursive: true });
  writeFileSync(join(root, 'secret.txt'), 'not for the page\n');
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>site</title>\n');
  symlinkSync(join(root, 'secret.txt'), join(site, 'out.txt'));
  symlinkSync(root, join(site, 'inner', 'up'));
  symlinkSync(join(site, 'index.html'), join(site, 'again.html'));
  const server = await serve(site);
  try {
    for (const [path, status] of [
      ['/out.txt', 404],
      ['/inner/up/secret.txt', 404],
      ['/inner/up/', 404],
      ['/again.html', 200],
    ] as const) {
      expect((await raw(server.url, path)).status, path).toBe(status);
    }
  } finally {
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  }
});
