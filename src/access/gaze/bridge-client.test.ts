// The client against our own bridge, a real WebSocket server on the loopback address. The page's
// and the bridge's clocks and the client's timers are fake; the sockets are real, so the tests
// wait on what the client has seen, never on time.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { type Bridge, type BridgeOptions, startBridge } from '../../../scripts/bridge-server.ts';
import { type BridgeState, connect, type Link, type SocketClient } from './bridge-client.ts';
import { MOST_SAMPLES } from './bridge-protocol.ts';

const ORIGIN = 'http://127.0.0.1:4460';
// The bridge's clock runs this far ahead of the page's.
const AHEAD = 100_000;

const now = () => performance.now();

/** Lets the sockets' real work run until the client has seen what the test waits for. */
async function until(seen: () => boolean): Promise<void> {
  while (!seen()) await new Promise((resolve) => setImmediate(resolve));
}

interface Wire {
  client: SocketClient;
  sockets: number;
  closes: number;
  pings: number[];
  received: string[];
  /** Pings are noted but not sent. */
  hold: boolean;
}

/** A socket client that speaks from the game's origin and lets the test watch the wire. */
function wire(origin = ORIGIN): Wire {
  const seen: Wire = {
    client: null as never,
    sockets: 0,
    closes: 0,
    pings: [],
    received: [],
    hold: false,
  };
  class Watched extends WebSocket {
    constructor(url: string) {
      super(url, { origin });
      seen.sockets += 1;
      this.addEventListener('close', () => {
        seen.closes += 1;
      });
      this.addEventListener('message', (event) => {
        seen.received.push(String(event.data));
      });
    }
    override send(text: string): void {
      seen.pings.push(JSON.parse(text).id);
      if (!seen.hold) super.send(text);
    }
  }
  seen.client = Watched as unknown as SocketClient;
  return seen;
}

type Sample = [number, number | null, number | null, boolean];

interface Run {
  link: Link;
  wire: Wire;
  states: [BridgeState, unknown, number][];
  samples: Sample[];
  onOpen: () => void;
}

const bridges: Bridge[] = [];
const links: Link[] = [];

async function bridge(options: Partial<BridgeOptions> = {}): Promise<Bridge> {
  const started = await startBridge({
    port: 0,
    origins: [ORIGIN],
    clock: () => now() + AHEAD,
    ...options,
  });
  bridges.push(started);
  return started;
}

function run(port: number, onSample?: (...sample: Sample) => void): Run {
  const watched = wire();
  const result: Run = { wire: watched, states: [], samples: [], onOpen: () => {} } as never;
  result.link = connect({
    port,
    webSocket: watched.client,
    clock: now,
    onState: (state, info) => {
      result.states.push([state, info, now()]);
      if (state === 'open') result.onOpen();
    },
    onSample: (...sample) => {
      result.samples.push(sample);
      onSample?.(...sample);
    },
  });
  links.push(result.link);
  return result;
}

const named = (r: Run) => r.states.map(([state]) => state);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
});

afterEach(async () => {
  for (const link of links.splice(0)) link.stop();
  await Promise.all(bridges.splice(0).map((b) => b.close()));
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a link to the bridge', () => {
  it('opens on the hello, pings at once and every 2 s, and keeps the clock from the pongs', async () => {
    const display = { x: 0, y: 0, width: 1920, height: 1080 };
    const b = await bridge({ device: 'Test tracker', display });
    const r = run(b.port);
    await until(() => r.link.hello !== null);
    expect(named(r)).toEqual(['connecting', 'open']);
    expect(r.states[1]![1]).toEqual({
      type: 'hello',
      protocol: 1,
      device: 'Test tracker',
      display,
    });
    expect(r.link.hello).toBe(r.states[1]![1]);

    await until(() => r.link.clock.offset !== null);
    expect(r.wire.pings).toEqual([1]);
    expect(r.link.clock.offset).toBe(-AHEAD);
    expect(r.link.clock.rtt).toBe(0);

    await vi.advanceTimersByTimeAsync(1999);
    expect(r.wire.pings).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.wire.pings).toEqual([1, 2, 3]);
    await until(() => r.wire.received.filter((m) => m.includes('"pong"')).length === 3);
    expect(r.link.clock.offset).toBe(-AHEAD);
  });

  it('awaits the 16 latest pings only', async () => {
    const b = await bridge();
    const r = run(b.port);
    r.wire.hold = true;
    await until(() => r.link.hello !== null);
    const first = now();
    await vi.advanceTimersByTimeAsync(16 * 2000);
    expect(r.wire.pings).toHaveLength(17);
    // Ping 1 was dropped for ping 17; ping 2, sent 2 s after it, is still awaited.
    b.send(JSON.stringify({ type: 'pong', id: 1, t: 0 }));
    b.send(JSON.stringify({ type: 'pong', id: 2, t: first + AHEAD }));
    b.send(JSON.stringify({ type: 'status', done: true }));
    await until(() => named(r).includes('status'));
    expect(r.link.clock.rtt).toBe(30_000);
    expect(r.link.clock.offset).toBe(first + 2000 + 15_000 - (first + AHEAD));
  });

  it('stamps samples with their arrival before the first pong, then with bridge time', async () => {
    const b = await bridge();
    const r = run(b.port);
    const start = now();
    // Sent before the bridge has read the first ping, so it arrives ahead of the first pong.
    r.onOpen = () => b.gaze([[start + AHEAD - 5000, 0.25, 0.5, true]]);
    await until(() => r.link.clock.offset !== null);
    expect(r.samples).toEqual([[start, 0.25, 0.5, true]]);

    await vi.advanceTimersByTimeAsync(100);
    const t = start + AHEAD;
    b.gaze([
      // The offset would move this one back before the sample handed on already.
      [t - 50, 0.5, 0.5, true],
      [t + 30, 0.1, 0.2, true],
      [t + 20, 0.3, 0.3, true],
      [t + 60, 0.5, 0.5, false],
    ]);
    b.send(JSON.stringify({ type: 'gaze', samples: [[t + 80, 0.6, 0.4, 1]] }));
    b.send(JSON.stringify({ type: 'gaze', samples: [[1000, 0.5, 0.5, 0]] }));
    await until(() => r.samples.length === 7);
    expect(r.samples.slice(1)).toEqual([
      [start, 0.5, 0.5, true],
      [start + 30, 0.1, 0.2, true],
      [start + 30, 0.3, 0.3, true],
      [start + 60, null, null, false],
      [start + 80, 0.6, 0.4, true],
      [start + 80, null, null, false],
    ]);
  });

  it('never stamps a sample later than its arrival, so one far ahead holds back none after it', async () => {
    const b = await bridge();
    const r = run(b.port);
    await until(() => r.link.clock.offset === -AHEAD);
    const start = now();
    b.gaze([
      [1e12, 0.5, 0.5, true],
      [start + AHEAD + 60_000, 0.5, 0.5, true],
    ]);
    await until(() => r.samples.length === 2);
    for (const wait of [16, 16, 500]) {
      await vi.advanceTimersByTimeAsync(wait);
      b.gaze([[now() + AHEAD - 5, 0.4, 0.6, true]]);
    }
    await until(() => r.samples.length === 5);
    expect(r.samples.map(([t]) => t - start)).toEqual([0, 0, 11, 27, 527]);
  });

  it('orders the samples of each connection apart: a restarted bridge is not held to the last one before', async () => {
    const b = await bridge();
    const port = b.port;
    const r = run(port);
    await until(() => r.link.clock.offset === -AHEAD);
    b.gaze([[1e12, 0.5, 0.5, true]]);
    await until(() => r.samples.length === 1);
    const last = now();
    await b.close();
    await until(() => named(r).includes('lost'));
    const again = await bridge({ port, clock: () => now() - 60_000 });
    await vi.advanceTimersByTimeAsync(500);
    await until(() => r.link.clock.offset === 60_000);
    // Samples the restarted bridge had kept from just before the loss.
    again.gaze([
      [last - 60_100, 0.5, 0.5, true],
      [last - 60_050, 0.5, 0.5, true],
    ]);
    await until(() => r.samples.length === 3);
    expect(r.samples.map(([t]) => t - last)).toEqual([0, -100, -50]);
  });

  it('passes status messages on as they are', async () => {
    const b = await bridge();
    b.status({ feed: 'demo', tracking: true });
    const r = run(b.port);
    await until(() => r.states.length === 3);
    b.status({ tracking: false, extra: [1] });
    await until(() => r.states.length === 4);
    expect(r.states.map(([state, info]) => [state, state === 'open' ? null : info])).toEqual([
      ['connecting', null],
      ['open', null],
      ['status', { type: 'status', feed: 'demo', tracking: true }],
      ['status', { type: 'status', tracking: false, extra: [1] }],
    ]);
  });

  it('is lost when the bridge stops, retries at 500, 1000 and 2000 ms, and opens again', async () => {
    const b = await bridge();
    const port = b.port;
    const r = run(port);
    await until(() => r.link.hello !== null);
    await b.close();
    await until(() => named(r).includes('lost'));
    const lost = now();
    expect(r.link.hello).toBeNull();

    let waited = 0;
    for (const wait of [500, 1000, 2000]) {
      const tries = r.wire.sockets;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(r.wire.sockets).toBe(tries);
      await vi.advanceTimersByTimeAsync(1);
      waited += wait;
      expect(r.wire.sockets).toBe(tries + 1);
      expect(r.states.at(-1)!.slice(0, 1).concat(r.states.at(-1)![2])).toEqual([
        'connecting',
        lost + waited,
      ]);
      // The refused try must have closed before the next wait begins.
      await until(() => r.wire.closes === r.wire.sockets);
    }
    // No "lost" again for tries that never opened.
    expect(named(r).filter((state) => state === 'lost')).toHaveLength(1);

    const again = await bridge({ port });
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => r.link.hello !== null);
    expect(named(r).slice(-2)).toEqual(['connecting', 'open']);

    again.gaze([[now() + AHEAD, 0.5, 0.5, true]]);
    await until(() => r.samples.length === 1);
    expect(r.samples[0]![3]).toBe(true);

    // The hello resets the pace: the next loss retries after 500 ms again.
    await again.close();
    await until(() => named(r).filter((state) => state === 'lost').length === 2);
    const tries = r.wire.sockets;
    await vi.advanceTimersByTimeAsync(500);
    expect(r.wire.sockets).toBe(tries + 1);
  });

  it("takes a restarted bridge's own clock: samples are stamped in page time again at once", async () => {
    const b = await bridge();
    const port = b.port;
    const r = run(port);
    await until(() => r.link.clock.offset === -AHEAD);
    await b.close();
    await until(() => named(r).includes('lost'));
    // A new bridge program starts its clock afresh, far behind the old one's.
    const behind = await bridge({ port, clock: () => now() - 60_000 });
    await vi.advanceTimersByTimeAsync(500);
    await until(() => r.link.clock.offset !== null);
    expect(r.link.clock.offset).toBe(60_000);
    await vi.advanceTimersByTimeAsync(100);
    behind.gaze([[now() - 60_000, 0.5, 0.5, true]]);
    await vi.advanceTimersByTimeAsync(50);
    behind.gaze([[now() - 60_000, 0.5, 0.5, true]]);
    await until(() => r.samples.length === 2);
    const start = now() - 50;
    expect(r.samples.map(([t]) => t)).toEqual([start, start + 50]);
  });

  it('ends for good on a hello of another protocol, without "closed"', async () => {
    const b = await bridge({ protocol: 2 });
    const r = run(b.port);
    await until(() => r.states.length === 2);
    expect(r.states.map(([state, info]) => [state, info])).toEqual([
      ['connecting', null],
      ['unsupported', 'Protocol 2'],
    ]);
    await until(() => r.wire.closes === 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.wire.sockets).toBe(1);
    expect(named(r)).toEqual(['connecting', 'unsupported']);
    r.link.stop();
    expect(named(r)).toEqual(['connecting', 'unsupported']);
  });

  it('reports "closed" once when its owner stops it, and connects no more', async () => {
    const b = await bridge();
    const r = run(b.port);
    await until(() => r.link.hello !== null);
    r.link.stop();
    r.link.stop();
    expect(named(r)).toEqual(['connecting', 'open', 'closed']);
    expect(r.link.hello).toBeNull();
    await until(() => b.pages === 0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.wire.sockets).toBe(1);
    expect(r.wire.pings).toEqual([1]);
  });

  it('keeps retrying at the pace while no bridge answers', async () => {
    const b = await bridge();
    const port = b.port;
    await b.close();
    const r = run(port);
    const waits = [500, 1000, 2000, 4000, 8000, 8000];
    for (const wait of waits) {
      await until(() => r.wire.closes === r.wire.sockets);
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(r.wire.sockets).toBe(waits.length + 1);
    expect(named(r)).toEqual(Array(waits.length + 1).fill('connecting'));
  });
});

describe('what the page cannot use', () => {
  it('is "unsupported" with no WebSocket client', () => {
    const states: unknown[] = [];
    const link = connect({ webSocket: null, onState: (...s) => states.push(s) });
    expect(states).toEqual([['unsupported', 'No WebSocket']]);
    expect(vi.getTimerCount()).toBe(0);
    link.stop();
    expect(states).toHaveLength(1);
  });

  it('retries an address the client refuses to open', async () => {
    const states: unknown[] = [];
    const link = connect({
      url: 'not an address',
      webSocket: WebSocket as never,
      onState: (s) => states.push(s),
    });
    links.push(link);
    await vi.advanceTimersByTimeAsync(500 + 1000);
    expect(states).toEqual(['connecting', 'connecting', 'connecting']);
  });

  it("keeps the owner's faults its own: samples go on, the fault is thrown again apart", async () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    const b = await bridge();
    const watched = wire();
    const seen: number[] = [];
    const link = connect({
      port: b.port,
      webSocket: watched.client,
      clock: now,
      onState: () => {
        throw new Error('state handler');
      },
      onSample: (_t, x) => {
        seen.push(x!);
        if (x === 0.1) throw new Error('sample handler');
      },
    });
    links.push(link);
    await until(() => link.hello !== null);
    b.gaze([
      [0, 0.1, 0.5, true],
      [1, 0.2, 0.5, true],
      [2, 0.3, 0.5, true],
    ]);
    await until(() => seen.length === 3);
    expect(seen).toEqual([0.1, 0.2, 0.3]);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0]![0]).toMatchObject({ message: 'sample handler' });
  });
});

describe('malformed messages', () => {
  // Each is ignored; none may throw, end the link or hand on a point that is not a number.
  const bad: [string, unknown][] = [
    ['not JSON', '{"type":"gaze","samples":[['],
    ['JSON null', null],
    ['a list', [{ type: 'gaze', samples: [[0, 0.5, 0.5, 1]] }]],
    ['a number', 7],
    ['no type', { samples: [[0, 0.5, 0.5, 1]] }],
    ['a type of another kind', { type: ['gaze'], samples: [[0, 0.5, 0.5, 1]] }],
    ['an unknown type', { type: 'calibrate', points: 5 }],
    ['samples that are not a list', { type: 'gaze', samples: 'many' }],
    ['samples as an object', { type: 'gaze', samples: { 0: [0, 0.5, 0.5, 1], length: 1 } }],
    ['a sample that is not a list', { type: 'gaze', samples: [{ t: 0, x: 0.5 }] }],
    ['a sample too short', { type: 'gaze', samples: [[0, 0.5, 0.5]] }],
    ['a sample whose time is a text', { type: 'gaze', samples: [['0', 0.5, 0.5, 1]] }],
    ['a sample whose time is not finite', '{"type":"gaze","samples":[[1e999,0.5,0.5,1]]}'],
    [
      'a sample list too long',
      { type: 'gaze', samples: Array.from({ length: MOST_SAMPLES + 1 }, () => [0, 0.5, 0.5, 1]) },
    ],
    ['a pong not awaited', { type: 'pong', id: 999, t: 0 }],
    ['a pong whose id is a text', { type: 'pong', id: '2', t: 0 }],
    ['a pong whose time is not finite', '{"type":"pong","id":2,"t":-1e999}'],
    ['a pong with no time', { type: 'pong', id: 2 }],
  ];

  async function opened() {
    const b = await bridge();
    const r = run(b.port);
    await until(() => r.link.clock.offset !== null);
    return { b, r };
  }

  it.each(bad)('ignores %s', async (_, message) => {
    const b = await bridge();
    const r = run(b.port);
    // The first ping stays awaited: the bridge never sees it, the test answers it.
    r.wire.hold = true;
    await until(() => r.link.hello !== null);
    const start = now();
    await vi.advanceTimersByTimeAsync(100);
    b.send(typeof message === 'string' ? message : JSON.stringify(message));
    b.gaze([[start + AHEAD + 50, 0.4, 0.6, true]]);
    b.send(JSON.stringify({ type: 'pong', id: 1, t: start + AHEAD - 900 }));
    await until(() => r.samples.length === 1 && r.link.clock.offset !== null);
    // Later, so that the offset's time lies before the sample's arrival.
    await vi.advanceTimersByTimeAsync(1000);
    b.gaze([[start + AHEAD + 50, 0.4, 0.6, true]]);
    await until(() => r.samples.length === 2);
    expect(r.link.clock.offset).toBe(950 - AHEAD);
    expect(r.samples).toEqual([
      [start + 100, 0.4, 0.6, true],
      [start + 1000, 0.4, 0.6, true],
    ]);
    expect(named(r)).toEqual(['connecting', 'open']);
  });

  it('hands a valid sample whose point is not a number on as no point', async () => {
    const { b, r } = await opened();
    const t = now() + AHEAD;
    b.send(
      `{"type":"gaze","samples":[[${t},1e999,0.5,1],[${t},0.5,"0.5",true],[${t},0.5,0.5,"yes"]]}`,
    );
    await until(() => r.samples.length === 3);
    expect(r.samples).toEqual(Array(3).fill([now(), null, null, false]));
  });

  it('takes the longest sample list a tracker may send', async () => {
    const { b, r } = await opened();
    const t = now() + AHEAD;
    b.gaze(Array.from({ length: MOST_SAMPLES }, () => [t, 0.5, 0.5, true] as const) as never);
    await until(() => r.samples.length === MOST_SAMPLES);
  });

  it('survives a stream of arbitrary messages, handing on only points that are numbers', async () => {
    const { b, r } = await opened();
    const anything = fc.oneof(
      fc.string(),
      fc.json(),
      fc.record({
        type: fc.constantFrom('gaze', 'pong', 'status', 'ping'),
        samples: fc.anything(),
      }),
      fc.record({
        type: fc.constant('gaze'),
        samples: fc.array(
          fc.array(fc.oneof(fc.double(), fc.boolean(), fc.string(), fc.constant(null))),
        ),
      }),
      fc.record({
        type: fc.constant('pong'),
        id: fc.oneof(fc.nat(5), fc.string()),
        t: fc.double(),
      }),
    );
    const messages = fc.sample(anything, { numRuns: 400, seed: 20 });
    for (const message of messages) {
      b.send(typeof message === 'string' ? message : JSON.stringify(message));
    }
    b.send(JSON.stringify({ type: 'status', last: true }));
    await until(() => r.states.some(([, info]) => (info as { last?: boolean })?.last === true));
    expect(named(r).slice(0, 2)).toEqual(['connecting', 'open']);
    expect(r.link.hello).not.toBeNull();
    let before = -Infinity;
    for (const [t, x, y, valid] of r.samples) {
      expect(Number.isFinite(t) && t >= before).toBe(true);
      before = t;
      if (valid) expect([x, y].every(Number.isFinite)).toBe(true);
      else expect([x, y]).toEqual([null, null]);
    }
    expect(Number.isFinite(r.link.clock.offset)).toBe(true);
  });
});
