// The keys' icons, drawn in a 24-unit square as 1.6-unit strokes with round ends and joins.

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A path as `d`, or a circle as `c`: centre x, centre y, radius. `iconOf` looks for `d` first, so
 * a shape must carry one or the other. `fill` asks for a solid shape in place of a stroked one.
 */
type Shape = { d: string; fill?: boolean } | { c: [number, number, number]; fill?: boolean };

/**
 * Each arrow is a 15-unit shaft between 4.5 and 19.5 with a head 5.5 units deep, so the four are
 * turns of one drawing. `next` uses `right` too; a change there alters both icons.
 */
const arrow = {
  up: 'M12 19.5V4.5M6.5 10 12 4.5 17.5 10',
  right: 'M4.5 12h15M14 6.5l5.5 5.5-5.5 5.5',
  down: 'M12 4.5v15M6.5 14 12 19.5 17.5 14',
  left: 'M19.5 12h-15M10 6.5 4.5 12l5.5 5.5',
};

/**
 * Shared with `camoff`, which spreads these shapes and lays a slash over them.
 */
const camera: Shape[] = [{ d: 'M3.5 8.5h4l1.5-2.5h6l1.5 2.5h4v10h-17z' }, { c: [12, 13, 3.2] }];

/**
 * Shapes are drawn in list order, a later one over an earlier. `select` must stay in the table,
 * since `iconOf` falls back to it without a check. An empty list would not fall back: it would
 * give an empty drawing.
 */
export const ICON: Readonly<Record<string, Shape[]>> = {
  home: [{ d: 'M3.5 11.5 12 4l8.5 7.5' }, { d: 'M6 9.5v10h12v-10' }],
  up: [{ d: arrow.up }],
  right: [{ d: arrow.right }],
  down: [{ d: arrow.down }],
  left: [{ d: arrow.left }],
  select: [{ c: [12, 12, 4.5], fill: true }],
  flip: [{ d: 'M4.5 9h13.5M14.5 5.5 18 9l-3.5 3.5' }, { d: 'M19.5 15H6M9.5 11.5 6 15l3.5 3.5' }],
  back: [{ c: [12, 12, 5] }],
  tab: [{ d: 'M4 12h12M11.5 7.5 16 12l-4.5 4.5M20 6v12' }],
  undo: [{ d: 'M8.5 4.5 4 9l4.5 4.5' }, { d: 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11' }],
  hint: [
    { d: 'M9.5 17.5h5M10.2 20.5h3.6' },
    { d: 'M9.5 15.2c0-1.3-.7-2.2-1.5-3.1a5.5 5.5 0 1 1 8 0c-.8.9-1.5 1.8-1.5 3.1' },
  ],
  next: [{ d: arrow.right }],
  diamond: [{ d: 'M12 4 20 12 12 20 4 12z' }],
  mark: [{ d: 'M6.5 6.5l11 11M17.5 6.5l-11 11' }],
  size1: [{ c: [12, 12, 3] }],
  size2: [{ c: [12, 12, 5.5] }],
  size3: [{ c: [12, 12, 8.5] }],
  camera,
  point: [{ d: 'M12 3.5v4M12 16.5v4M3.5 12h4M16.5 12h4' }, { c: [12, 12, 1.6], fill: true }],
  drag: [{ c: [6.5, 17.5, 2.2], fill: true }, { d: 'M8.5 15.5 18.5 5.5M12.5 5.5h6v6' }],
  rest: [{ d: 'M9 6v12M15 6v12' }],
  play: [{ d: 'M8.5 5.5v13l10-6.5z' }],
  calibrate: [{ c: [12, 12, 3.5] }, { d: 'M12 3.5v3.5M12 17v3.5M3.5 12H7M17 12h3.5' }],
  camoff: [...camera, { d: 'M4 4l16 16' }],
  lift: [{ d: 'M12 16V5M7.5 9.5 12 5l4.5 4.5M5 20h14' }],
  ring: [{ d: 'M19.5 12A7.5 7.5 0 1 1 17.3 6.7' }, { d: 'M17.8 3.2l-.5 3.5-3.5-.5' }],
  ringback: [{ d: 'M4.5 12A7.5 7.5 0 1 0 6.7 6.7' }, { d: 'M6.2 3.2l.5 3.5 3.5-.5' }],
  more: [
    { c: [6, 12, 1.8], fill: true },
    { c: [12, 12, 1.8], fill: true },
    { c: [18, 12, 1.8], fill: true },
  ],
  boards: [{ d: 'M4.5 4.5h6v6h-6zM13.5 4.5h6v6h-6zM4.5 13.5h6v6h-6zM13.5 13.5h6v6h-6z' }],
  slower: [{ d: 'M9.5 6.5 15 12l-5.5 5.5' }],
  faster: [{ d: 'M5 6.5 10.5 12 5 17.5M12.5 6.5 18 12l-5.5 5.5' }],
  help: [
    { d: 'M9 9.2a3 3 0 1 1 4.6 2.5c-1 .7-1.6 1.4-1.6 2.6v.7' },
    { c: [12, 18.2, 1.1], fill: true },
  ],
  power: [{ d: 'M12 3.5V11' }, { d: 'M7.2 6.8a7 7 0 1 0 9.6 0' }],
  check: [{ d: 'M5 12.5 10 17.5 19 7' }],
};

/** An icon as a drawing; a name missing from the table draws the `select` dot. */
export function iconOf(name: string | undefined): SVGSVGElement {
  // SVG elements need their namespace; plain `createElement` would make an unknown HTML element
  // that draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.classList.add('access-icon');
  // `hasOwn` keeps inherited names such as `toString` from passing as icons. These, an undefined
  // name and an unknown one like `spin` all end at the dot.
  const shapes = (name && Object.hasOwn(ICON, name) ? ICON[name] : undefined) ?? ICON['select']!;
  for (const shape of shapes) {
    let el: SVGElement;
    if ('d' in shape) {
      el = document.createElementNS(SVG, 'path');
      el.setAttribute('d', shape.d);
    } else {
      el = document.createElementNS(SVG, 'circle');
      el.setAttribute('cx', String(shape.c[0]));
      el.setAttribute('cy', String(shape.c[1]));
      el.setAttribute('r', String(shape.c[2]));
    }
    // Without this class a shape inherits the drawing's own fill and stroke, which inside a pad
    // key means an outline only.
    if (shape.fill) el.setAttribute('class', 'access-fill');
    svg.append(el);
  }
  return svg;
}
