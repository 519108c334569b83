// Pictures of look and hold by pointer: rings a quarter, half and nearly full on a pad key, a
// toolbar entry and a crossing, the zoom panel, and the rest, in both themes and forced colours.
// Each is attached to the report; the checks hold what the eye needs: the arc as long as the
// fill, ink over paper, and in forced colours the system's own text and page colours.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { at } from './game-page.ts';
import { centre, keyAt, openLook, rest, withPointKey } from './look-page.ts';

const LOOKS = [
  { name: 'light', colorScheme: 'light', forcedColors: 'none' },
  { name: 'dark', colorScheme: 'dark', forcedColors: 'none' },
  { name: 'forced', colorScheme: 'light', forcedColors: 'active' },
] as const;

/** The drawn ring of a target: its arc's share of the circle, and its two strokes. */
const ringOf = (page: Page, id: string) =>
  page.evaluate((ring) => {
    const g = document.querySelector(`.access-layer [data-ring="${CSS.escape(ring)}"]`);
    const arc = g?.querySelector('.look-arc') as SVGCircleElement | null;
    const track = g?.querySelector('.look-track') as SVGCircleElement | null;
    if (!arc || !track) return null;
    const [dash, whole] = (arc.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    return {
      share: dash! / whole!,
      arc: getComputedStyle(arc).stroke,
      track: getComputedStyle(track).stroke,
    };
  }, id);

async function shot(page: Page, info: TestInfo, name: string, around?: { x: number; y: number }) {
  const clip = around
    ? { x: Math.max(0, around.x - 90), y: Math.max(0, around.y - 90), width: 180, height: 180 }
    : undefined;
  const body = await page.screenshot({ clip, path: info.outputPath(`${name}.png`) });
  await info.attach(name, { body, contentType: 'image/png' });
}

for (const look of LOOKS) {
  test.describe(`${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme, forcedColors: look.forcedColors });

    for (const viewport of [
      { width: 375, height: 812 },
      { width: 1280, height: 800 },
    ]) {
      test(`rings at ${viewport.width} px: a quarter on a pad key, half on Hint, nearly full on a crossing`, async ({
        page,
      }, info) => {
        await page.setViewportSize(viewport);
        await withPointKey(page);
        await openLook(page, 'w03');
        const stops = [
          { id: 'up', where: (await keyAt(page, 'up'))!, ms: 200, share: 0.25 },
          { id: 'hint', where: await centre(page, '#hint-btn'), ms: 400, share: 0.5 },
          { id: 'board:1', where: await at(page, 0, 1), ms: 760, share: 0.95 },
        ];
        for (const { id, where, ms, share } of stops) {
          // Far from every target first, so each ring starts on its own.
          await rest(page, { x: where.x, y: 40 }, 1000);
          await rest(page, where, ms);
          const ring = await ringOf(page, id);
          expect(ring, id).not.toBeNull();
          expect(Math.abs(ring!.share - share), id).toBeLessThan(0.04);
          expect(ring!.arc, id).not.toBe(ring!.track);
          await shot(page, info, `${look.name}-${viewport.width}-${id.replace(':', '-')}`, where);
        }
        if (look.forcedColors === 'active') {
          const system = await page.evaluate(() => {
            const probe = document.createElement('div');
            probe.style.color = 'CanvasText';
            probe.style.backgroundColor = 'Canvas';
            document.body.append(probe);
            const { color, backgroundColor } = getComputedStyle(probe);
            probe.remove();
            return { ink: color, paper: backgroundColor };
          });
          const ring = (await ringOf(page, 'board:1'))!;
          expect({ ink: ring.arc, paper: ring.track }).toEqual(system);
        }
      });
    }

    test('the rest and the zoom panel on a phone with 52 px keys', async ({ page }, info) => {
      await page.setViewportSize({ width: 340, height: 640 });
      await openLook(page, 'w03');
      await rest(page, (await keyAt(page, 'down'))!, 850);
      await expect(page.locator('.access-zoom')).toBeVisible();
      // Halfway to the zoomed key, so the panel is seen with a ring on it.
      await rest(page, (await keyAt(page, 'down'))!, 400);
      await shot(page, info, `${look.name}-zoom`);
      await rest(page, (await keyAt(page, 'zoom:rest'))!, 850);
      await expect(page.locator('.access-zoom')).toHaveCount(0);
      await expect(page.locator('.access-key[data-key="rest"]')).toHaveAttribute('data-on', '');
      await shot(page, info, `${look.name}-rest`);
    });
  });
}
