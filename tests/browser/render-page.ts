// Shared steps of the cloth's browser tests: open the page, open a board, read the drawing.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { storeBoard } from './render-record.ts';

export { storeBoard };

/**
 * Opens the page with the course behind the player, so that every board may be opened, and
 * waits for the queue to rest.
 */
export async function openPage(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
  await storeBoard(page);
  await page.reload();
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
}

/** Opens a library board by id and waits for the queue to rest. */
export async function openBoard(page: Page, id: string): Promise<void> {
  const opened = await page.evaluate((id) => (globalThis as any).__kelvo.go(id), id);
  expect(opened).toBe(true);
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
}

/** Flips to the board's answer crossing by crossing and waits for the finished cloth. */
export async function solveBoard(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const g = globalThis as any;
    const board = g.__kelvo.boards.find((b: { id: string }) => b.id === g.__kelvo.board);
    const answer = g.KelvoEngine.solve(board).solution as number[][];
    const { grid } = g.__kelvo.state;
    const flips: Promise<void>[] = [];
    answer.forEach((row, r) => {
      row.forEach((v, c) => {
        if (grid[r][c] !== v) flips.push(g.__kelvo.flip(r, c));
      });
    });
    await Promise.all(flips);
  });
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
  await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
}

/** Window px per board unit, read off the drawing. */
export async function scaleOf(page: Page): Promise<number> {
  return page.evaluate(() => {
    const svg = document.getElementById('board') as unknown as SVGSVGElement;
    return svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
  });
}

/** A crossing's resting place in window px. */
export async function crossingPoint(page: Page, r: number, c: number) {
  return page.evaluate(
    ([r, c]) => {
      const svg = document.getElementById('board') as unknown as SVGSVGElement;
      const p = new DOMPoint(c, r).matrixTransform(svg.getScreenCTM()!);
      return { x: p.x, y: p.y };
    },
    [r, c] as const,
  );
}

/** The first crossing without a knot at or after (row, col) in reading order. */
export async function freeCrossing(page: Page, row = 0, col = 0): Promise<[number, number]> {
  return page.evaluate(
    ([row, col]) => {
      const { pins, rows, cols } = (globalThis as any).__kelvo.state;
      for (let r = row; r < rows; r++)
        for (let c = r === row ? col : 0; c < cols; c++)
          if (!pins.some(([pr, pc]: number[]) => pr === r && pc === c)) return [r, c];
      throw new Error('no free crossing');
    },
    [row, col] as const,
  );
}
