// The Access rows in Settings: their words, which show in each mode, the host's default record,
// the kept look, the clinician's lock and a store that refuses every call.
import type { Page } from '@playwright/test';
import { ACCESS_KEY, accessOn, engineState, openPage, store } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { holdFrames, releaseFrames } from './held-frames.ts';

const CAMERA = 'Head and Eyes need the camera, which this page does not allow.';
const TRACKER = 'Eye tracker needs the gaze bridge on this computer, which this page cannot reach.';

const ROWS: [string, string, [string, string, boolean][]][] = [
  ['locked', 'Set by your clinician.', []],
  [
    'mode',
    'Access',
    [
      ['off', 'Off', false],
      ['switch', 'One switch', false],
      ['look', 'Look and hold', false],
    ],
  ],
  ['load-error', 'Access could not load. Check the connection, then choose it again.', []],
  [
    'speed',
    'Speed',
    [
      ['slowest', 'Slowest (6 s)', false],
      ['slower', 'Slower (3 s)', false],
      ['slow', 'Slow', false],
      ['normal', 'Normal', false],
      ['fast', 'Fast', false],
    ],
  ],
  [
    'scan',
    'Scan',
    [
      ['groups', 'Groups', false],
      ['keys', 'Keys', false],
      ['rows', 'Rows', false],
    ],
  ],
  [
    'press',
    'Press time',
    [
      ['0', 'Off', false],
      ['200', '0.2 s', false],
      ['500', '0.5 s', false],
      ['1000', '1 s', false],
    ],
  ],
  [
    'release',
    'Release time',
    [
      ['100', '0.1 s', false],
      ['300', '0.3 s', false],
      ['600', '0.6 s', false],
      ['1000', '1 s', false],
      ['1500', '1.5 s', false],
    ],
  ],
  [
    'long',
    'Long press',
    [
      ['0', 'Off', false],
      ['1000', '1 s', false],
      ['1500', '1.5 s', false],
      ['2000', '2 s', false],
    ],
  ],
  [
    'rest',
    'Rest after',
    [
      ['0', 'Never', false],
      ['2', '2 passes', false],
      ['4', '4 passes', false],
      ['8', '8 passes', false],
    ],
  ],
  [
    'highlight',
    'Highlight',
    [
      ['invert', 'Invert', false],
      ['outline', 'Outline', false],
    ],
  ],
  [
    'brake',
    'Brake',
    [
      ['off', 'Off', false],
      ['on', 'On', false],
    ],
  ],
  [
    'look',
    'Look with',
    [
      ['head', 'Head', true],
      ['eyes', 'Eyes', true],
      ['pointer', 'Pointer', false],
      ['tracker', 'Eye tracker', true],
    ],
  ],
  ['look-note', `${CAMERA} ${TRACKER}`, []],
  [
    'hold',
    'Hold',
    [
      ['600', '0.6 s', false],
      ['800', '0.8 s', false],
      ['1000', '1 s', false],
      ['1400', '1.4 s', false],
    ],
  ],
  [
    'flip',
    'Up and down',
    [
      ['off', 'As I move', false],
      ['on', 'Flipped', false],
    ],
  ],
  ['calibrate', 'Calibration', []],
];

/** The Access rows as the page has them: id, label, options, and whether each is shown. */
const rowsOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.access-section [data-access]')].map((row) => {
      const list = row.querySelector('select');
      const label = list
        ? row.querySelector('label')!.textContent
        : (row.querySelector('span') ?? row).textContent;
      return {
        id: row.dataset.access,
        label,
        options: list ? [...list.options].map((o) => [o.value, o.textContent, o.disabled]) : [],
        shown: !row.hidden && row.getClientRects().length > 0,
      };
    }),
  );

const shownRows = async (page: Page) =>
  (await rowsOf(page)).filter((r) => r.shown).map((r) => r.id);

const saved = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), ACCESS_KEY)) ?? 'null');

test('the Access section follows the Display section, with every row as worded', async ({
  page,
}) => {
  await openPage(page);
  await page.locator('#settings-btn').click();
  const heading = page.locator('.access-section > .group.access-group');
  await expect(heading).toHaveText('Access');
  expect(
    await page.evaluate(() =>
      document
        .querySelector('.access-section')!
        .previousElementSibling!.getAttribute('aria-labelledby'),
    ),
  ).toBe('display-title');
  const rows = await rowsOf(page);
  expect(rows.map((r) => [r.id, r.label, r.options])).toEqual(ROWS);
  await expect(page.locator('#access-calibrate')).toHaveText('Calibrate');
  await expect(page.locator('#access-calibrate')).toHaveClass('access-action');
  expect(await shownRows(page)).toEqual(['mode']);
});

test('the rows wait for the first frame, and Settings opened before it has them at once', async ({
  page,
}) => {
  await holdFrames(page);
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      Object.assign(window, { rowsWhenRead: document.querySelectorAll('[data-access]').length });
    });
  });
  await page.goto('./');
  await page.waitForFunction(() => document.documentElement.dataset.controlFrame === 'kelvo');
  const sections = page.locator('.access-section');
  expect(
    await page.evaluate(() => (window as unknown as { rowsWhenRead: number }).rowsWhenRead),
  ).toBe(0);
  await expect(sections).toHaveCount(0);
  await page.locator('#settings-btn').click();
  await expect(sections).toHaveCount(1);
  expect(await shownRows(page)).toEqual(['mode']);
  await expect(page.locator('#access-mode')).toHaveValue('off');
  // The frames' own turn then finds them made and makes no second set.
  await page.keyboard.press('Escape');
  await releaseFrames(page);
  await expect(sections).toHaveCount(1);
  expect((await rowsOf(page)).map((r) => [r.id, r.label, r.options])).toEqual(ROWS);
});

test('without Settings opened, the rows come once the first frame is drawn', async ({ page }) => {
  await openPage(page);
  await expect(page.locator('.access-section')).toHaveCount(1);
  expect((await rowsOf(page)).map((r) => r.id)).toEqual(ROWS.map(([id]) => id));
});

const SWITCH_ROWS = ['mode', 'speed', 'scan', 'press', 'release', 'long', 'rest', 'highlight'];

// This game's own keys name no point or drag key: Brake stays hidden. The frame's second
// record, whose keys add both, shows it in One switch only.
for (const [path, brake] of [
  ['./', false],
  ['./?keys=point', true],
] as const) {
  test(`each mode shows its own rows, at ${path}; Up and down and Calibration stay hidden`, async ({
    page,
  }) => {
    await openPage(page, path);
    await page.locator('#settings-btn').click();
    const cases: [string, string[]][] = [
      ['switch', brake ? [...SWITCH_ROWS, 'brake'] : SWITCH_ROWS],
      ['look', ['mode', 'look', 'look-note', 'hold']],
      ['off', ['mode']],
    ];
    for (const [mode, rows] of cases) {
      await page.locator('#access-mode').selectOption(mode);
      expect(await shownRows(page), mode).toEqual(rows);
    }
    await page.locator('#access-mode').selectOption('look');
    await expect(page.locator('#access-look')).toHaveValue('pointer');
  });
}

test("the host's default record starts look and hold until the game writes its own", async ({
  page,
}) => {
  await store(page, { 'brenlow-access.v1:default': JSON.stringify({ mode: 'look', hold: 1000 }) });
  await openPage(page);
  await accessOn(page, 'look');
  expect((await engineState(page)).hold).toBe(1000);
  await page.locator('#settings-btn').click();
  await expect(page.locator('#access-hold')).toHaveValue('1000');
  expect(await saved(page)).toBeNull();
  await page.locator('#access-hold').selectOption('600');
  expect(await saved(page)).toMatchObject({ mode: 'look', hold: 600 });
  await page.evaluate(() => localStorage.setItem('brenlow-access.v1:default', '{"mode":"switch"}'));
  await openPage(page);
  await accessOn(page, 'look');
});

test('a look this page cannot offer is kept in the saves until the player chooses one', async ({
  page,
}) => {
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'eyes' }) });
  await openPage(page);
  await accessOn(page, 'look');
  expect((await engineState(page)).look).toBe('pointer');
  await page.locator('#settings-btn').click();
  // The row shows the kept look, unavailable here, so that choosing Pointer is a change.
  await expect(page.locator('#access-look')).toHaveValue('eyes');
  await expect(page.locator('[data-access="flip"], [data-access="calibrate"]')).toHaveCount(2);
  for (const row of ['flip', 'calibrate']) {
    await expect(page.locator(`[data-access="${row}"]`)).toBeHidden();
  }
  await page.locator('#access-hold').selectOption('1400');
  expect(await saved(page)).toMatchObject({ look: 'eyes', hold: 1400 });
  await page.locator('#access-look').selectOption('pointer');
  expect(await saved(page)).toMatchObject({ look: 'pointer' });
  await expect(page.locator('#access-look')).toHaveValue('pointer');
  expect((await engineState(page)).look).toBe('pointer');
});

test('a lock set while Settings is open undoes the next change and shows at the next opening', async ({
  page,
}) => {
  await openPage(page);
  await page.locator('#settings-btn').click();
  await page.locator('#access-mode').selectOption('switch');
  await accessOn(page, 'switch');
  await page.evaluate(() => localStorage.setItem('brenlow-access.v1:locked', '1'));
  await page.locator('#access-speed').selectOption('fast');
  await expect(page.locator('#access-speed')).toHaveValue('normal');
  expect(await saved(page)).toMatchObject({ speed: 'normal' });
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog#settings')).toHaveJSProperty('open', false);
  await page.locator('#settings-btn').click();
  await expect(page.locator('[data-access="locked"]')).toBeVisible();
  await expect(page.locator('[data-access="locked"]')).toHaveText('Set by your clinician.');
  for (const id of ['mode', 'speed', 'scan', 'highlight']) {
    await expect(page.locator(`#access-${id}`)).toBeDisabled();
  }
  await page.evaluate(() => localStorage.removeItem('brenlow-access.v1:locked'));
  await page.keyboard.press('Escape');
  await page.locator('#settings-btn').click();
  await expect(page.locator('[data-access="locked"]')).toBeHidden();
  await expect(page.locator('#access-mode')).toBeEnabled();
});

test('a store that throws on every call leaves the defaults and play going on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await openPage(page);
  await page.locator('#settings-btn').click();
  expect(await shownRows(page)).toEqual(['mode']);
  await page.locator('#access-mode').selectOption('switch');
  await accessOn(page, 'switch');
  expect((await engineState(page)).scanMs).toBe(1100);
});

test.describe('on a page that declares no policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/\/$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(
        /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/,
        '',
      );
      await route.fulfill({ response, body });
    });
    await openPage(page);
    await page.locator('#settings-btn').click();
  });

  test('every look can be chosen, head first, and the look note stays empty', async ({ page }) => {
    await page.locator('#access-mode').selectOption('look');
    await expect(page.locator('#access-look')).toHaveValue('head');
    const options = (await rowsOf(page)).find((r) => r.id === 'look')!.options;
    expect(options.map((o) => o[2])).toEqual([false, false, false, false]);
    expect(await shownRows(page)).toEqual(['mode', 'look', 'hold', 'flip', 'calibrate']);
    await page.locator('#access-look').selectOption('pointer');
    expect(await shownRows(page)).toEqual(['mode', 'look', 'hold']);
  });

  test('Up and down writes the shared key without a word to the engine; Calibrate closes Settings', async ({
    page,
  }) => {
    // A camera that never answers keeps the head look, whose rows these are, while it starts.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    });
    await page.locator('#access-mode').selectOption('look');
    await accessOn(page, 'look');
    const invert = () => page.evaluate(() => localStorage.getItem('brenlow-gaze.v1:invert-y'));
    await page.locator('#access-flip').selectOption('on');
    expect(await invert()).toBe('1');
    expect(await saved(page)).not.toHaveProperty('flip');
    await page.locator('#access-flip').selectOption('off');
    expect(await invert()).toBeNull();
    await page.locator('#access-calibrate').click();
    await expect(page.locator('dialog#settings')).toHaveJSProperty('open', false);
  });
});

test("the host's exact timings are read from the store at every use", async ({ page }) => {
  await store(page, {
    [ACCESS_KEY]: JSON.stringify({ mode: 'switch', speed: 'slowest', hold: 1400 }),
  });
  await openPage(page);
  await accessOn(page, 'switch');
  const timings = async () => {
    const s = await engineState(page);
    return [s.hold, s.scanMs, s.rest];
  };
  expect(await timings()).toEqual([1400, 6000, 0]);
  const exact = (text: string) =>
    page.evaluate((t) => localStorage.setItem('brenlow-access.v1:exact', t), text);
  await exact('{"holdMs":1000,"scanMs":400,"rest":20}');
  expect(await timings()).toEqual([1000, 400, 20]);
  await exact('{"holdMs":200,"scanMs":300,"rest":21}');
  expect(await timings()).toEqual([1400, 6000, 0]);
  await exact('{"holdMs":1e999,"__proto__":{"scanMs":500},"rest":"8"}');
  expect(await timings()).toEqual([1400, 6000, 0]);
});
