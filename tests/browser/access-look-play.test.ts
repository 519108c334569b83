// Look and hold in play by the real pointer on a controlled clock: the zoom panel for keys too
// small to hold, the rest, the host's hold time, the hook's looks with bad points, and the
// rings a host is told were abandoned.
import type { Page } from '@playwright/test';
import { ACCESS_KEY, choose, engineState, framedGame, store } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { state } from './game-page.ts';
import { centre, halfOnHint, keyAt, leavePage, openLook, rest, sent } from './look-page.ts';

const spoken = (page: Page): Promise<string> => page.locator('.access-status').innerText();
const zoomIds = async (page: Page): Promise<string[] | null> =>
  ((await engineState(page)).zoom as { id: string }[] | null)?.map((z) => z.id) ?? null;

test.describe('the zoom panel, with keys under 56 px', () => {
  test.use({ viewport: { width: 340, height: 640 } });

  test('a full ring on a key opens the panel; a full ring there sends the key once and closes it', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    expect((await engineState(page)).size).toBeLessThan(56);
    await rest(page, (await keyAt(page, 'down'))!, 850);
    expect(await sent(page)).toEqual({ sent: 0, lastSent: null });
    expect(await zoomIds(page)).toEqual([
      'zoom:up',
      'zoom:right',
      'zoom:down',
      'zoom:left',
      'zoom:select',
      'zoom:rest',
      'zoom:more',
      'zoom:close',
    ]);
    await expect(page.locator('.access-zoom')).toBeVisible();
    await expect(page.locator('.access-zoom [data-key="zoom:down"]')).toHaveAttribute(
      'data-zoom-from',
      '',
    );

    await rest(page, (await keyAt(page, 'down'))!, 850);
    expect(await sent(page)).toEqual({ sent: 1, lastSent: 'down' });
    expect(await zoomIds(page)).toBeNull();
    await expect(page.locator('.access-zoom')).toHaveCount(0);
    await expect(page.locator('#board')).toHaveAttribute('aria-label', /Row 2, column 1:/);
  });

  test('the panel closes at the first point off it more than 1500 ms after the first', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    await rest(page, (await keyAt(page, 'left'))!, 850);
    expect(await zoomIds(page)).not.toBeNull();
    const off = { x: 6, y: 6 };
    await rest(page, off, 1000);
    // Back on a key restarts the count.
    await rest(page, (await keyAt(page, 'zoom:close'))!, 300);
    await rest(page, off, 1000);
    expect(await zoomIds(page)).not.toBeNull();
    // The pointer leaves the page: samples without a point leave the count as it is.
    await leavePage(page);
    await page.clock.runFor(1000);
    expect(await zoomIds(page)).not.toBeNull();
    await rest(page, { x: 8, y: 8 }, 50);
    expect(await zoomIds(page)).toBeNull();
    expect((await sent(page)).sent).toBe(0);
  });

  test('the close key closes the panel and sends nothing', async ({ page }) => {
    await openLook(page, 'w03');
    await rest(page, (await keyAt(page, 'up'))!, 850);
    await rest(page, (await keyAt(page, 'zoom:close'))!, 850);
    expect(await zoomIds(page)).toBeNull();
    expect((await sent(page)).sent).toBe(0);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the pause key rests the look: only it fills, and a second full ring ends the rest', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    const pause = (await keyAt(page, 'rest'))!;
    await rest(page, pause, 850);
    expect((await engineState(page)).resting).toBe(true);
    expect(await spoken(page)).toBe('Resting. Look at the pause key to go on.');
    await expect(page.locator('.access-key[data-key="rest"]')).toHaveAttribute('data-on', '');
    for (const at of [await centre(page, '#undo-btn'), await centre(page, '#hint-btn')]) {
      await rest(page, at, 1200);
    }
    await rest(page, (await keyAt(page, 'up'))!, 1200);
    expect(await sent(page)).toEqual({ sent: 0, lastSent: null });
    expect((await engineState(page)).rings).toEqual([]);

    await rest(page, pause, 850);
    expect((await engineState(page)).resting).toBe(false);
    expect(await spoken(page)).toBe('Looking again.');
    await rest(page, (await keyAt(page, 'up'))!, 850);
    expect((await sent(page)).lastSent).toBe('up');
  });

  test('a hold time the host changes mid-look reaches the look at the next set', async ({
    page,
  }) => {
    await halfOnHint(page);
    await page.evaluate(() =>
      localStorage.setItem('brenlow-access.v1:exact', JSON.stringify({ holdMs: 2000 })),
    );
    await page.clock.runFor(450);
    expect((await sent(page)).sent).toBe(1);
    // A change of any Access row sets the engine again: the new hold time counts from then.
    await choose(page, 'speed', 'slow');
    const up = (await keyAt(page, 'up'))!;
    await rest(page, up, 1500);
    expect((await sent(page)).sent).toBe(1);
    await page.clock.runFor(600);
    expect(await sent(page)).toEqual({ sent: 2, lastSent: 'up' });
  });

  test('looks through the hook at points that are not numbers or lie off the page fire nothing', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    const up = (await keyAt(page, 'up'))!;
    await page.evaluate((at) => {
      const hook = (globalThis as any).__access;
      const bad = [
        [Number.NaN, at.y],
        [at.x, Number.POSITIVE_INFINITY],
        [-1e9, 1e9],
        [at.x, -20],
      ];
      for (let t = 0; t < 3000; t += 16) {
        const [x, y] = bad[(t / 16) % bad.length]!;
        hook.look(x, y, 100000 + t);
      }
    }, up);
    expect(await sent(page)).toEqual({ sent: 0, lastSent: null });
    expect((await engineState(page)).rings).toEqual([]);
    // The same hook's look at the key itself fills it.
    await page.evaluate((at) => {
      for (let t = 0; t <= 900; t += 16) (globalThis as any).__access.look(at.x, at.y, 200000 + t);
    }, up);
    expect((await sent(page)).lastSent).toBe('up');
  });
});

test('a host is told of a ring abandoned at 0.3, once, and of none abandoned at 0.2', async ({
  page,
}) => {
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'pointer' }) });
  const frame = await framedGame(page, 375, 812);
  await frame.waitForFunction(() => document.body.dataset.access === 'look');
  const abandoned = () =>
    page.evaluate(() =>
      (globalThis as any).events.filter((e: { type: string }) => e.type === 'ring-abandoned'),
    );
  // Looks through the hook, each at its own time: on Hint for `ms`, then away until it drains.
  const lookThenAway = (ms: number, from: number) =>
    frame.evaluate(
      ([ms, from]) => {
        const hook = (globalThis as any).__access;
        const r = document.getElementById('hint-btn')!.getBoundingClientRect();
        let t = from!;
        for (; t <= from! + ms!; t += 16) hook.look(r.x + r.width / 2, r.y + r.height / 2, t);
        for (const end = t + 1000; t <= end; t += 16) hook.look(r.x + r.width / 2, 300, t);
        return t;
      },
      [ms, from],
    );

  const end = await lookThenAway(240, 10_000);
  await expect.poll(abandoned).toHaveLength(1);
  expect((await abandoned())[0]).toMatchObject({ source: 'brenlow-access', key: 'hint' });
  // Straight on from the last look: a gap would count as up to 120 ms of filling.
  await lookThenAway(160, end);
  // Messages arrive in order: once this one has come, every event of the looks has.
  await frame.evaluate(() => window.parent.postMessage({ type: 'mark' }, location.origin));
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).events.at(-1)?.type))
    .toBe('mark');
  expect(await abandoned()).toHaveLength(1);
});

test.describe('by touch', () => {
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

  test('a finger held on a pad key fills its ring and sends it once; the press reaches nothing', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    const up = (await keyAt(page, 'up'))!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', at: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(at.x), y: Math.round(at.y) }],
      });
    await touch('touchStart', up);
    await page.clock.runFor(850);
    expect(await sent(page)).toEqual({ sent: 1, lastSent: 'up' });
    await touch('touchEnd', up);
    // A lifted finger is no point: after the lost time nothing stands, and nothing more is sent.
    await page.clock.runFor(1000);
    const after = await engineState(page);
    expect([after.sent, after.current, after.rings]).toEqual([1, null, []]);
    expect((await state(page)).hits).toBe(0);
  });
});
