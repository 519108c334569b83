// Takes the README's pictures from the built game in headless Chromium: `npm run shots` (which
// builds first). The game is driven through its own hooks and waited on by its own state, so the
// pictures can be taken again after any change. Their output is committed.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { KelvoCourse } from '../src/course/index.ts';
import { KelvoEngine } from '../src/engine/index.ts';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';
import { staticServer } from './static-server.mjs';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const OUT = fileURLToPath(new URL('../docs/pictures/', import.meta.url));
/** A phone held upright, drawn at one pixel a point so the files stay small. */
const PHONE = { width: 360, height: 640 };

interface Hooks {
  __kelvo: {
    board: string;
    state: { grid: number[][] };
    flip(r: number, c: number): Promise<void>;
  };
  __access: { state: { scan: string | null } };
}

/** A saved game on `id`'s start grid with every course board open, as a returning player has. */
function savedOn(id: string): string {
  const board = KelvoCourse.all.find((b) => b.id === id);
  if (!board) throw new Error(`no board ${id}`);
  return JSON.stringify({
    board: id,
    grid: KelvoEngine.start(board),
    hits: 0,
    history: [],
    kept: [],
    finished: [],
    settings: { theme: 'light', motion: 'system' },
    campaign: 1,
    reached: 0,
    course: 1,
    courseReached: KelvoCourse.main.length - 1,
  });
}

/** A fresh page at phone size with the saved game in the store before the game's scripts run. */
async function phone(browser: Browser, base: string, id: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: PHONE,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, text!);
    },
    ['kelvo-brenlow.v1', savedOn(id)],
  );
  return context.newPage();
}

/** Waits for the queue to rest and the control frame to have placed the controls. */
async function rested(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById('board')?.getAttribute('busy') === 'false' &&
      document.documentElement.dataset.controlFrame === 'kelvo' &&
      document.querySelector('.access-section') !== null,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  const path = `${OUT}${name}`;
  writeFileSync(path, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  console.log(`docs/pictures/${name} (${Math.round(statSync(path).size / 1024)} KB)`);
}

/** A course board played to its answer: beaten close and dyed, the Next disc placed under it. */
async function finishedCloth(browser: Browser, base: string): Promise<void> {
  const page = await phone(browser, base, 'c10');
  await page.goto('./');
  await rested(page);
  await page.evaluate(async () => {
    const g = globalThis as unknown as Hooks & {
      KelvoEngine: { solve(board: unknown, n: number): { solution: number[][] } };
      __kelvo: { boards: { id: string }[] };
    };
    const board = g.__kelvo.boards.find((b) => b.id === g.__kelvo.board);
    const answer = g.KelvoEngine.solve(board, 2).solution;
    const { grid } = g.__kelvo.state;
    const flips = answer.flatMap((row, r) =>
      row.flatMap((v, c) => (grid[r]![c] !== v ? [[r, c] as const] : [])),
    );
    for (const [r, c] of flips) await g.__kelvo.flip(r, c);
  });
  await page.waitForFunction(() => {
    const board = document.getElementById('board');
    const next = document.getElementById('next-btn');
    return (
      board?.getAttribute('solved') === 'true' &&
      board.getAttribute('dye') === '1' &&
      board.getAttribute('busy') === 'false' &&
      next !== null &&
      !next.hidden &&
      document.body.style.getPropertyValue('--control-next-bottom') !== ''
    );
  });
  await shoot(page, 'cloth.png');
  await page.context().close();
}

/**
 * One switch turned on in Settings with the page clock stopped, so the highlight stays where it
 * is: the pad's group entered by one press, its first key lit.
 */
async function oneSwitch(browser: Browser, base: string): Promise<void> {
  const page = await phone(browser, base, 'c05');
  await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
  await page.goto('./');
  await rested(page);
  await page.clock.pauseAt(new Date('2026-01-01T09:01:00Z'));
  await page.evaluate(() => {
    const list = document.getElementById('access-mode') as HTMLSelectElement;
    list.value = 'switch';
    list.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await page.waitForFunction(
    () =>
      document.body.dataset.access === 'switch' &&
      (globalThis as unknown as Hooks).__access.state.scan === 'group:dpad',
  );
  await page.keyboard.press('Space');
  // The group entered: its first key in the pad's own order is lit.
  await page.waitForFunction(() => {
    const scan = (globalThis as unknown as Hooks).__access.state.scan;
    return typeof scan === 'string' && scan !== 'group:dpad' && !scan.startsWith('group:');
  });
  await shoot(page, 'one-switch.png');
  await page.context().close();
}

mkdirSync(OUT, { recursive: true });
const server = staticServer(DIST);
await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_ARGS],
});
try {
  await finishedCloth(browser, base);
  await oneSwitch(browser, base);
} finally {
  await browser.close();
  server.close();
}
