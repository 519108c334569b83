// Where the Next disc stands, measured on the game's page at real window sizes.

import { bodyValue, discRect, finishCloth, openGame, paintAt, rectOf } from './controls-page.ts';
import { expect, test } from './fixtures.ts';

const centreX = (r: { left: number; right: number }): number => (r.left + r.right) / 2;

test.describe('on a phone 375 × 812', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the toolbar row has Mark ending at 152 and Settings starting at 271', async ({ page }) => {
    await openGame(page);
    expect((await rectOf(page, '#keep-btn'))!.right).toBe(152);
    expect((await rectOf(page, '#settings-btn'))!.left).toBe(271);
  });

  test('a gap of 80 px centres the disc in the gap', async ({ page }) => {
    await openGame(page);
    const bar = (await rectOf(page, '#undo-btn'))!;
    await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 80 - 200 });
    const disc = await discRect(page);
    expect((disc.top + disc.bottom) / 2).toBe(bar.top - 40);
    expect(centreX(disc)).toBe(187.5);
    expect(await bodyValue(page, '--control-next-left')).toBe('');
  });

  test('a gap of 79 px puts the disc on the toolbar row between Mark and Settings', async ({
    page,
  }) => {
    await openGame(page);
    const bar = (await rectOf(page, '#undo-btn'))!;
    await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 79 - 200 });
    const disc = await discRect(page);
    expect(centreX(disc)).toBe(212);
    expect(disc.bottom).toBe(bar.bottom);
    expect(await bodyValue(page, '--control-next-left')).toBe('212px');
  });

  test('showing the disc places it on the next display frame', async ({ page }) => {
    await openGame(page);
    const bar = (await rectOf(page, '#undo-btn'))!;
    await page.evaluate((top) => {
      const b = { x: 20, y: 200, width: 335, height: top - 79 - 200 };
      (globalThis as any).__brenlowize = { bounds: () => ({ ...b }) };
      document.getElementById('next-btn')!.hidden = false;
    }, bar.top);
    await expect.poll(() => bodyValue(page, '--control-next-left')).toBe('212px');
  });

  test('placing again writes on the body only the values that change', async ({ page }) => {
    await openGame(page);
    const bar = (await rectOf(page, '#undo-btn'))!;
    // 79 px of gap: the disc on the toolbar row, with a left; 80 px: centred in the gap.
    await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 79 - 200 });
    await discRect(page);
    const writes = (height: number) =>
      page.evaluate(async (height) => {
        const seen: (string | null)[] = [];
        const watch = new MutationObserver((records) => {
          for (const r of records) seen.push(r.oldValue);
        });
        watch.observe(document.body, { attributeFilter: ['style'], attributeOldValue: true });
        const b = { x: 20, y: 200, width: 335, height };
        (globalThis as any).__brenlowize = { bounds: () => ({ ...b }) };
        (globalThis as any).BrenlowControls.place();
        await Promise.resolve();
        watch.disconnect();
        return { count: seen.length, style: document.body.getAttribute('style') };
      }, height);
    const standing = await page.evaluate(() => document.body.getAttribute('style'));
    expect(await writes(bar.top - 79 - 200)).toEqual({ count: 0, style: standing });
    const moved = await writes(bar.top - 80 - 200);
    expect(moved.count).toBe(2);
    expect(await bodyValue(page, '--control-next-left')).toBe('');
    expect(moved.style).not.toBe(standing);
  });

  test('a centre within 1 px of the middle leaves the left unset', async ({ page }) => {
    await openGame(page);
    // Without Mark the row runs from Hint's right edge (104) to Settings (271): centre 187.5.
    await page.evaluate(() => {
      document.getElementById('keep-btn')!.hidden = true;
    });
    const bar = (await rectOf(page, '#undo-btn'))!;
    await paintAt(page, { x: 20, y: 200, width: 335, height: bar.top - 40 - 200 });
    const disc = await discRect(page);
    expect(await bodyValue(page, '--control-next-left')).toBe('');
    expect(centreX(disc)).toBe(187.5);
    expect(disc.bottom).toBe(bar.bottom);
  });

  test('with nothing painted the disc takes its default place', async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => {
      (globalThis as any).__brenlowize = {
        bounds: () => {
          throw new Error('not drawn');
        },
      };
      document.getElementById('board')!.style.display = 'none';
      document.getElementById('next-btn')!.hidden = false;
      (globalThis as any).BrenlowControls.place();
    });
    const disc = await discRect(page);
    expect(await bodyValue(page, '--control-next-bottom')).toBe('');
    expect(disc.bottom).toBe(812 - 64);
    expect(centreX(disc)).toBe(187.5);
  });
});

test.describe('on a phone 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('a span under 80 px between the groups puts the disc 10 px above the toolbar', async ({
    page,
  }) => {
    await openGame(page);
    const bar = (await rectOf(page, '#undo-btn'))!;
    const settings = (await rectOf(page, '#settings-btn'))!;
    expect(settings.left - 152).toBeLessThan(80);
    await paintAt(page, { x: 20, y: 120, width: 280, height: bar.top - 40 - 120 });
    const disc = await discRect(page);
    expect(disc.bottom).toBe(bar.top - 10);
    expect(centreX(disc)).toBe(160);
  });
});

test.describe('in the rail layout (812 × 375)', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('the toolbar stands as a column at the right', async ({ page }) => {
    await openGame(page);
    const bar = (await rectOf(page, '.control-toolbar'))!;
    expect(bar).toMatchObject({ right: 804, top: 12, bottom: 363, width: 48 });
    const undo = (await rectOf(page, '#undo-btn'))!;
    const help = (await rectOf(page, '#help-btn'))!;
    expect(undo.top).toBe(12);
    expect(help.bottom).toBe(363);
  });

  test('with room only left of the cloth the disc stands centred in it', async ({ page }) => {
    await openGame(page);
    // Cloth 100..700 wide: 56 px to the toolbar's column, 100 px to the window's left edge.
    await paintAt(page, { x: 100, y: 40, width: 600, height: 290 });
    const disc = await discRect(page);
    expect(centreX(disc)).toBe(50);
    expect((disc.top + disc.bottom) / 2).toBe(185);
  });

  test('with room right of the cloth the disc stands between it and the toolbar', async ({
    page,
  }) => {
    await openGame(page);
    await paintAt(page, { x: 100, y: 40, width: 500, height: 290 });
    const disc = await discRect(page);
    expect(centreX(disc)).toBe(678);
  });

  test('without 80 px on either side the disc takes the rail default, 12 px up', async ({
    page,
  }) => {
    await openGame(page);
    await paintAt(page, { x: 60, y: 40, width: 640, height: 290 });
    const disc = await discRect(page);
    expect(await bodyValue(page, '--control-next-bottom')).toBe('');
    expect(disc.bottom).toBe(375 - 12);
  });
});

test.describe('in forced colours', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the disc, the toolbar and the readout take the system highlight for their keyboard ring', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openGame(page);
    await finishCloth(page);
    await expect(page.locator('#next-btn')).toBeVisible();
    const rings = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.outlineColor = 'Highlight';
      document.body.append(probe);
      const highlight = getComputedStyle(probe).outlineColor;
      probe.remove();
      const ring = (id: string) => {
        const el = document.getElementById(id)!;
        el.focus();
        return {
          focusVisible: el.matches(':focus-visible'),
          colour: getComputedStyle(el).outlineColor,
        };
      };
      return { highlight, rings: ['next-btn', 'undo-btn', 'readout'].map(ring) };
    });
    for (const ring of rings.rings)
      expect(ring).toEqual({ focusVisible: true, colour: rings.highlight });
  });
});

test.describe('the cloth beside the rail', () => {
  for (const viewport of [
    { width: 560, height: 520 },
    { width: 640, height: 510 },
    { width: 812, height: 375 },
  ]) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test('every board leaves the toolbar column free', async ({ page }) => {
        await openGame(page);
        const reach = await page.evaluate(async () => {
          const k = (globalThis as any).__kelvo;
          const column = Math.min(
            ...[...document.querySelectorAll('.control-toolbar button')].map(
              (b) => b.getBoundingClientRect().left,
            ),
          );
          let right = 0;
          for (const board of k.course.main) {
            await k.go(board.id);
            const b = (globalThis as any).__brenlowize.bounds();
            right = Math.max(right, b.x + b.width);
          }
          return { column, right };
        });
        expect(reach.column).toBe(viewport.width - 56);
        expect(reach.right).toBeLessThanOrEqual(reach.column);
      });
    });
  }
});
