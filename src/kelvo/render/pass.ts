// One drawing pass: the cloth drawn from the game state through the element pool.
import { KelvoCourse } from '../../course/index.ts';
import { palette } from './colour.ts';
import type { PassContext, PassInput } from './context.ts';
import { drawCrossings, drawFootprints } from './crossings.ts';
import { dyesFor } from './dyes.ts';
import { floatModel, mergeRuns, weaveOf } from './floats.ts';
import { frameOf, hairOf, halfWidth, num } from './geometry.ts';
import { named } from './keys.ts';
import { dashSize, drawMarks } from './marks.ts';
import { paletteOf } from './palettes.ts';
import { drawRibbon, drawShade, upsOf } from './ribbons.ts';

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A knot's radius in board units: 4 to 7 px. */
export const knotRadius = (scale: number): number => clamp(0.055 * scale, 4, 7) / scale;

/** What a pass works out before it draws, from its input. */
function passContext(input: PassInput): PassContext {
  const { state, pool } = input;
  // What every drawn shape and colour depends on, theme, beating and scale: a change of it
  // draws every group afresh.
  const stamp = `${input.dark ? 'dark' : 'light'}|${state.tight}|${input.scale}`;
  pool.begin(stamp);
  const board = state.board;
  const W = halfWidth(state.tight);
  const { before, after, settle } = state.display;
  const afterRuns = input.loose(after);
  const beforeRuns = before === after ? afterRuns : input.loose(before);
  const model = floatModel(mergeRuns(beforeRuns, afterRuns, settle), W);
  const frame = frameOf(board.rows, board.cols);
  const tones = palette(input.dark);
  const { swap } = state.display;
  const at = (r: number, c: number): number => {
    const b = before[r]?.[c] ?? 1;
    return b + ((after[r]?.[c] ?? 1) - b) * swap;
  };
  const dye = state.dye;
  const dyes =
    dye > 0
      ? input.cache.remember('dyes', board.id, () =>
          dyesFor(paletteOf(board, KelvoCourse.all), board.cols),
        )
      : null;
  return {
    ...input,
    board,
    frame,
    W,
    hair: hairOf(input.scale),
    model,
    weave: weaveOf(model, board.cols, frame, W, input.scale),
    tones,
    colour: {
      tones,
      rows: board.rows,
      cols: board.cols,
      frame,
      tight: state.tight,
      dye,
      dyes,
      bow: model.bow,
      sink: model.sink,
    },
    over: (axis, index, k) => (axis === 'row' ? (1 + at(index, k)) / 2 : (1 - at(k, index)) / 2),
    looks: new Map(),
    marks: new Map(),
    dashes: dashSize(input.scale),
  };
}

export function drawCloth(input: PassInput): void {
  drawAll(passContext(input));
  publishState(input);
}

function drawAll(ctx: PassContext): void {
  const { board, pool } = ctx;
  for (let r = 0; r < board.rows; r++) drawRibbon(ctx, 'row', r);
  for (let c = 0; c < board.cols; c++) drawRibbon(ctx, 'col', c);
  drawMarks(ctx);
  drawFrame(ctx);
  drawFootprints(ctx);
  drawCrossings(ctx);
  drawKnots(ctx);
  drawKept(ctx);
  pool.end();
}

/**
 * A pass that draws the threads' colours alone, as they stand at the beating `tight`, and
 * leaves every other element as it stands: for a motion drawn by other means. `only` picks
 * the threads (by their number: rows, then columns); all when absent.
 */
export function drawShades(input: PassInput, tight: number, only?: (n: number) => boolean): void {
  const ctx = passContext(input);
  ctx.colour.tight = tight;
  const { board, pool } = ctx;
  for (let r = 0; r < board.rows; r++) {
    if (!only || only(r)) drawShade(ctx, 'row', r, upsOf(ctx, 'row', r));
  }
  for (let c = 0; c < board.cols; c++) {
    if (!only || only(board.rows + c)) drawShade(ctx, 'col', c, upsOf(ctx, 'col', c));
  }
  pool.end(true);
  publishState(ctx);
}

function drawFrame({ pool, structure, frame }: PassContext): void {
  pool.put('frame', 'rect', structure.layers.frame, {
    class: 'frame',
    x: num(frame.x0),
    y: num(frame.y0),
    width: num(frame.x1 - frame.x0),
    height: num(frame.y1 - frame.y0),
  });
}

const knotName = named((r, c) => `knot-${r}-${c}`);

function drawKnots(ctx: PassContext): void {
  const { pool, structure, state, board, model, scale, reduced } = ctx;
  const base = knotRadius(scale);
  const refusal = state.refusal;
  for (const [r, c] of board.pins) {
    const weft = state.grid[r]?.[c] === 1;
    const cx = weft ? c : c + model.offset('col', c, r);
    const cy = weft ? r + model.offset('row', r, c) : r;
    const refused = refusal !== null && refusal.r === r && refusal.c === c;
    const swell = refused ? 1 + 0.75 * refusal.pulse : 1;
    pool.put(
      knotName(r, c),
      'circle',
      structure.layers.knots,
      {
        class: weft ? 'knot on-weft' : 'knot on-warp',
        cx: num(cx),
        cy: num(cy),
        r: num(base * swell, 5),
      },
      { 'data-r': r, 'data-c': c },
    );
    // Without motion the pulse is never seen: a ring stays round the knot instead.
    if (refused && reduced) {
      pool.put(`refusal-${r}-${c}`, 'circle', structure.layers.knots, {
        class: 'refusal-ring',
        'data-r': r,
        'data-c': c,
        cx: num(cx),
        cy: num(cy),
        r: num(base + 6 / scale, 5),
      });
    }
  }
}

const KEPT = 0.14;

function drawKept({ pool, structure, state, board }: PassContext): void {
  for (const k of state.kept) {
    const r = Math.floor(k / board.cols);
    const c = k % board.cols;
    if (r < 0 || r >= board.rows) continue;
    pool.put(`kept-${k}`, 'rect', structure.layers.knots, {
      class: state.grid[r]?.[c] === 1 ? 'kept-mark on-weft' : 'kept-mark on-warp',
      'data-r': r,
      'data-c': c,
      x: num(c - KEPT / 2),
      y: num(r - KEPT / 2),
      width: KEPT,
      height: KEPT,
    });
  }
}

/** The state attributes tests and hosts read off the board element after every pass. */
export function publishState({ svg, state, solved }: PassInput): void {
  const values: Record<string, string> = {
    busy: String(state.busy),
    solved: String(solved(state.grid)),
    tight: num(state.tight),
    dye: num(state.dye),
    swapping: String(state.display.swap < 1),
  };
  for (const name in values) {
    const value = values[name]!;
    if (svg.getAttribute(name) !== value) svg.setAttribute(name, value);
  }
}
