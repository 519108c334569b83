// A game whose keys include a point key: a look held on its board taps the crossing there, as a
// finger would, and nothing over the frame's controls or the pad is a board spot.
import { engineState } from './access-page.ts';
import { expect, test } from './fixtures.ts';
import { at, state } from './game-page.ts';
import { keyAt, openLook, rest, sent, withPointKey } from './look-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

test('a look held on a crossing taps it: one flip, a "board" choice', async ({ page }) => {
  await withPointKey(page);
  await openLook(page, 'w03');
  // The point key never stands on the pad while choosing by look.
  expect(await keyAt(page, 'point')).toBeNull();
  const before = (await state(page)).grid[0]![1];
  const crossing = await at(page, 0, 1);
  await rest(page, crossing, 400);
  const mid = await engineState(page);
  expect(mid.current).toBe('board:1');
  expect(mid.rings[0].fill).toBeGreaterThan(0.4);
  await page.clock.runFor(450);
  expect(await sent(page)).toEqual({ sent: 1, lastSent: 'board' });
  await expect.poll(async () => (await state(page)).grid[0]![1]).toBe(-before!);
  expect((await state(page)).hits).toBe(1);
  // Resting on, the spot stays blocked: no second tap.
  await page.clock.runFor(2000);
  expect((await state(page)).hits).toBe(1);
});

test('over a pad key the look is the key, and off the painted board it is nothing', async ({
  page,
}) => {
  await withPointKey(page);
  await openLook(page, 'w03');
  await rest(page, (await keyAt(page, 'up'))!, 400);
  expect((await engineState(page)).current).toBe('up');
  // Outside the painted board, on the page's own ground, nothing is a target.
  await rest(page, { x: 180, y: 60 }, 400);
  expect((await engineState(page)).current).toBeNull();
});
