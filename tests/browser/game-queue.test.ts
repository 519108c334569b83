import { expect, test } from './fixtures.ts';
import { idle, open, said, state } from './game-page.ts';

// These tests are about the timing of motions, so motion is on.
test.use({ reducedMotion: 'no-preference' });

const board = (page: import('@playwright/test').Page) => page.locator('#board');

test.describe('the action queue', () => {
  test('two quick flips run one after the other, the second after the finish', async ({ page }) => {
    await open(page, 'w02');
    const hitsRightAfter = await page.evaluate(() => {
      const k = (globalThis as any).__kelvo;
      k.flip(0, 0);
      k.flip(0, 3);
      return k.state.hits;
    });
    // The first flip starts at once; the second waits for the first one's swap.
    expect(hitsRightAfter).toBe(1);
    await expect(board(page)).toHaveAttribute('swapping', 'true');
    await expect.poll(async () => (await state(page)).hits).toBe(2);
    // The finish is spoken only after the beating and the dye.
    await page.waitForFunction(() => {
      const tight = Number(document.getElementById('board')?.getAttribute('tight'));
      return tight > 0 && tight < 1;
    });
    expect(await said(page)).toEqual([
      'Flipped row 1, column 1. 1 flip. 1 long run: row 1, columns 2 to 5.',
    ]);
    await idle(page);
    expect(await said(page)).toEqual([
      'Flipped row 1, column 1. 1 flip. 1 long run: row 1, columns 2 to 5.',
      'Cloth finished in 2 flips. Par 2. Next board is ready.',
    ]);
    await expect(board(page)).toHaveAttribute('dye', '1');
  });

  test('undo while the cloth is beaten close cuts the finish short and drops waiting flips', async ({
    page,
  }) => {
    await open(page, 'w01');
    // Not awaited: the completion settles only once the whole finish has played.
    await page.evaluate(() => {
      (globalThis as any).__kelvo.flip(0, 1);
    });
    await page.waitForFunction(() => {
      const tight = Number(document.getElementById('board')?.getAttribute('tight'));
      return tight > 0 && tight < 1;
    });
    const tightAfter = await page.evaluate(() => {
      const k = (globalThis as any).__kelvo;
      k.flip(0, 1);
      k.undo();
      return document.getElementById('board')?.getAttribute('tight');
    });
    // The beating jumped to its end before the undo began.
    expect(tightAfter).toBe('1');
    await idle(page);
    // One undo after two flips would leave one flip: the waiting flip never ran.
    const seen = await state(page);
    expect([seen.hits, seen.grid, seen.solved]).toEqual([0, [[1, 1, 1]], false]);
    expect(await said(page)).toEqual(['Undone. 0 flips.']);
    await expect(board(page)).toHaveAttribute('tight', '0');
  });

  test('a go while a flip waits opens the board at once and says its name', async ({ page }) => {
    await open(page, 'w02');
    const went = await page.evaluate(() => {
      const k = (globalThis as any).__kelvo;
      k.flip(0, 0);
      k.flip(0, 3);
      return k.go('w03');
    });
    expect(went).toBe(true);
    await idle(page);
    const seen = await state(page);
    expect([await page.evaluate(() => (globalThis as any).__kelvo.board), seen.hits]).toEqual([
      'w03',
      0,
    ]);
    expect((await said(page)).at(-1)).toBe('Board 3.');
    expect(await page.evaluate(() => (globalThis as any).__kelvo.go('no-such-board'))).toBe(false);
  });

  test('a refused knot pulses once and says why', async ({ page }) => {
    await open(page, 'w01');
    const knot = page.locator('circle.knot[data-r="0"][data-c="0"]');
    const rest = Number(await knot.getAttribute('r'));
    await page.evaluate(() => {
      (globalThis as any).__kelvo.flip(0, 0);
    });
    await page.waitForFunction(
      (r) =>
        Number(document.querySelector('circle.knot[data-r="0"][data-c="0"]')?.getAttribute('r')) >
        r * 1.4,
      rest,
    );
    await idle(page);
    expect(Number(await knot.getAttribute('r'))).toBeCloseTo(rest, 3);
    expect(await said(page)).toEqual(['Row 1, column 1 is knotted and can’t flip.']);
    expect((await state(page)).hits).toBe(0);
    await expect(page.locator('#undo-btn')).toBeDisabled();
  });
});
