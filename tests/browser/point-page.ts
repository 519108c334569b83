// Shared steps of the point-mode browser tests: the game with point and drag keys on its pad,
// One switch on a paused page clock, the cross-hair driven through the hook's `glide`, and the
// pointer events the game receives.
import type { Page } from '@playwright/test';
import { at } from './game-page.ts';
import { expect, openSwitch, type Rows, scan, tapSpace } from './scan-page.ts';

/** The page with the frame's second record: point and drag keys after the game's own. */
export const POINT_PATH = '/?keys=point';

/**
 * Opens the game with point and drag keys in One switch on a paused clock. A host's exact
 * release time of 0 lets presses follow each other at one instant of the paused clock.
 */
export async function openPoint(
  page: Page,
  board = 'w03',
  rows: Rows = {},
  prepare: () => void = () => {},
): Promise<void> {
  await openSwitch(page, board, rows, prepare, POINT_PATH);
  await page.evaluate(() =>
    localStorage.setItem('brenlow-access.v1:exact', JSON.stringify({ releaseMs: 0 })),
  );
}

/** Steps the scan onto the "keys" group, enters it, lights the key and presses it. */
export async function startWith(page: Page, id: 'point' | 'drag'): Promise<void> {
  for (let i = 0; i < 3 && (await scan(page)).scan !== 'group:keys'; i++) {
    await page.evaluate(() => (globalThis as any).__access.step());
  }
  expect((await scan(page)).scan).toBe('group:keys');
  await tapSpace(page);
  if (id === 'drag') await page.evaluate(() => (globalThis as any).__access.step());
  expect((await scan(page)).scan).toBe(id);
  await tapSpace(page);
  expect((await scan(page)).point).toMatchObject({ stage: 'y', slow: false });
}

export interface Cross {
  stage: 'y' | 'x';
  x: number;
  y: number;
  slow: boolean;
  from: { x: number; y: number } | null;
}

export const cross = async (page: Page): Promise<Cross | null> => (await scan(page)).point;

/** Glides the moving line, in moves of at most 100 ms, until it stands at `to`. */
export const glideTo = (page: Page, to: number): Promise<Cross | null> =>
  page.evaluate((target) => {
    const hook = (globalThis as any).__access;
    for (let guard = 0; guard < 100_000; guard++) {
      const p = hook.state.point;
      if (!p) return null;
      const speed = (66 / hook.state.scanMs) * (p.slow ? 1 / 3 : 1);
      const ms = (target - (p.stage === 'y' ? p.y : p.x)) / speed;
      if (ms <= 1e-9) return p;
      hook.glide(Math.min(100, ms));
    }
    return hook.state.point;
  }, to);

/** Point mode, from its start, to a window point: the long line there, a press, the short line, a press. */
export async function choosePoint(page: Page, p: { x: number; y: number }): Promise<void> {
  expect((await glideTo(page, p.y))?.stage).toBe('y');
  await tapSpace(page);
  expect((await glideTo(page, p.x))?.stage).toBe('x');
  await tapSpace(page);
}

/** The window point of a crossing's centre. */
export async function crossingAt(page: Page, r: number, c: number) {
  const { x, y } = await at(page, r, c);
  return { x, y };
}

export interface Seen {
  type: string;
  target: string;
  x: number;
  y: number;
  button: number;
  buttons: number;
  pointerType?: string;
  pointerId?: number;
  pressure?: number;
}

/** Keeps the pointer, mouse and click events that reach the page's window, as the game hears them. */
export async function record(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (globalThis as any).__seen = seen;
    const name = (el: EventTarget | null) =>
      el instanceof Element
        ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.closest('#board') ? ' in #board' : ''}`
        : String(el);
    for (const type of [
      'pointerdown',
      'pointermove',
      'pointerup',
      'mousedown',
      'mousemove',
      'mouseup',
      'click',
    ]) {
      window.addEventListener(type, (e) => {
        const m = e as PointerEvent;
        seen.push({
          type,
          target: name(e.target),
          x: m.clientX,
          y: m.clientY,
          button: m.button,
          buttons: m.buttons,
          ...('pointerId' in m
            ? { pointerType: m.pointerType, pointerId: m.pointerId, pressure: m.pressure }
            : {}),
        });
      });
    }
  });
}

/** The events kept since `record`, emptied. */
export const seen = (page: Page): Promise<Seen[]> =>
  page.evaluate(() => ((globalThis as any).__seen as Seen[]).splice(0));
