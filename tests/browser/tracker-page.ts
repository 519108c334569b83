// Shared steps of the eye-tracker browser tests: the second page on the page's clock, our own
// bridge on loopback whose clock the test steps together with the page's, and a tracker that
// sends its point at its own pace for each stretch of time the test lets pass.
import type { Page } from '@playwright/test';
import {
  type Bridge,
  type BridgeOptions,
  type Sample,
  startBridge,
} from '../../scripts/bridge-server.ts';
import { accessOn, choose, engineState, openPage } from './access-page.ts';
import { expect } from './fixtures.ts';

/** How far the bridge's clock runs ahead of the page's. */
export const AHEAD = 5_000_000;
/** The tracker's pace: 60 points a second. */
export const PACE = 1000 / 60;
// The client's ping pace.
const PING_EVERY = 2000;

export type At = { x: number; y: number };

/**
 * Keeps the page's link to the bridge in reach, `__link`, and lets the test wait, in one call, for
 * the page to take a step mark sent after a stretch's points (`__stepTaken`) or a ping reply
 * (`__replyTaken`); a link that ends stops every wait. The client is wrapped the moment its file
 * publishes it.
 */
async function watchLink(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const g = globalThis as any;
    // `ended`: the link was stopped, and nothing more comes on it.
    const seen = { step: 0, replies: 0, ended: false };
    let waits: { done: () => boolean; then: () => void }[] = [];
    const check = (all = false) => {
      waits = waits.filter((w) => {
        if (!all && !w.done()) return true;
        w.then();
        return false;
      });
    };
    const waitFor = (done: () => boolean) =>
      new Promise<{ replies: number; open: boolean }>((resolve) => {
        const then = () => resolve({ replies: seen.replies, open: g.__link?.hello != null });
        if (seen.ended || done()) then();
        else waits.push({ done, then });
      });
    g.__stepTaken = (step: number) => waitFor(() => seen.step >= step);
    g.__replyTaken = (count: number) => waitFor(() => seen.replies >= count);
    let unit: unknown;
    Object.defineProperty(globalThis, 'GazeBridge', {
      configurable: true,
      get: () => unit,
      set(real: any) {
        unit = {
          ...real,
          connect(options: any) {
            const link = real.connect({
              ...options,
              onState(state: string, info: any) {
                options.onState?.(state, info);
                if (state === 'status' && typeof info?.step === 'number') seen.step = info.step;
                if (state === 'closed' || state === 'unsupported') seen.ended = true;
                check(state !== 'status' && state !== 'open');
              },
            });
            g.__link = link;
            seen.replies = 0;
            seen.ended = false;
            g.__replies = () => seen.replies;
            const add = link.clock.add.bind(link.clock);
            link.clock.add = (...reply: number[]) => {
              add(...reply);
              seen.replies += 1;
              check();
            };
            return link;
          },
        };
      },
    });
  });
}

export interface Stepped {
  bridge: Bridge;
  /** The page's time, which only `pass` moves on. */
  readonly now: number;
  /** Lets ms of page time and bridge time pass together, the tracker on `at` (viewport px) or on nothing. */
  pass(ms: number, at: At | null): Promise<void>;
  /** Ends the bridge, as a tracker's program that quits. */
  close(): Promise<void>;
  /**
   * Starts a bridge again on the same port, its clock `ahead` of the page's (by default as
   * before), speaking `protocol`. Its link opens again at a time of the client's own choosing, so
   * pings are no longer awaited at fixed times.
   */
  restart(changes?: { ahead?: number; protocol?: number }): Promise<void>;
  /**
   * Waits, the clocks standing, for a new link that the page opens now (as when it shows again)
   * to take its first reply; its pings are awaited at their times again.
   */
  relinked(): Promise<void>;
}

/**
 * Opens the second page on a paused page clock with a bridge of our own on loopback, and chooses
 * look and hold by eye tracker; gives the stepper once the link is open and its clock in step.
 */
export async function trackerOn(
  page: Page,
  baseURL: string,
  options: Partial<BridgeOptions> = {},
): Promise<Stepped> {
  let bridgeAt = 0;
  let ahead = AHEAD;
  const bridgeOptions: BridgeOptions = {
    port: 0,
    origins: [new URL(baseURL).origin],
    device: 'Test tracker',
    ...options,
    // The bridge answers each ping with the time the test has brought both clocks to.
    clock: () => bridgeAt,
  };
  let bridge = await startBridge(bridgeOptions);
  const port = bridge.port;
  await watchLink(page);
  await page.clock.install();
  await openPage(page, `./camera.html?bridge=${port}`);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  let now: number = await page.evaluate(() => performance.now());
  bridgeAt = now + ahead;
  // The hello comes while the page's clock stands, so the pings come every 2 s from now.
  let pingsFrom = now;
  let steady = true;
  let nextSample = now + PACE;
  const replies = () => page.evaluate(() => (globalThis as any).__replies?.() ?? 0);
  let step = 0;

  await choose(page, 'look', 'tracker');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  const relinked = async (): Promise<void> => {
    await expect.poll(async () => (await engineState(page)).camera.tracker.running).toBe(true);
    await expect.poll(replies).toBe(1);
    pingsFrom = now;
    steady = true;
  };
  await relinked();

  // Display fractions of a viewport point: the placing is linear, and the hello names no display.
  const [a, b] = await page.evaluate(() => {
    const { toViewport, viewOf } = (globalThis as any).GazeBridge;
    const view = viewOf(window);
    return [toViewport({ x: 0, y: 0 }, null, view), toViewport({ x: 1, y: 1 }, null, view)];
  });
  const fractions = (at: At): [number, number] => [
    (at.x - a.x) / (b.x - a.x),
    (at.y - a.y) / (b.y - a.y),
  ];

  return {
    get bridge() {
      return bridge;
    },
    get now() {
      return now;
    },
    async pass(ms, at) {
      const [x, y] = at ? fractions(at) : [0, 0];
      let left = ms;
      while (left > 0) {
        // Each stretch ends at the next ping at the latest, so every ping is sent and answered
        // while both clocks stand at the same time, and the offset comes out exact.
        const ping = pingsFrom + PING_EVERY * (Math.floor((now - pingsFrom) / PING_EVERY) + 1);
        const d = Math.min(left, ping - now);
        const end = now + d;
        const samples: Sample[] = [];
        for (; nextSample <= end; nextSample += PACE) {
          samples.push([nextSample + ahead, x, y, at !== null]);
        }
        bridgeAt = end + ahead;
        const before =
          bridge.pages === 0
            ? null
            : await page.evaluate(() => (globalThis as any).__replyTaken(0));
        // A tracker sends each point once it has seen it: the stretch's points come at its end.
        await page.clock.runFor(d);
        now = end;
        left -= d;
        if (steady && end === ping && before?.open) {
          await page.evaluate((n) => (globalThis as any).__replyTaken(n), before.replies + 1);
        }
        bridge.gaze(samples);
        // The stretch's points reach the page before its clock runs on, whatever the load.
        step += 1;
        bridge.send(JSON.stringify({ type: 'status', step }));
        if (bridge.pages > 0) {
          await page.evaluate((mark) => (globalThis as any).__stepTaken(mark), step);
        }
      }
    },
    close() {
      steady = false;
      return bridge.close();
    },
    relinked,
    async restart(changes = {}) {
      ahead = changes.ahead ?? ahead;
      bridgeAt = now + ahead;
      bridge = await startBridge({ ...bridgeOptions, port, ...changes });
    },
  };
}
