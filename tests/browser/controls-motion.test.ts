// The Next disc's entrance and its one waiting ring, and no motion at all while motion is reduced.
import type { Page } from '@playwright/test';
import { openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

/** The animations running on the disc and on its ring once it shows. */
async function discMotions(page: Page) {
  await page.evaluate(() => {
    document.getElementById('next-btn')!.hidden = false;
  });
  // The subtree option is what brings in the ring, since it is drawn by the ::after
  // pseudo-element. An animation still in its delay is listed too, so the ring is reported without
  // waiting 1.5 s for it. Sorting by the ring flag puts the disc first, which gives the tests a
  // fixed order.
  return page.evaluate(() =>
    document
      .getElementById('next-btn')!
      .getAnimations({ subtree: true })
      .map((a) => {
        const timing = a.effect!.getComputedTiming();
        return {
          name: (a as CSSAnimation).animationName,
          ring: (a.effect as KeyframeEffect).pseudoElement === '::after',
          duration: timing.duration,
          delay: timing.delay,
          iterations: timing.iterations,
        };
      })
      .sort((a, b) => Number(a.ring) - Number(b.ring)),
  );
}

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('the disc fades in over 0.2 s and, left waiting, sends one ring after 1.5 s lasting 0.9 s', async ({
    page,
  }) => {
    await openGame(page);
    expect(await discMotions(page)).toEqual([
      { name: 'control-next-in', ring: false, duration: 200, delay: 0, iterations: 1 },
      { name: 'control-next-wait', ring: true, duration: 900, delay: 1500, iterations: 1 },
    ]);
  });

  test("the game's reduced-motion setting stops both", async ({ page }) => {
    await openGame(page);
    await page.locator('#settings-btn').click();
    await page.selectOption('#motion', 'reduce');
    await page.keyboard.press('Escape');
    // The disc is shown only after the setting has reached the root element, so the empty list is
    // measured with the setting in force.
    await expect(page.locator('html')).toHaveAttribute('data-motion', 'reduce');
    expect(await discMotions(page)).toEqual([]);
  });
});

// No motion preference is set here, unlike in the group above, so the reduced one has to come from
// the shared test setup.
test("the system's reduced motion stops both", async ({ page }) => {
  await openGame(page);
  expect(await discMotions(page)).toEqual([]);
});
