import { expect, test } from './fixtures.ts';
import { openBoard, openPage, solveBoard } from './render-page.ts';

const LAYERS = [
  'footprints',
  'row',
  'onRow',
  'rowMarks',
  'col',
  'onCol',
  'colMarks',
  'patches',
  'frame',
  'knots',
];

test.describe('the drawing structure', () => {
  test('holds definitions, the cloth with its ten layers in order, targets and rings', async ({
    page,
  }) => {
    await openPage(page);
    const shape = await page.evaluate(() => {
      const svg = document.getElementById('board')!;
      const top = [...svg.children].map((e) => e.getAttribute('data-layer') ?? e.tagName);
      const cloth = svg.querySelector('[data-layer="cloth"]')!;
      const hidden = ['cloth', 'targets', 'rings'].map((n) =>
        svg.querySelector(`[data-layer="${n}"]`)?.getAttribute('aria-hidden'),
      );
      return { top, layers: [...cloth.children].map((e) => e.getAttribute('data-layer')), hidden };
    });
    expect(shape.top).toEqual(['defs', 'cloth', 'targets', 'rings']);
    expect(shape.layers).toEqual(LAYERS);
    expect(shape.hidden).toEqual(['true', 'true', 'true']);
  });

  test('lays one fixed target square per crossing', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'c02');
    const targets = await page.$$eval('#board .crossing-target', (all) =>
      all.map((t) =>
        ['data-r', 'data-c', 'x', 'y', 'width', 'height'].map((a) => Number(t.getAttribute(a))),
      ),
    );
    expect(targets).toHaveLength(12);
    for (const [r, c, x, y, w, h] of targets) {
      expect([x, y, w, h]).toEqual([c! - 0.5, r! - 0.5, 1, 1]);
    }
    expect(new Set(targets.map(([r, c]) => `${r},${c}`)).size).toBe(12);
  });

  test('draws every thread with its gradient stops, five per unit of its length', async ({
    page,
  }) => {
    await openPage(page);
    // One row of three: rows run 3.56 units, columns 2.6.
    const one = await page.evaluate(() => ({
      rows: document.querySelectorAll('#shade-row-0 stop').length,
      cols: [0, 1, 2].map((c) => document.querySelectorAll(`#shade-col-${c} stop`).length),
      ribbons: [...document.querySelectorAll('#board .ribbon')].map(
        (r) => `${r.getAttribute('data-axis')}${r.getAttribute('data-index')}`,
      ),
    }));
    expect(one.rows).toBe(Math.ceil(5 * 3.56) + 1);
    expect(one.cols).toEqual([14, 14, 14]);
    expect(one.ribbons).toEqual(['row0', 'col0', 'col1', 'col2']);
    // A row of a five-column board has 29 stops.
    await openBoard(page, 'w05');
    expect(await page.locator('#shade-row-0 stop').count()).toBe(29);
  });

  test('puts each knot on the thread on top, in the tone that contrasts with it', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w12');
    const knots = await page.evaluate(() => {
      const { grid, pins } = (globalThis as any).__kelvo.state;
      return {
        pins: pins.length,
        wrong: [...document.querySelectorAll('#board [data-layer="knots"] .knot')].filter((k) => {
          const r = Number(k.getAttribute('data-r'));
          const c = Number(k.getAttribute('data-c'));
          const weft = grid[r][c] === 1;
          const onWeft = k.classList.contains('on-weft');
          // The knot's centre sits on the upper thread's line: along a row y may lift, x never moves.
          const off = weft
            ? Number(k.getAttribute('cx')) !== c
            : Number(k.getAttribute('cy')) !== r;
          return onWeft !== weft || off;
        }).length,
        drawn: document.querySelectorAll('#board .knot').length,
      };
    });
    expect(knots.drawn).toBe(knots.pins);
    expect(knots.wrong).toBe(0);
  });

  test('a settled cloth without long runs has no dashes, footprints or edge gradients', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'c01');
    expect(await page.locator('#board .loose-mark').count()).toBeGreaterThan(0);
    await solveBoard(page);
    const drawn = await page.evaluate(() => ({
      marks: document.querySelectorAll('#board .loose-mark').length,
      prints: document.querySelectorAll('#board .front-shadow').length,
      edges: document.querySelectorAll('#board defs [id^="edge-"]').length,
      stroked: document.querySelectorAll('#board .ribbon-edge[stroke]').length,
      lines: document.querySelectorAll('#board .ribbon-edge').length,
    }));
    expect(drawn).toEqual({ marks: 0, prints: 0, edges: 0, stroked: 0, lines: 6 });
  });

  test('publishes the state on the board element after every pass', async ({ page }) => {
    await openPage(page);
    const board = page.locator('#board');
    const read = () =>
      page.evaluate(() =>
        ['busy', 'solved', 'tight', 'dye', 'swapping'].map((a) =>
          document.getElementById('board')!.getAttribute(a),
        ),
      );
    expect(await read()).toEqual(['false', 'false', '0', '0', 'false']);
    await solveBoard(page);
    expect(await read()).toEqual(['false', 'true', '1', '1', 'false']);
    // Opening the finished cloth again narrows and un-dyes it.
    await page.evaluate(() => (globalThis as any).__kelvo.flip(0, 1));
    await expect(board).toHaveAttribute('solved', 'false');
    expect(await read()).toEqual(['false', 'false', '0', '0', 'false']);
    // Undoing it brings the finished grid back, and with it the finished state.
    await page.evaluate(() => (globalThis as any).__kelvo.undo());
    await expect(board).toHaveAttribute('solved', 'true');
    await expect(board).toHaveAttribute('busy', 'false');
    expect(await read()).toEqual(['false', 'true', '1', '1', 'false']);
  });

  test('keeps the structure through a restart and rebuilds it for another board', async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate(() => {
      (document.querySelector('#board [data-layer="cloth"]') as any).__tag = 'first';
    });
    const tagged = () =>
      page.evaluate(
        () => (document.querySelector('#board [data-layer="cloth"]') as any).__tag ?? null,
      );
    await page.evaluate(() => (globalThis as any).__kelvo.flip(0, 1));
    await page.evaluate(() => (globalThis as any).__kelvo.restart());
    await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
    expect(await tagged()).toBe('first');
    await openBoard(page, 'c01');
    expect(await tagged()).toBeNull();
    expect(await page.locator('#board .crossing-target').count()).toBe(9);
  });
});
