// Look and hold by the real pointer on a controlled clock: rings fill on the toolbar's keys where
// they stand, a full ring sends the key once, and nothing is chosen without resting.
import { expect, test } from './fixtures.ts';
import { centre, drawnFill, openLook, rest, sent } from './look-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

test('a pointer resting on Hint fills its ring and sends it once', async ({ page }) => {
  await openLook(page, 'w03');
  const hint = await centre(page, '#hint-btn');
  await rest(page, hint, 400);
  const half = await drawnFill(page, 'hint');
  expect(half).toBeGreaterThan(0.4);
  expect(half).toBeLessThan(0.6);
  expect(await sent(page)).toEqual({ sent: 0, lastSent: null });
  await page.clock.runFor(450);
  expect(await sent(page)).toEqual({ sent: 1, lastSent: 'hint' });
  await page.clock.runFor(3000);
  expect((await sent(page)).sent).toBe(1);
});
