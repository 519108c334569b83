// One-switch scanning on a controlled clock: the highlight's steps and waits, groups, laps and
// rest, and how presses are taken (bounce, press time, long press), with the real space bar.
import { test } from './fixtures.ts';
import { state } from './game-page.ts';
import {
  expect,
  holdSpace,
  lit,
  marks,
  openSwitch,
  run,
  scan,
  settle,
  spoken,
  tapSpace,
} from './scan-page.ts';

test('normal speed in groups: the top, a group entered with its pause, a key sent and the pass again', async ({
  page,
}) => {
  await openSwitch(page);
  expect(await lit(page)).toBe('group:dpad');
  expect((await scan(page)).groups).toEqual([
    { id: 'group:dpad', keys: ['up', 'right', 'down', 'left', 'select'] },
    { id: 'group:actions', keys: ['undo', 'hint', 'keep-btn', 'next'] },
    { id: 'more' },
  ]);
  expect(await marks(page)).toEqual({
    key: [],
    group: ['up', 'right', 'down', 'left', 'select'],
    bar: [],
    barGroup: [],
  });
  await run(page, 1099);
  expect(await lit(page)).toBe('group:dpad');
  await run(page, 1);
  expect(await lit(page)).toBe('group:actions');
  // Undo cannot act and Next is hidden: only Hint and Mark crossings carry the mark.
  expect((await marks(page)).barGroup).toEqual(['hint-btn', 'keep-btn']);
  await run(page, 1100);
  expect(await lit(page)).toBe('more');
  expect((await marks(page)).key).toEqual(['more']);
  await run(page, 1100);
  expect(await lit(page)).toBe('group:dpad');

  await tapSpace(page);
  expect(await lit(page)).toBe('up');
  expect((await marks(page)).key).toEqual(['up']);
  await run(page, 1649);
  expect(await lit(page)).toBe('up');
  const steps: string[] = [];
  for (let i = 0; i < 5; i++) {
    await run(page, i === 0 ? 1 : 1100);
    steps.push((await lit(page)) as string);
  }
  expect(steps).toEqual(['right', 'down', 'left', 'select', 'group:dpad']);

  await tapSpace(page);
  await run(page, 1650);
  await tapSpace(page);
  await run(page, 4 * 1100);
  expect(await lit(page)).toBe('select');
  const before = (await state(page)).hits;
  await tapSpace(page);
  expect(await lit(page)).toBe('select');
  await settle(page);
  expect((await state(page)).hits).toBe(before + 1);
  expect((await scan(page)).lastSent).toBe('select');
  // 400 of the 1650 ms went by settling.
  await run(page, 1249);
  expect(await lit(page)).toBe('select');
  await run(page, 1);
  expect(await lit(page)).toBe('up');
  // A full pass counts from the choice: five steps from select, the fifth back to the group.
  await run(page, 3 * 1100);
  expect(await lit(page)).toBe('left');
  await run(page, 1100);
  expect(await lit(page)).toBe('group:dpad');
});

test('a press inside the actions group steps over what cannot act', async ({ page }) => {
  await openSwitch(page);
  await run(page, 1100);
  await tapSpace(page);
  expect(await lit(page)).toBe('hint');
  await run(page, 1650);
  expect(await lit(page)).toBe('keep-btn');
  // Two live keys: the next step goes back up.
  await run(page, 1100);
  expect(await lit(page)).toBe('group:actions');
});

// More is always live, so the direction keys are never a lone group in this game: with every
// action unable to act, the top is the direction keys and More.
test('with only the direction keys and More live, each wrap is a lap, and the scan rests and wakes', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { rest: '2' }, () => {
    for (const id of ['hint-btn', 'keep-btn']) {
      (document.getElementById(id) as HTMLButtonElement).disabled = true;
    }
  });
  expect(await lit(page)).toBe('group:dpad');
  await run(page, 1100);
  expect(await lit(page)).toBe('more');
  await run(page, 1100);
  expect(await scan(page)).toMatchObject({ scan: 'group:dpad', level: null, laps: 1 });
  await tapSpace(page);
  expect(await lit(page)).toBe('up');
  // A pass through the group without a press goes back up; the next wraps are laps.
  await run(page, 1650 + 4 * 1100 + 2 * 1100);
  expect(await scan(page)).toMatchObject({ scan: 'group:dpad', laps: 1, asleep: false });
  await run(page, 2 * 1100);
  expect(await scan(page)).toMatchObject({ asleep: true, laps: 2 });
  expect(await spoken(page)).toBe('The scan is resting. Press to start it again.');
  expect(await marks(page)).toEqual({ key: [], group: [], bar: [], barGroup: [] });
  // Resting, the clock is stopped.
  await run(page, 5000);
  expect((await scan(page)).presses).toBe(1);

  await tapSpace(page);
  expect(await scan(page)).toMatchObject({
    asleep: false,
    laps: 0,
    scan: 'group:dpad',
    presses: 2,
  });
  expect(await spoken(page)).toBe('Scanning again.');
  expect((await scan(page)).lastSent).toBeNull();
  await run(page, 1649);
  expect(await lit(page)).toBe('group:dpad');
  await run(page, 1);
  expect(await lit(page)).toBe('more');
});

test('rest after two laps at the top: the wake lights the first live entry', async ({ page }) => {
  await openSwitch(page, 'w03', { rest: '2' });
  await run(page, 3 * 1100);
  expect((await scan(page)).laps).toBe(1);
  await run(page, 3 * 1100);
  expect((await scan(page)).asleep).toBe(true);
  await tapSpace(page);
  expect(await lit(page)).toBe('group:dpad');
  expect((await state(page)).hits).toBe(0);
});

test('release time 600: a press 500 ms after the last is a bounce, one at 700 ms is taken', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { release: '600' });
  await tapSpace(page);
  expect(await lit(page)).toBe('up');
  await run(page, 500);
  await tapSpace(page);
  expect(await scan(page)).toMatchObject({ presses: 1, sent: 0 });
  await run(page, 200);
  await tapSpace(page);
  expect(await scan(page)).toMatchObject({ presses: 2, sent: 1, lastSent: 'up' });
});

const ON = 'One switch: any key, tap or click sends the highlighted key.';

test.describe('a held press', () => {
  const cases: {
    rows: Record<string, string>;
    hold: number;
    during: string;
    after: string;
    said: string;
  }[] = [
    { rows: { press: '500' }, hold: 400, during: 'group:dpad', after: 'group:dpad', said: ON },
    { rows: { press: '500' }, hold: 500, during: 'up', after: 'up', said: ON },
    { rows: { long: '1000' }, hold: 300, during: 'group:dpad', after: 'up', said: ON },
    {
      rows: { long: '1000' },
      hold: 1000,
      during: 'group:dpad',
      after: 'group:dpad',
      said: 'Back to the start.',
    },
    // The long press comes at the press time plus 500 ms, not at 1000 ms.
    {
      rows: { long: '1000', press: '1000' },
      hold: 1499,
      during: 'group:dpad',
      after: 'up',
      said: ON,
    },
    {
      rows: { long: '1000', press: '1000' },
      hold: 1500,
      during: 'group:dpad',
      after: 'group:dpad',
      said: 'Back to the start.',
    },
  ];
  for (const { rows, hold, during, after, said } of cases) {
    test(`${JSON.stringify(rows)} held ${hold} ms`, async ({ page }) => {
      await openSwitch(page, 'w03', rows);
      await page.keyboard.down('Space');
      await run(page, hold);
      expect(await lit(page)).toBe(during);
      await page.keyboard.up('Space');
      const seen = await scan(page);
      expect(seen.scan).toBe(after);
      expect(seen.holding).toBe(false);
      expect(await spoken(page)).toBe(said);
      // A long press that fired sends nothing on release, and no press sends a key here.
      expect(seen.sent).toBe(0);
    });
  }
});

test('a long press inside a group goes back to the groups, and its release chooses nothing', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { long: '1000' });
  await holdSpace(page, 200);
  expect(await lit(page)).toBe('up');
  await run(page, 1650);
  await holdSpace(page, 1000);
  expect(await scan(page)).toMatchObject({ scan: 'group:dpad', level: null, sent: 0, presses: 2 });
  expect(await spoken(page)).toBe('Back to the groups.');
  await run(page, 1649);
  expect(await lit(page)).toBe('group:dpad');
  await run(page, 1);
  expect(await lit(page)).toBe('group:actions');
});

test('two switch keys held together: the second starts nothing, the press ends when both are up', async ({
  page,
}) => {
  await openSwitch(page, 'w03', { long: '1000' });
  await page.keyboard.down('Space');
  await run(page, 100);
  await page.keyboard.down('KeyA');
  await run(page, 200);
  await page.keyboard.up('Space');
  expect((await scan(page)).holding).toBe(true);
  await page.keyboard.up('KeyA');
  expect(await scan(page)).toMatchObject({ holding: false, presses: 1, scan: 'up' });
});

test.describe('the hold ring', () => {
  // Reduced motion is on in these tests: a long press's ring fills by whole quarters.
  const cases: {
    rows: Record<string, string>;
    held: number;
    ring: { kind: string; p: number } | null;
  }[] = [
    { rows: { press: '500' }, held: 250, ring: { kind: 'press', p: 0.5 } },
    { rows: { long: '1000' }, held: 100, ring: null },
    { rows: { long: '1000' }, held: 620, ring: { kind: 'long', p: 0.5 } },
    { rows: { long: '1000', press: '500' }, held: 250, ring: { kind: 'press', p: 0.5 } },
    // The long press comes at 1000 ms: the second ring fills over the last 500 ms.
    { rows: { long: '1000', press: '500' }, held: 900, ring: { kind: 'long', p: 0.75 } },
  ];
  for (const { rows, held, ring } of cases) {
    test(`${JSON.stringify(rows)} held ${held} ms`, async ({ page }) => {
      await openSwitch(page, 'w03', rows);
      await page.keyboard.down('Space');
      await run(page, held);
      // The ring is drawn at display frames, the last one up to 16 ms before.
      const drawn = (await scan(page)).ring;
      if (ring === null) expect(drawn).toBeNull();
      else {
        expect(drawn.kind).toBe(ring.kind);
        expect(Math.abs(drawn.p - ring.p)).toBeLessThanOrEqual(16 / 500);
      }
      // One ring round the lit group, a track and an arc; a long press's ring is a hollow
      // band, with a core drawn along its arc.
      const parts = await page.locator('[data-layer="hold-rings"] path').count();
      expect(parts).toBe(ring ? (ring.kind === 'long' ? 3 : 2) : 0);
      await page.keyboard.up('Space');
      expect((await scan(page)).ring).toBeNull();
      expect(await page.locator('[data-layer="hold-rings"] path').count()).toBe(0);
    });
  }
});

test.describe('the hold ring round the toolbar of a phone', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`${size.width}×${size.height}: one ring round what is lit and can act, inside the page's edge`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openSwitch(page, 'w03', { press: '500' });
      await run(page, 1100);
      expect(await lit(page)).toBe('group:actions');
      await page.keyboard.down('Space');
      await run(page, 250);
      const rings = await page.evaluate(() =>
        [
          ...document.querySelectorAll<SVGPathElement>(
            '[data-layer="hold-rings"] .access-hold-track',
          ),
        ].map((c) => {
          const b = c.getBBox();
          return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
        }),
      );
      const boxOf = (id: string) =>
        page.evaluate((i) => {
          const b = document.getElementById(i)!.getBoundingClientRect();
          return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
        }, id);
      // One ring round Hint and Mark crossings together: Undo cannot act and Next is hidden.
      expect(rings).toHaveLength(1);
      const ring = rings[0]!;
      const inside = (b: typeof ring) =>
        b.left >= ring.left &&
        b.right <= ring.right &&
        b.top >= ring.top &&
        b.bottom <= ring.bottom;
      for (const id of ['hint-btn', 'keep-btn']) {
        const b = await boxOf(id);
        // Round the button across the page's run of the toolbar; at the page's edge it is kept in.
        if (size.width < size.height) expect(b.left > ring.left && b.right < ring.right).toBe(true);
        else expect(b.top > ring.top && b.bottom < ring.bottom).toBe(true);
      }
      expect(inside(await boxOf('undo-btn'))).toBe(false);
      // The track is 7 px wide: its outer edge stays on the page.
      expect(ring.left - 3.5).toBeGreaterThanOrEqual(-0.05);
      expect(ring.top - 3.5).toBeGreaterThanOrEqual(-0.05);
      expect(ring.right + 3.5).toBeLessThanOrEqual(size.width + 0.05);
      expect(ring.bottom + 3.5).toBeLessThanOrEqual(size.height + 0.05);
      await page.keyboard.up('Space');
    });
  }
});
