// The static server for the built page: files of one folder only, each in the best compressed
// copy the browser accepts, cached for good when its name carries a hash.
import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/** The copies the build writes beside a text file, best first, by their coding's name. */
const CODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** Everything the build names with a content hash lives here, so it never changes. */
const HASHED = 'assets/';
const FOREVER = 'public, max-age=31536000, immutable';
// The page, the manifest and the worker are asked for again every time, so a release is found.
const ALWAYS_ASK = 'no-cache';

// Sent with every answer. No other site may frame the pages, where a press meant for the game
// could be drawn onto something else; a page's own policy cannot say so, only its headers can.
const ALWAYS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

// A connection on which nothing moves for this long is closed: a client that stops reading, or
// never asks, would otherwise hold it, and the file it was sent, for good.
const IDLE_MS = 30_000;

/**
 * The coding to send, given the request's Accept-Encoding and the codings at hand (best
 * first), or null for the file as it is. A coding counts when the header gives it, or "*", a
 * weight above zero; the highest weight wins, and the earlier coding on a tie.
 */
export function pickCoding(header, available) {
  if (!header) return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  let best = null;
  let bestQ = 0;
  for (const coding of available) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Whether an If-None-Match header names the tag (or any, by "*"). */
function matches(header, tag) {
  if (!header) return false;
  return header.split(',').some((part) => {
    const named = part.trim().replace(/^W\//, '');
    return named === '*' || named === tag;
  });
}

/** Cache-Control for a file, by its path inside the served folder. */
function cacheControl(path) {
  return path.split(sep).join('/').startsWith(HASHED) ? FOREVER : ALWAYS_ASK;
}

/** Serves the files of `folder` (not yet listening); `idleMs` closes a connection left idle. */
export function staticServer(folder, { idleMs = IDLE_MS } = {}) {
  const root = realpathSync(resolve(folder));

  /** The real path of a file inside the folder, or null; links that lead out do not count. */
  async function inside(path) {
    try {
      const real = await realpath(path);
      if (real !== root && !real.startsWith(root + sep)) return null;
      const info = await stat(real);
      return { path: real, info };
    } catch {
      return null;
    }
  }

  /** The file an address names: a folder gives its index page, never a listing. */
  async function fileFor(url) {
    let path;
    try {
      path = decodeURIComponent(url.split('?')[0] ?? '/');
    } catch {
      return null;
    }
    const full = resolve(join(root, path));
    // Never leave the served folder, whatever the address says.
    if (full !== root && !full.startsWith(root + sep)) return null;
    const found = await inside(full);
    if (found?.info.isDirectory()) {
      const index = await inside(join(found.path, 'index.html'));
      return index?.info.isFile() ? index : null;
    }
    return found?.info.isFile() ? found : null;
  }

  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(ALWAYS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await fileFor(req.url ?? '/');
    if (!file) {
      res
        .writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': ALWAYS_ASK,
        })
        .end('Not found\n');
      return;
    }
    const copies = new Map();
    for (const [coding, suffix] of CODINGS) {
      const copy = await inside(file.path + suffix);
      if (copy?.info.isFile()) copies.set(coding, copy);
    }
    const coding = pickCoding(req.headers['accept-encoding'], [...copies.keys()]);
    const sent = coding ? copies.get(coding) : file;
    const headers = {
      'Content-Type': TYPES[extname(file.path)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(relative(root, file.path)),
      ETag: `"${sent.info.size.toString(36)}-${Math.trunc(sent.info.mtimeMs).toString(36)}${coding ? `-${coding}` : ''}"`,
    };
    if (copies.size > 0) headers.Vary = 'Accept-Encoding';
    if (coding) headers['Content-Encoding'] = coding;
    if (matches(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = sent.info.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    // The file closes with the answer, however it ends: a download the browser drops included.
    else pipeline(createReadStream(sent.path), res, () => {});
  });
  server.setTimeout(idleMs, (socket) => socket.destroy());
  return server;
}
