// The start, up to the first drawn board: the start script compiled while it loads, and what the
// first screen does not show left for later.
import type { Page } from '@playwright/test';
import { COMPILE_HINT } from '../../scripts/compile-hints.ts';
import { bodyValue, openGame } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Every trace event recorded while the page opens and comes to rest. */
async function traceOpening(page: Page, categories: string[]): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const event of e.value) events.push(event as unknown as TraceEvent);
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await openGame(page);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  return events;
}

test('the start script asks to be compiled whole, and runs with next to no compiling on the main thread', async ({
  page,
}) => {
  const events = await traceOpening(page, ['v8', 'v8.execute', 'disabled-by-default-v8.compile']);
  // The module's run, and the functions compiled lazily on its thread while it ran: without
  // the hint, each of its several hundred functions is compiled there the first time it is called.
  const run = events.find((e) => e.name === 'v8.evaluateModule' && e.ph === 'X');
  expect(run?.dur).toBeGreaterThan(0);
  const lazy = events.filter(
    (e) =>
      e.name === 'V8.CompileCode' &&
      e.pid === run!.pid &&
      e.tid === run!.tid &&
      e.ts >= run!.ts &&
      e.ts <= run!.ts + run!.dur!,
  );
  expect(lazy.length).toBeLessThan(20);

  const src = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const text = await (await page.request.get(src)).text();
  expect(text.slice(0, text.indexOf('\n'))).toBe(COMPILE_HINT);
});

test.describe('on a phone 375 × 812', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('with the disc hidden at start, its place is still published once the first frame is drawn', async ({
    page,
  }) => {
    await openGame(page);
    await expect(page.locator('#next-btn')).toBeHidden();
    // The first board leaves more than 80 px above the toolbar: the disc centres in that gap.
    await expect.poll(() => bodyValue(page, '--control-next-bottom')).toMatch(/^\d+px$/);
    expect(await bodyValue(page, '--control-next-left')).toBe('');
  });
});
