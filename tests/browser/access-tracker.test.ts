// Look and hold by eye tracker on the second page, through our own bridge on loopback: gaze points
// at the tracker's pace, the page's and the bridge's clocks stepped together by the test.
import type { Page } from '@playwright/test';
import { type Bridge, startBridge } from '../../scripts/bridge-server.ts';
import { accessOn, choose, engineState, openPage, setVisible, statusText } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { looker } from './look-page.ts';
import { AHEAD, type At, type Stepped, trackerOn } from './tracker-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

const SAID = {
  dot: 'Look at the dot and hold still.',
  ready: 'Eye tracker ready. Look at a key and hold.',
  lost: 'Eye tracker lost. Looking for it again.',
  again: 'Again: look at the dot and hold still.',
  gaveUp: 'Calibration did not take. Look and hold by pointer; Calibrate tries again.',
  noTracker:
    'No eye tracker found yet: start the gaze bridge. Look and hold by pointer until it comes.',
};

// The player's gaze lands this far left of where they look; the one-dot calibration mends it.
const MISS = 30;

let bridge: Bridge | undefined;
let stepped: Stepped | undefined;

test.afterEach(async () => {
  await Promise.all([bridge?.close(), stepped?.close()]);
  bridge = stepped = undefined;
});

/** The second page with the eye tracker open and its dot shown; the gaze lands MISS px left. */
async function atTheDot(page: Page, baseURL: string) {
  const t = await trackerOn(page, baseURL);
  stepped = t;
  await expect.poll(() => statusText(page)).toBe(SAID.dot);
  const centre: At = await page.evaluate(() => (globalThis as any).__access.toScreen(0, 0));
  const gaze = (at: At | null, ms: number) => t.pass(ms, at && { x: at.x - MISS, y: at.y });
  return { t, centre, gaze };
}

/** The second page with the eye tracker calibrated on its dot and ready for play. */
async function inPlay(page: Page, baseURL: string) {
  const at = await atTheDot(page, baseURL);
  await at.gaze(at.centre, 1500);
  expect(await statusText(page)).toBe(SAID.ready);
  return at;
}

const cameraOn = (page: Page) =>
  page.evaluate(() => {
    const sign = document.querySelector('.access-live')!;
    return (sign as HTMLElement).hidden ? null : sign.getAttribute('aria-label');
  });

test.describe('with the bridge stopped and started again', () => {
  // Chromium logs each refused try to reconnect.
  test.use({ allowedErrors: [/WebSocket connection to .* failed/] });
  test('the eye tracker lost in play is said and kept; a restarted bridge, on a clock of its own, brings its points back', async ({
    page,
    baseURL,
  }) => {
    const { t, centre, gaze } = await atTheDot(page, baseURL!);
    expect((await engineState(page)).camera.tracker).toEqual({
      running: true,
      device: 'Test tracker',
    });
    await gaze(centre, 1500);
    expect(await statusText(page)).toBe(SAID.ready);
    expect(await cameraOn(page)).toBe('Camera on, face seen');

    await t.close();
    await expect.poll(() => statusText(page)).toBe(SAID.lost);
    const s = await engineState(page);
    expect([s.phase, s.look, s.camera.tracker.running]).toEqual(['camera', 'tracker', true]);
    // Not connected: no camera-on sign.
    expect(await cameraOn(page)).toBeNull();

    // Nothing is done for it: the link finds the bridge again at its next try.
    await gaze(null, 1000);
    expect(await cameraOn(page)).toBeNull();
    // A new bridge program, whose clock starts afresh far behind the old one's.
    await t.restart({ ahead: -AHEAD });
    await gaze(null, 1000);
    await expect.poll(() => t.bridge.pages).toBe(1);
    await gaze(null, 100);
    expect(await cameraOn(page)).toBe('Camera on, no face seen');
    const box = (await page.locator('#board').boundingBox())!;
    const p = looker(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      {
        rest: gaze,
        off: 150,
        on: 1000,
      },
    );
    await p.choose('right');
    expect((await engineState(page)).lastSent).toBe('right');
  });

  test('a bridge that comes back speaking another protocol: the pointer takes over, and the search goes on', async ({
    page,
    baseURL,
  }) => {
    const { t, gaze } = await inPlay(page, baseURL!);
    await t.close();
    await expect.poll(() => statusText(page)).toBe(SAID.lost);
    await t.restart({ protocol: 2 });
    await gaze(null, 1000);
    await expect.poll(() => statusText(page)).toBe(SAID.noTracker);
    const s = await engineState(page);
    expect([s.phase, s.look, s.camera.tracker.running]).toEqual(['pointer', 'tracker', false]);
    expect(await cameraOn(page)).toBeNull();
    const entered = await phases(page);
    await page.clock.runFor(5000);
    await expect.poll(entered).toEqual(['starting', 'pointer']);
  });

  test('the bridge lost during the calibration: the dot stays, and is taken once the bridge is back', async ({
    page,
    baseURL,
  }) => {
    const { t, centre, gaze } = await atTheDot(page, baseURL!);
    await gaze(centre, 690);
    const before = (await engineState(page)).calibrating.progress;
    expect(before).toBeGreaterThan(0);
    await t.close();
    await expect.poll(() => statusText(page)).toBe(SAID.lost);
    const s = await engineState(page);
    expect(s.phase).toBe('calibrating');
    expect(s.calibrating.step).toBe(0);
    // The loss counts as a reading with no point: the dot's ring drains a little.
    expect(s.calibrating.progress).toBeLessThan(before);

    await gaze(centre, 2000);
    await t.restart();
    for (let i = 0; i < 30 && (await statusText(page)) !== SAID.ready; i++) await gaze(centre, 200);
    expect(await statusText(page)).toBe(SAID.ready);
    const { dx } = (await page.evaluate(() => (globalThis as any).__access.calibration)).tracker;
    expect(dx).toBeCloseTo(MISS, 6);
  });
});

test('the page hidden during the calibration lets the bridge go; shown again, a new link opens and the same dot is taken', async ({
  page,
  baseURL,
}) => {
  const { t, centre, gaze } = await atTheDot(page, baseURL!);
  await gaze(centre, 600);
  await setVisible(page, false);
  await expect.poll(() => t.bridge.pages).toBe(0);
  const s = await engineState(page);
  expect([s.phase, s.camera.tracker.running, s.calibrating.step]).toEqual([
    'calibrating',
    false,
    0,
  ]);
  expect(await cameraOn(page)).toBeNull();
  await gaze(centre, 3000);
  expect((await engineState(page)).phase).toBe('calibrating');

  await setVisible(page, true);
  await t.relinked();
  expect(await cameraOn(page)).not.toBeNull();
  await gaze(centre, 1500);
  expect(await statusText(page)).toBe(SAID.ready);
  expect(
    (await page.evaluate(() => (globalThis as any).__access.calibration)).tracker.dx,
  ).toBeCloseTo(MISS, 6);
});

test('Calibrate in play takes the one dot again for a new offset; Escape during it lets the bridge go and turns the look to the pointer, with nothing said', async ({
  page,
  baseURL,
}) => {
  const { t, centre } = await inPlay(page, baseURL!);
  const calibrate = () => page.evaluate(() => document.getElementById('access-calibrate')!.click());
  const offset = async () =>
    (await page.evaluate(() => (globalThis as any).__access.calibration)).tracker;

  await calibrate();
  expect(await statusText(page)).toBe(SAID.dot);
  expect((await engineState(page)).calibrating).toEqual({ step: 0, of: 1, progress: 0 });
  // The tracker has drifted: the gaze now lands 10 px left of the dot and 20 px below it.
  await t.pass(1500, { x: centre.x - 10, y: centre.y + 20 });
  expect(await statusText(page)).toBe(SAID.ready);
  const { dx, dy } = await offset();
  expect([dx, dy].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([10, -20]);

  await calibrate();
  expect((await engineState(page)).phase).toBe('calibrating');
  await page.keyboard.press('Escape');
  const s = await engineState(page);
  expect([s.phase, s.look, s.camera.tracker.running]).toEqual(['pointer', 'pointer', false]);
  expect(await statusText(page)).toBe(SAID.dot);
  await expect.poll(() => t.bridge.pages).toBe(0);
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('brenlow-access.v1:kelvo')))!).look,
  ).toBe('pointer');
  // The offset taken last is kept for the next time the tracker is chosen.
  expect((await offset()).dx).toBeCloseTo(10, 6);
});

test('a tracker that sees no point: the dot never fills, and after two tries of 20 s the pointer takes over with no search', async ({
  page,
  baseURL,
}) => {
  const { t, gaze } = await atTheDot(page, baseURL!);
  t.bridge.status({ tracking: false });
  await gaze(null, 1000);
  expect(await cameraOn(page)).toBe('Camera on, no face seen');
  expect((await engineState(page)).calibrating.progress).toBe(0);
  await gaze(null, 19_500);
  expect(await statusText(page)).toBe(SAID.again);
  expect((await engineState(page)).calibrating).toEqual({ step: 0, of: 1, progress: 0 });
  await gaze(null, 20_500);
  expect(await statusText(page)).toBe(SAID.gaveUp);
  const s = await engineState(page);
  expect([s.phase, s.look, s.camera.tracker.running]).toEqual(['pointer', 'tracker', false]);
  expect(await cameraOn(page)).toBeNull();
  await expect.poll(() => t.bridge.pages).toBe(0);
  // Unlike a start that finds no bridge, a calibration given up waits for Calibrate.
  await page.clock.runFor(12_000);
  expect((await engineState(page)).phase).toBe('pointer');
  expect(t.bridge.pages).toBe(0);
  expect(await statusText(page)).toBe(SAID.gaveUp);
});

/** Opens the second page on the page's clock and chooses the eye tracker, its bridge at `port`. */
async function startOnClock(page: Page, port: number): Promise<void> {
  await page.clock.install();
  await openPage(page, `./camera.html?bridge=${port}`);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await choose(page, 'look', 'tracker');
  await choose(page, 'mode', 'look');
  await accessOn(page, 'look');
}

/**
 * Opens the second page on the page's clock with the eye tracker chosen and no bridge on its
 * port (one that was free a moment ago, for a bridge started later); gives the port.
 */
async function startWithoutBridge(page: Page, baseURL: string): Promise<number> {
  const probe = await startBridge({ port: 0, origins: [new URL(baseURL).origin] });
  const port = probe.port;
  await probe.close();
  await startOnClock(page, port);
  expect((await engineState(page)).phase).toBe('starting');
  return port;
}

/** The look's phases entered from now on, in order. */
async function phases(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).__phases = seen;
    new MutationObserver(() => seen.push(document.body.dataset.accessPhase ?? '')).observe(
      document.body,
      { attributeFilter: ['data-access-phase'] },
    );
  });
  return () => page.evaluate(() => (globalThis as any).__phases);
}

test('a bridge of another protocol is no eye tracker: the pointer takes over at once, and each search meets it again', async ({
  page,
  baseURL,
}) => {
  bridge = await startBridge({ port: 0, origins: [new URL(baseURL!).origin], protocol: 2 });
  await startOnClock(page, bridge.port);
  // No 2.5 s wait: the hello itself says no.
  await expect.poll(() => statusText(page)).toBe(SAID.noTracker);
  const s = await engineState(page);
  expect([s.phase, s.look, s.camera.tracker.running]).toEqual(['pointer', 'tracker', false]);
  const entered = await phases(page);
  await page.clock.runFor(4900);
  expect(await entered()).toEqual([]);
  await page.clock.runFor(100);
  await expect.poll(entered).toEqual(['starting', 'pointer']);
  expect(await statusText(page)).toBe(SAID.noTracker);
});

test.describe('with a client that fails to load once', () => {
  test.use({ allowedErrors: [/Failed to load resource/] });
  test('the pointer takes over, and the next search loads the client again and finds the bridge', async ({
    page,
    baseURL,
  }) => {
    let refused = 0;
    await page.route(/\/assets\/bridge-[0-9a-f]+\.js$/, (route) => {
      if (refused++ === 0) return route.abort();
      return route.continue();
    });
    bridge = await startBridge({ port: 0, origins: [new URL(baseURL!).origin] });
    await startOnClock(page, bridge.port);
    await expect.poll(() => statusText(page)).toBe(SAID.noTracker);
    expect((await engineState(page)).phase).toBe('pointer');
    expect(bridge.pages).toBe(0);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
    expect(refused).toBe(2);
    expect(await statusText(page)).toBe(SAID.dot);
  });
});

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
    await expect.poll(() => statusText(page)).toBe(SAID.noTracker);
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
