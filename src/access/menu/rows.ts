// The board scanned by its rows: one key per crossing, laid over the crossing where the board
// draws it, grouped by row; a crossing chosen is tapped at its centre as a finger would tap it,
// so the game flips it, marks it or refuses it as it does any tap. A new board makes new keys.

import type { Ctx } from '../frame/context.ts';
import type { Key, KeyRow } from '../frame/types.ts';
import { tap } from '../look/tap.ts';
import { buildTop } from '../scan/scan.ts';

/** The board's crossings, each carrying its row and column. */
const CROSSINGS = '.crossing-target';
/** A crossing's key is this share of the crossing's step across. */
const SHARE = 0.8;

const whole = (text: string | null): number | null => {
  const n = Number(text);
  return text !== null && text !== '' && Number.isInteger(n) && n >= 0 ? n : null;
};

const boxKey = (b: { left: number; top: number; right: number; bottom: number } | null): string =>
  b ? [b.left, b.top, b.right, b.bottom].map(Math.round).join(',') : '';

export interface Rows {
  rows(): KeyRow[];
  /** The crossings' keys while the board is scanned by rows, placed where the board stands. */
  keys(): Key[];
  /** Whether the board has changed since the keys were made while a menu held the scan. */
  stale(): boolean;
}

export function makeRows(get: () => Ctx, menuOpen: () => boolean): Rows {
  let keys: Key[] = [];
  const cellOf = new Map<Key, Element>();
  let layer: HTMLElement | null = null;
  let first: Element | null = null;
  let count = 0;
  let placedFor: string | null = null;
  let observer: MutationObserver | null = null;
  let stale = false;

  const selector = (ctx: Ctx): string =>
    typeof ctx.config['crossings'] === 'string' ? (ctx.config['crossings'] as string) : CROSSINGS;
  const cells = (ctx: Ctx): Element[] => {
    try {
      return [...document.querySelectorAll(selector(ctx))];
    } catch {
      return [];
    }
  };
  const on = (ctx: Ctx): boolean => ctx.state.mode === 'switch' && ctx.prefs.scan === 'rows';

  function place(ctx: Ctx): void {
    placedFor = boxKey(ctx.view.drawn());
    for (const k of keys) {
      const cell = cellOf.get(k);
      const node = k.node;
      if (!cell || !node) continue;
      const box = cell.getBoundingClientRect();
      const s = Math.max(8, Math.round(SHARE * Math.min(box.width, box.height)));
      node.style.left = `${Math.round(box.left + box.width / 2 - s / 2)}px`;
      node.style.top = `${Math.round(box.top + box.height / 2 - s / 2)}px`;
      node.style.width = `${s}px`;
      node.style.height = `${s}px`;
    }
  }

  /** A new board (its crossings made anew) makes the scan's top anew. */
  function watchBoard(ctx: Ctx): void {
    if (observer) return;
    const board =
      (typeof ctx.config.board === 'string' ? document.querySelector(ctx.config.board) : null) ??
      document.getElementById('board');
    if (!board) return;
    observer = new MutationObserver(() => {
      if (!on(ctx)) return;
      const now = cells(ctx);
      if (now[0] === first && now.length === count) return;
      if (menuOpen()) stale = true;
      else buildTop(ctx);
    });
    observer.observe(board, { childList: true, subtree: true });
  }

  function rows(): KeyRow[] {
    const ctx = get();
    watchBoard(ctx);
    stale = false;
    if (!layer) {
      layer = document.createElement('div');
      layer.className = 'access-crossings';
      ctx.els.pad.append(layer);
    }
    const found = cells(ctx);
    first = found[0] ?? null;
    count = found.length;
    cellOf.clear();
    const made: { r: number; c: number; k: Key }[] = [];
    for (const cell of found) {
      const r = whole(cell.getAttribute('data-r'));
      const c = whole(cell.getAttribute('data-c'));
      if (r === null || c === null) continue;
      const node = document.createElement('div');
      node.className = 'access-key access-cross';
      node.dataset.key = `cross:${r}-${c}`;
      const k: Key = {
        id: `cross:${r}-${c}`,
        node,
        act: () => {
          const box = cell.getBoundingClientRect();
          tap(ctx.delivery, box.left + box.width / 2, box.top + box.height / 2);
        },
      };
      cellOf.set(k, cell);
      made.push({ r, c, k });
    }
    made.sort((a, b) => a.r - b.r || a.c - b.c);
    keys = made.map((m) => m.k);
    layer.replaceChildren(...keys.map((k) => k.node as HTMLElement));
    place(ctx);
    const byRow = new Map<number, Key[]>();
    for (const { r, k } of made) byRow.set(r, [...(byRow.get(r) ?? []), k]);
    return [...byRow].map(([r, group]) => ({ id: `row:${r}`, group }));
  }

  function keysNow(): Key[] {
    const ctx = get();
    const shown = on(ctx) && keys.length > 0;
    if (layer && layer.hidden === shown) layer.hidden = !shown;
    if (!shown) return [];
    if (boxKey(ctx.view.drawn()) !== placedFor) place(ctx);
    return keys;
  }

  return { rows, keys: keysNow, stale: () => stale };
}
