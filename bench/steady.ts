// Figures for the steady pad in headless Chromium on the game's page: at six page sizes, in One
// switch and while choosing by look, how often the pad's key boxes change over the sixteen
// course boards (each seen as it opens and once finished; the goal is 0); then the course played
// by the space bar alone on the page's clock, as a player who presses the moment the key they
// want is lit: presses and seconds per board. Prints only; BENCH_DIST measures another build.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../src/course/index.ts';
import { toAnswer as answer, courseOpen, savedRecord } from '../tests/browser/progress-page.ts';
import { SIZES } from '../tests/browser/steady-page.ts';
import { withPages } from './browser.ts';

/** Every course board open, the first in play, and Access in a mode, before the page runs. */
const records = (mode: string, open: boolean): string => {
  const game = open ? courseOpen() : savedRecord(KelvoCourse.main[0]!.id);
  return `localStorage.setItem('kelvo-brenlow.v1', ${JSON.stringify(JSON.stringify(game))});
localStorage.setItem('brenlow-access.v1:kelvo', ${JSON.stringify(JSON.stringify({ mode, look: 'pointer' }))});`;
};

/** What the page publishes that the benchmark reads and drives. */
interface Win {
  __access: {
    layout(): void;
    state: {
      keys: { id: string; bar: boolean; rect: { x: number; y: number; width: number } | null }[];
      shape: string | null;
      size: number | null;
      scan: string | null;
      groups: { id: string; keys?: string[] }[];
    };
  };
  __kelvo: { go(id: string): boolean; flip(r: number, c: number): void };
}

const idle = (page: Page) => page.waitForSelector('#board[busy="false"]');

/** The pad's shown key boxes as text, once the page has laid itself out again. */
async function keys(page: Page): Promise<string> {
  await idle(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => {
    const access = (globalThis as unknown as Win).__access;
    access.layout();
    return access.state.keys
      .filter((k) => !k.bar && k.rect)
      .map((k) => `${k.id}@${k.rect!.x},${k.rect!.y},${k.rect!.width}`)
      .join(' ');
  });
}

async function changes(open: (o: object) => Promise<Page>, mode: string, w: number, h: number) {
  const page = await open({ init: records(mode, true), viewport: { width: w, height: h } });
  await page.waitForFunction((m) => document.body.dataset.access === m, mode);
  let last: string | null = null;
  let changed = 0;
  const shapes = new Set<string>();
  for (const board of KelvoCourse.main) {
    await page.evaluate((id) => (globalThis as unknown as Win).__kelvo.go(id), board.id);
    for (const finished of [false, true]) {
      if (finished) {
        for (const rc of await answer(page)) {
          await page.evaluate(([r, c]) => (globalThis as unknown as Win).__kelvo.flip(r, c), rc);
        }
        await page.waitForFunction(() => !document.getElementById('next-btn')!.hidden);
      }
      const now = await keys(page);
      if (last !== null && now !== last) changed += 1;
      last = now;
      const { shape, size } = await page.evaluate(
        () => (globalThis as unknown as Win).__access.state,
      );
      shapes.add(`${size} px ${shape ?? 'none'}`);
    }
  }
  await page.context().close();
  return { changed, shapes: [...shapes].join(', ') };
}

/** Sixteen boards by the space bar alone: presses and page-clock seconds per board. */
async function course(open: (o: object) => Promise<Page>, width: number, height: number) {
  const page = await open({ init: records('switch', false), viewport: { width, height } });
  // The page's clock in the bench's hand; motion reduced, as the course's own test plays it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await page.reload();
  await page.waitForFunction(() => document.body.dataset.access === 'switch');
  await idle(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  const state = () => page.evaluate(() => (globalThis as unknown as Win).__access.state);
  const lit = async () => (await state()).scan as string | null;
  const groupOf = async (id: string) =>
    ((await state()).groups as { id: string; keys?: string[] }[]).find((g) => g.keys?.includes(id))
      ?.id;
  const focus = async (): Promise<[number, number]> => {
    const label = (await page.locator('#board').getAttribute('aria-label')) ?? '';
    const m = /Row (\d+), column (\d+):/.exec(label)!;
    return [Number(m[1]) - 1, Number(m[2]) - 1];
  };
  let presses = 0;
  const choose = async (id: string) => {
    for (let guard = 0; guard < 2000; guard++) {
      const now = await lit();
      if (now === id || now === (await groupOf(id))) {
        await page.keyboard.press('Space');
        presses += 1;
        await page.clock.runFor(150);
        if (now === id) return;
        continue;
      }
      await page.clock.runFor(100);
    }
    throw new Error(`the scan never lit ${id}`);
  };
  const rows: string[] = [];
  let total = 0;
  let seconds = 0;
  for (const [place] of KelvoCourse.main.entries()) {
    presses = 0;
    const t0 = await page.evaluate(() => performance.now());
    for (const [r, c] of await answer(page)) {
      let [fr, fc] = await focus();
      for (; fr < r; fr++) await choose('down');
      for (; fr > r; fr--) await choose('up');
      for (; fc < c; fc++) await choose('right');
      for (; fc > c; fc--) await choose('left');
      await choose('select');
      await idle(page);
    }
    await page.waitForFunction(() => !document.getElementById('next-btn')!.hidden);
    if (place < KelvoCourse.main.length - 1) {
      await choose('next');
      await idle(page);
    }
    const s = ((await page.evaluate(() => performance.now())) - t0) / 1000;
    rows.push(`${presses}/${s.toFixed(0)} s`);
    total += presses;
    seconds += s;
  }
  await page.context().close();
  return { rows, total, seconds };
}

export async function benchSteady(): Promise<void> {
  await withPages(Number(process.env.BENCH_PORT ?? 4471) + 7, async (open) => {
    for (const mode of ['switch', 'look']) {
      for (const [w, h] of SIZES) {
        const { changed, shapes } = await changes(open, mode, w, h);
        console.log(
          `steady pad ${mode.padEnd(6)} ${`${w}×${h}`.padEnd(9)}: key boxes changed ${changed} times over the 16 boards (goal 0); ${shapes}`,
        );
      }
    }
  });
}

export async function benchCourse(): Promise<void> {
  await withPages(Number(process.env.BENCH_PORT ?? 4471) + 8, async (open) => {
    // A cross at 1280×800; a block of two columns where a phone is too narrow for a cross.
    for (const [width, height] of [
      [1280, 800],
      [360, 740],
    ] as const) {
      const { rows, total, seconds } = await course(open, width, height);
      console.log(
        `the course by the space bar at ${width}×${height}: presses/seconds per board ${rows.join(', ')}; ${total} presses, ${seconds.toFixed(0)} s in all`,
      );
    }
  });
}
