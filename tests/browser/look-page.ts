// Shared steps of the look-and-hold browser tests: the page in look mode by pointer on a
// controlled clock, the real pointer moved and held, and the look layer's rings read back.
import type { Page } from '@playwright/test';
import { ACCESS_KEY, accessOn, engineState, store } from './access-page.ts';
import { expect } from './fixtures.ts';
import { open } from './game-page.ts';
import { rested, toAnswer } from './progress-page.ts';

/** Opens a board with Access in look mode by pointer, the page's clock under the test's hand. */
export async function openLook(page: Page, board?: string, prefs: Record<string, unknown> = {}) {
  await page.clock.install();
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'pointer', ...prefs }) });
  await open(page, board);
  await accessOn(page, 'look');
  // From here on, page time passes only by the test's hand.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The centre of an element's box on the page. */
export async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the real pointer to (x, y) and lets `ms` of page time pass, a frame at a time. */
export async function rest(page: Page, at: { x: number; y: number }, ms: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.clock.runFor(ms);
}

/** The look ring drawn for a target id: its fill as drawn, or null when none is drawn. */
/** The mouse leaves the window: a pointer out with nowhere to go. */
export const leavePage = (page: Page): Promise<void> =>
  page.evaluate(() => {
    document.documentElement.dispatchEvent(
      new PointerEvent('pointerout', { bubbles: true, relatedTarget: null, pointerType: 'mouse' }),
    );
  });

export const drawnFill = (page: Page, id: string): Promise<number | null> =>
  page.evaluate((ring) => {
    const g = document.querySelector(`.access-layer [data-ring="${CSS.escape(ring)}"]`);
    return g ? Number(g.getAttribute('data-fill')) : null;
  }, id);

export const sent = async (page: Page): Promise<{ sent: number; lastSent: string | null }> => {
  const s = await engineState(page);
  return { sent: s.sent, lastSent: s.lastSent };
};

interface KeySeen {
  id: string;
  live: boolean;
  rect: { x: number; y: number; width: number; height: number } | null;
}

/** Where a key of the engine stands now: a pad key's or toolbar entry's centre, or a zoom key's. */
export async function keyAt(page: Page, id: string): Promise<{ x: number; y: number } | null> {
  const s = await engineState(page);
  const zoomed = (s.zoom as { id: string; x: number; y: number }[] | null)?.find(
    (z) => z.id === `zoom:${id}` || z.id === id,
  );
  if (zoomed) return { x: zoomed.x, y: zoomed.y };
  const k = (s.keys as KeySeen[]).find((key) => key.id === id);
  if (!k?.rect) return null;
  return { x: k.rect.x + k.rect.width / 2, y: k.rect.y + k.rect.height / 2 };
}

/**
 * A player who chooses by resting the pointer (or, given `rest`, another source's point): off
 * every key first, then on the key until its ring fills, through the zoom panel when one opens.
 * Counts the looks.
 */
export function looker(
  page: Page,
  away: { x: number; y: number },
  {
    rest: restOn = (at, ms) => rest(page, at, ms),
    off = 50,
    on = 850,
  }: {
    rest?: (at: { x: number; y: number }, ms: number) => Promise<void>;
    /** How long the point rests off every key, then on the key. */
    off?: number;
    on?: number;
  } = {},
) {
  let looks = 0;
  const choose = async (id: string): Promise<void> => {
    for (let tries = 0; tries < 3; tries++) {
      const at = await keyAt(page, id);
      if (!at) throw new Error(`${id} is not shown`);
      const before = (await sent(page)).sent;
      await restOn(away, off);
      await restOn(at, on);
      looks += 1;
      if ((await sent(page)).sent > before) return;
      // A new layout while the point rested there settles the look on the key: a player
      // looks off it and back.
      const { zoom, blocked } = await engineState(page);
      if (zoom === null && blocked !== id) throw new Error(`resting on ${id} chose nothing`);
    }
    throw new Error(`${id} was never chosen`);
  };
  return {
    choose,
    looks: () => looks,
    reset: () => {
      looks = 0;
    },
  };
}

/** Opens w03 in look mode and rests the pointer on Hint until its ring is half full. */
export async function halfOnHint(page: Page): Promise<{ x: number; y: number }> {
  await openLook(page, 'w03');
  const hint = await centre(page, '#hint-btn');
  await rest(page, hint, 400);
  return hint;
}

/**
 * Hands the Access engine a key list with a point key added, as a game whose board is looked
 * at would give: the factory is wrapped the moment the module publishes it.
 */
export async function withPointKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let wrapped: unknown;
    Object.defineProperty(globalThis, 'BrenlowAccessEngine', {
      configurable: true,
      get: () => wrapped,
      set(real: (args: { config: { keys?: unknown[] } }) => unknown) {
        wrapped = (args: { config: { keys?: unknown[] } }) =>
          real({
            ...args,
            config: { ...args.config, keys: [...(args.config.keys ?? []), 'point'] },
          });
      },
    });
  });
}

/** The focused crossing, as the cloth's spoken name gives it. */
export async function focused(page: Page): Promise<[number, number]> {
  const label = (await page.locator('#board').getAttribute('aria-label')) ?? '';
  const m = /Row (\d+), column (\d+):/.exec(label);
  if (!m) throw new Error(`no focus in "${label}"`);
  return [Number(m[1]) - 1, Number(m[2]) - 1];
}

/**
 * Plays the board in play to its answer through the pad's arrows and select key, each chosen
 * by `choose`; gives the number of flips.
 */
export async function playByPad(page: Page, choose: (id: string) => Promise<void>) {
  const flips = await toAnswer(page);
  for (const [r, c] of flips) {
    if (!(await page.locator('#board').getAttribute('aria-label'))?.startsWith('Row')) {
      // The first arrow brings the focus to the cloth.
      await choose('right');
    }
    let [fr, fc] = await focused(page);
    for (; fr < r; fr++) await choose('down');
    for (; fr > r; fr--) await choose('up');
    for (; fc < c; fc++) await choose('right');
    for (; fc > c; fc--) await choose('left');
    expect(await focused(page)).toEqual([r, c]);
    await choose('select');
    await rested(page);
  }
  return flips.length;
}
