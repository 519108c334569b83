// Shared steps of the control frame's browser tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Opens the game and waits for the frame to apply. */
export async function openGame(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => document.documentElement.dataset.controlFrame === 'kelvo');
}

/** The box of the first element matching a selector, or null. */
export function rectOf(page: Page, selector: string): Promise<Rect | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      height: r.height,
    };
  }, selector);
}

/**
 * Stands in for the game's painted-bounds hook with a fixed box, so a test decides exactly
 * where the cloth stands, then shows the disc and places it.
 */
export async function paintAt(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await page.evaluate((b) => {
    (globalThis as any).__brenlowize = { bounds: () => ({ ...b }) };
    document.getElementById('next-btn')!.hidden = false;
    (globalThis as any).BrenlowControls.place();
  }, box);
}

/** The Next disc's box once it shows. */
export async function discRect(page: Page): Promise<Rect> {
  await expect(page.locator('#next-btn')).toBeVisible();
  return (await rectOf(page, '#next-btn'))!;
}

/** The layout values the frame publishes on the body. */
export function bodyValue(page: Page, name: string): Promise<string> {
  return page.evaluate((n) => document.body.style.getPropertyValue(n), name);
}

/** Finishes the cloth in play by flipping every crossing that differs from the answer. */
export async function finishCloth(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const k = (globalThis as any).__kelvo;
    const engine = (globalThis as any).KelvoEngine;
    const board = k.boards.find((b: { id: string }) => b.id === k.board);
    const { solution } = engine.solve(board, 1);
    const grid: number[][] = k.state.grid;
    const jobs: Promise<unknown>[] = [];
    grid.forEach((row, r) => {
      row.forEach((value, c) => {
        if (value !== solution[r][c]) jobs.push(k.flip(r, c));
      });
    });
    await Promise.all(jobs);
  });
  await expect.poll(() => page.evaluate(() => (globalThis as any).__kelvo.state.solved)).toBe(true);
}
