// The pad's occupancy grid: coarse cells over the page, free or blocked, with a summed-area
// table so that any window of cells is tested in constant time. Pure: numbers in, numbers out.

/** Coarse cells over the visible page; 1 marks a blocked cell. */
export interface Grid {
  /** Cell side in pixels. */
  c: number;
  cols: number;
  rows: number;
  cells: Uint8Array;
}

/** Counts of blocked cells above and left of every grid corner, (cols + 1) × (rows + 1). */
export interface Summed {
  cols: number;
  rows: number;
  table: Int32Array;
}

/** A window's top-left corner, in pixels. */
export interface Corner {
  x: number;
  y: number;
}

/** 8 px cells on pages of more than 600000 px², else 4 px: small pages need the finer grain. */
export const cellSize = (width: number, height: number): number =>
  width * height > 600000 ? 8 : 4;

export function makeGrid(width: number, height: number): Grid {
  const c = cellSize(width, height);
  const cols = Math.max(0, Math.ceil(width / c));
  const rows = Math.max(0, Math.ceil(height / c));
  return { c, cols, rows, cells: new Uint8Array(cols * rows) };
}

export const copyGrid = (grid: Grid): Grid => ({ ...grid, cells: grid.cells.slice() });

/** Blocks every cell the rectangle touches, even partly, clipped to the grid. */
export function blockRect(
  grid: Grid,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  const { c, cols, rows, cells } = grid;
  const x0 = Math.max(0, Math.floor(left / c));
  const x1 = Math.min(cols, Math.ceil(right / c));
  const y0 = Math.max(0, Math.floor(top / c));
  const y1 = Math.min(rows, Math.ceil(bottom / c));
  if (!(x1 > x0)) return;
  for (let y = y0; y < y1; y++) cells.fill(1, y * cols + x0, y * cols + x1);
}

export function summed(grid: Grid): Summed {
  const { cols, rows, cells } = grid;
  const stride = cols + 1;
  const table = new Int32Array(stride * (rows + 1));
  let i = 0;
  let at = stride + 1;
  for (let y = 0; y < rows; y++, at++) {
    let line = 0;
    for (let x = 0; x < cols; x++, i++, at++) {
      line += cells[i] as number;
      table[at] = (table[at - stride] as number) + line;
    }
  }
  return { cols, rows, table };
}

/** Blocked cells in the window of w × h cells at cell (x, y). */
export function blockedIn(sum: Summed, x: number, y: number, w: number, h: number): number {
  const { table } = sum;
  const stride = sum.cols + 1;
  const top = y * stride;
  const bottom = (y + h) * stride;
  return (
    (table[bottom + x + w] as number) -
    (table[top + x + w] as number) -
    (table[bottom + x] as number) +
    (table[top + x] as number)
  );
}

/**
 * The free window nearest (ax, ay) for a block of w × h pixels, with the block's corner centred
 * in it; none when no window is free. Nearness is the city-block distance from the window's
 * centre; among equals the topmost, then the leftmost wins, as a scan in reading order that
 * keeps only strictly nearer windows would find. Rows are visited nearest first, and the visit
 * stops once no row left can beat the kept window, which gives the same window at less cost.
 */
export function findWindow(
  grid: Grid,
  sum: Summed,
  w: number,
  h: number,
  ax: number,
  ay: number,
): Corner | null {
  const { c, cols, rows } = grid;
  const ww = Math.ceil(w / c);
  const wh = Math.ceil(h / c);
  if (ww > cols || wh > rows || ww < 0 || wh < 0) return null;
  const lastX = cols - ww;
  const lastY = rows - wh;
  const halfW = (ww * c) / 2;
  const halfH = (wh * c) / 2;
  const dxs = new Float64Array(lastX + 1);
  // The nearest column to the anchor bounds every row's distance from below.
  let minDx = Number.POSITIVE_INFINITY;
  for (let x = 0; x <= lastX; x++) {
    const dx = Math.abs(x * c + halfW - ax);
    dxs[x] = dx;
    if (dx < minDx) minDx = dx;
  }
  const dyOf = (y: number): number => Math.abs(y * c + halfH - ay);
  const table = sum.table;
  const stride = cols + 1;

  let bestD = Number.POSITIVE_INFINITY;
  let bestX = -1;
  let bestY = -1;
  // Two fronts walk out from the row nearest the anchor; each step takes the nearer front.
  const start = Math.min(lastY, Math.max(0, Math.round((ay - halfH) / c)));
  let up = start;
  let down = start + 1;
  while (up >= 0 || down <= lastY) {
    let y: number;
    if (down > lastY || (up >= 0 && dyOf(up) <= dyOf(down))) y = up--;
    else y = down++;
    const dy = dyOf(y);
    if (dy + minDx > bestD) {
      // Rows only get farther on this front; the other may still hold a nearer one.
      if (y < start) up = -1;
      else down = lastY + 1;
      continue;
    }
    const top = y * stride;
    const bottom = (y + wh) * stride;
    for (let x = 0; x <= lastX; x++) {
      const d = (dxs[x] as number) + dy;
      if (d > bestD || (d === bestD && (y > bestY || (y === bestY && x > bestX)))) continue;
      const blocked =
        (table[bottom + x + ww] as number) -
        (table[top + x + ww] as number) -
        (table[bottom + x] as number) +
        (table[top + x] as number);
      if (blocked !== 0) continue;
      bestD = d;
      bestX = x;
      bestY = y;
    }
  }
  if (bestX < 0) return null;
  return { x: bestX * c + (ww * c - w) / 2, y: bestY * c + (wh * c - h) / 2 };
}
