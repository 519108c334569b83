// Shared steps for the game's browser tests: opening a board, finding crossings on the screen,
// waiting on the board's own state and reading what was spoken.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { courseOpen, SAVE_KEY, seed } from './progress-page.ts';

export interface Seen {
  rows: number;
  cols: number;
  grid: number[][];
  hits: number;
  par: number;
  kept: number[];
  solved: boolean;
  loose: unknown[];
}

/**
 * Opens the page (at `path`) with every course board open (and opens a board), records every
 * spoken text, and waits for the queue to rest.
 */
export async function open(page: Page, id?: string, path = '/'): Promise<void> {
  await seed(page, { [SAVE_KEY]: courseOpen() });
  await page.addInitScript(() => {
    const texts: string[] = [];
    (globalThis as Record<string, unknown>).__said = texts;
    document.addEventListener('DOMContentLoaded', () => {
      const region = document.getElementById('announcement');
      if (!region) return;
      new MutationObserver(() => texts.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
  await page.goto(path);
  await page.waitForFunction(() => '__kelvo' in globalThis);
  if (id) {
    expect(await page.evaluate((board) => (globalThis as any).__kelvo.go(board), id)).toBe(true);
  }
  await idle(page);
  await page.evaluate(() => ((globalThis as any).__said as string[]).splice(0));
}

/** Waits until the queue has come to rest. */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
}

export const state = (page: Page): Promise<Seen> =>
  page.evaluate(() => (globalThis as any).__kelvo.state);

/** Every text spoken since the board was opened, in order. */
export const said = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((globalThis as any).__said as string[])]);

/** Window px of a point in board space: column c + dx, row r + dy. */
export async function at(page: Page, r: number, c: number, dx = 0, dy = 0) {
  return page.evaluate(
    ([x, y]) => {
      const board = document.getElementById('board') as unknown as SVGSVGElement;
      const m = board.getScreenCTM();
      if (!m) throw new Error('the board is not laid out');
      const p = new DOMPoint(x, y).matrixTransform(m);
      return { x: p.x, y: p.y, scale: m.a };
    },
    [c + dx, r + dy],
  );
}

/** A mouse press at one board point and its release at another. */
export async function press(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number } = from,
  via: { x: number; y: number }[] = [],
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of via) await page.mouse.move(point.x, point.y);
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
}
