// What a switch or look player can learn: the pad in one place on every board of the course,
// and the board's cursor in sight from every board's start.
import type { Page } from '@playwright/test';
import { KelvoCourse } from '../../src/course/index.ts';
import { accessOn, choose, engineState, send } from './access-page.ts';
import { test } from './fixtures.ts';
import { idle, open } from './game-page.ts';
import { keyAt, openLook, rest } from './look-page.ts';
import { expect, flipToAnswer, openSwitch, run, scan, settle, tapSpace } from './scan-page.ts';
import { changes, course, look, overlap, SIZES } from './steady-page.ts';

/** The crossing the focus ring stands on, or null when none is drawn. */
const cursorAt = (page: Page): Promise<[number, number] | null> =>
  page.evaluate(() => {
    // The ring carries its crossing as text attributes, read here as row then column and turned
    // into numbers so they compare with pairs such as [0, 0].
    const ring = document.querySelector('#board .focus-ring');
    return ring ? [Number(ring.getAttribute('data-r')), Number(ring.getAttribute('data-c'))] : null;
  });

test.describe('the cursor under Access', () => {
  for (const mode of ['switch', 'look'] as const) {
    test(`${mode}: the focus ring stands from the start of every board, before any key`, async ({
      page,
    }) => {
      if (mode === 'switch') await openSwitch(page, 'w03');
      else await openLook(page, 'w03');
      // Polled, since the ring may be drawn a moment after the page opens. No key has been sent
      // yet, so the ring cannot be the result of a move.
      await expect.poll(() => cursorAt(page)).toEqual([0, 0]);
      // The board never had the keyboard's focus: the ring is Access's own.
      expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('board');
      await flipToAnswer(page);
      await settle(page);
      await expect(page.locator('#next-btn')).toBeVisible();
      await send(page, 'next');
      await settle(page);
      await idle(page);
      // Makes sure the board really changed; otherwise the ring found next could be the one
      // already seen on w03.
      expect(await page.evaluate(() => (globalThis as any).__kelvo.board)).not.toBe('w03');
      expect(await cursorAt(page)).toEqual([0, 0]);
    });
  }

  test('turning Access off takes the ring away again; a player without it sees none', async ({
    page,
  }) => {
    await openSwitch(page, 'w03');
    await expect.poll(() => cursorAt(page)).toEqual([0, 0]);
    // Setting a list's value from script fires no event, so the change is sent by hand. It
    // bubbles, as a real one does, and so also reaches a listener placed higher up the page.
    await page.evaluate(() => {
      const list = document.getElementById('access-mode') as HTMLSelectElement;
      list.value = 'off';
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => cursorAt(page)).toBeNull();
  });
});

test.describe('a steady pad', () => {
  for (const mode of ['switch', 'look'] as const) {
    for (const [width, height] of SIZES) {
      test(`${mode} at ${width}×${height}: one place and shape on every board, clear of the cloth and the disc`, async ({
        page,
      }) => {
        // This test walks the whole course on one page, which takes longer than a single board
        // does.
        test.setTimeout(60_000);
        await page.setViewportSize({ width, height });
        // Starts from the first board of the main course, with Access turned on afterwards, so the
        // walk covers the course from its beginning.
        await open(page, KelvoCourse.main[0]!.id);
        await choose(page, 'mode', mode);
        await accessOn(page, mode);
        const seen = await course(page);
        // Guards the checks below: with no boxes recorded, the overlap loops would pass without
        // testing anything.
        expect(seen[0]!.boxes.length).toBeGreaterThanOrEqual(5);
        // Counts the differences between one record and the rest of the walk. Zero means a player
        // who has learned where a key is finds it there on each later board.
        expect(changes(seen)).toBe(0);
        // Every board opens with its cursor in sight, on the crossing select flips.
        for (const s of seen.filter((x) => !x.board.endsWith('finished'))) {
          expect(s.cursor, s.board).toEqual([0, 0]);
        }
        for (const s of seen) {
          for (const k of s.boxes) {
            expect(overlap(k, s.cloth), `${s.board}: a key over the cloth`).toBe(false);
            // Some records may have no disc, so that check is made only where one was found.
            if (s.disc) expect(overlap(k, s.disc), `${s.board}: a key over the disc`).toBe(false);
          }
        }
        const { shape, size } = await engineState(page);
        // Look and hold asks for larger keys, 56 px against 44 for the switch. The minimum is
        // asserted for the cross shape alone; another shape passes here whatever its size.
        const least = mode === 'look' ? 56 : 44;
        if (shape === 'cross') expect(size).toBeGreaterThanOrEqual(least);
      });
    }
  }

  for (const [width, height] of SIZES) {
    test(`${width}×${height}: the scan visits the direction keys in the order they stand`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openSwitch(page, 'w03');
      const { shape, groups } = await scan(page);
      expect(groups[0].id).toBe('group:dpad');
      // Opens the direction group, so that from here the scan reports single keys and not the
      // group.
      await tapSpace(page);
      const boxes: { id: string; x: number; y: number }[] = [];
      // Each key is read before the scan steps on, so the list keeps the scan's order. Centres are
      // stored instead of corners, which makes the angles below independent of key size.
      for (let i = 0; i < 5; i++) {
        const id = (await scan(page)).scan as string;
        const b = (await page.locator(`.access-key[data-key="${id}"]`).boundingBox())!;
        boxes.push({ id, x: b.x + b.width / 2, y: b.y + b.height / 2 });
        await page.evaluate(() => (globalThis as any).__access.step());
      }
      if (shape === 'cross') {
        // Up first, then round the centre clockwise, the centre key last.
        const [cx, cy] = [boxes[4]!.x, boxes[4]!.y];
        // Passing x first and y flipped makes 0 point up and angles grow clockwise, as on a clock
        // face. A key 50 px to the right gives atan2(50, 0), which is 90; one to the left gives
        // -90, and adding 360 brings it to 270.
        const angles = boxes
          .slice(0, 4)
          .map((b) => (Math.atan2(b.x - cx, cy - b.y) * 180) / Math.PI)
          .map((a) => Math.round((a + 360) % 360));
        expect(angles).toEqual([0, 90, 180, 270]);
      } else {
        // Reading order: along a row from the left, then the next row down.
        for (let i = 1; i < boxes.length; i++) {
          // Two keys count as one row when their centres are within 1 px in height, so 500 and
          // 500.4 must run left to right. A larger drop means a new row, where x may start again
          // from the left.
          const [a, b] = [boxes[i - 1]!, boxes[i]!];
          expect(
            b.y > a.y + 1 || (Math.abs(b.y - a.y) <= 1 && b.x > a.x),
            `${a.id} then ${b.id}`,
          ).toBe(true);
        }
      }
    });
  }

  test('a resize lays the pad out afresh; turning Access off gives the cloth its room back', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, 'w03');
    // Measured before Access is on, as the cloth's full room to compare with at the end.
    const whole = await page.evaluate(() => (globalThis as any).__brenlowize.bounds());
    await choose(page, 'mode', 'switch');
    await accessOn(page, 'switch');
    const upright = await look(page, 'w03');
    await page.setViewportSize({ width: 844, height: 390 });
    // The resize arrives in its own time, so the layout is polled until it differs from the
    // upright one.
    await expect.poll(async () => (await look(page, 'w03')).keys).not.toBe(upright.keys);
    await page.setViewportSize({ width: 390, height: 844 });
    // Going back to the first size must give the very same layout, which shows the pad follows the
    // page's size and not the sizes it passed through.
    await expect.poll(async () => (await look(page, 'w03')).keys).toBe(upright.keys);
    await choose(page, 'mode', 'off');
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).__brenlowize.bounds()))
      .toEqual(whole);
  });
});

test.describe('visible states', () => {
  // Reads the visible pad keys in one call, so their boxes belong to the same moment. Each box is
  // turned into a plain object so that it can be passed out of the page, and the off mark comes
  // back as text, hence the comparisons with 'true' and 'false'.
  const padKeys = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.access-key:not([hidden])')].map((el) => ({
        off: el.dataset.off,
        box: el.getBoundingClientRect().toJSON() as DOMRect,
      })),
    );

  test('a resting scan shows its badge over the faded pad; the press that wakes it clears both', async ({
    page,
  }) => {
    await openSwitch(page, 'w03', { rest: '2' });
    const badge = page.locator('.access-badge');
    await expect(badge).toBeHidden();
    // A lap is one step to each entry of the top: the dpad and actions groups, then More.
    const { groups } = await scan(page);
    expect(groups.map((g: { id: string }) => g.id)).toEqual([
      'group:dpad',
      'group:actions',
      'more',
    ]);
    // The scan rests at the end of the second lap without a press, not a step sooner.
    await run(page, (2 * groups.length - 1) * 1100);
    expect((await scan(page)).asleep).toBe(false);
    await expect(badge).toBeHidden();
    await run(page, 1100);
    expect((await scan(page)).asleep).toBe(true);
    await expect(badge).toBeVisible();
    await expect(badge).toHaveText('Resting. Press to go on.');
    const keys = await padKeys(page);
    expect(keys.every((k) => k.off === 'true')).toBe(true);
    const b = (await badge.boundingBox())!;
    // The four edges together give the box around all visible keys. The badge's centre must match
    // that box's centre to within 1 px on both axes, whatever shape the pad has.
    const left = Math.min(...keys.map((k) => k.box.left));
    const right = Math.max(...keys.map((k) => k.box.right));
    const top = Math.min(...keys.map((k) => k.box.top));
    const bottom = Math.max(...keys.map((k) => k.box.bottom));
    expect(Math.abs(b.x + b.width / 2 - (left + right) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(b.y + b.height / 2 - (top + bottom) / 2)).toBeLessThanOrEqual(1);
    await tapSpace(page);
    expect((await scan(page)).asleep).toBe(false);
    await expect(badge).toBeHidden();
    expect((await padKeys(page)).every((k) => k.off === 'false')).toBe(true);
  });

  test('paused look and hold shows paused: the tools faded, the pause key showing play', async ({
    page,
  }) => {
    await openLook(page, 'w03');
    // The pause key holds two icons and shows one at a time. The name is a selector ending added
    // to the icon's class, so ':not(.access-icon-on)' picks the pause sign and '.access-icon-on'
    // the play sign.
    const shows = (name: string) =>
      page.evaluate(
        (sel) => getComputedStyle(document.querySelector(sel)!).display !== 'none',
        `.access-key[data-key="rest"] > .access-icon${name}`,
      );
    const faded = () =>
      page.evaluate(() =>
        // Undo, with nothing to undo, is faint by the game's own rule.
        ['hint-btn', 'keep-btn'].map(
          (id) => getComputedStyle(document.getElementById(id)!).opacity,
        ),
      );
    expect(await shows(':not(.access-icon-on)')).toBe(true);
    expect(await shows('.access-icon-on')).toBe(false);
    expect(await faded()).toEqual(['1', '1']);
    const pause = (await keyAt(page, 'rest'))!;
    await rest(page, pause, 850);
    expect((await engineState(page)).resting).toBe(true);
    expect(await shows('.access-icon-on')).toBe(true);
    expect(await shows(':not(.access-icon-on)')).toBe(false);
    expect(await faded()).toEqual(['0.35', '0.35']);
    // Undo's faintness proves nothing here, so its mark is checked instead of its opacity.
    await expect(page.locator('#undo-btn')).toHaveAttribute('data-access-off', '');
    // Off the key and back: the rest ends and every tool is itself again.
    await rest(page, { x: 4, y: 4 }, 100);
    await rest(page, pause, 850);
    expect((await engineState(page)).resting).toBe(false);
    expect(await faded()).toEqual(['1', '1']);
    expect(await shows('.access-icon-on')).toBe(false);
  });
});

test.describe('what is lit is unmistakable', () => {
  // Gathers the computed styles that the two looks differ in. Outline is joined as style, width
  // and offset, so 'solid 4px 3px' is a 4 px line standing 3 px outside the box, and a negative
  // offset lies inside it.
  const css = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      const s = getComputedStyle(el);
      return {
        background: s.backgroundColor,
        color: s.color,
        outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineOffset}`,
        border: `${s.borderTopStyle} ${s.borderTopWidth}`,
      };
    }, selector);
  // A custom property that is not declared reads as an empty string, which is why the test below
  // only asks that it is not empty.
  const ink = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--access-ink').trim());

  for (const highlight of ['invert', 'outline'] as const) {
    test(`${highlight}: a lit toolbar entry is drawn as a lit pad key is; a lit group is ringed 4 px inside each edge`, async ({
      page,
    }) => {
      await openSwitch(page, 'w03', { highlight, scan: 'keys' });
      // Keys one by one: up is lit alone on the pad, then Hint in the toolbar.
      const key = await css(page, '.access-key[data-scan]');
      while ((await scan(page)).scan !== 'hint')
        await page.evaluate(() => (globalThis as any).__access.step());
      const entry = await css(page, '#hint-btn');
      if (highlight === 'invert') {
        expect(entry.background).toBe(key.background);
        expect(entry.color).toBe(key.color);
        // Two unlit elements could share a transparent background and pass as equal, so the lit
        // colour must also be a real one.
        expect(entry.background).not.toBe('rgba(0, 0, 0, 0)');
      } else {
        expect(key.outline).toBe('solid 4px 3px');
        expect(entry.outline).toBe('solid 4px 3px');
      }
      expect(await ink(page)).not.toBe('');

      // Back to groups, the scan starts again at the direction keys, so up now wears the group's
      // ring and no longer the single key's look.
      await choose(page, 'scan', 'groups');
      // The group ring is solid in the invert look and dashed in the outline look, where a single
      // lit key already has a solid line.
      const style = highlight === 'invert' ? 'solid' : 'dashed';
      expect(await css(page, '.access-key[data-key="up"]')).toMatchObject({
        border: `${style} 4px`,
      });
      await page.evaluate(() => (globalThis as any).__access.step());
      expect((await scan(page)).scan).toBe('group:actions');
      // Inside each 48 px box: 4 px from its edge to its ring, so two neighbours keep 8 px.
      expect((await css(page, '#hint-btn')).outline).toBe(`${style} 4px -8px`);
    });
  }

  test('the long press ring is another band than the press ring, and fills the other way', async ({
    page,
  }) => {
    await openSwitch(page, 'w03', { press: '500', long: '1500' });
    const rings = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<SVGPathElement>('[data-layer="hold-rings"] path')].map(
          (c) => {
            // The box follows the middle of the drawn line and leaves out its thickness, so a 7 px
            // track reaches 3.5 px further on each side. The checks below add that back.
            const b = c.getBBox();
            return {
              cls: c.getAttribute('class'),
              turn: c.getAttribute('transform'),
              box: { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height },
              width: getComputedStyle(c).strokeWidth,
            };
          },
        ),
      );
    await page.keyboard.down('Space');
    await run(page, 250);
    const press = await rings();
    // 250 + 600 is 850 ms, past the 500 ms press and short of the 1500 ms long press, so the
    // second ring is on screen.
    await run(page, 600);
    const long = await rings();
    await page.keyboard.up('Space');
    expect(press[0]).toMatchObject({ cls: 'access-hold-track', width: '7px' });
    // Clockwise from the top for a press; mirrored, anticlockwise, for the long press.
    expect(press[1]!.turn).toBeNull();
    // The long track is 11 px wide against 7, so the two rings differ in thickness as well as
    // direction.
    expect(long[0]).toMatchObject({ cls: 'access-hold-track access-hold-long', width: '11px' });
    expect(long[1]!.turn).toContain('scale(-1 1)');
    expect(long.some((c) => c.cls === 'access-hold-core')).toBe(true);
    // Beyond the lit keys' outlines, the whole track outside every key of the lit group, but
    // where the page's edge comes first: there the track runs along the edge, on the page.
    const ring = press[0]!.box;
    const { width, height } = page.viewportSize()!;
    // The 7 px gap is the lit key's 4 px outline plus its 3 px offset. With a key at x 100 and the
    // track's middle at 89, the inner edge is 92.5 and the gap 7.5, which passes. Otherwise the
    // middle must lie 3.5 px from the page's edge, where the whole 7 px line just fits.
    const clear = (gap: number, edge: number) => gap >= 7 || Math.abs(edge - 3.5) < 0.1;
    for (const id of ['up', 'right', 'down', 'left', 'select']) {
      const b = (await page.locator(`.access-key[data-key="${id}"]`).boundingBox())!;
      expect(clear(b.x - (ring.left + 3.5), ring.left), `${id} left`).toBe(true);
      expect(clear(b.y - (ring.top + 3.5), ring.top), `${id} top`).toBe(true);
      expect(clear(ring.right - 3.5 - (b.x + b.width), width - ring.right), `${id} right`).toBe(
        true,
      );
      expect(
        clear(ring.bottom - 3.5 - (b.y + b.height), height - ring.bottom),
        `${id} bottom`,
      ).toBe(true);
    }
  });

  test('the select key shows a flip, not a dot', async ({ page }) => {
    await openSwitch(page, 'w03');
    const select = page.locator('.access-key[data-key="select"] .access-icon');
    await expect(select.locator('path')).toHaveCount(2);
    await expect(select.locator('circle')).toHaveCount(0);
  });
});

test.describe('words on screen', () => {
  /** The caption's box and text, or null while none stands. */
  const caption = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.control-caption');
      if (!el || el.hidden) return null;
      return { text: el.textContent, box: el.getBoundingClientRect().toJSON() as DOMRect };
    });
  /** Whatever the caption must never cover, as it stands. */
  const covered = (page: Page, at: DOMRect) =>
    page.evaluate((c) => {
      // Boxes that only touch do not count as covering: a caption ending at 700 and a button
      // starting at 700 give no overlap. Elements with no width are skipped, as they take no room
      // on screen.
      const hit = (r: DOMRect) =>
        r.width > 0 &&
        Math.min(r.right, c.right) > Math.max(r.left, c.left) &&
        Math.min(r.bottom, c.bottom) > Math.max(r.top, c.top);
      // The cloth's place comes from the game's own bounds, turned into a rectangle so that the
      // same overlap test serves for it and for page elements.
      const b = (globalThis as any).__brenlowize.bounds();
      const cloth = new DOMRect(b.x, b.y, b.width, b.height);
      const els = document.querySelectorAll(
        '.access-key:not([hidden]), .control-toolbar button, #readout, .control-restart, #next-btn:not([hidden])',
      );
      // Returns names instead of a yes or no, so a failure against the empty list says what was
      // covered. Pad keys without an id appear as 'key'.
      return [
        ...(hit(cloth) ? ['cloth'] : []),
        ...[...els].filter((el) => hit(el.getBoundingClientRect())).map((el) => el.id || 'key'),
      ];
    }, at);

  for (const [width, height] of [
    [390, 844],
    [844, 390],
    [1280, 800],
  ] as const) {
    test(`${width}×${height}: Hint's reason and the finish stand on screen a few seconds, covering nothing`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openSwitch(page, 'c05');
      // Turning One switch on is shown as it is said.
      expect((await caption(page))?.text).toMatch(/^One switch: /);
      await send(page, 'hint');
      await settle(page);
      const hint = (await caption(page))!;
      expect(hint.text).toMatch(/Press Hint again to flip it\.$/);
      expect(await covered(page, hint.box)).toEqual([]);
      // Five seconds on the controlled clock is enough for the caption to go by itself, with
      // nothing pressed to dismiss it.
      await run(page, 5000);
      expect(await caption(page)).toBeNull();

      await flipToAnswer(page);
      await settle(page);
      await expect(page.locator('#next-btn')).toBeVisible();
      const finish = (await caption(page))!;
      expect(finish.text).toMatch(/^Cloth finished in /);
      expect(await covered(page, finish.box)).toEqual([]);
    });
  }

  test('the Display row turns captions off, and an older Access record still has them on', async ({
    page,
  }) => {
    // This script runs on every load, the reload below included. The session flag outlives a
    // reload, so the old record is written once; without it the reload would put that record back
    // and lose the saved choice. The record has no caption entry, which is the case under test.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(
          'brenlow-access.v1:kelvo',
          JSON.stringify({ mode: 'off', hold: 1000 }),
        );
      }
    });
    await openSwitch(page, 'w03');
    await expect(page.locator('#access-caption')).toHaveValue('on');
    // It stands in the Display section, after Motion.
    expect(
      await page.evaluate(
        () =>
          document.getElementById('motion')!.closest('.row, label')!.nextElementSibling?.id ||
          document
            .getElementById('motion')!
            .closest('.row, label')!
            .nextElementSibling?.querySelector('select')?.id,
      ),
    ).toBe('access-caption');
    // Turning captions off must also remove the one already standing, and then Hint must bring
    // none up.
    await choose(page, 'caption', 'off');
    expect(await caption(page)).toBeNull();
    await send(page, 'hint');
    await settle(page);
    expect(await caption(page)).toBeNull();
    const saved = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('brenlow-access.v1:kelvo')))!,
    );
    // The old hold of 1000 has to survive beside the new caption and mode, showing that a change
    // is saved without dropping what the older record held.
    expect(saved).toMatchObject({ caption: 'off', hold: 1000, mode: 'switch' });
    await page.reload();
    // The reloaded page gets a little time on the controlled clock before its saved settings are
    // read back.
    await run(page, 100);
    await expect(page.locator('#access-caption')).toHaveValue('off');
  });
});
