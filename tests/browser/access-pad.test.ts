// The pad as laid out on the game's page: the Next disc's place kept free before it shows, the
// end line about the finish kept clear once it shows, and inside a host app the Home key toward
// the lower right, or, lying, in the pad's band apart.
import type { CDPSession, Frame, Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose, framedGame } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { courseOpen, SAVE_KEY, seed } from './progress-page.ts';
import { flipToAnswer, openSwitch, run, settle } from './scan-page.ts';

const keyBoxes = (page: Page | Frame) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.access-key')]
      .filter((el) => !el.hidden)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.dataset.key, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two boxes that share no area. */
const apart = (a: Rect, b: Rect): boolean =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

test('the keys keep clear of where Next will stand, so they stay put when it shows', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSwitch(page, 'c05');
  const before = await keyBoxes(page);
  expect(before.map((k) => k.id)).toEqual(['up', 'right', 'down', 'left', 'select', 'more']);
  await flipToAnswer(page);
  await settle(page);
  await expect(page.locator('#next-btn')).toBeVisible();
  await run(page, 1000);
  expect(await keyBoxes(page)).toEqual(before);
  const disc = (await page.locator('#next-btn').boundingBox())!;
  for (const k of before) expect(apart(k, disc), k.id).toBe(true);
});

test.describe('inside a host app', () => {
  // A wide first board upright; six by six lying, which leaves room beside it for the cross.
  for (const [width, height, rail, board] of [
    [390, 844, false, 'w01'],
    [844, 390, true, 'w07'],
  ] as const) {
    test(`${width}×${height}: the direction keys toward the lower left, Home ${rail ? 'apart from them' : 'toward the lower right'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await seed(page, { [SAVE_KEY]: courseOpen() });
      const frame = await framedGame(page, width, height);
      expect(await frame.evaluate((id) => (globalThis as any).__kelvo.go(id), board)).toBe(true);
      await choose(frame, 'mode', 'switch');
      await accessOn(frame, 'switch');
      const keys = await keyBoxes(frame);
      const home = keys.find((k) => k.id === 'home')!;
      const middle = (k: { x: number; width: number }) => k.x + k.width / 2;
      const dir = keys.filter((k) => k.id !== 'home' && k.id !== 'more');
      expect(dir).toHaveLength(5);
      const dirMiddle = dir.reduce((sum, k) => sum + middle(k), 0) / dir.length;
      expect(dirMiddle).toBeLessThan(width / 2);
      // Lying, the band the pad takes beside the cloth holds Home too, apart from the cross.
      if (rail) {
        const left = Math.min(...dir.map((k) => k.x));
        const top = Math.min(...dir.map((k) => k.y));
        const right = Math.max(...dir.map((k) => k.x + k.width));
        const bottom = Math.max(...dir.map((k) => k.y + k.height));
        const clear =
          home.x >= right ||
          home.x + home.width <= left ||
          home.y >= bottom ||
          home.y + home.height <= top;
        expect(clear).toBe(true);
      } else expect(middle(home)).toBeGreaterThan(width / 2);
      expect(await frame.evaluate(() => (globalThis as any).__access.state.shape)).not.toBe(
        'block',
      );
      if (rail) {
        const bar = await frame.evaluate(() =>
          Math.min(
            ...[...document.querySelectorAll('.control-toolbar button')].map(
              (b) => b.getBoundingClientRect().left,
            ),
          ),
        );
        expect(home.x + home.width).toBeLessThanOrEqual(bar);
      }
    });
  }
});

test.describe("the board's painted box and the Next zone of another game", () => {
  /** A second engine with its own configuration; the first is off, and the game's hook fails. */
  const engineWith = async (page: Page, config: Record<string, unknown>, completion: boolean) => {
    await openSwitch(page, 'c05');
    await choose(page, 'mode', 'off');
    await page.evaluate(
      ({ config, completion }) => {
        (globalThis as any).__brenlowize.bounds = () => {
          throw new Error('no bounds');
        };
        (globalThis as any).__view = { x: 5, y: 7, scale: 2 };
        const box = document.createElement('div');
        box.id = 'finish-box';
        box.style.cssText = 'position:fixed;left:10px;top:10px;width:30px;height:20px';
        box.innerHTML = '<button>Share</button><button>Again</button>';
        document.body.append(box);
        (globalThis as any).BrenlowAccessEngine({
          config,
          prefs: { mode: 'switch', speed: 'normal', scan: 'groups', look: 'pointer', hold: 800 },
          save() {},
          paintRows() {},
          completionNodes: completion ? [box] : [],
          nexts: [],
          spot: null,
          here: location.href,
          SPEEDS: {},
        });
      },
      { config, completion },
    );
  };
  const boxOf = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }, selector);

  test('through the game’s view record', async ({ page }) => {
    await engineWith(
      page,
      {
        keys: ['arrows'],
        bounds: { element: '#board', view: '__view', size: { width: 10, height: 5 } },
      },
      false,
    );
    const board = await boxOf(page, '#board');
    const left = board.left + 5;
    const top = board.top + 7;
    expect(await page.evaluate(() => (globalThis as any).__access.board())).toEqual({
      left,
      top,
      right: left + 20,
      bottom: top + 10,
    });
    expect(await page.evaluate(() => (globalThis as any).__access.zone())).toBeNull();
  });

  test('by a selector, with a Next zone from the completion container', async ({ page }) => {
    await engineWith(page, { keys: ['arrows'], bounds: '#readout' }, true);
    expect(await page.evaluate(() => (globalThis as any).__access.board())).toEqual(
      await boxOf(page, '#readout'),
    );
    const { width, height } = page.viewportSize()!;
    // Two buttons in the container: 56 px either side of the middle, 64 px above the low line.
    const low = 64;
    expect(await page.evaluate(() => (globalThis as any).__access.zone())).toEqual({
      left: 10,
      top: 10,
      right: width / 2 + 56,
      bottom: height - low,
    });
  });
});

test('on the course’s last board, finished under One switch, the keys move clear of the end line', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seed(page, { [SAVE_KEY]: courseOpen(true) });
  await openSwitch(page, KelvoCourse.main[KelvoCourse.main.length - 1]!.id);
  await flipToAnswer(page);
  await settle(page);
  const line = page.locator('#end-line');
  await expect(line).toHaveText('All 16 boards solved.');
  await run(page, 1000);
  const end = (await line.boundingBox())!;
  const keys = await keyBoxes(page);
  expect(keys.length).toBeGreaterThan(0);
  for (const k of keys) expect(apart(k, end), k.id).toBe(true);
});

/** Safe-area insets as the device reports them, for as long as the page's session lasts. */
async function setInsets(
  page: Page,
  insets: Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>,
) {
  const cdp = sessions.get(page) ?? (await page.context().newCDPSession(page));
  sessions.set(page, cdp);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  });
}
/** A detached session takes its override with it. */
const sessions = new WeakMap<Page, CDPSession>();

test.describe('something the keys keep clear of moves with no resize: the watch lays them out anew', () => {
  const cases: {
    what: string;
    size: { width: number; height: number };
    prepare?: (page: Page) => Promise<void>;
    /** The key that the move comes over, from the keys as laid out. */
    pick: (keys: Rect[]) => Rect;
    /** Moves something over the key; gives the boxes the keys must then keep clear of. */
    move: (page: Page, key: Rect) => Promise<Rect[]>;
  }[] = [
    {
      // The phone turned over while lying: the inset goes from the top to the bottom, the
      // window keeps its size, and the board and the Next zone stand where they stood.
      what: 'the safe-area inset moving from the top to the bottom',
      size: { width: 844, height: 390 },
      prepare: (page) => setInsets(page, { top: 60 }),
      pick: (keys) => keys.sort((a, b) => b.y + b.height - (a.y + a.height))[0]!,
      move: async (page) => {
        await setInsets(page, { bottom: 60 });
        return [{ x: 0, y: 390 - 60, width: 844, height: 60 }];
      },
    },
    ...(['#readout', '#restart-btn', '.control-toolbar'] as const).map((selector) => ({
      what: `the box of ${selector}`,
      size: { width: 390, height: 844 },
      pick: (keys: Rect[]) => keys.sort((a, b) => a.x - b.x)[0]!,
      move: async (page: Page, key: Rect): Promise<Rect[]> => {
        await page.evaluate(
          ([sel, k]) => {
            const el = document.querySelector<HTMLElement>(sel!)!;
            const r = el.getBoundingClientRect();
            el.style.position = 'fixed';
            el.style.left = `${Math.min(k!.x, innerWidth - r.width)}px`;
            el.style.top = `${k!.y}px`;
            el.style.bottom = 'auto';
          },
          [selector, key] as const,
        );
        return page.evaluate((sel) => {
          const els = [...document.querySelectorAll(`${sel}, ${sel} button`)];
          return els.map((el) => el.getBoundingClientRect().toJSON());
        }, selector);
      },
    })),
  ];
  for (const { what, size, prepare, pick, move } of cases) {
    test(what, async ({ page }) => {
      await page.setViewportSize(size);
      await prepare?.(page);
      await openSwitch(page, 'w03');
      const key = pick(await keyBoxes(page));
      const moved = await move(page, key);
      expect(moved.some((b) => !apart(b, key))).toBe(true);
      await run(page, 500);
      const after = await keyBoxes(page);
      expect(after.length).toBeGreaterThan(0);
      for (const k of after) for (const b of moved) expect(apart(k, b), k.id).toBe(true);
    });
  }
});
