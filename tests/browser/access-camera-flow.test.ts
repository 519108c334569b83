import { ACCESS_KEY, accessOn, engineState, statusText, store } from './access-page.ts';
import { DOT_POSES, faceLooker, holdFace, phaseOf } from './face-page.ts';
import { expect, test } from './fixtures.ts';
import { open } from './game-page.ts';
import { playByPad } from './look-page.ts';

test.use({ viewport: { width: 375, height: 812 } });

test('a simulated head camera calibrates with five dots, then a board is played by head look', async ({
  page,
}) => {
  await store(page, { [ACCESS_KEY]: JSON.stringify({ mode: 'look', look: 'head' }) });
  await open(page, undefined, '/camera.html');
  await accessOn(page, 'look');
  await page.evaluate(() => (globalThis as any).__access.simulate('head'));
  expect(await phaseOf(page)).toBe('calibrating');
  expect(await statusText(page)).toBe('Look at each dot in turn and hold still.');
  await expect(page.locator('.access-live')).toBeVisible();
  let t = 0;
  for (const [i, pose] of DOT_POSES.entries()) {
    t = await holdFace(page, pose, t, 1400);
    if (i < 4) {
      expect(await statusText(page)).toBe(`Dot ${i + 2} of 5.`);
      expect((await engineState(page)).calibrating).toMatchObject({ step: i + 1, of: 5 });
    }
  }
  expect(await phaseOf(page)).toBe('camera');
  expect(await statusText(page)).toBe('Camera ready. Look at a key and hold.');
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('brenlow-access.v1:calibration'))) ?? 'null',
  );
  expect(stored.head).toMatchObject({ kind: 'head', centre: { yaw: 0, pitch: 0 } });
  expect(stored.head.rough).toBeUndefined();
  await expect(page.locator('.access-live')).toHaveAttribute('data-seen', 'true');
  // The board played to its answer by head turns alone.
  const box = (await page.locator('#board').boundingBox())!;
  const p = faceLooker(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, t);
  await playByPad(page, p.choose);
  await expect(page.locator('#board')).toHaveAttribute('solved', 'true');
});
