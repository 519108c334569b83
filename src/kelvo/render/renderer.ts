// The renderer's state: the fit, the structure built for a board, its pool and cache.
import type { Grid, Run } from '../../engine/index.ts';
import type { GameState, Point } from '../state.ts';
import { looseOn, solvedOn } from '../verdicts.ts';
import { createBeating, finishing } from './beating.ts';
import { createCache } from './cache.ts';
import { flowsOver } from './colour.ts';
import { fitting, frameOf } from './geometry.ts';
import { drawCloth, drawShades, publishState } from './pass.ts';
import { createPool, type Pool } from './pool.ts';
import { drawRings, ringsKey } from './rings.ts';
import { makeStructure, type Structure } from './structure.ts';
import type { Box, RenderEnv, Renderer } from './view.ts';

const px = (value: string): number => Number.parseFloat(value) || 0;

/** The shell's inner size: its box less its padding. */
function innerSize(shell: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(shell);
  return {
    width: shell.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: shell.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

export function createRendererCore(svg: SVGSVGElement, state: GameState, env: RenderEnv): Renderer {
  const cache = createCache();
  let pool: Pool = createPool(cache);
  let structure: Structure | null = null;
  let built: string | null = null;
  let scale = 0;
  // The rings as last drawn; a pass leaves them be while they would come out the same.
  let rings: string | null = null;
  let passes = 0;
  const beat = createBeating();
  // Every motion drawn by full passes, as at rest: the picture a cheaper motion must match.
  let plain = false;
  // Whether the threads' gradients show the open cloth's colours, as a beating begins from.
  let open = false;
  // How many threads' gradients already show the beaten cloth's colours.
  let beaten = 0;
  // The dye the threads' gradients show while the beating's drawing stands in.
  let dyed = -1;
  const written = new Map<string, string>();
  // The shell's inner size as last read, until it is told the shell may have resized: reading
  // it lays the page out, and a refit with nothing resized (the end line shown or gone) needs
  // none.
  let inner: { width: number; height: number } | null = null;
  // What the last full pass drew from, when it drew a settled grid: a pass asked for again with
  // all of it unchanged (a motion's last frame followed by the next motion's first, or by the
  // rest) would write nothing, and is not run.
  let settled: { grid: Grid; after: Grid; key: string } | null = null;
  // Every frame of a move reads the long runs of the grids before and after it, and publishes
  // whether the grid shown is finished: the verdicts are kept with each grid.
  const loose = (grid: Grid): readonly Run[] => looseOn(state.board, grid);
  const solved = (grid: Grid): boolean => solvedOn(state.board, grid);

  const write = (name: string, value: string, style = false): void => {
    const key = style ? `style:${name}` : name;
    if (written.get(key) === value) return;
    written.set(key, value);
    if (style) svg.style.setProperty(name, value);
    else svg.setAttribute(name, value);
  };

  const matrix = (): DOMMatrix | null => {
    if (scale <= 0) return null;
    const m = svg.getScreenCTM();
    return m && Number.isFinite(m.a) && m.a !== 0 ? m : null;
  };

  const renderer: Renderer = {
    get scale() {
      return scale;
    },
    fit() {
      const shell = inner ?? innerSize(env.shell());
      const fitted = fitting(state.board.rows, state.board.cols, {
        shellWidth: shell.width,
        shellHeight: shell.height,
        endLine: env.endLineShown(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      });
      // A shell with no room (not laid out yet) leaves the last fit standing.
      if (!fitted) {
        inner = null;
        return;
      }
      inner = shell;
      scale = fitted.scale;
      const { x, y, width, height } = fitted.view;
      write('viewBox', `${x} ${y} ${width} ${height}`);
      write('width', `${fitted.width}px`, true);
      write('height', `${fitted.height}px`, true);
    },
    resized() {
      inner = null;
    },
    build() {
      structure = makeStructure(svg, state.board);
      cache.clear();
      pool = createPool(cache);
      built = state.board.id;
      rings = null;
      settled = null;
    },
    draw() {
      if (!structure || built !== state.board.id) renderer.build();
      if (!structure) return;
      const input = {
        svg,
        state,
        structure,
        pool,
        cache,
        scale: scale > 0 ? scale : 40,
        dark: env.dark(),
        reduced: env.reduced(),
        loose,
        solved,
      };
      const { board, grid, display } = state;
      const phase =
        plain || input.reduced || display.before !== display.after
          ? null
          : finishing(solved(grid), display.swap, state.tight, state.dye);
      // The beating and the dye that follows are drawn by the beating's drawing: the dye
      // changes colours alone, which the threads' gradients carry. The full pass that brings
      // back the layers it stands in for waits for the dye's end.
      if (phase) {
        const drawn = { board, grid, scale: input.scale, dark: input.dark, structure };
        const threads = board.rows + board.cols;
        const fresh = beat.stale(drawn);
        if (fresh) {
          beaten = 0;
          dyed = -1;
        }
        if (phase === 'dye') {
          // Every gradient takes the beaten cloth's colours with the dye as far as it flowed:
          // once they all show the beaten colours, those the dye's front passed over.
          if (beaten < threads || dyed <= 0) drawShades(input, 1);
          else if (dyed !== state.dye) {
            const frame = frameOf(board.rows, board.cols);
            const from = dyed;
            const { rows, cols } = board;
            drawShades(input, 1, (n) =>
              n < rows
                ? flowsOver(frame, rows, cols, 'row', n, from, state.dye)
                : flowsOver(frame, rows, cols, 'col', n - rows, from, state.dye),
            );
          } else publishState(input);
          beaten = threads;
          dyed = state.dye;
          beat.draw(drawn, state.tight, () => true);
        } else if (fresh) {
          beat.draw(drawn, state.tight, () => false);
          if (!open) drawShades(input, 0);
          else publishState(input);
        } else if (beaten < threads) {
          // From the beating's second frame a thread a frame (two on boards of more than 24
          // threads) takes the beaten cloth's colours into its gradient, so that the dye begins
          // with nothing to write: a thread's new stops restyle and repaint its fills, a cost
          // best spread thin.
          const from = beaten;
          const to = Math.min(threads, beaten + Math.ceil(threads / 24));
          beaten = to;
          drawShades(input, 1, (n) => n >= from && n < to);
          beat.draw(drawn, state.tight, (n) => n < to);
        } else {
          const to = beaten;
          beat.draw(drawn, state.tight, (n) => n < to);
          publishState(input);
        }
        open = false;
      } else {
        // Once a swap has ended, the picture depends on the grid it ended on alone.
        const key =
          display.swap === 1 && display.settle === 1 && state.refusal === null
            ? `${input.scale}|${input.dark}|${input.reduced}|${plain}|${state.tight}|${state.dye}|${[...state.kept].join(',')}`
            : null;
        if (
          key !== null &&
          settled !== null &&
          settled.key === key &&
          settled.grid === grid &&
          settled.after === display.after
        ) {
          publishState(input);
          renderer.drawRings();
          return;
        }
        beat.clear();
        drawCloth(input);
        settled = key === null ? null : { grid, after: display.after, key };
        // A swap's last frame draws the grid it ends on, as the rest does.
        open = state.tight === 0 && state.dye === 0 && display.swap === 1 && display.settle === 1;
      }
      if (phase) settled = null;
      passes++;
      renderer.drawRings();
    },
    drawRings() {
      if (!structure) return;
      const key = ringsKey(state);
      if (key === rings) return;
      drawRings(structure.rings, state);
      rings = key;
    },
    get passes() {
      return passes;
    },
    get plain() {
      return plain;
    },
    set plain(value: boolean) {
      plain = value;
    },
    toBoard(point: Point) {
      const m = matrix();
      if (!m) return null;
      const p = new DOMPoint(point.x, point.y).matrixTransform(m.inverse());
      return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
    },
    toWindow(point: Point) {
      const m = matrix();
      if (!m) return null;
      const p = new DOMPoint(point.x, point.y).matrixTransform(m);
      return { x: p.x, y: p.y };
    },
    bounds(): Box | null {
      const m = matrix();
      if (!structure || !m) return null;
      let box: DOMRect;
      try {
        box = structure.cloth.getBBox();
      } catch {
        // A drawing that is not rendered has no box.
        return null;
      }
      const xs: number[] = [];
      const ys: number[] = [];
      for (const [bx, by] of [
        [box.x, box.y],
        [box.x + box.width, box.y],
        [box.x, box.y + box.height],
        [box.x + box.width, box.y + box.height],
      ] as const) {
        const p = new DOMPoint(bx, by).matrixTransform(m);
        xs.push(p.x);
        ys.push(p.y);
      }
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      return {
        x: x - 0.5,
        y: y - 0.5,
        width: Math.max(...xs) - x + 1,
        height: Math.max(...ys) - y + 1,
      };
    },
  };
  return renderer;
}
