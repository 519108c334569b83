// A browser whose every page and worker is watched at the protocol level: Chromium opened with
// its own debugging port, reached over a WebSocket of ours beside Playwright's, attaching to each
// target as it comes (paused until its network log is on) and logging every request and every
// WebSocket that any of them makes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import WebSocket from 'ws';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export interface Logged {
  /** The kind of target that made it: "page", "worker", "service_worker", ... */
  target: string;
  kind: 'request' | 'websocket';
  url: string;
  /** The request's resource type, where the protocol gives one. */
  type?: string;
  /** The request's method, and whether it carries a body. */
  method?: string;
  body?: boolean;
}

/** The targets that belong to a page: the browser's own screens (its omnibox, ...) do not. */
const PAGE_KINDS = new Set(['page', 'iframe', 'worker', 'shared_worker', 'service_worker']);

interface Message {
  id?: number;
  method?: string;
  params?: any;
  sessionId?: string;
  result?: any;
  error?: { message: string };
}

/** A protocol client over one WebSocket, with flat sessions. */
class Protocol {
  private next = 1;
  private waiting = new Map<number, { done: (r: any) => void; fail: (e: Error) => void }>();
  onEvent: (message: Message) => void = () => {};

  constructor(private socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Message;
      if (message.id === undefined) return this.onEvent(message);
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.fail(new Error(message.error.message));
      else waiter?.done(message.result);
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = this.next++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }
}

export interface Watched {
  context: BrowserContext;
  log: Logged[];
  /** Every target attached, by its kind and address; only a page's kinds are logged. */
  targets: { type: string; url: string }[];
  close(): Promise<void>;
}

/** Opens Chromium with the fake camera and its consent, and logs its targets' network use. */
export async function watchedBrowser(options: {
  baseURL: string;
  viewport: { width: number; height: number };
  /** The offline worker runs only when allowed; page.route cannot answer what it handles. */
  serviceWorkers?: 'allow' | 'block';
  /** A video file the fake camera shows, instead of its own pattern. */
  camera?: string;
}): Promise<Watched> {
  const dir = mkdtempSync(join(tmpdir(), 'vodiva-cdp-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROME_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(options.camera ? [`--use-file-for-fake-video-capture=${options.camera}`] : []),
      '--remote-debugging-port=0',
    ],
    baseURL: options.baseURL,
    viewport: options.viewport,
    reducedMotion: 'reduce',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // Chromium names its chosen port and the browser's address in this file, once it listens.
  const named = join(dir, 'DevToolsActivePort');
  for (let tries = 0; !existsSync(named); tries++) {
    if (tries > 100) throw new Error('Chromium opened no debugging port');
    await new Promise((done) => setTimeout(done, 50));
  }
  const [port, path] = readFileSync(named, 'utf8').trim().split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  await new Promise((done, fail) => {
    socket.once('open', done);
    socket.once('error', fail);
  });
  const cdp = new Protocol(socket);
  const log: Logged[] = [];
  const targets: { type: string; url: string }[] = [];
  const kinds = new Map<string, string>();

  // A target reached both from the browser and from its page is watched once. A session's
  // commands run in the order sent, so its log is on before it runs; a paused worker answers
  // nothing until it runs, so none is awaited before it is let go.
  const seen = new Set<string>();
  async function attached(
    sessionId: string,
    info: { targetId: string; type: string; url: string },
  ) {
    const fresh = !seen.has(info.targetId);
    seen.add(info.targetId);
    if (fresh) targets.push({ type: info.type, url: info.url });
    const sent: Promise<unknown>[] = [];
    if (fresh && PAGE_KINDS.has(info.type)) {
      kinds.set(sessionId, info.type);
      sent.push(cdp.send('Network.enable', {}, sessionId));
      // Its own workers and frames, each paused in turn until its log is on.
      sent.push(
        cdp.send(
          'Target.setAutoAttach',
          { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
          sessionId,
        ),
      );
    }
    sent.push(cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId));
    await Promise.allSettled(sent);
  }

  cdp.onEvent = (message) => {
    const { method, params, sessionId } = message;
    const target = sessionId ? kinds.get(sessionId) : undefined;
    if (method === 'Target.attachedToTarget') {
      void attached(params.sessionId, params.targetInfo).catch(() => {});
    } else if (!target) {
      return;
    } else if (method === 'Network.requestWillBeSent') {
      const { url, method, hasPostData } = params.request;
      log.push({ target, kind: 'request', url, type: params.type, method, body: !!hasPostData });
    } else if (method === 'Network.webSocketCreated') {
      log.push({ target, kind: 'websocket', url: params.url });
    }
  };
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
  });

  return {
    context,
    log,
    targets,
    async close() {
      socket.close();
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
