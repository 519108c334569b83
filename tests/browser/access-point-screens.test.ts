// Pictures of point mode's cross-hair in each stage, at phone and desktop sizes in both themes:
// the long line, the long line slowed by the Brake, the short line under a half-full hold ring,
// a drag's second long line with the first point's dot, and the chosen point's mark.
import type { Page } from '@playwright/test';
import { picture } from './access-page.ts';
import { test } from './fixtures.ts';
import { cross, glideTo, openPoint, startWith } from './point-page.ts';
import { expect, run, scan, tapSpace } from './scan-page.ts';

const SIZES = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];

/** A point a share of the way across and down the range the lines move in. */
const share = (page: Page, fx: number, fy: number) =>
  page.evaluate(
    ([a, b]) => {
      const board = (globalThis as any).__access.board();
      const left = Math.max(0, board.left - 24);
      const top = Math.max(0, board.top - 24);
      const right = Math.min(innerWidth, board.right + 24);
      const bottom = Math.min(innerHeight, board.bottom + 24);
      return { x: left + a! * (right - left), y: top + b! * (bottom - top) };
    },
    [fx, fy],
  );

const exact = (page: Page, record: Record<string, number>) =>
  page.evaluate((r) => localStorage.setItem('brenlow-access.v1:exact', JSON.stringify(r)), record);

const cross$ = '[data-layer="cross"]';

for (const viewport of SIZES) {
  const at = `${viewport.width}×${viewport.height}`;
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${at} ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });
      test('the cross-hair in each stage', async ({ page }, info) => {
        const name = (stage: string) => `point ${at} ${colorScheme} ${stage}`;
        await openPoint(page, 'c05', { brake: 'on' });
        await startWith(page, 'drag');
        const first = await share(page, 0.3, 0.35);
        await glideTo(page, first.y);
        await expect(page.locator(cross$)).not.toHaveAttribute('display', 'none');
        await expect(page.locator(`${cross$} .access-cross-short`)).toHaveAttribute(
          'display',
          'none',
        );
        await picture(page, info, name('long line'));

        await tapSpace(page);
        await expect(page.locator(cross$)).toHaveAttribute('data-slow', 'true');
        await picture(page, info, name('long line slowed'));

        await tapSpace(page);
        await glideTo(page, first.x);
        await expect(page.locator(`${cross$} .access-cross-short`)).not.toHaveAttribute(
          'display',
          'none',
        );
        // A press time, so that a held switch shows its ring around the point.
        await exact(page, { releaseMs: 0, pressMs: 1000 });
        await page.keyboard.down('Space');
        await run(page, 500);
        expect((await scan(page)).ring).toMatchObject({ kind: 'press' });
        await expect(page.locator('.access-hold-arc')).toHaveCount(1);
        await picture(page, info, name('short line held'));
        await page.keyboard.up('Space');
        await exact(page, { releaseMs: 0 });

        // Slowed, then stopped: the first point of the drag.
        await tapSpace(page);
        await tapSpace(page);
        expect((await cross(page))?.from).not.toBeNull();
        const second = await share(page, 0.7, 0.65);
        await glideTo(page, second.y);
        await expect(page.locator(`${cross$} .access-cross-dot`)).not.toHaveAttribute(
          'display',
          'none',
        );
        await picture(page, info, name('second long line with the first point'));

        await tapSpace(page);
        await tapSpace(page);
        await glideTo(page, second.x);
        await tapSpace(page);
        await tapSpace(page);
        expect(await cross(page)).toBeNull();
        await expect(page.locator('[data-layer="marks"] .access-mark')).toHaveCount(1);
        await picture(page, info, name('chosen point'));
      });
    });
  }
}
