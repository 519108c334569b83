// Applying the frame: what it marks and moves, its late start within 30 s, and a second start.
import type { Page } from '@playwright/test';
import { openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

/**
 * Null means the frame has not applied; "kelvo" is the value openGame waits for.
 */
const applied = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-control-frame'));

test('the frame marks the controls, groups the toolbar and moves the disc to the body', async ({
  page,
}) => {
  await openGame(page);
  const layout = await page.evaluate(() => {
    // Ids come back in page order, so comparing the lists checks the order of the buttons as well
    // as which ones are there.
    const ids = (sel: string) => [...document.querySelectorAll(`${sel} button`)].map((b) => b.id);
    const bar = document.querySelector('.toolbar')!;
    const next = document.getElementById('next-btn')!;
    const end = document.getElementById('end-line')!;
    const restart = document.getElementById('restart-btn')!;
    return {
      // The toolbar keeps its navigation landmark; the toolbar role stands on a row inside it.
      barTag: bar.tagName,
      barMarked: bar.classList.contains('control-toolbar'),
      rows: [...bar.children].map(
        (c) => `${c.getAttribute('role')}|${c.getAttribute('aria-label')}`,
      ),
      groups: [...bar.querySelectorAll('[role="toolbar"] > *')].map(
        (c) => `${c.className}|${c.getAttribute('role')}|${c.getAttribute('aria-label')}`,
      ),
      actions: ids('.control-actions'),
      meta: ids('.control-meta'),
      icons: [...document.querySelectorAll('.control-icon')].map((b) => b.id).sort(),
      nextParent: next.parentElement === document.body,
      nextMarked: next.classList.contains('control-completion'),
      endInBody: end.parentElement === document.body,
      restartStays: restart.parentElement?.tagName,
      restartMarked: restart.classList.contains('control-restart'),
      home: document.querySelectorAll('.control-home').length,
      sheets: [...document.querySelectorAll('dialog')].map((d) =>
        d.classList.contains('control-sheet'),
      ),
      games: [...document.querySelectorAll('dialog footer a')]
        .filter((a) => a.textContent?.trim() === 'All games')
        .map((a) => (a as HTMLAnchorElement).href),
      probe: document.getElementById('control-insets')?.getAttribute('aria-hidden'),
    };
  });
  // Keys that are left out here are ignored, which is why the icons and the game links get checks
  // of their own below. Arrays still have to match in full, so an additional toolbar group or a
  // third dialog fails the test.
  expect(layout).toMatchObject({
    barTag: 'NAV',
    barMarked: true,
    rows: ['toolbar|Game controls'],
    groups: ['control-actions|group|Game actions', 'control-meta|group|Settings and help'],
    actions: ['undo-btn', 'hint-btn', 'keep-btn'],
    meta: ['settings-btn', 'help-btn'],
    nextParent: true,
    nextMarked: true,
    endInBody: true,
    restartStays: 'HEADER',
    restartMarked: true,
    home: 0,
    sheets: [true, true],
    probe: 'true',
  });
  // Both sides are sorted, as only the set of marked buttons matters here and not where they stand
  // in the page.
  expect(layout.icons).toEqual(
    [
      'help-btn',
      'hint-btn',
      'keep-btn',
      'next-btn',
      'restart-btn',
      'settings-btn',
      'undo-btn',
    ].sort(),
  );
  // The count comes first because the loop below would pass without checking anything if no link
  // were found.
  expect(layout.games.length).toBe(2);
  for (const href of layout.games) expect(href).toBe('https://brenlow.app/games/');
});

test('each sheet close button carries the cross and keeps its name', async ({ page }) => {
  await openGame(page);
  const closes = page.locator('dialog .control-close');
  // Fixing the count at two makes the positions below meaningful: the Settings sheet comes first
  // in the page and Help second.
  await expect(closes).toHaveCount(2);
  await expect(closes.nth(0)).toHaveAttribute('aria-label', 'Close Settings');
  await expect(closes.nth(1)).toHaveAttribute('aria-label', 'Close Help');
  for (const i of [0, 1]) {
    await expect(closes.nth(i).locator('svg.control-glyph path')).toHaveCount(2);
  }
});

test.describe('a required control that comes late', () => {
  /** Takes Hint out and starts the frame afresh on a page it has not applied to. */
  async function startWithoutHint(page: Page): Promise<void> {
    // The clock has to be replaced before the page loads, so that timers the page sets run on it
    // and runFor can pass 30 s without waiting.
    await page.clock.install();
    await openGame(page);
    await page.evaluate(() => {
      const hint = document.getElementById('hint-btn')!;
      // The node is kept on the page's global object because it has to outlive this call:
      // returnHint puts the very same button back in a later one.
      (globalThis as any).lateHint = hint;
      hint.remove();
      // A game that keeps its end line inside its own area: the frame moves it out.
      document.getElementById('stage')!.append(document.getElementById('end-line')!);
      // openGame has already waited for the frame to apply, and start leaves an applied page
      // alone, so the mark has to go before start will look for the controls again.
      document.documentElement.removeAttribute('data-control-frame');
      (globalThis as any).BrenlowControls.start();
    });
  }

  /** Puts Hint back and reports the frame's mark once the page has seen the change. */
  const returnHint = (page: Page) =>
    page.evaluate(async () => {
      // Appending puts Hint last in its group, after Keep, and not in its usual second place.
      document.querySelector('.control-actions')!.append((globalThis as any).lateHint);
      // Mutation observers are notified in a microtask queued by the change itself. One queued
      // after the change runs later than that, so the mark is read once an observer has had its
      // turn, without waiting for a frame or a timer.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      return document.documentElement.getAttribute('data-control-frame');
    });

  test('applies when it appears within 30 s', async ({ page }) => {
    await startWithoutHint(page);
    expect(await applied(page)).toBeNull();
    // Stops 100 ms short of the limit. The mark is still null afterwards, so passing time alone
    // does not apply the frame; the returned button does.
    await page.clock.runFor(29_900);
    expect(await applied(page)).toBeNull();
    expect(await returnHint(page)).toBe('kelvo');
    const actions = await page.evaluate(() =>
      [...document.querySelectorAll('.control-actions button')].map((b) => b.id),
    );
    // Hint came back at the end of the group, so finding it between Undo and Keep shows that the
    // frame restores the order.
    expect(actions).toEqual(['undo-btn', 'hint-btn', 'keep-btn']);
    const endLine = await page.evaluate(() => {
      const line = document.getElementById('end-line')!;
      // The line was put inside the stage earlier, so this checks that it was moved out to the
      // body, directly before the toolbar. With no following sibling the expression is undefined,
      // which fails the strict comparison.
      return line.parentElement === document.body && line.nextElementSibling?.matches('.toolbar');
    });
    expect(endLine).toBe(true);
  });

  test('never applies when it appears after 30 s', async ({ page }) => {
    await startWithoutHint(page);
    // Exactly 30 s already counts as too late, against the 29.9 s that still works in the test
    // above.
    await page.clock.runFor(30_000);
    expect(await returnHint(page)).toBeNull();
    await page.clock.runFor(60_000);
    // One more change to the page after another minute gives a watcher that was still listening a
    // last chance to apply the frame.
    await page.evaluate(() => document.body.append(document.createElement('div')));
    expect(await applied(page)).toBeNull();
  });
});

test('a second start leaves an applied page untouched', async ({ page }) => {
  await openGame(page);
  const frames = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
  // Lets work left over from opening the game finish first, so the observer below does not record
  // it as caused by the second start.
  await page.evaluate(frames);
  const result = await page.evaluate(async () => {
    const seen: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) seen.push(`${r.type} ${r.target.nodeName} ${r.attributeName ?? ''}`);
    });
    // Watches the whole document, including attributes and text. This catches a value that is
    // written and then put back, which comparing the markup before and after would miss.
    watch.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const before = document.documentElement.outerHTML;
    (globalThis as any).BrenlowControls.start();
    // Two frames give work that start might put off until the next display frame time to show up
    // in the record.
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
    watch.disconnect();
    return { seen, same: document.documentElement.outerHTML === before };
  });
  expect(result).toEqual({ seen: [], same: true });
});

test('the insets probe sends one resize when its laid-out size changes, and none for a transform', async ({
  page,
}) => {
  await openGame(page);
  const resizesAfter = (change: string) =>
    page.evaluate(async (how) => {
      let count = 0;
      const counter = () => count++;
      addEventListener('resize', counter);
      const probe = document.getElementById('control-insets')!;
      // The calc adds up to 45 px, a real change of the laid-out width. The scale in the other
      // branch only changes how the probe is drawn and leaves its layout size alone.
      if (how === 'size') probe.style.width = 'calc(1px + 44px)';
      else probe.style.transform = 'scale(3)';
      // The event follows the change with a delay, so four frames are allowed for it, and also for
      // a second one that should not come.
      for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r));
      // Each call removes its own listener, so the second measurement does not include events from
      // the first.
      removeEventListener('resize', counter);
      return count;
    }, change);
  // The transform goes first and stays on the probe; as it leaves the layout size alone, the size
  // change after it still counts as a single one.
  expect(await resizesAfter('transform')).toBe(0);
  expect(await resizesAfter('size')).toBe(1);
});

test.describe('the game’s own layout, where the frame never applied', () => {
  // The checks below use 375 and 812 as plain numbers, so they hold for this window only.
  test.use({ viewport: { width: 375, height: 812 } });

  test('the Next button stands in its 48 px row under the board, the end line 72 px above the bottom', async ({
    page,
  }) => {
    await openGame(page);
    // The page as the game lays it out: the frame's mark gone and the disc back in its row.
    await page.evaluate(() => {
      document.documentElement.removeAttribute('data-control-frame');
      document.getElementById('completion')!.append(document.getElementById('next-btn')!);
      const k = (globalThis as any).__kelvo;
      // The flip waits until w01 is in play, and the chained promise is returned so that evaluate
      // waits for both. This one flip is what brings up the Next button awaited below.
      return k.go('w01').then(() => k.flip(0, 1));
    });
    await expect(page.locator('#next-btn')).toBeVisible();
    await page.evaluate(() => {
      const line = document.getElementById('end-line')!;
      line.textContent = 'All 16 boards solved.';
      line.hidden = false;
    });
    const boxes = await page.evaluate(() => {
      // A DOMRect keeps its values in getters, which do not survive the trip back to the test, so
      // toJSON turns it into a plain object.
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON();
      return {
        row: box('completion'),
        next: box('next-btn'),
        board: box('board'),
        line: box('end-line'),
      };
    });
    expect(boxes.row.height).toBe(48);
    expect(boxes.row.top).toBeCloseTo(boxes.board.bottom, 0);
    expect(boxes.next).toMatchObject({ top: boxes.row.top, bottom: boxes.row.bottom });
    expect((boxes.next.left + boxes.next.right) / 2).toBeCloseTo(375 / 2, 0);
    // A lower edge at 740 in a window 812 px high leaves the 72 px.
    expect(812 - boxes.line.bottom).toBe(72);
    expect((boxes.line.left + boxes.line.right) / 2).toBeCloseTo(375 / 2, 0);
  });
});
