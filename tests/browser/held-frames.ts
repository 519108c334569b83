// Display frames held back: the page is read and its script runs, and no frame comes until the
// test lets them go, in the order they were asked for.
import type { Page } from '@playwright/test';

export async function holdFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held: FrameRequestCallback[] = [];
    const own = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (step) => held.push(step);
    Object.assign(window, {
      releaseFrames: () => {
        window.requestAnimationFrame = own;
        for (const step of held.splice(0)) own(step);
      },
    });
  });
}

/** Lets the frames go, then waits for a frame and idle time asked for after them. */
export async function releaseFrames(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestIdleCallback(done, { timeout: 500 })),
      ),
  );
}
