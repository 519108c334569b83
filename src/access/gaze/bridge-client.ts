// The page's client for the gaze bridge: connects, checks the protocol, keeps the bridge's clock in
// step, hands each gaze sample on in page time and reconnects quietly. Nothing it meets on the
// wire, and no error of its owner, reaches the game as an error.
import { publish } from '../../publish.ts';
import { type ClockSync, clockSync } from './bridge-clock.ts';
import { toViewport, viewOf } from './bridge-place.ts';
import {
  finite,
  type Message,
  MOST_SAMPLES,
  PORT,
  PROTOCOL,
  readMessage,
  retryDelay,
  urlFor,
  validFlag,
} from './bridge-protocol.ts';

export type BridgeState = 'connecting' | 'open' | 'lost' | 'unsupported' | 'closed' | 'status';

/** The part of a WebSocket the client uses, so another platform's client can stand in. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketClient = new (url: string) => SocketLike;

export interface ConnectOptions {
  port?: number;
  url?: string;
  onSample?: (time: number, x: number | null, y: number | null, valid: boolean) => void;
  /** The state with its information: the hello for "open", the reason for "unsupported", the message for "status". */
  onState?: (state: BridgeState, info: unknown) => void;
  /** The socket client; the platform's WebSocket when left out, none when null. */
  webSocket?: SocketClient | null;
  /** The page's steady clock in milliseconds. */
  clock?: () => number;
}

export interface Link {
  stop(): void;
  /** The hello of the present connection, or null. */
  readonly hello: Message | null;
  readonly clock: ClockSync;
}

const OPEN = 1;
const PING_EVERY = 2000;
const PINGS_NOTED = 16;

/** An owner's error is thrown again on its own, so the client's work goes on. */
function rethrowLater(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}

function platformSocket(): SocketClient | null {
  const socket = (globalThis as { WebSocket?: unknown }).WebSocket;
  return typeof socket === 'function' ? (socket as SocketClient) : null;
}

export function connect(options: ConnectOptions = {}): Link {
  const url = options.url ?? urlFor(options.port ?? PORT);
  const Socket = options.webSocket === undefined ? platformSocket() : options.webSocket;
  const now = options.clock ?? (() => performance.now());
  const clock = clockSync();

  let socket: SocketLike | null = null;
  let stopped = false;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  let lastPing = 0;
  let hello: Message | null = null;
  const pings = new Map<number, number>();
  let lastSample = -Infinity;

  const report = (state: BridgeState, info: unknown = null): void => {
    try {
      options.onState?.(state, info);
    } catch {
      // The owner learns of trouble through the states; its own faults stay its own.
    }
  };

  const stopPinging = (): void => {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
  };

  const ping = (): void => {
    if (socket === null || socket.readyState !== OPEN) return;
    lastPing += 1;
    pings.set(lastPing, now());
    if (pings.size > PINGS_NOTED) pings.delete(pings.keys().next().value as number);
    try {
      socket.send(JSON.stringify({ type: 'ping', id: lastPing }));
    } catch {
      // A socket that cannot send is closing; its close brings the retry.
    }
  };

  const scheduleRetry = (): void => {
    if (stopped) return;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, retryDelay(retries));
    retries += 1;
  };

  const stop = (quiet: boolean): void => {
    if (stopped) return;
    stopped = true;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    stopPinging();
    const closing = socket;
    socket = null;
    hello = null;
    if (closing !== null) {
      try {
        closing.close();
      } catch {
        // Already closed or never opened.
      }
    }
    if (!quiet) report('closed');
  };

  const onHello = (message: Message): void => {
    if (message.protocol !== PROTOCOL) {
      stop(true);
      report('unsupported', `Protocol ${String(message.protocol)}`);
      return;
    }
    hello = message;
    retries = 0;
    report('open', message);
    // The owner may have stopped the link from its handler.
    if (stopped) return;
    stopPinging();
    ping();
    pingTimer = setInterval(ping, PING_EVERY);
  };

  const onPong = (message: Message): void => {
    const id = message.id;
    if (typeof id !== 'number' || !pings.has(id) || !finite(message.t)) return;
    const sent = pings.get(id) as number;
    pings.delete(id);
    clock.add(sent, now(), message.t);
  };

  const onGaze = (message: Message): void => {
    const samples = message.samples;
    if (!Array.isArray(samples) || samples.length > MOST_SAMPLES) return;
    const offset = clock.offset;
    const arrival = now();
    let failure: { error: unknown } | null = null;
    for (const sample of samples) {
      if (!Array.isArray(sample) || sample.length < 4) continue;
      const [t, x, y, valid] = sample as unknown[];
      // A time that is not a number cannot be placed among the others.
      if (!finite(t)) continue;
      // A sample is never placed after its own arrival: one stamped far ahead (a tracker's clock
      // that jumped) would otherwise hold every later sample at its time.
      const time = Math.max(lastSample, offset === null ? arrival : Math.min(arrival, t + offset));
      lastSample = time;
      const point = validFlag(valid) && finite(x) && finite(y);
      try {
        if (point) options.onSample?.(time, x, y, true);
        else options.onSample?.(time, null, null, false);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) rethrowLater(failure.error);
  };

  const onMessage = (from: SocketLike, data: unknown): void => {
    if (from !== socket || stopped) return;
    const message = readMessage(data);
    if (message === null) return;
    if (message.type === 'hello') onHello(message);
    else if (message.type === 'pong') onPong(message);
    else if (message.type === 'gaze') onGaze(message);
    else if (message.type === 'status') report('status', message);
  };

  const onClose = (from: SocketLike): void => {
    if (from !== socket || stopped) return;
    socket = null;
    stopPinging();
    const had = hello !== null;
    hello = null;
    // The next connection may reach a restarted bridge, whose clock starts afresh: its offset
    // and its samples' order must come from its own pongs and samples, not from a clock that is
    // gone.
    clock.clear();
    pings.clear();
    lastSample = -Infinity;
    if (had) report('lost');
    scheduleRetry();
  };

  function open(): void {
    if (stopped) return;
    if (Socket === null) {
      report('unsupported', 'No WebSocket');
      stop(true);
      return;
    }
    report('connecting');
    if (stopped) return;
    let made: SocketLike;
    try {
      made = new Socket(url);
    } catch {
      scheduleRetry();
      return;
    }
    socket = made;
    made.onmessage = (event) => {
      try {
        onMessage(made, event?.data);
      } catch {
        // Nothing read from the wire may throw into the page.
      }
    };
    made.onclose = () => onClose(made);
    // An error is followed by a close, which does the work.
    made.onerror = () => {};
  }

  open();

  return {
    stop: () => stop(false),
    get hello() {
      return hello;
    },
    clock,
  };
}

export { clockSync, PORT, PROTOCOL, toViewport, urlFor, viewOf };

export const GazeBridge = publish('GazeBridge', {
  connect,
  toViewport,
  viewOf,
  clockSync,
  urlFor,
  PROTOCOL,
  PORT,
});
