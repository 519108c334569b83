// Shared steps for the browser tests of saved progress and the course: stored records put in
// place before the page loads, and play through the page as a player would.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { type Board, KelvoEngine } from '../../src/engine/index.ts';
import { expect } from './fixtures.ts';

export const SAVE_KEY = 'kelvo-brenlow.v1';
export const PLUS_KEY = 'kelvo-brenlow.plus.v1';

const byId = (id: string): Board => {
  const board = KelvoCourse.all.find((b) => b.id === id);
  if (!board) throw new Error(`no board ${id}`);
  return board;
};

/** A saved game on `board`'s start grid; `fields` replace or add to it. */
export function savedRecord(board: string, fields: Record<string, unknown> = {}) {
  return {
    board,
    grid: KelvoEngine.start(byId(board)),
    hits: 0,
    history: [],
    kept: [],
    finished: [],
    settings: { theme: 'system', motion: 'system' },
    campaign: 1,
    reached: 0,
    course: 1,
    courseReached: 0,
    ...fields,
  };
}

/** The first board with every course board open, and with all of them finished when asked. */
export function courseOpen(finished = false) {
  return savedRecord('w01', {
    courseReached: KelvoCourse.main.length - 1,
    finished: finished ? KelvoCourse.main.map((b) => b.id) : [],
  });
}

/**
 * Puts texts in the store before the page's own scripts run, each only while its key holds
 * nothing, so a reload finds what was played rather than the seed again.
 */
export async function seed(page: Page, texts: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(texts).map(([key, value]) => [
    key,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    for (const [key, text] of pairs) {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, text!);
    }
  }, entries);
}

export const stored = (page: Page, key = SAVE_KEY): Promise<string | null> =>
  page.evaluate((k) => localStorage.getItem(k), key);

/** Waits until the queue has come to rest. */
export async function rested(page: Page): Promise<void> {
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
}

/** The crossings to flip, in reading order, to reach the board's one answer from its grid. */
export async function toAnswer(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const g = globalThis as any;
    const board = g.__kelvo.board as string;
    const record =
      g.__kelvo.boards.find((b: { id: string }) => b.id === board) ??
      g.KelvoGenerate.cloth(g.KelvoGenerate.seedOf(board));
    const answer = g.KelvoEngine.solve(record, 2).solution as number[][];
    const { grid } = g.__kelvo.state;
    const out: [number, number][] = [];
    answer.forEach((row, r) => {
      row.forEach((v, c) => {
        if (grid[r][c] !== v) out.push([r, c]);
      });
    });
    return out;
  });
}

/**
 * The crossings that the saved history's steps flipped, in order: for each step, the crossings
 * where the grid after it differs from the grid before. A step that was not one flip shows as
 * none or more.
 */
export async function flipsMade(page: Page): Promise<[number, number][]> {
  const saved = JSON.parse((await stored(page)) ?? 'null') as {
    history: { grid: number[][] }[];
    grid: number[][];
  };
  const grids = [...saved.history.map((h) => h.grid), saved.grid];
  return grids
    .slice(1)
    .flatMap((after, i) =>
      after.flatMap((row, r) =>
        row.flatMap((v, c) => (grids[i]![r]![c] !== v ? [[r, c] as [number, number]] : [])),
      ),
    );
}

/** A tap on the middle of a crossing's drawn target. */
export async function tap(page: Page, r: number, c: number): Promise<void> {
  const box = await page
    .locator(`#board .crossing-target[data-r="${r}"][data-c="${c}"]`)
    .boundingBox();
  if (!box) throw new Error(`crossing ${r}, ${c} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Solves the board in play by tapping the crossings of its answer, and waits for the rest. */
export async function solveByTaps(page: Page): Promise<void> {
  for (const [r, c] of await toAnswer(page)) {
    await tap(page, r, c);
    await rested(page);
  }
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
  await rested(page);
}

export const hook = <T>(page: Page, name: string): Promise<T> =>
  page.evaluate((n) => (globalThis as any).__kelvo[n], name);

/** Every text spoken from the page's start on, in order, kept on the test's side across reloads. */
export async function listen(page: Page): Promise<string[]> {
  const spoken: string[] = [];
  await page.exposeFunction('__heard', (text: string) => spoken.push(text));
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const region = document.getElementById('announcement')!;
      new MutationObserver(() => (globalThis as any).__heard(region.textContent)).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
  });
  return spoken;
}
