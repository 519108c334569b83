// The sixteen-board course played to its end with one switch: the space bar, then taps on the
// page, and one board with a press time and a long press, which every press must be held for.
// The scan's clock is moved through the hook's `step`; what to choose comes from the engine's
// answer, as a player would see it.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose } from './access-page.ts';
import { test } from './fixtures.ts';
import { rested, toAnswer } from './progress-page.ts';
import { expect, run } from './scan-page.ts';

type Press = (page: Page) => Promise<void>;

const DIRECTION = new Set(['up', 'right', 'down', 'left', 'select']);
const ACTIONS = new Set(['undo', 'hint', 'keep-btn', 'next']);

const lit = (page: Page): Promise<string | null> =>
  page.evaluate(() => (globalThis as any).__access.state.scan);
const step = (page: Page): Promise<string | null> =>
  page.evaluate(() => (globalThis as any).__access.step());

/** The focused crossing, as the cloth's spoken name gives it. */
async function focus(page: Page): Promise<[number, number]> {
  const label = (await page.locator('#board').getAttribute('aria-label')) ?? '';
  const m = /Row (\d+), column (\d+):/.exec(label);
  if (!m) throw new Error(`no focus in "${label}"`);
  return [Number(m[1]) - 1, Number(m[2]) - 1];
}

/** A player with one switch: lets the scan run on until `id` or its group is lit, then presses. */
function player(page: Page, press: Press) {
  let presses = 0;
  const choose = async (id: string): Promise<void> => {
    for (let guard = 0; guard < 40; guard++) {
      const now = await lit(page);
      const group =
        (now === 'group:dpad' && DIRECTION.has(id)) || (now === 'group:actions' && ACTIONS.has(id));
      if (now === id || group) {
        await press(page);
        presses += 1;
        // Past the release time, and the game's motion done.
        await run(page, 150);
        if (now === id) return;
        continue;
      }
      await step(page);
    }
    throw new Error(`the scan never lit ${id}`);
  };
  return {
    choose,
    count: () => presses,
    reset: () => {
      presses = 0;
    },
  };
}

/** Flips the answer's crossings by arrows and select, as lit by the scan. */
async function solve(page: Page, p: ReturnType<typeof player>): Promise<void> {
  const flips = await toAnswer(page);
  for (const [r, c] of flips) {
    let [fr, fc] = await focus(page);
    for (; fr < r; fr++) await p.choose('down');
    for (; fr > r; fr--) await p.choose('up');
    for (; fc < c; fc++) await p.choose('right');
    for (; fc > c; fc--) await p.choose('left');
    expect(await focus(page)).toEqual([r, c]);
    await p.choose('select');
    await rested(page);
  }
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
  // The history holds exactly the flips chosen: no press reached the game as a tap or a key.
  expect(await page.evaluate(() => (globalThis as any).__kelvo.state.hits)).toBe(flips.length);
}

async function start(page: Page, rows: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await page.goto('/');
  await rested(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  for (const [row, value] of Object.entries(rows)) await choose(page, row, value);
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  // The Settings sheet is not open; the first key goes to the cloth.
}

async function course(page: Page, press: Press, how: string): Promise<void> {
  test.setTimeout(240_000);
  await start(page);
  const p = player(page, press);
  const counts: number[] = [];
  for (const [place, board] of KelvoCourse.main.entries()) {
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe(board.id);
    p.reset();
    await solve(page, p);
    // The watch brings the highlight to Next within half a second.
    await run(page, 500);
    if (place < KelvoCourse.main.length - 1) {
      expect(await lit(page)).toBe('next');
      await p.choose('next');
      await rested(page);
    }
    counts.push(p.count());
  }
  console.log(`one switch by ${how}: presses per board ${counts.join(', ')}`);
  expect(await page.evaluate(() => (globalThis as any).__kelvo.courseReached)).toBe(15);
  await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
  // Every press went to the engine: the game saw only the keys the scan sent.
  const seen = await page.evaluate(() => (globalThis as any).__access.state);
  expect(seen.presses).toBe(counts.reduce((a, b) => a + b, 0));
}

test('the course to its end with the space bar alone', async ({ page }) => {
  await course(page, (pg) => pg.keyboard.press('Space'), 'the space bar');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  test('the course to its end with taps on the page', async ({ page }) => {
    await course(
      page,
      async (pg) => {
        // A tap on the cloth's middle: the switch, never a flip.
        const box = (await pg.locator('#board').boundingBox())!;
        await pg.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      },
      'taps',
    );
  });
});

test('a board with press time 500 ms and long press 1500 ms: each press is held', async ({
  page,
}) => {
  await start(page, { press: '500', long: '1500' });
  const quick = player(page, (pg) => pg.keyboard.press('Space'));
  // A quick press counts for nothing with a press time.
  await quick.choose('group:dpad');
  expect(await page.evaluate(() => (globalThis as any).__access.state.level)).toBeNull();

  const held = player(page, async (pg) => {
    await pg.keyboard.down('Space');
    await run(pg, 600);
    await pg.keyboard.up('Space');
  });
  await solve(page, held);
  await run(page, 500);
  expect(await lit(page)).toBe('next');
  console.log(`held presses, press time 500 ms and long press 1500 ms: ${held.count()}`);
});
