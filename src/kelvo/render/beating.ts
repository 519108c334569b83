// The beating and dyeing of a finished cloth, drawn cheaply. A finished cloth has no long runs:
// every thread lies straight, and every shape depends on the ribbon half-width alone. So the
// threads' fills are drawn once, full width, and cut to their strips by the drawing surface;
// the grain and edge lines of all threads of a kind are one outline each, and the shadows slide
// out from under their casters, cut to the strips they fall on; the patches are the wefts drawn
// again, cut to the warps' strips. Each frame rewrites a handful of outlines and moves two
// groups. The dye that follows changes colours alone, which the threads' gradients carry. The
// picture is the one a full pass draws.
import type { Board, Grid } from '../../engine/index.ts';
import { type Axis, palette } from './colour.ts';
import { frameOf, hairOf, halfWidth, num } from './geometry.ts';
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

/** A thread's fill, and the groups it moves between: open colours, then beaten. */
interface Fill {
  fill: Element;
  groups: readonly [Element, Element];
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

/**
 * An outline whose numbers are each v + w × W at the half-width W: made once as text and
 * numbers, so that a frame writes it by filling the numbers in.
 */
class Outline {
  /** Fixed texts and the [v, w] of the numbers between them. */
  readonly parts: (string | readonly [number, number])[] = [];

  /** Appends fixed text. */
  text(t: string): this {
    const last = this.parts.length - 1;
    if (typeof this.parts[last] === 'string') this.parts[last] += t;
    else this.parts.push(t);
    return this;
  }

  /** Appends the number v + w × W. */
  n(v: number, w = 0): this {
    if (w === 0) return this.text(num(v));
    this.parts.push([v, w]);
    return this;
  }

  /** Appends the rectangle from (x0, y0) to (x1, y1), each coordinate a [v, w]. */
  rect(x0: Lin, y0: Lin, x1: Lin, y1: Lin): this {
    this.text('M')
      .n(...x0)
      .text(',')
      .n(...y0)
      .text('H')
      .n(...x1)
      .text('V')
      .n(...y1);
    return this.text('H')
      .n(...x0)
      .text('Z');
  }

  at(W: number): string {
    let out = '';
    for (const p of this.parts) out += typeof p === 'string' ? p : num(p[0] + p[1] * W);
    return out;
  }
}

/** A number v + w × W. */
type Lin = readonly [number, number];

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
    fills: Fill[][];
    /** The groups of fills whose gradients show the beaten colours, with their matrix. */
    beatenLooks: [Element, string][];
    /** The threads whose fills take their colours as beaten. */
    beaten: boolean[];
    /** Whether the beaten fills' groups are left without a matrix, as beaten to the end. */
    bare: boolean;
    /** The beating the outlines were last drawn at. */
    tight: number;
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
    const { rows, cols } = board;
    const tones = palette(dark);
    const frame = frameOf(rows, cols);
    const layer = structure.cloth.ownerDocument.createElementNS(SVG, 'g');
    layer.setAttribute('data-layer', 'beating');
    const defs = structure.defs;
    const added: Element[] = [];
    const moving: Moving[] = [];
    const moved = (
      element: Element,
      shape: Outline | ((W: number, tight: number) => string),
      name = 'd',
    ): void => {
      const at = shape instanceof Outline ? (W: number) => shape.at(W) : shape;
      // Written by the first frame drawn.
      moving.push({ element, name, text: '', at });
    };
    const clip = (id: string, outline: Outline): string => {
      const path = make(
        make(defs, 'clipPath', { id, clipPathUnits: 'userSpaceOnUse' }),
        'path',
        {},
      );
      added.push(path.parentElement!);
      moved(path, outline);
      return `url(#${id})`;
    };
    // Colour matrices for wefts and warps, from the open cloth's colours and from the beaten.
    const filter = (axis: Axis, from: 0 | 1): string => {
      const id = `beating-${axis}-${from}`;
      const f = make(defs, 'filter', { id, 'color-interpolation-filters': 'sRGB' });
      added.push(f);
      const base = (axis === 'row' ? tones.row : tones.col).base;
      const matrix = make(f, 'feColorMatrix', { type: 'matrix' });
      moved(matrix, (_, tight) => relief(base, from, tight), 'values');
      return `url(#${id})`;
    };
    const looks: Record<Axis, readonly [string, string]> = {
      row: [filter('row', 0), filter('row', 1)],
      col: [filter('col', 0), filter('col', 1)],
    };
    // The fills of each thread, by number (rows, then columns), whose gradient's colours
    // decide the colour matrix they take.
    const fills: Fill[][] = [];
    const beatenLooks: [Element, string][] = [];
    // Every cast copy has the look of a plain cast at rest: no float lifts or sinks a thread.
    const look = castLook(tones.cast, 1, 0, 0, scale);
    const drops = Array.from({ length: look.steps }, (_, j) => (look.drop * (j + 1)) / look.steps);
    const threads = (axis: Axis) =>
      Array.from({ length: axis === 'row' ? rows : cols }, (_, i) => i);
    // A point of a thread, along it and across it from its line by v + w × W, in board x and y.
    const point = (o: Outline, axis: Axis, index: number, along: number, v: number, w: number) =>
      axis === 'row'
        ? o
            .n(along)
            .text(',')
            .n(index + v, w)
        : o
            .n(index + v, w)
            .text(',')
            .n(along);
    // A line of a thread from end to end, across it from its line by v + w × W.
    const line = (o: Outline, axis: Axis, index: number, v: number, w: number) => {
      const [a, b] = spanOf(axis);
      point(o.text('M'), axis, index, a, v, w);
      point(o.text('L'), axis, index, b, v, w);
    };
    const spanOf = (axis: Axis) =>
      axis === 'row' ? ([frame.x0, frame.x1] as const) : ([frame.y0, frame.y1] as const);
    // The strips of the threads of a kind at the half-width W, which cut their fills.
    const strips = (axis: Axis) => {
      const [a, b] = spanOf(axis);
      const o = new Outline();
      for (const i of threads(axis)) {
        point(o.text('M'), axis, i, a, 0, -1);
        point(o.text('L'), axis, i, b, 0, -1);
        point(o.text('L'), axis, i, b, 0, 1);
        point(o.text('L'), axis, i, a, 0, 1);
        o.text('Z');
      }
      return o;
    };
    // Grain and edge lines of the threads of a kind, as a full pass writes them thread by thread.
    const grain = (axis: Axis) => {
      const o = new Outline();
      for (const i of threads(axis)) for (const g of GRAIN) line(o, axis, i, 0, g);
      return o;
    };
    const edges = (axis: Axis, caps: boolean) => {
      const [a, b] = spanOf(axis);
      // A column's normal points to −x: its side at +W lies left.
      const w = axis === 'row' ? 1 : -1;
      const o = new Outline();
      for (const i of threads(axis)) {
        line(o, axis, i, 0, w);
        line(o, axis, i, 0, -w);
        if (!caps) continue;
        for (const end of [a, b]) {
          point(o.text('M'), axis, i, end, 0, w);
          point(o.text('L'), axis, i, end, 0, -w);
        }
      }
      return o;
    };
    // A fill's full-width outline, fixed.
    const whole = (axis: Axis, index: number) => {
      const [a, b] = spanOf(axis);
      const most = 0.5;
      const o = new Outline();
      point(o.text('M'), axis, index, a, -most, 0);
      point(o.text('L'), axis, index, b, -most, 0);
      point(o.text('L'), axis, index, b, most, 0);
      point(o.text('L'), axis, index, a, most, 0);
      return o.text('Z').at(0);
    };
    // A kind's fills, full width and cut to the strips, then its grain and edge lines.
    const weave = (parent: Element, axis: Axis, part: 'ribbon' | 'patch', strip: string) => {
      const cut = make(parent, 'g', { 'clip-path': strip });
      // One matrix for the fills of a kind whose gradients show the open colours, one for
      // those showing the beaten: the drawing surface filters two groups, not every fill.
      const [openLook, beatenLook] = looks[axis];
      const groups = [
        make(cut, 'g', { class: 'beating-look', filter: openLook }),
        make(cut, 'g', { class: 'beating-look', filter: beatenLook }),
      ] as const;
      beatenLooks.push([groups[1], beatenLook]);
      for (const i of threads(axis)) {
        if (part === 'patch' && !grid[i]?.includes(1)) continue;
        const fill = make(groups[0], 'path', {
          class: part === 'ribbon' ? 'ribbon' : 'patch-fill',
          fill: threadNames(axis === 'row' ? 0 : 1, i).plain.fill,
          d: whole(axis, i),
        });
        const n = axis === 'row' ? i : rows + i;
        const list = fills[n] ?? [];
        list.push({ fill, groups });
        fills[n] = list;
      }
      const tint = axis === 'row' ? tones.grain.weft : tones.grain.warp;
      moved(
        make(parent, 'path', {
          class: axis === 'row' ? 'grain weft' : 'grain warp',
          stroke: tint.ink,
          'stroke-opacity': tint.opacity,
          'stroke-width': hairOf(scale),
        }),
        grain(axis),
      );
      moved(
        make(parent, 'path', { class: part === 'ribbon' ? 'ribbon-edge' : 'patch-edge' }),
        edges(axis, part === 'ribbon'),
      );
    };
    // The shadows cast onto a kind by the threads lying over it: each copy's far edge lies at
    // the caster's edge plus its drop, within the strip it falls on. (The drawing surface cuts
    // a clip's edge to whole pixels, which the stacked copies would show over the edge lines.)
    const shadows = (axis: Axis) => {
      const casters: [number, number][] = [];
      for (const i of threads(axis)) {
        const count = axis === 'row' ? cols : rows;
        for (let k = 0; k < count; k++) {
          if (axis === 'row' ? grid[i]?.[k] === -1 : grid[k]?.[i] === 1) casters.push([i, k]);
        }
      }
      if (casters.length === 0) return;
      for (const d of drops) {
        const copy = new Outline();
        for (const [i, k] of casters) {
          if (axis === 'row') copy.rect([k + d, -1], [i, -0.999], [k + d, 1], [i, 0.999]);
          else copy.rect([i, -0.999], [k + d, -1], [i, 0.999], [k + d, 1]);
        }
        moved(
          make(layer, 'path', { class: 'cast', fill: '#000000', 'fill-opacity': look.opacity }),
          copy,
        );
      }
    };
    const rowStrips = clip('beating-rows', strips('row'));
    const colStrips = clip('beating-cols', strips('col'));
    weave(layer, 'row', 'ribbon', rowStrips);
    shadows('row');
    weave(layer, 'col', 'ribbon', colStrips);
    shadows('col');
    // The patches: the wefts drawn again, cut by the drawing surface to the warps' strips
    // where they lie on top, each strip the warp's half-width and 1.2 px more each side.
    const reaches = new Outline();
    const past = reachOf(0, scale);
    grid.forEach((row, r) => {
      row.forEach((v, c) => {
        if (v === 1) reaches.rect([c - past, -1], [r - 0.5, 0], [c + past, 1], [r + 0.5, 0]);
      });
    });
    const patches = make(layer, 'g', { 'clip-path': clip('beating-patches', reaches) });
    weave(patches, 'row', 'patch', rowStrips);
    // In the cloth, above the layers it stands in for and below the frame and knots.
    structure.layers.frame.before(layer);
    for (const name of STANDING_IN) structure.layers[name].setAttribute('display', 'none');
    return {
      key: input,
      layer,
      moving,
      defs: added,
      fills,
      beatenLooks,
      beaten: fills.map(() => false),
      bare: false,
      tight: Number.NaN,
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
      made.fills.forEach((list, n) => {
        const now = beaten(n);
        if (!made || made.beaten[n] === now) return;
        made.beaten[n] = now;
        for (const { fill, groups } of list) groups[now ? 1 : 0].append(fill);
      });
      // Once beaten, a gradient showing the beaten colours needs no matrix at all.
      const bare = tight >= 1;
      if (made.bare !== bare) {
        made.bare = bare;
        for (const [group, look] of made.beatenLooks) {
          if (bare) group.removeAttribute('filter');
          else group.setAttribute('filter', look);
        }
      }
      // Through the dye the cloth holds still: its outlines stand as they are.
      if (made.tight === tight) return fresh;
      made.tight = tight;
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
