/*
 * Tests the gaze bridge in three layers: a server started in this process, the pure feed helpers
 * called directly, and the whole command run as a child process. The server tests open sockets
 * through page, attempt or handshake against a bridge on a port the system picks, then compare the
 * messages or refusals that come back. Bridges and sockets go into shared lists that are emptied
 * after each test, so a test that fails halfway still leaves nothing open. The command tests learn
 * the address from the child's first line of output, feed its input and read its messages, error
 * output and exit code.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  badLines,
  demoPoint,
  lineSplitter,
  MOST_DEPTH,
  MOST_SKEW,
  readLine,
} from './bridge-feed.ts';
import { type Bridge, originOf, startBridge } from './bridge-server.ts';

/**
 * Sent only as the Origin header of a handshake, so no page has to be served at this address.
 */
const ORIGIN = 'http://127.0.0.1:4460';
const bridges: Bridge[] = [];
const sockets: WebSocket[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. terminate drops a socket at once, without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
  await Promise.all(bridges.splice(0).map((b) => b.close()));
});

async function bridge(origins = [ORIGIN]): Promise<Bridge> {
  // Port 0 lets the system choose a free port, so tests do not collide. The clock stands still at
  // 5000, which makes the time in a pong exact.
  const b = await startBridge({ port: 0, origins, clock: () => 5000 });
  bridges.push(b);
  return b;
}

/** A page's socket: its messages so far, and a wait for the next. */
function page(url: string, origin?: string) {
  // Leaving the option out altogether, not passing undefined, is what stands for a program that
  // sends no Origin header.
  const socket = new WebSocket(url, origin === undefined ? {} : { origin });
  sockets.push(socket);
  const messages: Record<string, unknown>[] = [];
  // Holds the resolver of the wait in progress, and does nothing until count first waits. There is
  // one slot, so only one count may wait on a page at a time.
  let wake = () => {};
  socket.on('message', (data) => {
    messages.push(JSON.parse(String(data)));
    wake();
  });
  // An error event with no listener would be thrown and fail the run, for instance when a socket
  // is terminated before it has opened.
  socket.on('error', () => {});
  const count = async (n: number) => {
    // Each message wakes the loop once and the length is checked again, so several messages may
    // pass before it ends. The result is the live list and can hold more than n. If too few
    // arrive, the test's timeout ends the wait.
    while (messages.length < n) await new Promise<void>((resolve) => (wake = resolve));
    return messages;
  };
  return { socket, messages, count };
}

/** How a connection attempt ends: "open", the refusing HTTP status, or the socket error's code. */
function attempt(url: string, origin?: string): Promise<string> {
  const socket = new WebSocket(url, origin === undefined ? {} : { origin });
  sockets.push(socket);
  // Whichever event comes first settles the promise; later ones change nothing.
  return new Promise((resolve) => {
    socket.on('open', () => resolve('open'));
    socket.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/** The status line a handshake for `target`, written as it stands, is answered with. */
function handshake(port: number, target: string, origin = ORIGIN): Promise<string> {
  // A plain TCP socket is used because a WebSocket client would parse the address first and could
  // not send a target such as //[ unchanged.
  const socket = connect(port, '127.0.0.1');
  socket.write(
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\n` +
      'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
  );
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (data) => {
      // The answer may arrive in pieces, so text is gathered until the first line break completes
      // the status line.
      text += String(data);
      if (text.includes('\r\n')) {
        resolve(text.slice(0, text.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('error', () => resolve('error'));
  });
}

describe('who may connect', () => {
  // Each row gives a name, the Origin header and the outcome. Scheme, host and port must all
  // match; the row with a trailing slash shows that origins are compared after being normalised,
  // not as raw text.
  it.each<[string, string | undefined, string]>([
    ['the origin it serves', ORIGIN, 'open'],
    ['the same origin written with a path', `${ORIGIN}/`, 'open'],
    ['another site', 'http://evil.example', '403'],
    ['the same host on another port', 'http://127.0.0.1:4461', '403'],
    ['the same host by another name', 'http://localhost:4460', '403'],
    ['the same address over https', 'https://127.0.0.1:4460', '403'],
    ['a page with no origin of its own', 'null', '403'],
    ['a program that sends no origin', undefined, '403'],
  ])('%s: %s', async (_, origin, outcome) => {
    const b = await bridge();
    expect(await attempt(b.url, origin)).toBe(outcome);
  });

  it('serves only its path', async () => {
    const b = await bridge();
    // The origin is an allowed one, so the 404 can only come from the path.
    expect(await attempt(b.url.replace('/gaze', '/other'), ORIGIN)).toBe('404');
  });

  // The optional fourth value replaces the default origin. That row still expects 400, not 403, so
  // a target that cannot be parsed must be turned down before the origin is judged. Port 99999 is
  // beyond the highest port, 65535.
  it.each([
    ['a target that is no address', '//[', 'HTTP/1.1 400 Bad Request'],
    ['a port out of range', '//a:99999/gaze', 'HTTP/1.1 400 Bad Request'],
    ['another origin with no address', '//[', 'HTTP/1.1 400 Bad Request', 'http://evil.example'],
    ['the path by its full address', `http://127.0.0.1/gaze`, 'HTTP/1.1 101 Switching Protocols'],
  ])('answers %s and serves on', async (_, target, answer, origin?: string) => {
    const b = await bridge();
    const p = page(b.url, ORIGIN);
    // Waiting for the hello makes sure this page is connected before the odd handshake arrives.
    await p.count(1);
    expect(await handshake(b.port, target, origin)).toBe(answer);
    // The page already connected keeps its link, and the next one opens.
    b.gaze([[1, 0.5, 0.5, true]]);
    // Index 0 is the hello, so the gaze sent after the handshake is at index 1.
    expect((await p.count(2))[1]).toMatchObject({ type: 'gaze' });
    expect(await attempt(b.url, ORIGIN)).toBe('open');
  });

  it('listens on the loopback address only', async () => {
    const b = await bridge();
    // The machine's own outward IPv4 addresses. The list may be empty on a machine with no
    // network, which leaves the two fixed hosts below.
    const elsewhere = Object.values(networkInterfaces())
      .flat()
      .filter((net) => net !== undefined && !net.internal && net.family === 'IPv4')
      .map((net) => net!.address);
    for (const host of ['[::1]', '127.0.0.2', ...elsewhere]) {
      // The host is compared along with the outcome so that a failure names the address that
      // answered.
      expect([host, await attempt(`ws://${host}:${b.port}/gaze`, ORIGIN)]).toEqual([
        host,
        'ECONNREFUSED',
      ]);
    }
    // Shows that the bridge was up all along, so the refusals above were due to the address.
    expect(await attempt(b.url, ORIGIN)).toBe('open');
  });

  it.each(['', 'not an origin', 'file:///home/player/vodiva/index.html'])(
    'refuses to serve %j',
    async (origin) => {
      await expect(startBridge({ port: 0, origins: [origin] })).rejects.toThrow();
    },
  );

  it('writes origins as a browser does', () => {
    // Case and path are dropped here, and the next line drops 443 because it is the default port
    // for https.
    expect(originOf('HTTP://LocalHost:4173/index.html')).toBe('http://localhost:4173');
    expect(originOf('https://example.org:443')).toBe('https://example.org');
  });
});

describe('what a page is told', () => {
  it('greets with the hello and the last status, and answers pings with its time', async () => {
    // Started directly because the bridge helper takes no device or display; it must then be added
    // to the list by hand to be closed.
    const b = await startBridge({
      port: 0,
      origins: [ORIGIN],
      device: 'Desk tracker',
      display: { x: 0, y: 0, width: 1920, height: 1080 },
      clock: () => 5000,
    });
    bridges.push(b);
    // Set before any page connects, so the page can only receive it if the bridge keeps the last
    // status for newcomers.
    b.status({ feed: 'stdin', tracking: false });
    const p = page(b.url, ORIGIN);
    await p.count(2);
    // Only a ping with a number id is answered; nothing else ends the connection.
    for (const text of ['nonsense', '{"type":"ping"}', '{"type":"ping","id":"3"}', '[1]']) {
      p.socket.send(text);
    }
    // A Buffer goes out as a binary frame. Its id is a number, yet no pong for 8 is expected: only
    // text frames count as pings.
    p.socket.send(Buffer.from('{"type":"ping","id":8}'));
    p.socket.send('{"type":"ping","id":9}');
    // Runs in the same turn as the sends above, before the bridge can read them, so the gaze comes
    // ahead of the pong. The empty batch after it must send nothing.
    b.gaze([[6000, 0.5, 0.25, true]]);
    b.gaze([]);
    // The ping with id 9 was sent last, so once its pong is here any answer to the earlier texts
    // would already be in the list and break the comparison.
    await p.count(4);
    expect(p.messages).toEqual([
      {
        type: 'hello',
        protocol: 1,
        device: 'Desk tracker',
        display: { x: 0, y: 0, width: 1920, height: 1080 },
      },
      { type: 'status', feed: 'stdin', tracking: false },
      { type: 'gaze', samples: [[6000, 0.5, 0.25, true]] },
      { type: 'pong', id: 9, t: 5000 },
    ]);
    expect(b.pages).toBe(1);
  });

  it('drops a page that sends more than a ping could be', async () => {
    const b = await bridge();
    const p = page(b.url, ORIGIN);
    await p.count(1);
    const closed = new Promise<number>((resolve) => p.socket.on('close', resolve));
    p.socket.send(JSON.stringify({ type: 'ping', id: 1, pad: 'x'.repeat(10_000) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});

/** Lists nested `depth` deep: 1 is []. */
const nested = (depth: number): unknown => (depth === 1 ? [] : [nested(depth - 1)]);

describe('the feed', () => {
  // Every line is read at time 700, so a point without its own t is stamped 700. JSON.parse turns
  // 1e999 into Infinity, which is why that row is refused as not a number.
  it.each<[string, ReturnType<typeof readLine>]>([
    ['{"x":0.4,"y":0.6}', { kind: 'sample', sample: [700, 0.4, 0.6, true] }],
    ['{"x":-0.02,"y":1.01,"t":650.5}', { kind: 'sample', sample: [650.5, -0.02, 1.01, true] }],
    ['{"x":0.4,"y":0.6,"valid":true}', { kind: 'sample', sample: [700, 0.4, 0.6, true] }],
    ['{"valid":false}', { kind: 'sample', sample: [700, 0, 0, false] }],
    [
      '{"type":"status","battery":0.8}',
      { kind: 'status', fields: { type: 'status', battery: 0.8 } },
    ],
    ['   ', null],
    ['{"x":0.4', { kind: 'bad', why: 'not JSON' }],
    ['[0.4,0.6]', { kind: 'bad', why: 'not an object' }],
    ['{"type":"hello","protocol":1}', { kind: 'bad', why: 'unknown type' }],
    ['{"x":"0.4","y":0.6}', { kind: 'bad', why: 'x and y are not numbers' }],
    ['{"x":1e999,"y":0.6}', { kind: 'bad', why: 'x and y are not numbers' }],
    ['{"y":0.6}', { kind: 'bad', why: 'x and y are not numbers' }],
    ['{"x":0.4,"y":0.6,"t":"soon"}', { kind: 'bad', why: 't is not a number' }],
    ['{"x":0.4,"y":0.6,"valid":1}', { kind: 'bad', why: 'valid is not true or false' }],
  ])('%s', (line, item) => {
    expect(readLine(line, 700)).toEqual(item);
  });

  // The outer object is itself one level: with MOST_DEPTH at 32, 31 lists inside it make 32 and
  // pass, while 32 lists make 33 and fail. The time limit is inclusive too: with MOST_SKEW at
  // 2000, t of 2700 is 2000 ahead of 700 and passes, and 2701 does not.
  it.each<[string, string, ReturnType<typeof readLine>]>([
    [
      'a status nested as deep as may be',
      `{"type":"status","deep":${'['.repeat(MOST_DEPTH - 1)}${']'.repeat(MOST_DEPTH - 1)}}`,
      { kind: 'status', fields: { type: 'status', deep: nested(MOST_DEPTH - 1) } },
    ],
    [
      'a status nested one deeper',
      `{"type":"status","deep":${'['.repeat(MOST_DEPTH)}${']'.repeat(MOST_DEPTH)}}`,
      { kind: 'bad', why: 'nested too deep' },
    ],
    [
      'a status nested 10,000 deep',
      `{"type":"status","deep":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      { kind: 'bad', why: 'nested too deep' },
    ],
    [
      'brackets inside a text, which are no nesting',
      `{"type":"status","text":"${'[{'.repeat(100)}\\"["}`,
      { kind: 'status', fields: { type: 'status', text: `${'[{'.repeat(100)}"[` } },
    ],
    [
      'a time as far ahead as may be',
      `{"x":0.4,"y":0.6,"t":${700 + MOST_SKEW}}`,
      { kind: 'sample', sample: [700 + MOST_SKEW, 0.4, 0.6, true] },
    ],
    [
      'a time as far behind as may be',
      `{"x":0.4,"y":0.6,"t":${700 - MOST_SKEW}}`,
      { kind: 'sample', sample: [700 - MOST_SKEW, 0.4, 0.6, true] },
    ],
    [
      'a time far in the future',
      '{"x":0.4,"y":0.6,"t":1e12}',
      { kind: 'bad', why: "t is far from the bridge's clock" },
    ],
    [
      'no point, a little too far ahead',
      `{"valid":false,"t":${701 + MOST_SKEW}}`,
      { kind: 'bad', why: "t is far from the bridge's clock" },
    ],
    [
      'a time a little too far behind',
      `{"x":0.4,"y":0.6,"t":${699 - MOST_SKEW}}`,
      { kind: 'bad', why: "t is far from the bridge's clock" },
    ],
  ])('%s', (_, line, item) => {
    expect(readLine(line, 700)).toEqual(item);
  });

  // The limit is 8 characters. Eight and a carriage return make 9 held, which is still allowed. In
  // the endless line the held text grows 5, 7, 9, 11; at 11 it is reported once, and the rest is
  // skipped up to the newline, so next is read normally.
  it.each<[string, string[], string[]]>([
    [
      'lines cut anywhere',
      ['{"a"', ':1}\n{"b":2}\n', '\n{"c"', ':3}'],
      ['{"a":1}', '{"b":2}', '', '{"c":3}'],
    ],
    ['a carriage return before each newline', ['ab\r\ncd\r', '\n'], ['ab', 'cd']],
    ['a line of the longest length', [`${'x'.repeat(8)}\r\n`], ['x'.repeat(8)]],
    ['a long line in one piece', [`${'x'.repeat(9)}\nnext\n`], ['long', 'next']],
    [
      'a long line that never seems to end, then one that does',
      ['x'.repeat(5), ...Array(1000).fill('x '), 'x\nnext\n'],
      ['long', 'next'],
    ],
    ['a long line left at the end', ['ok\n', 'x'.repeat(9)], ['ok', 'long']],
  ])('splits %s', (_, pieces, lines) => {
    // Both callbacks write to one list, so the order of long reports among the lines is checked as
    // well.
    const seen: string[] = [];
    const split = lineSplitter(
      8,
      (line) => seen.push(line),
      () => seen.push('long'),
    );
    for (const piece of pieces) split.push(piece);
    // Without this, a last line that has no newline would never be handed over.
    split.end();
    expect(seen).toEqual(lines);
  });

  it('reports bad lines at most once a second, counting those held back', () => {
    const written: string[] = [];
    let now = 0;
    const bad = badLines(
      (text) => written.push(text),
      () => now,
      1000,
    );
    [0, 1, 999, 1000, 1500, 1999, 2000, 3001, 3001].forEach((at, i) => {
      now = at;
      bad.report(`Line ${i + 1} ignored`);
    });
    bad.end();
    expect(written).toEqual([
      'Line 1 ignored',
      'Line 4 ignored (2 other bad lines not shown)',
      'Line 7 ignored (2 other bad lines not shown)',
      'Line 8 ignored',
      '1 other bad line not shown',
    ]);
  });

  it('rests the demo point long enough to hold a key, then moves it on', () => {
    const spread = (from: number, to: number) => {
      // Takes 21 points evenly from one time to the other, both ends included.
      const points = Array.from({ length: 21 }, (_, i) => demoPoint(from + ((to - from) * i) / 20));
      const xs = points.map(([x]) => x);
      const ys = points.map(([, y]) => y);
      return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    };
    // The tremor moves each coordinate by at most 0.002 either way, so a resting point spreads no
    // more than 0.004. The second rest starts at 3100, after 2500 of rest and 600 of glide.
    expect(spread(0, 2500)).toBeLessThan(0.005);
    expect(spread(3100, 5600)).toBeLessThan(0.005);
    // At 1000 the point is at the first spot and at 4000 at the second, about 0.25 apart: 0.2
    // across and 0.15 down.
    const [x0, y0] = demoPoint(1000);
    const [x1, y1] = demoPoint(4000);
    expect(Math.hypot(x1 - x0, y1 - y0)).toBeGreaterThan(0.1);
  });
});

// Each test starts the command afresh, which takes a second or more on a busy machine.
describe('npm run bridge', { timeout: 30_000 }, () => {
  const script = fileURLToPath(new URL('./bridge.ts', import.meta.url));
  let child: ChildProcessWithoutNullStreams | null = null;

  afterEach(() => {
    child?.kill();
    child = null;
  });

  /** Starts the command on a free port and gives its address from its first line. */
  async function start(...args: string[]): Promise<string> {
    // Runs node itself, not npm, so that kill and the exit code concern the bridge's own process.
    child = spawn(process.execPath, ['--import', 'tsx', script, '--port', '0', ...args]);
    const line = await new Promise<string>((resolve) =>
      createInterface({ input: child!.stdout }).once('line', resolve),
    );
    const url = /ws:\/\/127\.0\.0\.1:\d+\/gaze/.exec(line)?.[0];
    // The second argument is the failure message, so a first line without an address is shown as
    // it was written.
    expect(url, line).toBeDefined();
    return url!;
  }

  /** The bridge's clock now, as its answer to a ping gives it. */
  async function bridgeTime(p: ReturnType<typeof page>): Promise<number> {
    p.socket.send(JSON.stringify({ type: 'ping', id: 1 }));
    // Waits for one message more than the page has now, so nothing else may be on its way when
    // this is called. The pong is then taken off the list, leaving only what the test itself
    // compares.
    const pong = (await p.count(p.messages.length + 1)).at(-1)!;
    expect(pong).toMatchObject({ type: 'pong', id: 1 });
    p.messages.pop();
    return pong.t as number;
  }

  it('sends the points read from its input, and stops when the input ends', async () => {
    const url = await start('--origin', ORIGIN, '--device', 'Piped tracker');
    const p = page(url, ORIGIN);
    await p.count(1);
    // A point's t must lie within MOST_SKEW of the bridge's clock, so the time is asked of the
    // bridge and not taken from this process.
    const t = Math.round(await bridgeTime(p));
    // Five messages follow in all: the hello, then a gaze and a status for each of the two usable
    // lines, since tracking changes with both. The line between them yields none.
    child!.stdin.write(`{"x":0.25,"y":0.75,"t":${t}}\nnonsense\n{"valid":false,"t":${t + 16}}\n`);
    await p.count(5);
    expect(p.messages).toEqual([
      { type: 'hello', protocol: 1, device: 'Piped tracker' },
      { type: 'gaze', samples: [[t, 0.25, 0.75, true]] },
      { type: 'status', feed: 'stdin', tracking: true },
      { type: 'gaze', samples: [[t + 16, 0, 0, false]] },
      { type: 'status', feed: 'stdin', tracking: false },
    ]);
    // Both listeners are set before the input ends, so neither event can be missed.
    const closed = new Promise((resolve) => p.socket.on('close', resolve));
    const exited = new Promise((resolve) => child!.on('exit', resolve));
    child!.stdin.end();
    await closed;
    expect(await exited).toBe(0);
  });

  it('passes over the lines it cannot use, saying so at a bounded pace, and serves on', async () => {
    const url = await start('--origin', ORIGIN);
    let said = '';
    child!.stderr.on('data', (data) => {
      said += String(data);
    });
    const p = page(url, ORIGIN);
    await p.count(1);
    // These make 44 bad lines. The first is about 20,000 characters, short enough to be read and
    // refused for its depth. The second and third exceed MOST_LINE, the third with 5000 points of
    // 17 characters and the spaces between them. The fourth fails on its time.
    const bad = [
      `{"type":"status","deep":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      `{"type":"status","pad":"${'x'.repeat(100_000)}"}`,
      // Points that a feed forgot to end with newlines.
      Array(5000).fill('{"x":0.5,"y":0.5}').join(' '),
      '{"x":0.5,"y":0.5,"t":1e12}',
      ...Array(40).fill('nonsense'),
    ];
    child!.stdin.write(`${bad.join('\n')}\n{"x":0.25,"y":0.75}\n{"type":"status","last":true}\n`);
    // The hello and three messages from the two good lines, the point bringing a tracking status
    // with it.
    await p.count(4);
    expect(p.messages.slice(1)).toEqual([
      { type: 'gaze', samples: [[expect.any(Number), 0.25, 0.75, true]] },
      { type: 'status', feed: 'stdin', tracking: true },
      { type: 'status', last: true },
    ]);
    const exited = new Promise((resolve) => child!.on('exit', resolve));
    child!.stdin.end();
    expect(await exited).toBe(0);

    const reports = said.trim().split('\n');
    expect(reports[0]).toBe('Line 1 ignored: nested too deep');
    // Every bad line is reported or counted, in far fewer lines than there are bad lines.
    const counted = reports.map((line) => {
      // A report that starts with Line stands for itself plus the lines it says were held back;
      // the closing summary stands only for those held back. One report followed by a summary of
      // 43 would add up to 44.
      const held = Number(/(\d+) other bad lines? not shown/.exec(line)?.[1] ?? 0);
      return (line.startsWith('Line ') ? 1 : 0) + held;
    });
    expect(counted.reduce((a, b) => a + b)).toBe(bad.length);
    // A quarter of 44 is 11, so at most 10 reports may be written.
    expect(reports.length).toBeLessThan(bad.length / 4);
  });

  it('serves the game started by npm start unless told otherwise, and sends a demo point', async () => {
    const url = await start('--demo');
    // With no --origin given, the origin used elsewhere in these tests is a stranger, and only the
    // default one below gets in.
    expect(await attempt(url, ORIGIN)).toBe('403');
    const p = page(url, 'http://127.0.0.1:4173');
    const messages = await p.count(6);
    expect(messages[0]).toEqual({ type: 'hello', protocol: 1, device: 'Demo point' });
    // One gaze message can carry several samples, so they are flattened before being counted.
    const samples = messages
      .filter((m) => m.type === 'gaze')
      .flatMap((m) => m.samples as unknown[]);
    expect(samples.length).toBeGreaterThan(2);
    for (const sample of samples) {
      expect(sample).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), true]);
    }
  });

  /** Runs the command until it stops by itself: its exit code and what it wrote to stderr. */
  async function refusal(...args: string[]): Promise<[number | null, string]> {
    // Not kept in child, so the clean-up does not stop it; use this only with arguments that make
    // the command end by itself.
    const run = spawn(process.execPath, ['--import', 'tsx', script, ...args]);
    let said = '';
    run.stderr.on('data', (data) => {
      said += String(data);
    });
    // The parts of the array are evaluated in order, so the error text is read only after the exit
    // has been awaited.
    return [await new Promise((resolve) => run.on('exit', resolve)), said];
  }

  it('says so and stops when its port is taken', async () => {
    // This bridge runs in the test's own process and holds the port while the command tries to
    // take it.
    const b = await bridge();
    const [code, said] = await refusal('--port', String(b.port));
    expect(code).toBe(1);
    expect(said).toContain('The bridge cannot start');
  });

  it.each([['--port', 'x'], ['--display', '0,0,wide,1080'], ['--origin', 'nowhere'], ['--loud']])(
    'refuses %s %s',
    async (...args) => {
      const [code, said] = await refusal(...args);
      // Bad arguments exit with 2 and the usage text, which sets them apart from the 1 given when
      // starting fails.
      expect(code).toBe(2);
      expect(said).toContain('Usage: npm run bridge');
    },
  );
});
