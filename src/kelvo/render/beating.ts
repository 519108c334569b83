// The beating and dyeing of a finished cloth, drawn cheaply. A finished cloth has no long runs: every
// thread lies straight, and every shape depends on the ribbon half-width alone. So the cloth is
// drawn once at the open width, a few elements to a thread, and each frame only scales each
// thread across its line and slides its shadows; the patches are the wefts drawn again, cut
// to the warps' strips by the drawing surface. The dye that follows changes colours alone,
// which the threads' gradients carry. The picture is the one a full pass draws.
import type { Board, Grid } from '../../engine/index.ts';
import type { ThemePalette } from './colour.ts';
import { type Axis, palette } from './colour.ts';
import { frameOf, halfWidth, num, OPEN } from './geometry.ts';
import { threadNames } from './names.ts';
import { reachOf } from './patches.ts';
import { castLook } from './shadows.ts';
import { LAYERS, type Structure } from './structure.ts';
import { GRAIN } from './weave.ts';

const SVG = 'http://www.w3.org/2000/svg';

/** What the beating's drawing is made for: another board, grid, scale or theme makes it anew. */
export interface BeatingInput {
  board: Board;
  grid: Grid;
  scale: number;
  dark: boolean;
  structure: Structure;
}

/** An attribute that follows the beating, with the value last written to it. */
interface Moving {
  element: Element;
  name: string;
  text: string;
  /** Its value at the half-width W and the beating `tight`. */
  at(W: number, tight: number): string;
}

/** The layers under the frame, left hidden while the beating's drawing stands in for them. */
const STANDING_IN = LAYERS.slice(0, LAYERS.indexOf('frame'));

function make<K extends keyof SVGElementTagNameMap>(
  parent: Element,
  kind: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = parent.ownerDocument.createElementNS(SVG, kind);
  for (const name in attrs) element.setAttribute(name, String(attrs[name]));
  parent.append(element);
  return element;
}

/** Rectangles as one outline, each from (x0, y0) to (x1, y1). */
function rects(boxes: readonly (readonly [number, number, number, number])[]): string {
  return boxes
    .map(([x0, y0, x1, y1]) => `M${num(x0)},${num(y0)}H${num(x1)}V${num(y1)}H${num(x0)}Z`)
    .join('');
}

/**
 * A thread's ribbon at the open half-width, across its line at 0: fill, grain and edge lines
 * as a full pass draws them, in the same classes.
 */
function ribbon(
  parent: Element,
  axis: Axis,
  index: number,
  span: readonly [number, number],
  tones: ThemePalette,
  part: 'ribbon' | 'patch',
): Element {
  const W = OPEN;
  const [a, b] = span;
  // Along the thread and across it, as board x and y.
  const at = (along: number, across: number) =>
    axis === 'row' ? `${num(along)},${num(across)}` : `${num(across)},${num(along)}`;
  const line = (across: number) => `M${at(a, across)}L${at(b, across)}`;
  const names = threadNames(axis === 'row' ? 0 : 1, index);
  const fill = make(parent, 'path', {
    class: part === 'ribbon' ? 'ribbon' : 'patch-fill',
    fill: names.plain.fill,
    d: `M${at(a, -W)}L${at(b, -W)}L${at(b, W)}L${at(a, W)}Z`,
  });
  const tint = axis === 'row' ? tones.grain.weft : tones.grain.warp;
  // The grain keeps its 0.7 px however far the ribbon is scaled across.
  make(parent, 'path', {
    class: axis === 'row' ? 'grain weft' : 'grain warp',
    stroke: tint.ink,
    'stroke-opacity': tint.opacity,
    'stroke-width': 0.7,
    'vector-effect': 'non-scaling-stroke',
    d: GRAIN.map((g) => line(g * W)).join(''),
  });
  // A column's normal points to −x: its side at +W lies left, as a full pass writes it.
  const side = axis === 'row' ? 1 : -1;
  const caps = `M${at(a, side * W)}L${at(a, -side * W)}M${at(b, side * W)}L${at(b, -side * W)}`;
  make(parent, 'path', {
    class: part === 'ribbon' ? 'ribbon-edge' : 'patch-edge',
    d: line(side * W) + line(-side * W) + (part === 'ribbon' ? caps : ''),
  });
  return fill;
}

/**
 * A grey's relief deepens by 35 % as the cloth beats: grey − base scales with 1 + 0.35 ×
 * tight. So a thread's colours drawn at one beating `from` become those at `tight` through one
 * colour matrix, the same for every thread of a kind.
 */
function relief(base: number, from: number, tight: number): string {
  const k = (1 + 0.35 * tight) / (1 + 0.35 * from);
  const o = num(((1 - k) * base) / 255, 6);
  const g = num(k, 6);
  return `${g} 0 0 0 ${o} 0 ${g} 0 0 ${o} 0 0 ${g} 0 ${o} 0 0 0 1 0`;
}

export interface Beating {
  /**
   * Draws the cloth beaten to `tight`, made first when its input changed; whether it was made.
   * Its ribbons are filled with the threads' shade gradients, which show the open cloth's
   * colours, brought to those at `tight` by the drawing surface, until `beaten` says a thread's
   * gradient shows the beaten cloth's colours (by its number: rows, then columns).
   */
  draw(input: BeatingInput, tight: number, beaten: (n: number) => boolean): boolean;
  /** Whether drawing for this input makes the drawing afresh. */
  stale(input: BeatingInput): boolean;
  /** Takes the beating's drawing away and shows the full pass's layers again. */
  clear(): void;
}

export function createBeating(): Beating {
  let made: {
    key: BeatingInput;
    layer: SVGGElement;
    moving: Moving[];
    /** What it added to the definitions. */
    defs: Element[];
    fills: Element[][];
    looks: Record<Axis, string[]>;
    /** The threads whose fills take their colours as beaten. */
    beaten: boolean[];
  } | null = null;

  const clear = (): void => {
    if (!made) return;
    made.layer.remove();
    for (const e of made.defs) e.remove();
    for (const name of STANDING_IN) made.key.structure.layers[name].removeAttribute('display');
    made = null;
  };

  const build = (input: BeatingInput): NonNullable<typeof made> => {
    const { board, grid, scale, dark, structure } = input;
    const tones = palette(dark);
    const frame = frameOf(board.rows, board.cols);
    const rowSpan = [frame.x0, frame.x1] as const;
    const colSpan = [frame.y0, frame.y1] as const;
    const layer = structure.cloth.ownerDocument.createElementNS(SVG, 'g');
    layer.setAttribute('data-layer', 'beating');
    const moving: Moving[] = [];
    const W0 = OPEN;
    // Every cast copy has the look of a plain cast at rest: no float lifts or sinks a thread.
    const look = castLook(tones.cast, 1, 0, 0, scale);
    const drops = Array.from({ length: look.steps }, (_, j) => (look.drop * (j + 1)) / look.steps);
    const across = (W: number) => W / W0;
    const moved = (
      element: Element,
      at: (W: number, tight: number) => string,
      name = 'transform',
    ): void => {
      const text = at(W0, 0);
      element.setAttribute(name, text);
      moving.push({ element, name, text, at });
    };
    // Colour matrices for wefts and warps, from the open cloth's colours and from the beaten.
    const defs = structure.defs;
    const filters: Element[] = [];
    const filter = (axis: Axis, from: 0 | 1): string => {
      const id = `beating-${axis}-${from}`;
      const f = make(defs, 'filter', { id, 'color-interpolation-filters': 'sRGB' });
      const base = (axis === 'row' ? tones.row : tones.col).base;
      moved(
        make(f, 'feColorMatrix', { type: 'matrix' }),
        (_, tight) => relief(base, from, tight),
        'values',
      );
      filters.push(f);
      return `url(#${id})`;
    };
    const looks = {
      row: [filter('row', 0), filter('row', 1)],
      col: [filter('col', 0), filter('col', 1)],
    };
    // The fills of each thread, by number, which its gradient's colours decide the filter of.
    const fills: Element[][] = [];
    const filled = (n: number, fill: Element, axis: Axis) => {
      fill.setAttribute('filter', looks[axis][0]!);
      const list = fills[n] ?? [];
      list.push(fill);
      fills[n] = list;
    };
    const thread = (axis: Axis, index: number): void => {
      const g = make(layer, 'g', {});
      // Scaled across the thread about its line.
      const scaled = (W: number) =>
        axis === 'row'
          ? `matrix(1 0 0 ${num(across(W), 6)} 0 ${index})`
          : `matrix(${num(across(W), 6)} 0 0 1 ${index} 0)`;
      moved(g, scaled);
      const span = axis === 'row' ? rowSpan : colSpan;
      filled(
        axis === 'row' ? index : board.rows + index,
        ribbon(g, axis, index, span, tones, 'ribbon'),
        axis,
      );
      // Shadows cast onto this thread by the threads lying over it: each copy's far edge lies
      // at the caster's edge plus its drop, so the copies slide out as the caster widens.
      const over = (k: number) =>
        axis === 'row' ? grid[index]?.[k] === -1 : grid[k]?.[index] === 1;
      const count = axis === 'row' ? board.cols : board.rows;
      const casters: number[] = [];
      for (let k = 0; k < count; k++) if (over(k)) casters.push(k);
      if (casters.length === 0) return;
      const shadows = make(g, 'g', {});
      // Along the thread, which the scaling leaves alone.
      moved(shadows, (W: number) =>
        axis === 'row' ? `translate(${num(W - W0, 6)} 0)` : `translate(0 ${num(W - W0, 6)})`,
      );
      const edge = 0.999 * W0;
      for (const d of drops) {
        const boxes = casters.map((k) =>
          axis === 'row'
            ? ([k - W0 + d, -edge, k + W0 + d, edge] as const)
            : ([-edge, k - W0 + d, edge, k + W0 + d] as const),
        );
        make(shadows, 'path', {
          class: 'cast',
          fill: '#000000',
          'fill-opacity': look.opacity,
          d: rects(boxes),
        });
      }
    };
    for (let r = 0; r < board.rows; r++) thread('row', r);
    for (let c = 0; c < board.cols; c++) thread('col', c);

    // The patches: each weft drawn again, cut by the drawing surface to the warps' strips
    // where it lies on top, each strip the warp's half-width and 1.2 px more each side.
    const clipPath = make(defs, 'clipPath', {
      id: 'beating-patches',
      clipPathUnits: 'userSpaceOnUse',
    });
    const strips = make(clipPath, 'path', {});
    const tops: [number, number][] = [];
    grid.forEach((row, r) => {
      row.forEach((v, c) => {
        if (v === 1) tops.push([r, c]);
      });
    });
    const clipAt = (W: number): string => {
      const reach = reachOf(W, scale);
      return rects(tops.map(([r, c]) => [c - reach, r - 0.5, c + reach, r + 0.5] as const));
    };
    moved(strips, clipAt, 'd');
    const patches = make(layer, 'g', { 'clip-path': 'url(#beating-patches)' });
    for (let r = 0; r < board.rows; r++) {
      if (!grid[r]?.includes(1)) continue;
      const g = make(patches, 'g', {});
      moved(g, (W: number) => `matrix(1 0 0 ${num(across(W), 6)} 0 ${r})`);
      filled(r, ribbon(g, 'row', r, rowSpan, tones, 'patch'), 'row');
    }
    // In the cloth, above the layers it stands in for and below the frame and knots.
    structure.layers.frame.before(layer);
    for (const name of STANDING_IN) structure.layers[name].setAttribute('display', 'none');
    return {
      key: input,
      layer,
      moving,
      defs: [clipPath, ...filters],
      fills,
      looks,
      beaten: fills.map(() => false),
    };
  };

  const stale = (input: BeatingInput): boolean => {
    const key = made?.key;
    return (
      !key ||
      key.board !== input.board ||
      key.grid !== input.grid ||
      key.scale !== input.scale ||
      key.dark !== input.dark ||
      key.structure !== input.structure
    );
  };

  return {
    stale,
    draw(input, tight, beaten) {
      const fresh = stale(input);
      if (fresh) {
        clear();
        made = build(input);
      }
      if (!made) return fresh;
      const { rows } = input.board;
      made.fills.forEach((list, n) => {
        const now = beaten(n);
        if (!made || made.beaten[n] === now) return;
        made.beaten[n] = now;
        const look = made.looks[n < rows ? 'row' : 'col'][now ? 1 : 0]!;
        for (const fill of list) fill.setAttribute('filter', look);
      });
      const W = halfWidth(tight);
      for (const m of made.moving) {
        const text = m.at(W, tight);
        if (text === m.text) continue;
        m.element.setAttribute(m.name, text);
        m.text = text;
      }
      return fresh;
    },
    clear,
  };
}

/**
 * The part of a finished cloth's motions the beating's drawing stands in for: its beating,
 * then its dye, as long as no swap is under way; or none.
 */
export function finishing(
  solved: boolean,
  swap: number,
  tight: number,
  dye: number,
): 'beat' | 'dye' | null {
  if (!solved || swap < 1) return null;
  if (tight > 0 && tight < 1 && dye === 0) return 'beat';
  // Beaten and not yet dyed stands only between the two motions, never at rest.
  if (tight === 1 && dye < 1) return 'dye';
  return null;
}
