// Pointer presses and keys, turned into the game's actions.
import type { Game } from './game.ts';
import { type Page, sheetOpen } from './page.ts';
import type { Crossing, Point } from './state.ts';

/** A press that travels further than this is a drag. */
export const TAP_TRAVEL = 12;
/** A point this close to a knot meets the knot. */
export const KNOT_RADIUS = 0.24;

export interface InputHost {
  game: Game;
  page: Page;
  /** A window point in board space, or null while the board is not laid out. */
  toBoard(point: Point): Point | null;
  drawRings(): void;
  chrome(): void;
}

export const same = (a: Crossing | null, b: Crossing | null): boolean =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** The crossing a window point selects: a knot only when the point is right on it. */
export function nearestIn(
  board: { rows: number; cols: number; pins: readonly (readonly [number, number, number])[] },
  p: Point | null,
): Crossing | null {
  if (!p) return null;
  const { rows, cols } = board;
  const margin = rows === 1 ? 1.1 : 0.5;
  if (p.x < -0.5 || p.x > cols - 0.5 || p.y < -margin || p.y > rows - 1 + margin) return null;
  const knots = new Set(board.pins.map(([r, c]) => r * cols + c));
  const r = Math.min(rows - 1, Math.max(0, Math.floor(p.y + 0.5)));
  const c = Math.min(cols - 1, Math.max(0, Math.floor(p.x + 0.5)));
  if (knots.has(r * cols + c) && distance(p, { x: c, y: r }) < KNOT_RADIUS) return [r, c];
  let best: Crossing | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      if (knots.has(row * cols + col)) continue;
      const d = distance(p, { x: col, y: row });
      if (d < bestDistance) {
        best = [row, col];
        bestDistance = d;
      }
    }
  }
  return best;
}

const ARROWS: Record<string, Crossing> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const formField = (target: EventTarget | null): boolean =>
  target instanceof HTMLSelectElement ||
  target instanceof HTMLInputElement ||
  target instanceof HTMLTextAreaElement ||
  (target instanceof HTMLElement && target.isContentEditable);

export function wireInput(host: InputHost): { nearest(point: Point): Crossing | null } {
  const { game, page } = host;
  const { state } = game;
  const board = page.board;
  const nearest = (point: Point): Crossing | null => nearestIn(state.board, host.toBoard(point));
  const pointOf = (event: PointerEvent | MouseEvent): Point => ({
    x: event.clientX,
    y: event.clientY,
  });

  const tapAt = (crossing: Crossing, keep: boolean): void => {
    state.focus = [crossing[0], crossing[1]];
    const [r, c] = crossing;
    void game.enqueue(keep ? { type: 'keep', r, c } : { type: 'flip', r, c });
  };

  function release(id: number, point: Point | null): void {
    const press = state.gestures.get(id);
    if (!press) return;
    const end = point ?? press.last;
    state.gestures.delete(id);
    try {
      if (board.hasPointerCapture(id)) board.releasePointerCapture(id);
    } catch {
      // The capture may already be gone.
    }
    const travel = Math.max(press.travel, distance(press.start, end));
    if (travel > TAP_TRAVEL) return;
    const crossing = nearest(end);
    if (crossing) tapAt(crossing, state.keepMode);
  }

  board.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    if (event.pointerType === 'mouse' && !event.isPrimary) return;
    if (sheetOpen(page)) return;
    const start = pointOf(event);
    if (!nearest(start)) return;
    state.keyboard = false;
    state.gestures.set(event.pointerId, { start, last: start, travel: 0 });
    board.focus({ preventScroll: true });
    try {
      board.setPointerCapture(event.pointerId);
    } catch {
      // Without the capture the press still ends on the page's pointer-up.
    }
    host.drawRings();
  });

  window.addEventListener('pointermove', (event) => {
    const point = pointOf(event);
    const press = state.gestures.get(event.pointerId);
    if (press) {
      press.last = point;
      press.travel = Math.max(press.travel, distance(press.start, point));
      // A mouse button let go outside the page ends the press here.
      if (event.pointerType === 'mouse' && event.buttons === 0) release(event.pointerId, point);
    }
    if (event.pointerType === 'mouse' && !sheetOpen(page)) {
      const over = nearest(point);
      if (!same(over, state.hover)) {
        state.hover = over;
        host.drawRings();
      }
    }
  });

  window.addEventListener('pointerup', (event) => release(event.pointerId, pointOf(event)));
  board.addEventListener('lostpointercapture', (event) => {
    if (event.buttons === 0) release(event.pointerId, null);
  });
  window.addEventListener('pointercancel', (event) => state.gestures.delete(event.pointerId));

  board.addEventListener('pointerleave', () => {
    if (!state.hover) return;
    state.hover = null;
    host.drawRings();
  });

  board.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    // A long press that opened the menu must not also end as a tap.
    if ('pointerId' in event) state.gestures.delete((event as PointerEvent).pointerId);
    if (sheetOpen(page)) return;
    const crossing = nearest(pointOf(event));
    if (crossing) tapAt(crossing, true);
  });

  board.addEventListener('dragstart', (event) => event.preventDefault());
  board.addEventListener('selectstart', (event) => event.preventDefault());

  board.addEventListener('focus', () => {
    if (state.gestures.size === 0) state.keyboard = true;
    host.drawRings();
    host.chrome();
  });
  board.addEventListener('blur', () => {
    state.keyboard = false;
    host.drawRings();
  });

  document.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (sheetOpen(page) || formField(event.target)) return;
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    const onBoard = document.activeElement === board;
    const [r, c] = state.focus;
    const move = ARROWS[key];
    if (key === 'z' || key === 'u' || key === 'Backspace') {
      void game.enqueue({ type: 'undo' }, true);
    } else if (key === 'h') {
      void game.enqueue({ type: 'hint' });
    } else if (key === 'l' && onBoard) {
      void game.enqueue({ type: 'keep', r, c });
    } else if ((key === 'Enter' || key === ' ') && onBoard) {
      void game.enqueue(state.keepMode ? { type: 'keep', r, c } : { type: 'flip', r, c });
    } else if (move) {
      const { rows, cols } = state.board;
      state.focus = [
        Math.min(rows - 1, Math.max(0, r + move[0])),
        Math.min(cols - 1, Math.max(0, c + move[1])),
      ];
      state.keyboard = true;
      state.hover = null;
      board.focus({ preventScroll: true });
      host.drawRings();
      host.chrome();
    } else {
      return;
    }
    event.preventDefault();
  });

  return { nearest };
}
