// The More menu: the rest of the game and of Access for a player with one switch or a look,
// drawn like the pad and scanned or looked at like it. Its choices reach the game only as a
// player's press would: the game's own restart button, the board list's buttons, the Help
// sheet's text, and the Access rows in Settings, each changed as a player changes it there.

import { rail, usable, visible } from '../frame/checks.ts';
import type { Ctx } from '../frame/context.ts';
import { iconOf } from '../frame/icons.ts';
import type { Group, TopEntry } from '../frame/state.ts';
import type { Key, MorePart, PadTarget } from '../frame/types.ts';
import { paint } from '../scan/paint.ts';
import { buildTop, home, pause, sleep } from '../scan/scan.ts';
import { makeRows } from './rows.ts';
import { menuGrid, neighbour, pairsGrid, stepWords } from './steps.ts';
import { addMenuStyle } from './style.ts';

export type Level = 'more' | 'boards' | 'help' | 'off';

/** A key of the menu: a caption under it, and a face (a board's number) in place of an icon. */
interface MenuKey extends Key {
  label: string;
  face?: string;
  current?: boolean;
}

interface Page {
  level: Level;
  text: string;
  keys: MenuKey[];
  /** The scan's top while the page is open. */
  top: TopEntry[];
  /** Columns of the keys' grid; by the page's shape when null. */
  columns: number | null;
}

/** The board list stands in two columns: a row of the list is two boards. */
const LIST_COLUMNS = 2;
/** Room kept around the panel, and inside it. */
const MARGIN = 12;
const PADDING = 14;
const WIDEST = 560;

export const MORE_TEXT = 'More: choose, or Back to the game.';
export const BACK_TEXT = 'Back to the game.';
export const OFF_ASK = 'Turn Access off? Settings turns it on again.';
export const OFF_DONE = 'Access off. Settings turns it on again.';
const boardsText = (look: boolean): string =>
  look ? 'Boards: choose a board.' : 'Boards: choose a row, then a board.';

const clean = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

export interface More extends MorePart {
  open(level: Level): void;
}

export function makeMore(get: () => Ctx): More {
  let page: Page | null = null;
  let helpAt = 0;
  let panel: HTMLElement | null = null;
  let said: HTMLElement | null = null;
  let targets: PadTarget<Key>[] = [];
  let saved: { top: TopEntry[]; level: Ctx['state']['level']; idx: number; pass: number } | null =
    null;
  const rows = makeRows(get, () => page !== null);
  addMenuStyle();

  const byId = (id: unknown): HTMLElement | null =>
    typeof id === 'string' && id !== '' ? document.getElementById(id) : null;

  /** The Access row of a field in Settings, while the player may change it. */
  const row = (id: string): HTMLSelectElement | null => {
    const list = document.getElementById(`access-${id}`);
    return list instanceof HTMLSelectElement && !list.disabled ? list : null;
  };

  /** Whether the Access rows may be changed: not under the clinician's lock. */
  const changeable = (ctx: Ctx): boolean => {
    try {
      ctx.args.paintRows();
    } catch {
      // The rows as they stand.
    }
    return row('mode') !== null;
  };

  /** Chooses a value in an Access row, as the player does in Settings. */
  const choose = (ctx: Ctx, id: string, value: string): boolean => {
    const list = row(id);
    if (!list || ![...list.options].some((o) => o.value === value && !o.disabled)) return false;
    list.value = value;
    ctx.delivery.dispatch(list, new Event('change', { bubbles: true }));
    // A lock set since the menu opened refuses the change; then nothing is said of it.
    return String((ctx.prefs as unknown as Record<string, unknown>)[id]) === value;
  };

  const boardButtons = (ctx: Ctx): HTMLButtonElement[] => {
    const levels = typeof ctx.config['levels'] === 'string' ? ctx.config['levels'] : '';
    if (levels === '') return [];
    try {
      return [...document.querySelectorAll<HTMLButtonElement>(`${levels} button`)];
    } catch {
      return [];
    }
  };

  const helpPages = (ctx: Ctx): string[] => {
    const sheet = byId(ctx.config['helpSheet']);
    if (!sheet) return [];
    return [...sheet.querySelectorAll('p')]
      .filter((p) => !p.closest('footer'))
      .map((p) => clean(p.textContent))
      .filter((t) => t !== '');
  };

  // One step of the scan's speed in One switch, of the hold time in look and hold.
  const stepRow = (ctx: Ctx): 'speed' | 'hold' => (ctx.state.mode === 'look' ? 'hold' : 'speed');
  const stepTo = (ctx: Ctx, slower: boolean): string | null => {
    const id = stepRow(ctx);
    const list = row(id);
    if (!list) return null;
    const values = [...list.options].filter((o) => !o.disabled).map((o) => o.value);
    const speeds = ctx.args.SPEEDS ?? {};
    const ms = (v: string): number => (id === 'speed' ? (speeds[v] ?? Number.NaN) : Number(v));
    return neighbour(values, String(ctx.prefs[id]), ms, slower);
  };

  function tell(ctx: Ctx, text: string): void {
    ctx.say(text);
    if (said) said.textContent = text;
  }

  const key = (id: string, icon: string, label: string, more: Partial<MenuKey>): MenuKey => ({
    id,
    icon,
    label,
    ...more,
  });

  function build(ctx: Ctx, level: Level): Page {
    const look = ctx.state.mode === 'look';
    const back = (to: Level | null): MenuKey =>
      key('back', 'undo', 'Back', {
        act: () => {
          if (to) show(to);
          else {
            close();
            tell(ctx, BACK_TEXT);
          }
        },
      });
    if (level === 'boards') {
      const buttons = boardButtons(ctx);
      const keys = buttons.map((b, i) => {
        const id = b.getAttribute('data-board') ?? String(i + 1);
        const name = clean(b.firstElementChild?.textContent ?? b.textContent);
        const size = name.split(' · ').at(-1) ?? name;
        const state = b.getAttribute('data-state');
        return key(`board:${id}`, '', state === 'completed' ? `${size} ✓` : size, {
          face: String(i + 1),
          current: b.getAttribute('aria-current') === 'true',
          able: () => b.isConnected && !b.disabled,
          act: () => {
            close();
            if (b.isConnected && !b.disabled) ctx.delivery.press(b);
          },
        });
      });
      const top: TopEntry[] = [];
      for (let i = 0; i < keys.length; i += LIST_COLUMNS) {
        const group = keys.slice(i, i + LIST_COLUMNS);
        if (group.length === 1) top.push(group[0] as MenuKey);
        else top.push({ id: `row:${i / LIST_COLUMNS}`, group } satisfies Group);
      }
      const backKey = back('more');
      return {
        level,
        text: boardsText(look),
        keys: [...keys, backKey],
        top: [...top, backKey],
        columns: LIST_COLUMNS,
      };
    }
    if (level === 'help') {
      const pages = helpPages(ctx);
      const at = Math.min(helpAt, Math.max(0, pages.length - 1));
      const keys = [
        key('help-next', 'right', 'Next page', {
          able: () => at < pages.length - 1,
          act: () => {
            helpAt = at + 1;
            show('help');
          },
        }),
        key('help-back', 'left', 'Page before', {
          able: () => at > 0,
          act: () => {
            helpAt = at - 1;
            show('help');
          },
        }),
        back('more'),
      ];
      const text = `Help, page ${at + 1} of ${pages.length}: ${pages[at] ?? ''}`;
      return { level, text, keys, top: keys, columns: keys.length };
    }
    if (level === 'off') {
      // No comes first: a press too many leaves Access on, which only another person could
      // turn on again.
      const keys = [
        key('off-no', 'mark', 'No', { act: () => show('more') }),
        key('off-yes', 'check', 'Yes, off', {
          act: () => {
            close();
            if (choose(ctx, 'mode', 'off')) ctx.say(OFF_DONE);
          },
        }),
      ];
      return { level, text: OFF_ASK, keys, top: keys, columns: keys.length };
    }
    const open = changeable(ctx);
    const step = (slower: boolean): MenuKey =>
      key(
        slower ? 'slower' : 'faster',
        slower ? 'slower' : 'faster',
        slower ? 'Slower' : 'Faster',
        {
          able: () => stepTo(ctx, slower) !== null,
          act: () => {
            const to = stepTo(ctx, slower);
            if (to === null || !choose(ctx, stepRow(ctx), to)) return;
            tell(ctx, stepWords(slower, look, look ? ctx.T.hold : ctx.T.scan));
          },
        },
      );
    const restart = typeof ctx.config['restart'] === 'string' ? ctx.config['restart'] : undefined;
    const keys: MenuKey[] = [
      key('restart', 'ringback', 'Restart', {
        ...(restart ? { click: restart } : { able: () => false }),
        act: () => {
          close();
          const button = byId(restart);
          if (button && usable(button)) ctx.delivery.press(button);
        },
      }),
      key('boards', 'boards', 'Boards', {
        able: () => boardButtons(ctx).length > 0,
        act: () => show('boards'),
      }),
      ...(open ? [step(true), step(false)] : []),
      key('pause', 'rest', 'Pause', {
        act: () => {
          close();
          if (ctx.state.mode === 'switch') sleep(ctx);
          else ctx.look.rest();
        },
      }),
      key('help', 'help', 'Help', {
        able: () => helpPages(ctx).length > 0,
        act: () => {
          helpAt = 0;
          show('help');
        },
      }),
      ...(open ? [key('off', 'power', 'Access off', { act: () => show('off') })] : []),
      back(null),
    ];
    return { level, text: MORE_TEXT, keys, top: keys, columns: null };
  }

  /**
   * The room the panel may take: the page inside its margin, clear of the frame's top row and
   * of its toolbar, which stand above the pad (below the page, or at its right in the rail).
   */
  function room(): { left: number; top: number; right: number; bottom: number } {
    const W = innerWidth;
    const H = innerHeight;
    const out = { left: MARGIN, top: MARGIN, right: W - MARGIN, bottom: H - MARGIN };
    const boxes = (selector: string): DOMRect[] =>
      [...document.querySelectorAll(selector)]
        .filter((el) => visible(el))
        .map((el) => el.getBoundingClientRect());
    for (const b of boxes('.control-restart, .control-home, #readout')) {
      if (b.bottom < H / 2) out.top = Math.max(out.top, b.bottom + MARGIN);
    }
    for (const b of boxes('.control-toolbar button')) {
      if (rail()) out.right = Math.min(out.right, b.left - MARGIN);
      else if (b.top > H / 2) out.bottom = Math.min(out.bottom, b.top - MARGIN);
    }
    return out;
  }

  function render(ctx: Ctx): void {
    panel?.remove();
    targets = [];
    if (!page) {
      panel = null;
      said = null;
      return;
    }
    const space = room();
    const width = Math.min(space.right - space.left, WIDEST);
    const node = document.createElement('div');
    node.className = 'access-menu';
    node.dataset.menu = page.level;
    node.style.width = `${width}px`;
    node.style.padding = `${PADDING}px`;
    const text = document.createElement('p');
    text.className = 'access-menu-said';
    text.textContent = page.text;
    const area = document.createElement('div');
    area.className = 'access-menu-keys';
    node.append(text, area);
    ctx.els.pad.append(node);
    panel = node;
    said = text;

    const inner = width - 2 * PADDING;
    const high = space.bottom - space.top - 2 * PADDING - text.offsetHeight - PADDING;
    const grid =
      page.level === 'boards'
        ? pairsGrid(page.keys.length - 1, inner, high)
        : menuGrid(page.keys.length, page.columns, inner, high);
    area.style.width = `${grid.width}px`;
    area.style.height = `${grid.height}px`;
    page.keys.forEach((k, i) => {
      const at = grid.slots[i];
      if (!at) return;
      const el = document.createElement('div');
      el.className = 'access-key access-menu-key';
      el.dataset.key = k.id;
      if (k.current) el.dataset.menuCurrent = '';
      Object.assign(el.style, {
        left: `${at.x}px`,
        top: `${at.y}px`,
        width: `${grid.s}px`,
        height: `${grid.s}px`,
      });
      if (k.face) {
        const face = document.createElement('span');
        face.className = 'access-menu-face';
        face.textContent = k.face;
        el.append(face);
      } else el.append(iconOf(k.icon));
      const label = document.createElement('span');
      label.className = 'access-menu-label';
      label.textContent = k.label;
      Object.assign(label.style, {
        left: `${at.x - grid.g / 2}px`,
        top: `${at.y + grid.s + 2}px`,
        width: `${grid.s + grid.g}px`,
      });
      area.append(el, label);
      k.node = el;
    });
    const height = node.offsetHeight;
    node.style.left = `${Math.round((space.left + space.right - width) / 2)}px`;
    node.style.top = `${Math.max(space.top, Math.round((space.top + space.bottom - height) / 2))}px`;
    for (const k of page.keys) {
      const box = k.node?.getBoundingClientRect();
      if (!box) continue;
      targets.push({
        id: k.id,
        k,
        cx: box.left + box.width / 2,
        cy: box.top + box.height / 2,
        r: box.width / 2,
      });
    }
  }

  function show(level: Level): void {
    const ctx = get();
    const { state } = ctx;
    if (!page && state.mode === 'switch') {
      saved = { top: state.top, level: state.level, idx: state.idx, pass: state.pass };
    }
    page = build(ctx, level);
    render(ctx);
    if (state.mode === 'switch') {
      state.top = page.top;
      home(ctx);
      pause(ctx);
    } else {
      paint(ctx);
      ctx.look.settle();
      ctx.look.draw();
    }
    ctx.say(page.text);
  }

  function close(): void {
    if (!page) return;
    const ctx = get();
    const { state } = ctx;
    page = null;
    render(ctx);
    if (saved) {
      state.top = saved.top;
      state.level = saved.level;
      state.idx = saved.idx;
      state.pass = saved.pass;
      saved = null;
      if (rows.stale()) buildTop(ctx);
    }
    paint(ctx);
    if (state.mode === 'look') {
      ctx.look.settle();
      ctx.look.draw();
    }
  }

  // A new size of the page lays the open menu out afresh where it now fits.
  window.addEventListener('resize', () => {
    if (!page) return;
    requestAnimationFrame(() => {
      if (!page) return;
      const ctx = get();
      render(ctx);
      paint(ctx);
      if (ctx.state.mode === 'look') ctx.look.settle();
    });
  });

  return {
    get level() {
      return page?.level ?? null;
    },
    keys: () => [...(page?.keys ?? []), ...rows.keys()],
    targets: () => (page ? targets : null),
    rows: () => rows.rows(),
    close,
    back: () => {
      const way = page?.keys.find((k) => k.id === 'back' || k.id === 'off-no');
      way?.act?.();
    },
    open: show,
  };
}
