// The sixteen-board course by the space bar alone at Normal speed, on the page's clock: once by
// the pad's arrows (Scan by groups) and once with the crossings chosen directly (Scan by rows).
// The player presses the moment what it wants is lit, so the clock counts only the scan's own
// waits; the presses and the time of each board are printed, and Rows must take at most 60 % of
// the presses and 70 % of the time.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose } from './access-page.ts';
import { test } from './fixtures.ts';
import { rested, toAnswer } from './progress-page.ts';
import {
  expect,
  lit,
  marks,
  openSwitch,
  run,
  scan,
  settle,
  spoken,
  tapSpace,
} from './scan-page.ts';

const state = (page: Page): Promise<any> => page.evaluate(() => (globalThis as any).__kelvo.state);
const said = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...((globalThis as any).__said as string[])]);

const STEP = 1100;
const AFTER = 150;
const DIRECTION = new Set(['up', 'right', 'down', 'left', 'select']);
const ACTIONS = new Set(['undo', 'hint', 'keep-btn', 'next']);

/** A player who lets the scan's clock run and presses when the key, or its group, is lit. */
function player(page: Page) {
  let presses = 0;
  let ms = 0;
  let pressed = false;
  /** Runs the clock to the scan's next step: one step, one and a half after a press. */
  const next = async (): Promise<void> => {
    const was = await lit(page);
    let wait = pressed ? 1.5 * STEP - AFTER : STEP;
    for (let guard = 0; guard < 40; guard++) {
      await run(page, wait);
      ms += wait;
      if ((await lit(page)) !== was) break;
      // Brought to Next by the watch in between: the next step comes later than counted.
      wait = 100;
    }
    pressed = false;
  };
  const press = async (): Promise<void> => {
    await page.keyboard.press('Space');
    presses += 1;
    pressed = true;
    // Past the release time, so that the next press is no bounce.
    await run(page, AFTER);
    ms += AFTER;
  };
  /** Waits for `id` to be lit, pressing each group that holds it on the way. */
  const reach = async (id: string, holds: (lit: string, id: string) => boolean): Promise<void> => {
    for (let guard = 0; guard < 200; guard++) {
      const now = (await lit(page)) ?? '';
      if (now === id) {
        await press();
        await rested(page);
        return;
      }
      if (holds(now, id)) await press();
      else await next();
    }
    throw new Error(`the scan never lit ${id}`);
  };
  return {
    reach,
    count: () => ({ presses, ms }),
    reset: () => {
      presses = 0;
      ms = 0;
    },
  };
}

const inGroups = (now: string, id: string): boolean =>
  (now === 'group:dpad' && DIRECTION.has(id)) || (now === 'group:actions' && ACTIONS.has(id));
const inRows = (now: string, id: string): boolean =>
  (now === 'group:actions' && ACTIONS.has(id)) ||
  (id.startsWith('cross:') && now === `row:${id.slice(6).split('-')[0]}`);

async function focus(page: Page): Promise<[number, number]> {
  const label = (await page.locator('#board').getAttribute('aria-label')) ?? '';
  const m = /Row (\d+), column (\d+):/.exec(label);
  if (!m) throw new Error(`no focus in "${label}"`);
  return [Number(m[1]) - 1, Number(m[2]) - 1];
}

type Way = (page: Page, p: ReturnType<typeof player>, flip: [number, number]) => Promise<void>;

const byArrows: Way = async (page, p, [r, c]) => {
  let [fr, fc] = await focus(page);
  for (; fr < r; fr++) await p.reach('down', inGroups);
  for (; fr > r; fr--) await p.reach('up', inGroups);
  for (; fc < c; fc++) await p.reach('right', inGroups);
  for (; fc > c; fc--) await p.reach('left', inGroups);
  await p.reach('select', inGroups);
};

const byRows: Way = async (_page, p, [r, c]) => p.reach(`cross:${r}-${c}`, inRows);

/** The course from its first board; each board's presses and scan time. */
async function course(page: Page, scan: string, way: Way) {
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await page.goto('/');
  await rested(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  await choose(page, 'scan', scan);
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  const p = player(page);
  const boards: { presses: number; ms: number }[] = [];
  const holds = scan === 'rows' ? inRows : inGroups;
  for (const [place, board] of KelvoCourse.main.entries()) {
    expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).toBe(board.id);
    p.reset();
    const flips = await toAnswer(page);
    for (const flip of flips) await way(page, p, flip);
    await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
    expect(await page.evaluate(() => (globalThis as any).__kelvo.state.hits)).toBe(flips.length);
    if (place < KelvoCourse.main.length - 1) await p.reach('next', holds);
    boards.push(p.count());
  }
  await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
  return boards;
}

const total = (boards: { presses: number; ms: number }[]) =>
  boards.reduce((a, b) => ({ presses: a.presses + b.presses, ms: a.ms + b.ms }), {
    presses: 0,
    ms: 0,
  });

const line = (how: string, boards: { presses: number; ms: number }[]): string => {
  const all = total(boards);
  const each = boards.map((b) => `${b.presses}/${Math.round(b.ms / 1000)}s`).join(', ');
  return `${how}: ${all.presses} presses, ${Math.round(all.ms / 1000)} s of scan; per board ${each}`;
};

test('the course by the space bar alone: crossings chosen by rows against the arrows', async ({
  browser,
}) => {
  test.setTimeout(600_000);
  const play = async (scan: string, way: Way) => {
    const context = await browser.newContext({
      baseURL: test.info().project.use.baseURL,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    try {
      return await course(await context.newPage(), scan, way);
    } finally {
      await context.close();
    }
  };
  const [arrows, rows] = await Promise.all([play('groups', byArrows), play('rows', byRows)]);
  console.log(line('by arrows (Scan by groups)', arrows));
  console.log(line('by rows (Scan by rows)', rows));
  const before = total(arrows);
  const after = total(rows);
  console.log(
    `rows against arrows: ${Math.round((100 * after.presses) / before.presses)} % of the presses, ${Math.round((100 * after.ms) / before.ms)} % of the time`,
  );
  expect(before.presses).toBe(344);
  expect(after.presses).toBeLessThanOrEqual(0.6 * before.presses);
  expect(after.ms).toBeLessThanOrEqual(0.7 * before.ms);
});

test('Scan by rows: the rows, then the crossings of the row to its end; a press taps the crossing lit', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { scan: 'rows' });
  const seen = await scan(page);
  expect(seen.groups.map((g: { id: string }) => g.id)).toEqual([
    'row:0',
    'row:1',
    'row:2',
    'group:actions',
    'more',
  ]);
  expect(seen.groups[1].keys).toEqual(['cross:1-0', 'cross:1-1', 'cross:1-2']);
  // The game's own keys stand down; More stays on the pad.
  await expect(page.locator('.access-pad [data-key="up"]')).toBeHidden();
  await expect(page.locator('.access-pad [data-key="more"]')).toBeVisible();
  // Each crossing's key stands on its crossing.
  const apart = await page.evaluate(() =>
    [...document.querySelectorAll<SVGElement>('#board .crossing-target')].map((cell) => {
      const key = document.querySelector(
        `.access-cross[data-key="cross:${cell.dataset.r}-${cell.dataset.c}"]`,
      )!;
      const a = cell.getBoundingClientRect();
      const b = key.getBoundingClientRect();
      return Math.hypot(
        a.x + a.width / 2 - b.x - b.width / 2,
        a.y + a.height / 2 - b.y - b.height / 2,
      );
    }),
  );
  expect(apart).toHaveLength(9);
  for (const d of apart) expect(d).toBeLessThanOrEqual(1);

  await run(page, 1100);
  expect(await lit(page)).toBe('row:1');
  expect((await marks(page)).group).toEqual(['cross:1-0', 'cross:1-1', 'cross:1-2']);
  await tapSpace(page);
  expect(await lit(page)).toBe('cross:1-0');
  await run(page, 1650 + 1100);
  expect(await lit(page)).toBe('cross:1-2');
  const grid = (await state(page)).grid;
  await tapSpace(page);
  await settle(page);
  const after = await state(page);
  expect(after.hits).toBe(1);
  expect(after.grid[1][2]).toBe(-grid[1][2]);
  expect(after.grid.flat().filter((v: number, i: number) => v !== grid.flat()[i])).toHaveLength(1);
  // The row's end: back up with the row lit, then the next row.
  await run(page, 1250);
  expect(await lit(page)).toBe('row:1');
  await run(page, 1100);
  expect(await lit(page)).toBe('row:2');
});

test('Scan by rows: a knot refuses, marking marks, a long press steps back', async ({ page }) => {
  await openSwitch(page, 'w03', { scan: 'rows', long: '1000' });
  const [kr, kc] = (await state(page)).pins[0] as [number, number];
  const choose = async (id: string, inside: string | null) => {
    for (let guard = 0; guard < 30 && (await lit(page)) !== id; guard++) {
      if (inside && (await lit(page)) === inside) {
        await tapSpace(page);
        await run(page, 150);
      } else await page.evaluate(() => (globalThis as any).__access.step());
    }
    expect(await lit(page)).toBe(id);
    await tapSpace(page);
    await run(page, 150);
  };
  await choose(`cross:${kr}-${kc}`, `row:${kr}`);
  await settle(page);
  expect((await state(page)).hits).toBe(0);
  expect(await said(page)).toContain(`Row ${kr + 1}, column ${kc + 1} is knotted and can’t flip.`);

  await choose('keep-btn', 'group:actions');
  const free = kc === 0 ? 1 : 0;
  await choose(`cross:${kr}-${free}`, `row:${kr}`);
  await settle(page);
  expect((await state(page)).kept).toEqual([kr * 3 + free]);
  expect((await state(page)).hits).toBe(0);

  // Held past the long press inside a row: back to the rows, the row lit.
  await page.keyboard.down('Space');
  await run(page, 1000);
  await page.keyboard.up('Space');
  expect(await spoken(page)).toBe('Back to the groups.');
  expect(await scan(page)).toMatchObject({ level: null, scan: `row:${kr}` });
});
