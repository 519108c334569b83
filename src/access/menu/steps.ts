// The More menu's measures, pure: one step of the scan's speed or of the hold time, the texts
// that say them, and the grid its keys stand in.

/**
 * The neighbour of `now` among `values`, ordered by `ms`: the next longer one for Slower, the
 * next shorter for Faster; null at either end, or when `now` is not among them.
 */
export function neighbour(
  values: readonly string[],
  now: string,
  ms: (value: string) => number,
  slower: boolean,
): string | null {
  const known = values.filter((v) => Number.isFinite(ms(v)));
  const sorted = [...known].sort((a, b) => ms(a) - ms(b));
  const at = sorted.indexOf(now);
  if (at < 0) return null;
  return sorted[at + (slower ? 1 : -1)] ?? null;
}

/** Milliseconds as the Settings rows show them: "1.6 s", "1 s". */
export const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} s`;

export const stepWords = (slower: boolean, look: boolean, ms: number): string =>
  `${slower ? 'Slower' : 'Faster'}: ${look ? `hold ${seconds(ms)}` : `${seconds(ms)} a step`}.`;

export interface MenuGrid {
  /** Key size, gap, and the height of the caption under each key. */
  s: number;
  g: number;
  label: number;
  columns: number;
  rows: number;
  width: number;
  height: number;
  /** Each key's top-left corner inside the keys' area, in key order. */
  slots: { x: number; y: number }[];
}

/** The largest and smallest keys of the menu, like the look's zoom panel. */
export const MENU_MAX = 96;
export const MENU_MIN = 36;
/** The room a caption line takes under its key. */
export const LABEL = 22;

/**
 * The keys' area for `n` keys in `columns` columns (by the page's shape when null) inside a
 * room of `width` × `height` pixels: keys as large as fit, between the two bounds.
 */
export function menuGrid(
  n: number,
  columns: number | null,
  width: number,
  height: number,
  pairs = false,
): MenuGrid {
  const count = Math.max(1, n);
  const cols = Math.max(
    1,
    Math.min(count, columns ?? Math.ceil(Math.sqrt((count * width) / Math.max(1, height)))),
  );
  const rows = Math.ceil(count / cols);
  // Keys in pairs take a second gap after every pair, so that each pair reads as one.
  const spaces = (cols - 1) * 0.25 + (pairs ? Math.floor((cols - 1) / 2) * 0.25 : 0);
  // Each key takes s across and s + its caption down, with a quarter of s between keys.
  const across = width / (cols + spaces);
  const down = (height - rows * LABEL) / (rows + 0.25 * (rows - 1));
  let s = Math.max(MENU_MIN, Math.min(MENU_MAX, Math.floor(Math.min(across, down))));
  const x = (col: number, k: number, gap: number): number =>
    col * (k + gap) + (pairs ? Math.floor(col / 2) * gap : 0);
  // The gap is made whole too: a key smaller by a pixel when its rounding would overflow.
  const size = (k: number) => {
    const gap = Math.round(0.25 * k);
    return { w: x(cols - 1, k, gap) + k, h: rows * (k + LABEL) + (rows - 1) * gap };
  };
  while (s > MENU_MIN && (size(s).w > width || size(s).h > height)) s -= 1;
  const g = Math.round(0.25 * s);
  const slots = Array.from({ length: count }, (_, i) => ({
    x: x(i % cols, s, g),
    y: Math.floor(i / cols) * (s + LABEL + g),
  }));
  return { s, g, label: LABEL, columns: cols, rows, ...sizeOf(size(s)), slots };
}

const sizeOf = ({ w, h }: { w: number; h: number }) => ({ width: w, height: h });

/**
 * The board list's grid: its rows of two side by side in as many pairs across as give the
 * largest keys, and Back after them.
 */
export function pairsGrid(boards: number, width: number, height: number): MenuGrid {
  let best: MenuGrid | null = null;
  for (const across of [1, 2, 3, 4]) {
    const g = menuGrid(boards + 1, 2 * across, width, height, true);
    if (g.width <= width && (!best || g.s > best.s)) best = g;
  }
  return best ?? menuGrid(boards + 1, 2, width, height, true);
}
