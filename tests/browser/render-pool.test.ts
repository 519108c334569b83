import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { freeCrossing, openBoard, openPage, storeBoard } from './render-page.ts';

/** Starts recording every change to the drawing: outside the rings layer, and within it. */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const svg = document.getElementById('board')!;
    const rings = svg.querySelector('[data-layer="rings"]')!;
    // A removed node has lost its parent: it is logged with the parent it left.
    const log: { node: Element; from: Element }[] = [];
    let ringWrites = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target as Element;
        if (rings.contains(node)) {
          ringWrites++;
          continue;
        }
        if (node === svg && record.type === 'attributes') continue;
        if (record.type === 'attributes') log.push({ node, from: node });
        for (const added of record.addedNodes) log.push({ node: added as Element, from: node });
        for (const gone of record.removedNodes) log.push({ node: gone as Element, from: node });
      }
    });
    observer.observe(svg, { subtree: true, attributes: true, childList: true });
    const passes = (globalThis as any).__kelvo.passes;
    (globalThis as any).__watch = {
      log,
      rings: () => ringWrites,
      passes: () => (globalThis as any).__kelvo.passes - passes,
    };
  });
}

/** Waits two display frames, so that any pass under way has ended. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test.describe('the element pool', () => {
  test('a pass with nothing changed writes nothing, and a settled cloth asked again is not drawn', async ({
    page,
  }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    await page.locator('#board').focus();
    await page.keyboard.press('ArrowRight');
    await watch(page);
    const seen = () =>
      page.evaluate(() => {
        const w = (globalThis as any).__watch;
        return { writes: w.log.length, rings: w.rings(), passes: w.passes() };
      });
    // Asked again with nothing changed, the renderer runs no pass.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await frames(page);
    expect(await seen()).toEqual({ writes: 0, rings: 0, passes: 0 });
    // A pass that does run, drawing by full passes what stands, writes nothing either; nor are
    // the rings drawn again while focus, hover and hint stand still.
    await page.evaluate(() => {
      (globalThis as any).__kelvo.plain = true;
      window.dispatchEvent(new Event('resize'));
    });
    await frames(page);
    expect(await seen()).toEqual({ writes: 0, rings: 0, passes: 1 });
  });

  test('a flip at rest rewrites only its row, its column and their crossings', async ({ page }) => {
    await openPage(page);
    await openBoard(page, 'w07');
    const [R, C] = await freeCrossing(page, 2, 2);
    await watch(page);
    await page.evaluate(([r, c]) => (globalThis as any).__kelvo.flip(r, c), [R, C]);
    await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
    const report = await page.evaluate(
      ([R, C]) => {
        const row = `row-${R}`;
        const col = `col-${C}`;
        const owner = (el: Element, from: Element): string => {
          for (
            let e: Element | null = el;
            e && e.id !== 'board';
            e = e.parentElement ?? (e === el ? from : null)
          ) {
            const r = e.getAttribute('data-r');
            const c = e.getAttribute('data-c');
            if (r !== null)
              return Number(r) === R || Number(c) === C ? 'mine' : `crossing ${r},${c}`;
            const axis = e.getAttribute('data-axis');
            if (axis)
              return `${axis}-${e.getAttribute('data-index')}` === (axis === 'row' ? row : col)
                ? 'mine'
                : `${axis} ${e.getAttribute('data-index')}`;
            const id = e.id;
            if (id) {
              const thread = id.replace(/^(shade|edge|footprint)-/, '').match(/^(row|col)-?(\d+)/);
              if (thread)
                return `${thread[1]}-${thread[2]}` === (thread[1] === 'row' ? row : col)
                  ? 'mine'
                  : id;
              return id;
            }
          }
          return `${el.tagName} ${el.getAttribute('class')} from ${from.tagName} ${from.getAttribute('data-layer') ?? from.id}`;
        };
        const w = (globalThis as any).__watch;
        const strays = w.log
          .map((m: any) => owner(m.node, m.from))
          .filter((o: string) => o !== 'mine');
        const touched = new Set(
          w.log.map((m: any) => (m.from.id || m.node.parentElement?.id || '') as string),
        );
        return {
          strays,
          count: w.log.length,
          rowStops: touched.has(`shade-${row}`),
          colStops: touched.has(`shade-${col}`),
        };
      },
      [R, C],
    );
    expect(report.strays).toEqual([]);
    expect(report.rowStops).toBe(true);
    expect(report.colStops).toBe(true);
  });

  test.describe('through moves with motion', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('a cloth drawn pass by pass equals the same cloth drawn afresh', async ({ page }) => {
      await openPage(page);
      await openBoard(page, 'w44');
      await page.evaluate(async () => {
        const k = (globalThis as any).__kelvo;
        const free = (r: number, c: number) =>
          !k.state.pins.some(([pr, pc]: number[]) => pr === r && pc === c);
        let done = 0;
        for (let r = 1; r < 9 && done < 12; r += 2) {
          for (let c = 0; c < 8 && done < 12; c += 3) {
            if (!free(r, c)) continue;
            k.flip(r, c);
            done++;
          }
        }
        await k.undo();
        for (const [r, c] of [
          [2, 2],
          [2, 3],
          [6, 5],
        ]) {
          if (free(r!, c!)) await k.flip(r, c);
        }
      });
      await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
      const drawn = await page.evaluate(describeCloth);
      const grid = await page.evaluate(() => (globalThis as any).__kelvo.state.grid);
      await storeBoard(page, 'w44', grid);
      await page.reload();
      await expect(page.locator('#board')).toHaveAttribute('busy', 'false');
      expect(await page.evaluate(() => (globalThis as any).__kelvo.state.grid)).toEqual(grid);
      const fresh = await page.evaluate(describeCloth);
      expect(drawn.stopsInOrder).toBe(true);
      expect(drawn.elements).toEqual(fresh.elements);
    });
  });
});

/** Every element of the cloth and its definitions as text, sorted; and whether stops are in order. */
function describeCloth() {
  const svg = document.getElementById('board')!;
  const parts = [svg.querySelector('defs')!, svg.querySelector('[data-layer="cloth"]')!];
  const elements: string[] = [];
  for (const part of parts) {
    for (const e of part.querySelectorAll('*')) {
      const attrs = [...e.attributes].map((a) => `${a.name}=${a.value}`).sort();
      const parent = e.parentElement!;
      const where = parent.getAttribute('data-layer') ?? parent.id ?? parent.tagName;
      elements.push(`${where} > ${e.tagName} ${attrs.join(' ')}`);
    }
  }
  let stopsInOrder = true;
  for (const gradient of svg.querySelectorAll('linearGradient')) {
    const offsets = [...gradient.children].map((s) => Number(s.getAttribute('offset')));
    if (offsets.some((o, i) => i > 0 && o < offsets[i - 1]!)) stopsInOrder = false;
  }
  return { elements: elements.sort(), stopsInOrder };
}
