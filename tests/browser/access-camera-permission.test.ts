// The camera permission's answer at a page start with look and hold by head: the browser's own
// permission state, set for the page's origin, decides whether the camera starts by itself.
import type { Browser, Page } from '@playwright/test';
import {
  ACCESS_KEY,
  accessOn,
  choose,
  engineState,
  openPage,
  savedLook,
  setVisible,
  statusText,
  store,
} from './access-page.ts';
import { expect, fakeCamera, test } from './camera-page.ts';
import { scriptedVendor } from './scripted-camera-page.ts';

fakeCamera();

/**
 * Keeps the answers of the page's permission questions: each is the platform's own, handed on
 * at once, or, with `hold`, asked and handed on only when the test calls
 * `__permission.release()`.
 */
async function watchPermission(page: Page, hold: boolean): Promise<void> {
  await page.addInitScript((held) => {
    const permissions = navigator.permissions;
    const ask = permissions.query.bind(permissions);
    const seen = {
      asked: [] as string[],
      answered: [] as string[],
      waiting: [] as (() => Promise<void>)[],
      async release() {
        for (const go of seen.waiting.splice(0)) await go();
        // A display frame later, every step that the answer set going has run.
        await new Promise((done) => requestAnimationFrame(done));
      },
    };
    (globalThis as any).__permission = seen;
    permissions.query = (descriptor) => {
      seen.asked.push(descriptor.name);
      const answer = () =>
        ask(descriptor).then((s) => {
          seen.answered.push(s.state);
          return s;
        });
      if (!held) return answer();
      // The platform is asked when the answer is let through, so that it gives the state then.
      return new Promise((done, fail) => {
        seen.waiting.push(() => answer().then(done, fail));
      });
    };
  }, hold);
}

const permissionSeen = (page: Page): Promise<{ asked: string[]; answered: string[] }> =>
  page.evaluate(() => {
    const { asked, answered } = (globalThis as any).__permission;
    return { asked, answered };
  });

/** Sets the browser's camera permission for the page's origin, as a player's choice would. */
async function setCamera(page: Page, browser: Browser, setting: 'granted' | 'denied' | 'prompt') {
  const origin = new URL(test.info().project.use.baseURL!).origin;
  const own = await page.context().newCDPSession(page);
  const { targetInfo } = await own.send('Target.getTargetInfo');
  const cdp = await browser.newBrowserCDPSession();
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting,
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Opens the second page with look and hold by head left on, as a page start finds it. */
async function startWithHead(page: Page): Promise<void> {
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'head' }) });
  await scriptedVendor(page);
  await openPage(page, './camera.html');
  await accessOn(page, 'look');
}

/** The pad's keys that stand shown. */
const padKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-key]')]
      .filter((key) => !key.hidden && key.getClientRects().length > 0)
      .map((key) => key.dataset.key!),
  );

test.describe('the permission answered at once', () => {
  test.beforeEach(async ({ page }) => watchPermission(page, false));

  test('"granted" starts the camera by itself', async ({ page, browser }) => {
    await setCamera(page, browser, 'granted');
    await startWithHead(page);
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
    expect(await permissionSeen(page)).toEqual({ asked: ['camera'], answered: ['granted'] });
    expect((await engineState(page)).camera.running).toBe(true);
    expect(await statusText(page)).toBe('Look at each dot in turn and hold still.');
  });

  test('"denied" falls back to the pointer with its sentence', async ({ page, browser }) => {
    await setCamera(page, browser, 'denied');
    await startWithHead(page);
    await expect.poll(async () => (await engineState(page)).phase).toBe('pointer');
    expect(await permissionSeen(page)).toEqual({ asked: ['camera'], answered: ['denied'] });
    expect(await statusText(page)).toBe('Camera unavailable. Look and hold by pointer.');
    expect([(await engineState(page)).look, await savedLook(page)]).toEqual(['pointer', 'pointer']);
    expect((await engineState(page)).camera.running).toBe(false);
  });

  test('"prompt" leaves the camera key alone on the pad, waiting for the player', async ({
    page,
    browser,
  }) => {
    await setCamera(page, browser, 'prompt');
    await startWithHead(page);
    await expect.poll(async () => (await permissionSeen(page)).answered).toEqual(['prompt']);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const s = await engineState(page);
    expect([s.phase, s.look, s.camera.running]).toEqual(['prompt', 'head', false]);
    expect(await padKeys(page)).toEqual(['camera']);
    // The player's press on the camera key starts it.
    await page.locator('[data-key="camera"]').dispatchEvent('pointerdown');
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
  });
});

test('a platform that cannot answer leaves the camera key waiting', async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as any).__asked = 0;
    navigator.permissions.query = () => {
      (globalThis as any).__asked += 1;
      return Promise.reject(new TypeError('not a permission name here'));
    };
  });
  await startWithHead(page);
  await expect.poll(() => page.evaluate(() => (globalThis as any).__asked)).toBe(1);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  const s = await engineState(page);
  expect([s.phase, s.look, s.camera.running]).toEqual(['prompt', 'head', false]);
  expect(await padKeys(page)).toEqual(['camera']);
});

test.describe('an answer that comes late', () => {
  test.beforeEach(async ({ page }) => {
    await watchPermission(page, true);
    await startWithHead(page);
    expect((await engineState(page)).phase).toBe('prompt');
    expect((await permissionSeen(page)).asked).toEqual(['camera']);
  });

  const release = (page: Page) => page.evaluate(() => (globalThis as any).__permission.release());

  test('after the player has left look and hold is ignored', async ({ page, browser }) => {
    await setCamera(page, browser, 'granted');
    await choose(page, 'mode', 'switch');
    await accessOn(page, 'switch');
    await release(page);
    expect((await permissionSeen(page)).answered).toEqual(['granted']);
    const s = await engineState(page);
    expect([s.mode, s.phase, s.camera.running]).toEqual(['switch', 'pointer', false]);
    expect(await page.locator('video').count()).toBe(0);
  });

  test('after the phase has moved on is ignored', async ({ page, browser }) => {
    await setCamera(page, browser, 'denied');
    await choose(page, 'look', 'pointer');
    expect((await engineState(page)).phase).toBe('pointer');
    const said = await statusText(page);
    await release(page);
    expect((await permissionSeen(page)).answered).toEqual(['denied']);
    // Nothing falls back: the camera's sentence is never said.
    expect(await statusText(page)).toBe(said);
    expect((await engineState(page)).phase).toBe('pointer');
  });

  test('after the phase has moved on and come back to the prompt is ignored', async ({
    page,
    browser,
  }) => {
    await setCamera(page, browser, 'granted');
    // The press starts the camera and the page is hidden while it starts: the prompt again,
    // to be started when the page shows.
    await page.evaluate(() => {
      document
        .querySelector('[data-key="camera"]')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await engineState(page)).phase).toBe('prompt');
    await release(page);
    expect((await permissionSeen(page)).answered).toEqual(['granted']);
    let s = await engineState(page);
    expect([s.phase, s.look, s.camera.running]).toEqual(['prompt', 'head', false]);
    expect(await savedLook(page)).toBe('head');
    await setVisible(page, true);
    await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
    s = await engineState(page);
    expect([s.look, s.camera.running]).toEqual(['head', true]);
  });
});

test('a start given up while the browser asked for the camera does not undo the start after it', async ({
  page,
  browser,
}) => {
  // Each camera request waits for the player's answer to the browser, given in turn by the test.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const asked: (() => Promise<void>)[] = [];
    (globalThis as any).__camera = {
      asked: () => asked.length,
      // Settles once the request has had its answer.
      answer: (i: number) => asked[i]!(),
    };
    devices.getUserMedia = (constraints) =>
      new Promise((done, fail) => {
        asked.push(() => open(constraints).then(done, fail));
      });
  });
  await watchPermission(page, false);
  await setCamera(page, browser, 'prompt');
  await startWithHead(page);
  await expect.poll(async () => (await permissionSeen(page)).answered).toEqual(['prompt']);
  const asked = () => page.evaluate(() => (globalThis as any).__camera.asked());
  const answer = (i: number) => page.evaluate((n) => (globalThis as any).__camera.answer(n), i);

  // The press asks for the camera; the player leaves the page and comes back while asked.
  await page.locator('[data-key="camera"]').dispatchEvent('pointerdown');
  expect((await engineState(page)).phase).toBe('starting');
  await setVisible(page, false);
  expect((await engineState(page)).phase).toBe('prompt');
  await setVisible(page, true);
  expect([(await engineState(page)).phase, await asked()]).toEqual(['starting', 2]);
  // The first question, answered now, belongs to a start that has given up.
  await answer(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect((await engineState(page)).phase).toBe('starting');
  await answer(1);
  await expect.poll(async () => (await engineState(page)).phase).toBe('calibrating');
  const s = await engineState(page);
  expect([s.look, s.camera.running, s.camera.live]).toEqual(['head', true, 1]);
  expect(await statusText(page)).toBe('Look at each dot in turn and hold still.');
});
