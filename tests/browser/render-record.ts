// A saved game that puts the course behind the player, for the cloth's tests and benchmark.
import type { Page } from '@playwright/test';

/**
 * Stores a saved game with the course behind the player, in play on board `id` (the first
 * by default) with `grid` (its start grid by default); the next load opens it.
 */
export async function storeBoard(page: Page, id?: string, grid?: number[][]): Promise<void> {
  await page.evaluate(
    ([id, grid]) => {
      const g = globalThis as any;
      const board = id
        ? g.KelvoCourse.all.find((b: { id: string }) => b.id === id)
        : g.KelvoCourse.all[0];
      const record = {
        board: board.id,
        grid: grid ?? g.KelvoEngine.start(board),
        hits: 0,
        history: [],
        kept: [],
        finished: g.KelvoCourse.main.map((b: { id: string }) => b.id),
        settings: { theme: 'system', motion: 'system' },
        campaign: 1,
        reached: 59,
        course: 1,
        courseReached: 15,
        pool: [],
      };
      localStorage.setItem('kelvo-brenlow.v1', JSON.stringify(record));
    },
    [id, grid] as const,
  );
}
