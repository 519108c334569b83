// Look and hold by eye tracker on the second page, through our own bridge on loopback: a feed
// of gaze points at the tracker's pace, pointed where the test looks.
import type { Page } from '@playwright/test';
import { type Bridge, startBridge } from '../../scripts/bridge-server.ts';
import { accessOn, choose, engineState, openPage, setVisible, statusText } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { keyAt, playByPad } from './look-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

/** A tracker that sends its point (display fractions, or none) every 33 ms. */
function feed(bridge: Bridge) {
  let point: [number, number] | null = null;
  const timer = setInterval(() => {
    bridge.gaze([[performance.now(), point?.[0] ?? 0, point?.[1] ?? 0, point !== null]]);
  }, 33);
  return {
    set(p: [number, number] | null) {
      point = p;
    },
    stop: () => clearInterval(timer),
  };
}

/** The display fractions that the page places at a viewport point: the mapping is linear. */
async function fractionsAt(page: Page, x: number, y: number): Promise<[number, number]> {
  const [a, b] = await page.evaluate(() => {
    const { toViewport, viewOf } = (globalThis as any).GazeBridge;
    const view = viewOf(window);
    return [toViewport({ x: 0, y: 0 }, null, view), toViewport({ x: 1, y: 1 }, null, view)];
  });
  return [(x - a.x) / (b.x - a.x), (y - a.y) / (b.y - a.y)];
}

let bridge: Bridge;

test.afterEach(async () => {
  await bridge?.close();
});

test('the eye tracker calibrates its one dot, plays a board, and is looked for again when lost', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  bridge = await startBridge({
    port: 0,
    origins: [new URL(baseURL!).origin],
    device: 'Test tracker',
  });
  let tracker = { set(_p: [number, number] | null) {}, stop() {} };
  try {
    await openPage(page, `./camera.html?bridge=${bridge.port}`);
    await choose(page, 'look', 'tracker');
    await choose(page, 'mode', 'look');
    await accessOn(page, 'look');
    await expect.poll(() => statusText(page)).toBe('Look at the dot and hold still.');
    expect((await engineState(page)).phase).toBe('calibrating');
    tracker = feed(bridge);
    expect((await engineState(page)).camera.tracker).toEqual({
      running: true,
      device: 'Test tracker',
    });
    await expect(page.locator('.access-live')).toBeVisible();
    // The player looks 30 px left of the page's centre at the dot there.
    const centre = await page.evaluate(() => (globalThis as any).__access.toScreen(0, 0));
    tracker.set(await fractionsAt(page, centre.x - 30, centre.y));
    await expect.poll(() => statusText(page)).toBe('Eye tracker ready. Look at a key and hold.');
    const stored = (await page.evaluate(() => (globalThis as any).__access.calibration)).tracker;
    expect(stored.dx).toBeCloseTo(30, 0);
    expect(Math.abs(stored.dy)).toBeLessThan(2);

    // Each key is looked at with the same 30 px error, which the offset mends.
    const lookAt = async (x: number, y: number) => tracker.set(await fractionsAt(page, x - 30, y));
    const box = (await page.locator('#board').boundingBox())!;
    const chooseKey = async (id: string) => {
      for (let tries = 0; tries < 3; tries++) {
        const at = await keyAt(page, id);
        if (!at) throw new Error(`${id} is not shown`);
        const before = (await engineState(page)).sent;
        await lookAt(box.x + box.width / 2, box.y + box.height / 2);
        await expect.poll(async () => (await engineState(page)).current).toBeNull();
        await lookAt(at.x, at.y);
        try {
          await expect
            .poll(async () => (await engineState(page)).sent, { timeout: 3000 })
            .toBeGreaterThan(before);
          return;
        } catch {
          if ((await engineState(page)).zoom === null) throw new Error(`${id} chose nothing`);
        }
      }
      throw new Error(`${id} was never chosen`);
    };
    await playByPad(page, chooseKey);
    await expect(page.locator('#board')).toHaveAttribute('solved', 'true');

    tracker.stop();
    await bridge.close();
    await expect.poll(() => statusText(page)).toBe('Eye tracker lost. Looking for it again.');
    expect((await engineState(page)).phase).toBe('camera');
  } finally {
    tracker.stop();
  }
});

/**
 * Opens the second page on the page's clock with the eye tracker chosen and no bridge on its
 * port (one that was free a moment ago, for a bridge started later); gives the port.
 */
async function startWithoutBridge(page: Page, baseURL: string): Promise<number> {
  const probe = await startBridge({ port: 0, origins: [new URL(baseURL).origin] });
  const port = probe.port;
  await probe.close();
  await page.clock.install();
  await openPage(page, `./camera.html?bridge=${port}`);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await choose(page, 'look', 'tracker');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
  expect((await engineState(page)).phase).toBe('starting');
  return port;
}

test.describe('with no bridge', () => {
  test.use({ allowedErrors: [/WebSocket connection to .* failed/] });
  test('the pointer takes over after 2.5 s, said once, and a bridge started later is found 5 s after the last try', async ({
    page,
    baseURL,
  }) => {
    const port = await startWithoutBridge(page, baseURL!);
    // The bridge's client is loaded on this first use, and only then is the bridge waited for.
    await expect.poll(() => page.evaluate(() => 'GazeBridge' in globalThis)).toBe(true);
    await page.clock.runFor(2600);
    const NO_TRACKER =
      'No eye tracker found yet: start the gaze bridge. Look and hold by pointer until it comes.';
    await expect.poll(() => statusText(page)).toBe(NO_TRACKER);
    const s = await engineState(page);
    expect([s.phase, s.look]).toEqual(['pointer', 'tracker']);
    // Texts said from here on.
    await page.evaluate(() => {
      const said: string[] = [];
      (globalThis as any).__statusSaid = said;
      const region = document.querySelector('.access-status')!;
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // A second try, which fails silently.
    await page.clock.runFor(5000);
    expect((await engineState(page)).phase).toBe('starting');
    await page.clock.runFor(2600);
    expect((await engineState(page)).phase).toBe('pointer');
    expect(await page.evaluate(() => (globalThis as any).__statusSaid)).toEqual([]);

    bridge = await startBridge({ port, origins: [new URL(baseURL!).origin] });
    await page.clock.runFor(4700);
    expect((await engineState(page)).phase).toBe('pointer');
    await page.clock.runFor(400);
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
  });

  test('the page hidden while starting stops the start and waits at the prompt; shown again, it starts by itself', async ({
    page,
    baseURL,
  }) => {
    await startWithoutBridge(page, baseURL!);
    await setVisible(page, false);
    expect((await engineState(page)).phase).toBe('prompt');
    // The stopped start gives up without a word, however long the page stays hidden.
    await page.clock.runFor(8000);
    expect(await statusText(page)).toBe('');
    expect((await engineState(page)).phase).toBe('prompt');
    await setVisible(page, true);
    expect((await engineState(page)).phase).toBe('starting');
  });
});
