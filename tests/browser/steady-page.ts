// Shared steps for the steady pad: the course's boards opened one after the other at a page
// size, with the pad's key boxes, the cloth's painted box and the Next disc read as they stand.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { idle } from './game-page.ts';
import { toAnswer } from './progress-page.ts';

export const SIZES = [
  [390, 844],
  [360, 740],
  [844, 390],
  [820, 1180],
  [1180, 820],
  [1280, 800],
] as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Seen {
  board: string;
  /** The pad's shown keys: id and box, as text, in the engine's order. */
  keys: string;
  boxes: Box[];
  cloth: Box;
  disc: Box | null;
  /** The crossing the cloth's focus ring stands on, or null when none is drawn. */
  cursor: [number, number] | null;
}

/** Lets the page lay itself out again (the cloth refits on the next frame), then reads it. */
export async function look(page: Page, board: string): Promise<Seen> {
  await idle(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // What the watch does when the page has moved.
  await page.evaluate(() => (globalThis as any).__access.layout());
  return page.evaluate((id) => {
    const st = (globalThis as any).__access.state;
    const pad = st.keys.filter((k: any) => !k.bar && k.rect);
    const b = (globalThis as any).__brenlowize.bounds();
    const next = document.getElementById('next-btn')!;
    const r = next.getBoundingClientRect();
    const ring = document.querySelector('#board .focus-ring');
    return {
      cursor: ring
        ? ([Number(ring.getAttribute('data-r')), Number(ring.getAttribute('data-c'))] as [
            number,
            number,
          ])
        : null,
      board: id,
      keys: pad
        .map((k: any) => `${k.id}@${k.rect.x},${k.rect.y},${k.rect.width},${k.rect.height}`)
        .join(' '),
      boxes: pad.map((k: any) => k.rect),
      cloth: b,
      disc: next.hidden ? null : { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  }, board);
}

/** Every course board in order, each seen as it opens and once it is finished. */
export async function course(page: Page): Promise<Seen[]> {
  const seen: Seen[] = [];
  for (const board of KelvoCourse.main) {
    await page.evaluate((id) => (globalThis as any).__kelvo.go(id), board.id);
    seen.push(await look(page, board.id));
    for (const [r, c] of await toAnswer(page)) {
      await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [r, c] as const);
    }
    await page.waitForFunction(() => !document.getElementById('next-btn')!.hidden);
    seen.push(await look(page, `${board.id} finished`));
  }
  return seen;
}

/** How many times the key boxes differ from those seen just before. */
export const changes = (seen: readonly Seen[]): number =>
  seen.filter((s, i) => i > 0 && s.keys !== seen[i - 1]!.keys).length;

export const overlap = (a: Box, b: Box): boolean =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);
