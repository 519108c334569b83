// The pad across window sizes from 320×480 to 2560×1440, upright and lying, in and out of the
// rail layout, with and without safe-area insets: no key ever stands on the board's painted box,
// a frame control, the readout, the Next zone, the end line or an inset; below an upright board
// the keys are 40 px or more.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { idle, open } from './game-page.ts';
import { courseOpen, SAVE_KEY, seed } from './progress-page.ts';
import { flipToAnswer } from './scan-page.ts';

type Size = [number, number];
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const UPRIGHT: Size[] = [
  [320, 480],
  [320, 568],
  [360, 640],
  [360, 740],
  [375, 667],
  [375, 812],
  [390, 844],
  [393, 852],
  [412, 915],
  [414, 896],
  [430, 932],
  [600, 960],
  [768, 1024],
  [800, 1280],
  [820, 1180],
  [834, 1194],
  [1024, 1366],
  [1080, 1920],
];
const LYING: Size[] = [
  [640, 560],
  [800, 600],
  [1024, 768],
  [1180, 820],
  [1280, 800],
  [1280, 1024],
  [1366, 768],
  [1440, 900],
  [1536, 864],
  [1600, 900],
  [1920, 1080],
  [2560, 1440],
];
const RAIL: Size[] = [
  [568, 320],
  [640, 360],
  [667, 375],
  [740, 360],
  [812, 375],
  [844, 390],
  [896, 414],
  [915, 412],
  [932, 430],
  [960, 520],
  [1024, 500],
];
const NOTCH_UP: Insets = { top: 47, right: 0, bottom: 34, left: 0 };
const NOTCH_SIDE: Insets = { top: 0, right: 47, bottom: 21, left: 47 };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Seen {
  width: number;
  height: number;
  rail: boolean;
  size: number | null;
  shape: string | null;
  keys: { id: string; box: Box }[];
  board: Box | null;
  zone: Box | null;
  controls: { name: string; box: Box }[];
  /** The end line about the finish, while it shows. */
  endLine: Box | null;
}

async function measure(page: Page, [width, height]: Size, insets: Insets): Promise<Seen> {
  await page.setViewportSize({ width, height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await cdp.detach();
  // The frame places its controls and the engine lays out at the next display frames.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => {
    const access = (globalThis as any).__access;
    access.layout();
    const toBox = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const state = access.state;
    const keys = [...document.querySelectorAll<HTMLElement>('.access-key')]
      .filter((el) => !el.hidden)
      .map((el) => ({ id: el.dataset.key!, box: toBox(el.getBoundingClientRect()) }));
    const b = (globalThis as any).__brenlowize.bounds();
    const controls = [
      ...document.querySelectorAll(
        '.control-toolbar button, .control-restart, .control-home, #readout',
      ),
    ]
      .filter(shown)
      .map((el) => ({ name: el.id || el.className, box: toBox(el.getBoundingClientRect()) }));
    const end = document.getElementById('end-line')!;
    return {
      width: innerWidth,
      height: innerHeight,
      rail: innerHeight <= 520 && innerWidth >= 560,
      size: state.size,
      shape: state.shape,
      keys,
      board: b ? { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height } : null,
      zone: access.zone(),
      controls,
      endLine: shown(end) && !end.hidden ? toBox(end.getBoundingClientRect()) : null,
    };
  });
}

const overlaps = (a: Box, b: Box): boolean =>
  Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
  Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

function check(seen: Seen, insets: Insets): string[] {
  const faults: string[] = [];
  const at = `${seen.width}×${seen.height}`;
  if (seen.keys.length === 0) faults.push(`${at}: no key placed`);
  for (const { id, box } of seen.keys) {
    if (seen.board && overlaps(box, seen.board)) faults.push(`${at}: ${id} on the board`);
    if (seen.zone && overlaps(box, seen.zone)) faults.push(`${at}: ${id} on the Next zone`);
    for (const c of seen.controls) {
      if (overlaps(box, c.box)) faults.push(`${at}: ${id} on ${c.name}`);
    }
    if (seen.endLine && overlaps(box, seen.endLine)) faults.push(`${at}: ${id} on the end line`);
    const inside =
      box.left >= insets.left &&
      box.top >= insets.top &&
      box.right <= seen.width - insets.right &&
      box.bottom <= seen.height - insets.bottom;
    if (!inside) faults.push(`${at}: ${id} in an inset or off the page`);
    if (roomBelow(seen) && seen.board && box.top < seen.board.bottom) {
      faults.push(`${at}: ${id} not below the board`);
    }
  }
  if (roomBelow(seen) && (seen.size ?? 0) < 40) faults.push(`${at}: keys of ${seen.size} px`);
  return faults;
}

/**
 * Room for the cross at 40 px below an upright board: the band between the board's clearance
 * and the highest control (or end line) under it holds three keys and their gaps, beside the Next zone.
 */
function roomBelow(seen: Seen): boolean {
  if (seen.width >= seen.height || seen.rail || !seen.board) return false;
  const board = seen.board;
  const standing = [...seen.controls.map((c) => c.box), ...(seen.endLine ? [seen.endLine] : [])];
  const under = standing.map((b) => b.top).filter((top) => top > board.bottom);
  const floor = Math.min(seen.height - 8, ...under.map((top) => top - 8));
  const cross = 3 * 40 + 2 * 5;
  const beside = seen.zone ? seen.zone.left - 10 - 8 : seen.width / 2;
  return floor - (board.bottom + 12) >= cross && beside >= cross;
}

async function sweep(page: Page, sizes: Size[], insets: Insets, finish = false) {
  await open(page, finish ? LAST : 'w07');
  if (finish) {
    await flipToAnswer(page);
    await idle(page);
  }
  await choose(page, 'mode', 'switch');
  await accessOn(page, 'switch');
  const faults: string[] = [];
  const shapes: string[] = [];
  for (const size of sizes) {
    const seen = await measure(page, size, insets);
    faults.push(...check(seen, insets));
    const room = roomBelow(seen) ? ', room below' : '';
    shapes.push(`${seen.width}×${seen.height} ${seen.size} px ${seen.shape}${room}`);
  }
  console.log(shapes.join('; '));
  if (finish) {
    await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
  }
  expect(faults).toEqual([]);
}

/** The course's last board: finishing it with every other one finished ends the course. */
const LAST = KelvoCourse.main[KelvoCourse.main.length - 1]!.id;

test('upright windows', async ({ page }) => {
  await sweep(page, UPRIGHT, NONE);
});

test('lying windows out of the rail layout', async ({ page }) => {
  await sweep(page, LYING, NONE);
});

test('the rail layout', async ({ page }) => {
  await sweep(page, RAIL, NONE);
});

test('phones with safe-area insets, upright and lying', async ({ page }) => {
  await sweep(
    page,
    [
      [375, 812],
      [390, 844],
      [430, 932],
    ],
    NOTCH_UP,
  );
  await sweep(
    page,
    [
      [812, 375],
      [844, 390],
      [932, 430],
    ],
    NOTCH_SIDE,
  );
});

test('the course finished: the keys keep clear of its end line, upright, lying and in the rail', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seed(page, { [SAVE_KEY]: courseOpen(true) });
  await sweep(page, [...UPRIGHT, ...LYING, ...RAIL], NONE, true);
});
