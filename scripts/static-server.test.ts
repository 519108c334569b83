import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  mkdtempSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pickCoding, staticServer } from './static-server.mjs';

describe('pickCoding', () => {
  const both = ['br', 'gzip'];
  it.each([
    ['no header', undefined, both, null],
    ['an empty header', '', both, null],
    ["a browser's list", 'gzip, deflate, br, zstd', both, 'br'],
    ['gzip alone', 'gzip', both, 'gzip'],
    ['only gzip at hand', 'gzip, br', ['gzip'], 'gzip'],
    ['nothing at hand', 'gzip, br', [], null],
    ['a higher weight for gzip', 'br;q=0.5, gzip;q=0.9', both, 'gzip'],
    ['br refused', 'br;q=0, gzip', both, 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', both, null],
    ['any coding', '*', both, 'br'],
    ['any coding but br', '*, br;q=0', both, 'gzip'],
    ['identity only', 'identity', both, null],
    ['capitals and spaces', ' GZip ; Q=1 ', both, 'gzip'],
    ['a weight that is not a number', 'br;q=x, gzip', both, 'gzip'],
  ])('%s', (_, header, available, coding) => {
    expect(pickCoding(header, available)).toBe(coding);
  });
});

// A folder with a page and a file far larger than a connection's buffers, so that a download of
// it is still under way when the client goes.
let folder = '';
let big = '';
beforeAll(() => {
  folder = realpathSync(mkdtempSync(join(tmpdir(), 'vodiva-serve-')));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Served</title>\n');
  big = join(folder, 'big.bin');
  writeFileSync(big, Buffer.alloc(32 << 20));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const servers: Server[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

async function listening(options?: { idleMs?: number }): Promise<{ server: Server; port: number }> {
  const server = staticServer(folder, options);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, port: (server.address() as AddressInfo).port };
}

/** How many of this process's file descriptors are open on `path`. */
function openOn(path: string): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      return false;
    }
  }).length;
}

describe('the server', () => {
  it.each<[string, string, string, Record<string, string>, number]>([
    ['a file', '/index.html', 'GET', {}, 200],
    ['a folder, by its page', '/', 'GET', {}, 200],
    ['a file the client holds', '/index.html', 'GET', { 'If-None-Match': '*' }, 304],
    ['the headers of a file', '/index.html', 'HEAD', {}, 200],
    ['nothing there', '/no-such-file.js', 'GET', {}, 404],
    ['another method', '/index.html', 'POST', {}, 405],
  ])(
    'answers %s with headers that let no other site frame it and no browser sniff it',
    async (_, path, method, headers, status) => {
      const { port } = await listening();
      const answer = await new Promise<{ status?: number; headers: Record<string, unknown> }>(
        (done, fail) => {
          const sent = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
            res.resume();
            done({ status: res.statusCode, headers: res.headers });
          });
          sent.on('error', fail);
          sent.end();
        },
      );
      expect(answer.status).toBe(status);
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'content-security-policy': "frame-ancestors 'self'",
        'x-frame-options': 'SAMEORIGIN',
      });
    },
  );

  it('closes the file of every download the client drops', async () => {
    const { port } = await listening();
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((done, fail) => {
        const sent = request({ host: '127.0.0.1', port, path: '/big.bin' }, (res) => {
          res.once('data', () => {
            sent.destroy();
            done();
          });
        });
        sent.on('error', (error) => (sent.destroyed ? undefined : fail(error)));
        sent.end();
      });
    }
    await vi.waitFor(() => expect(openOn(big)).toBe(0));
  });

  it.each<[string, (socket: Socket) => void]>([
    [
      'stops reading',
      (socket) => {
        socket.pause();
        socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      },
    ],
    ['never asks', () => {}],
  ])('lets go of a client that %s', async (_, act) => {
    const { server, port } = await listening({ idleMs: 100 });
    const held = once(server, 'connection') as Promise<[Socket]>;
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    await once(socket, 'connect');
    act(socket);
    const [mine] = await held;
    await once(mine, 'close');
    await vi.waitFor(() => expect(openOn(big)).toBe(0));
    socket.destroy();
  });
});

describe('npm start', () => {
  const serve = fileURLToPath(new URL('./serve.mjs', import.meta.url));

  /** Runs the server until it stops by itself: its exit code and the lines of its stderr. */
  async function refusal(port: string): Promise<[number | null, string[]]> {
    const child = spawn(process.execPath, [serve, folder], {
      env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
    });
    let said = '';
    child.stderr.on('data', (data) => {
      said += String(data);
    });
    const [code] = (await once(child, 'exit')) as [number | null];
    return [code, said.trim().split('\n')];
  }

  it.each(['abc', '99999', '-1'])('says in one line that PORT=%s is no port', async (port) => {
    const [code, said] = await refusal(port);
    expect(code).toBe(2);
    expect(said).toEqual([`PORT must be a port number from 0 to 65535, not "${port}"`]);
  });

  it('says in one line that its port is taken', async () => {
    const taken = createServer();
    servers.push(taken);
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const { port } = taken.address() as AddressInfo;
    const [code, said] = await refusal(String(port));
    expect(code).toBe(1);
    expect(said).toEqual([
      `Vodiva cannot be served at http://127.0.0.1:${port}/: the port is in use`,
    ]);
  });
});
