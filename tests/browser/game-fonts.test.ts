// Every text the game draws stands in its own face: no glyph falls back to another font, and only
// the shipped faces are fetched.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { KelvoEngine } from '../../src/engine/index.ts';
import { KelvoGenerate } from '../../src/generate/index.ts';
import { expect, test } from './fixtures.ts';
import { rested, SAVE_KEY, savedRecord, seed } from './progress-page.ts';

interface Drawn {
  text: string;
  family: string;
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/**
 * The faces the browser drew each shown text with, read from its own font report, beside the
 * family the text's style asks for first.
 */
async function drawnFaces(page: Page): Promise<Drawn[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const texts = await page.evaluate(() => {
    const out: { text: string; family: string }[] = [];
    let i = 0;
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      el.removeAttribute('data-font-check');
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || el.closest('svg') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('.visually-hidden')) continue;
      el.setAttribute('data-font-check', String(i++));
      out.push({ text: own, family: style.fontFamily.split(',')[0]!.replace(/["']/g, '').trim() });
    }
    return out;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-check]',
  });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const at = attributes.indexOf('data-font-check');
    const seen = texts[Number(attributes[at + 1])]!;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ ...seen, fonts });
  }
  await cdp.detach();
  return drawn;
}

/** The texts drawn, even in part, by a face other than the one their style asks for. */
const fallbacks = (drawn: Drawn[]) =>
  drawn
    .filter((d) => d.fonts.some((f) => !f.isCustomFont || !f.familyName.startsWith(d.family)))
    .map((d) => `${d.text}: ${d.fonts.map((f) => f.familyName).join(', ')}`);

test('no glyph of the game’s texts falls back to another face', async ({ page }) => {
  // An endless cloth after the course: the readout carries ∞ and the tally's ✓.
  const cloth = KelvoGenerate.cloth(99);
  const main = KelvoCourse.main.map((b) => b.id);
  await seed(page, {
    [SAVE_KEY]: {
      ...savedRecord('w01', { finished: main, courseReached: main.length - 1 }),
      board: cloth.id,
      seed: 99,
      grid: KelvoEngine.start(cloth),
    },
  });
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fetched.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await rested(page);
  await expect(page.locator('#readout')).toHaveText(/^∞ · 0 \/ \d+ · 16 ✓$/);

  const drawn: Drawn[] = await drawnFaces(page);
  for (const sheet of ['settings', 'help']) {
    await page.locator(`#${sheet}-btn`).click();
    await expect(page.locator(`#${sheet}`)).toBeVisible();
    drawn.push(...(await drawnFaces(page)));
    await page.keyboard.press('Escape');
  }
  // A finished course board after the course shows its end line.
  await page.evaluate(async () => {
    const k = (globalThis as any).__kelvo;
    await k.go('w01');
    await k.flip(0, 1);
  });
  await expect(page.locator('#end-line')).toHaveText('All 16 boards solved.');
  drawn.push(...(await drawnFaces(page)));

  const shown = drawn.map((d) => d.text);
  for (const text of ['∞', '✓', 'How to play', 'Main boards', 'All 16 boards solved.']) {
    expect(
      shown.some((t) => t.includes(text)),
      text,
    ).toBe(true);
  }
  expect(fallbacks(drawn)).toEqual([]);
  // Only the faces the page needs, each in the modern format.
  expect(fetched.length).toBeGreaterThan(0);
  for (const path of fetched) expect(path).toMatch(/\.woff2$/);
});
