// Shared steps of the One-switch browser tests: the game under a paused page clock with One
// switch on, the scan read through the engine's hook, and presses of real keys and taps.
import type { Frame, Page } from '@playwright/test';
import { accessOn, choose } from './access-page.ts';
import { expect } from './fixtures.ts';
import { idle, open } from './game-page.ts';
import { toAnswer } from './progress-page.ts';

/** Rows of Access settings to choose before One switch is turned on, by row id. */
export type Rows = Record<string, string>;

/**
 * Opens a board with the page clock paused, chooses the rows, then One switch, so that the
 * scan's clock starts at a known time and moves only as the test runs it.
 */
export async function openSwitch(
  page: Page,
  board = 'w03',
  rows: Rows = {},
  prepare: () => void = () => {},
  path = '/',
): Promise<void> {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await open(page, board, path);
  // The Access rows come after the first frame; a paused clock would hold them back.
  await page.locator('.access-section').waitFor({ state: 'attached' });
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  await page.evaluate(prepare);
  for (const [row, value] of Object.entries(rows)) await choose(page, row, value);
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
}

export const scan = (page: Page): Promise<any> =>
  page.evaluate(() => (globalThis as any).__access.state);

export const lit = async (page: Page): Promise<string | null> => (await scan(page)).scan;

/** Moves the page clock on. */
export const run = (page: Page, ms: number): Promise<void> => page.clock.runFor(ms);

/** A press and release of the space bar at one instant. */
export const tapSpace = (page: Page): Promise<void> => page.keyboard.press('Space');

/** Holds the space bar down for `ms` of the page clock, then lets it go. */
export async function holdSpace(page: Page, ms: number): Promise<void> {
  await page.keyboard.down('Space');
  await run(page, ms);
  await page.keyboard.up('Space');
}

/** The status region's text: what Access said last. */
export const spoken = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('.access-status')?.textContent ?? '');

/** The ids of the pad keys and toolbar entries that carry a scan mark, by mark. */
export const marks = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(() => {
    const ids = (sel: string, by: (el: Element) => string) =>
      [...document.querySelectorAll(sel)].map(by);
    const key = (el: Element) => (el as HTMLElement).dataset.key ?? '';
    return {
      key: ids('.access-key[data-scan]:not([data-scan-group])', key),
      group: ids('.access-key[data-scan][data-scan-group]', key),
      bar: ids('[data-access-scan]', (el) => el.id),
      barGroup: ids('[data-access-scan-group]', (el) => el.id),
    };
  });

/** Lets the game's queue come to rest with the page clock moving. */
export async function settle(page: Page): Promise<void> {
  await run(page, 400);
  await idle(page);
}

/** Finishes the board in play through the game's hook, as if its answer had been played. */
export async function flipToAnswer(page: Page | Frame): Promise<void> {
  for (const [r, c] of await toAnswer(page as Page)) {
    await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [r, c] as const);
  }
}

export { expect };
