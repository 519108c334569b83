// The More menu, the whole game by one switch or by look alone: restart, another board, the
// scan's speed or the hold time, the pause, Help and Access off, each reached from board 3 by the
// space bar alone and by resting the pointer alone, with no click; and the clinician's lock.
import type { Page } from '@playwright/test';
import { ACCESS_KEY, engineState } from './access-page.ts';
import { test } from './fixtures.ts';
import { keyAt, looker, openLook, rest } from './look-page.ts';
import { expect, lit, openSwitch, run, spoken } from './scan-page.ts';

const record = async (page: Page): Promise<Record<string, unknown>> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACCESS_KEY)) ?? '{}');
const kelvo = <T>(page: Page, name: string): Promise<T> =>
  page.evaluate((n) => (globalThis as any).__kelvo[n], name);
const said = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((globalThis as any).__said as string[])]);
const level = async (page: Page): Promise<string | null> => (await engineState(page)).level;
const topIds = async (page: Page): Promise<string[]> =>
  (await engineState(page)).groups.map((g: { id: string }) => g.id);

/** A player with one switch: lets the scan run on until `id` is lit, then presses the space bar. */
function switcher(page: Page) {
  return async (id: string): Promise<void> => {
    for (let guard = 0; guard < 60; guard++) {
      if ((await lit(page)) === id) {
        await page.keyboard.press('Space');
        // Past the release time.
        await run(page, 150);
        return;
      }
      await page.evaluate(() => (globalThis as any).__access.step());
    }
    throw new Error(`the scan never lit ${id}`);
  };
}

/** Every choice of the menu, by `choose`, checked as it lands; `wake` ends the pause. */
async function everyChoice(
  page: Page,
  choose: (id: string) => Promise<void>,
  wake: () => Promise<void>,
  look: boolean,
): Promise<void> {
  await page.evaluate(() => (globalThis as any).__kelvo.flip(0, 1));
  await expect.poll(() => kelvo(page, 'state').then((s: any) => s.hits)).toBe(1);

  await choose('more');
  expect(await level(page)).toBe('more');
  expect(await spoken(page)).toBe('More: choose, or Back to the game.');
  await expect(page.locator('.access-menu-said')).toHaveText('More: choose, or Back to the game.');
  const keys = (await engineState(page)).keys as { id: string; rect: unknown }[];
  for (const id of ['restart', 'boards', 'slower', 'faster', 'pause', 'help', 'off', 'back']) {
    expect(keys.find((k) => k.id === id)?.rect, id).not.toBeNull();
  }

  await choose('restart');
  expect(await level(page)).toBeNull();
  expect((await kelvo<any>(page, 'state')).hits).toBe(0);
  await expect(page.locator('#undo-btn')).toBeDisabled();
  expect(await said(page)).toContain('Board restarted.');

  await choose('more');
  await choose('boards');
  expect(await level(page)).toBe('boards');
  // Board 7 of the course stands in the list's fourth row, beside board 8.
  if (!look) await choose('row:3');
  await choose('board:c03');
  await expect.poll(() => kelvo(page, 'board')).toBe('c03');
  expect(await level(page)).toBeNull();
  expect(await said(page)).toContain('Board 7.');

  await choose('more');
  for (const [speed, ms, words] of look
    ? [
        ['1000', 1000, 'Slower: hold 1 s.'],
        ['1400', 1400, 'Slower: hold 1.4 s.'],
      ]
    : [
        ['slow', 1600, 'Slower: 1.6 s a step.'],
        ['slower', 3000, 'Slower: 3 s a step.'],
      ]) {
    await choose('slower');
    const seen = await engineState(page);
    expect(look ? String((await record(page)).hold) : (await record(page)).speed).toBe(speed);
    expect(look ? seen.hold : seen.scanMs).toBe(ms);
    expect(await spoken(page)).toBe(words);
    await expect(page.locator('.access-menu-said')).toHaveText(words as string);
    // The menu stays open for the next step.
    expect(seen.level).toBe('more');
  }

  await choose('pause');
  const paused = await engineState(page);
  expect(look ? paused.resting : paused.asleep).toBe(true);
  expect(paused.level).toBeNull();
  await wake();
  const woke = await engineState(page);
  expect(look ? woke.resting : woke.asleep).toBe(false);
  expect(await spoken(page)).toBe(look ? 'Looking again.' : 'Scanning again.');

  await choose('more');
  await choose('help');
  expect(await level(page)).toBe('help');
  expect(await spoken(page)).toMatch(/^Help, page 1 of \d+: Wherever two threads cross/);
  await choose('help-next');
  expect(await spoken(page)).toMatch(/^Help, page 2 of 7: /);
  for (let n = 3; n <= 6; n++) await choose('help-next');
  expect(await spoken(page)).toMatch(/^Help, page 6 of 7: One switch, in Settings under Access/);
  await choose('help-next');
  expect(await spoken(page)).toMatch(/^Help, page 7 of 7: Look and hold, in Settings/);
  // The last page has no page after it: the way on is back.
  expect(
    (await engineState(page)).keys.find((k: { id: string }) => k.id === 'help-next').live,
  ).toBe(false);
  await choose('help-back');
  expect(await spoken(page)).toMatch(/^Help, page 6 of 7: /);
  await choose('back');
  expect(await level(page)).toBe('more');

  await choose('off');
  expect(await level(page)).toBe('off');
  expect(await spoken(page)).toBe('Turn Access off? Settings turns it on again.');
  // No is lit first: a press too many leaves Access on.
  if (!look) expect(await lit(page)).toBe('off-no');
  await choose('off-no');
  expect(await level(page)).toBe('more');
  await choose('off');
  await choose('off-yes');
  expect((await record(page)).mode).toBe('off');
  expect((await engineState(page)).mode).toBe('off');
  await expect(page.locator('.access-pad')).toBeHidden();
  await expect(page.locator('body')).not.toHaveAttribute('data-access');
  expect(await spoken(page)).toBe('Access off. Settings turns it on again.');
  // The game was only ever played through its own controls.
  expect(await kelvo(page, 'board')).toBe('c03');
}

test('from board 3 by the space bar alone: every choice of More', async ({ page }) => {
  await openSwitch(page, 'w03');
  // More is the last entry of the scan's top.
  expect((await topIds(page)).at(-1)).toBe('more');
  const choose = switcher(page);
  await everyChoice(
    page,
    choose,
    async () => {
      await page.keyboard.press('Space');
      await run(page, 150);
      // The press that wakes the scan chooses nothing: the highlight is back at the start.
      expect(await lit(page)).toBe('group:dpad');
    },
    false,
  );
});

test('from board 3 by resting the pointer alone, no click: every choice of More', async ({
  page,
}) => {
  await openLook(page, 'w03');
  const clicks: string[] = [];
  await page.exposeFunction('clicked', (what: string) => clicks.push(what));
  await page.evaluate(() =>
    window.addEventListener('pointerdown', (e) => (window as any).clicked(String(e.isTrusted)), {
      capture: true,
    }),
  );
  const height = page.viewportSize()!.height;
  // Off every key: the page's left edge, which no key comes near.
  const p = looker(page, { x: 3, y: height / 2 }, { on: 1600 });
  // The pause key ends the rest; it is no key of the game, so nothing is sent.
  const wake = async (): Promise<void> => {
    await rest(page, { x: 3, y: height / 2 }, 50);
    await rest(page, (await keyAt(page, 'rest'))!, 1600);
  };
  await everyChoice(page, p.choose, wake, true);
  expect(clicks).toEqual([]);
});

test('under the clinician’s lock More offers neither the speed nor Access off', async ({
  page,
}) => {
  await openSwitch(page, 'w03');
  // The lock is set after One switch came on, as a host app may set it at any time.
  await page.evaluate(() => localStorage.setItem('brenlow-access.v1:locked', '1'));
  await switcher(page)('more');
  expect(await topIds(page)).toEqual(['restart', 'boards', 'pause', 'help', 'back']);
  await expect(page.locator('.access-menu [data-key]')).toHaveCount(5);
});

test.describe('the menu fits the page, clear of the frame’s controls', () => {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
    [844, 390],
  ] as const) {
    test(`${width}×${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openSwitch(page, 'w03');
      const choose = switcher(page);
      for (const menu of ['more', 'boards']) {
        await choose(menu);
        const { keys, clash } = await page.evaluate(() => {
          const box = (el: Element) => el.getBoundingClientRect();
          const frame = [
            ...document.querySelectorAll('.control-toolbar button, .control-restart, #readout'),
          ].map(box);
          const keys = [...document.querySelectorAll('.access-menu .access-key')].map(box);
          const meets = (a: DOMRect, b: DOMRect) =>
            a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
          const panel = box(document.querySelector('.access-menu')!);
          return {
            keys: keys.map((k) => ({ left: k.left, top: k.top, size: k.width })),
            clash: frame.filter((f) => meets(f, panel)).length,
          };
        });
        expect(clash, menu).toBe(0);
        for (const k of keys) {
          expect(k.size, menu).toBeGreaterThanOrEqual(36);
          expect(k.left + k.size).toBeLessThanOrEqual(width);
          expect(k.top + k.size).toBeLessThanOrEqual(height);
        }
        if (menu === 'boards') {
          // A row of the list is a pair: its two boards stand closer than the next pair.
          const [a, b, c] = keys;
          if (a!.top === c!.top) expect(c!.left - b!.left).toBeGreaterThan(b!.left - a!.left);
          expect(b!.top).toBe(a!.top);
        }
      }
    });
  }
});

test('a lock set while the menu is open refuses Slower, and nothing is said of it', async ({
  page,
}) => {
  await openSwitch(page, 'w03');
  const choose = switcher(page);
  await choose('more');
  await page.evaluate(() => localStorage.setItem('brenlow-access.v1:locked', '1'));
  await choose('slower');
  expect((await record(page)).speed).toBe('normal');
  expect((await engineState(page)).scanMs).toBe(1100);
  expect(await spoken(page)).toBe('More: choose, or Back to the game.');
});

test('a new size of the page lays the open menu out afresh, its key still lit', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSwitch(page, 'w03');
  await switcher(page)('more');
  await page.evaluate(() => (globalThis as any).__access.step(2));
  await page.setViewportSize({ width: 390, height: 844 });
  // The page's resize lands at a frame of its own; the clock moves on a frame at a time.
  await expect
    .poll(async () => {
      await run(page, 16);
      return (await page.locator('.access-menu').boundingBox())!.width;
    })
    .toBeLessThanOrEqual(390);
  // Laid out afresh, the menu shows its highlight at once.
  const lit = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.access-menu .access-key[data-scan]')].map((el) => [
      el.dataset.key,
      el.getBoundingClientRect().right,
    ]),
  );
  expect(lit).toHaveLength(1);
  expect(lit[0]![0]).toBe('slower');
  expect(lit[0]![1]).toBeLessThanOrEqual(390);
});

test('a long press steps back through the menu: out of a row, a level up, then to the game', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { long: '1000' });
  const choose = switcher(page);
  const long = async (): Promise<void> => {
    await page.keyboard.down('Space');
    await run(page, 1000);
    await page.keyboard.up('Space');
    await run(page, 150);
  };
  await choose('more');
  await choose('boards');
  await choose('row:1');
  expect(await lit(page)).toBe('board:w03');
  await long();
  expect(await spoken(page)).toBe('Back to the groups.');
  expect(await engineState(page)).toMatchObject({ level: 'boards', scan: 'row:1' });
  await long();
  expect(await level(page)).toBe('more');
  await long();
  expect(await level(page)).toBeNull();
  expect(await spoken(page)).toBe('Back to the game.');
  // The scan is back where More was chosen.
  expect(await lit(page)).toBe('more');
});
