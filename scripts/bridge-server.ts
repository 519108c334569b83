// Our own gaze bridge: a WebSocket server on the loopback address that greets each page with a
// hello, answers its pings and sends it gaze samples. Only the page origins it is told to serve may
// connect, so no other web page can read where the player looks.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { finite, PORT, PROTOCOL, readMessage, urlFor } from '../src/access/gaze/bridge-protocol.ts';

export const HOST = '127.0.0.1';
const PATH = '/gaze';
// A page sends only pings; anything longer is not one.
const MOST_INCOMING = 4096;
// A page that stops reading is not sent more than this backlog.
const MOST_BACKLOG = 1 << 20;

/** [t, x, y, valid]: the bridge's time, the point as fractions of the display, whether it is one. */
export type Sample = [number, number, number, boolean];

export interface DisplayBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BridgeOptions {
  /** The page origins allowed to connect, such as "http://127.0.0.1:4173". */
  origins: readonly string[];
  /** 0 picks a free port. */
  port?: number;
  device?: string;
  display?: DisplayBox;
  /** The bridge's own steady clock in milliseconds. */
  clock?: () => number;
  /** The protocol the hello announces, for trying a client against another version. */
  protocol?: number;
}

export interface Bridge {
  readonly port: number;
  readonly url: string;
  readonly origins: readonly string[];
  /** Pages connected now. */
  readonly pages: number;
  gaze(samples: readonly Sample[]): void;
  /** Sends a status message now and to each page that connects later. */
  status(fields: Record<string, unknown>): void;
  /** Sends one text message as it stands to every page. */
  send(text: string): void;
  close(): Promise<void>;
}

/** An origin as a browser writes it in its Origin header; throws for anything else. */
export function originOf(text: string): string {
  const url = new URL(text);
  if (url.origin === 'null') throw new Error(`Not a web origin: ${text}`);
  return url.origin;
}

function refuse(socket: Socket, code: number, text: string): void {
  socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The path a request names, or null when its target is no address at all. */
function pathOf(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', `http://${HOST}`).pathname;
  } catch {
    return null;
  }
}

function allowed(req: IncomingMessage, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return false;
  try {
    return origins.has(originOf(origin));
  } catch {
    return false;
  }
}

export async function startBridge(options: BridgeOptions): Promise<Bridge> {
  const origins = new Set(options.origins.map(originOf));
  if (origins.size === 0) throw new Error('The bridge serves no origin');
  const clock = options.clock ?? (() => performance.now());
  const hello = JSON.stringify({
    type: 'hello',
    protocol: options.protocol ?? PROTOCOL,
    ...(options.device === undefined ? {} : { device: options.device }),
    ...(options.display === undefined ? {} : { display: options.display }),
  });
  let lastStatus: string | null = null;

  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain', connection: 'close' });
    res.end('The gaze bridge speaks WebSocket only.\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MOST_INCOMING });

  const push = (page: WebSocket, text: string): void => {
    if (page.readyState === page.OPEN && page.bufferedAmount < MOST_BACKLOG) page.send(text);
  };
  const broadcast = (text: string): void => {
    for (const page of wss.clients) push(page, text);
  };

  http.on('upgrade', (req, socket: Socket, head) => {
    socket.on('error', () => {});
    const path = pathOf(req.url);
    if (path === null) return refuse(socket, 400, 'Bad Request');
    if (path !== PATH) return refuse(socket, 404, 'Not Found');
    if (!allowed(req, origins)) return refuse(socket, 403, 'Forbidden');
    wss.handleUpgrade(req, socket, head, (page) => wss.emit('connection', page, req));
  });

  wss.on('connection', (page: WebSocket) => {
    page.on('error', () => {});
    page.on('message', (data, binary) => {
      if (binary) return;
      const message = readMessage(data.toString());
      if (message?.type !== 'ping' || !finite(message.id)) return;
      push(page, JSON.stringify({ type: 'pong', id: message.id, t: clock() }));
    });
    push(page, hello);
    if (lastStatus !== null) push(page, lastStatus);
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? PORT, HOST, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  return {
    port,
    url: urlFor(port),
    origins: [...origins],
    get pages() {
      return wss.clients.size;
    },
    gaze(samples) {
      if (samples.length > 0) broadcast(JSON.stringify({ type: 'gaze', samples }));
    },
    status(fields) {
      const { type: _, ...rest } = fields;
      lastStatus = JSON.stringify({ type: 'status', ...rest });
      broadcast(lastStatus);
    },
    send: broadcast,
    close() {
      for (const page of wss.clients) page.terminate();
      return new Promise<void>((resolve) => {
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
    },
  };
}
