// The drawing's fixed structure, made once per board: definitions, the cloth's ten layers,
// the crossing targets and the rings layer.
import type { Board } from '../../engine/index.ts';

/**
 * SVG elements must be made in this namespace: a plain createElement('rect') in an HTML page gives
 * an unknown HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** The cloth's layer groups, bottom to top. */
export const LAYERS = [
  'footprints',
  'row',
  'onRow',
  'rowMarks',
  'col',
  'onCol',
  'colMarks',
  'patches',
  'frame',
  'knots',
] as const;

export type Layer = (typeof LAYERS)[number];

export interface Structure {
  defs: SVGDefsElement;
  cloth: SVGGElement;
  layers: Record<Layer, SVGGElement>;
  targets: SVGGElement;
  rings: SVGGElement;
}

/**
 * The group is appended as soon as it is made, so the order of calls is the order of painting:
 * later siblings cover earlier ones.
 */
const group = (svg: SVGSVGElement, name: string, parent: Element): SVGGElement => {
  const g = svg.ownerDocument.createElementNS(SVG, 'g');
  g.setAttribute('data-layer', name);
  parent.append(g);
  return g;
};

const hidden = (g: SVGGElement): SVGGElement => {
  g.setAttribute('aria-hidden', 'true');
  return g;
};

/** Empties the board element and makes the structure for the board. */
export function makeStructure(svg: SVGSVGElement, board: Board): Structure {
  // Elements of a structure made earlier in the same board element are detached here, so
  // references held to them go stale.
  svg.replaceChildren();
  const defs = svg.ownerDocument.createElementNS(SVG, 'defs');
  svg.append(defs);
  const cloth = hidden(group(svg, 'cloth', svg));
  cloth.classList.add('cloth');
  const layers = {} as Record<Layer, SVGGElement>;
  // Fills the record cast above. Following LAYERS puts 'footprints' at the bottom of the cloth and
  // 'knots' on top.
  for (const name of LAYERS) layers[name] = group(svg, name, cloth);
  const targets = hidden(group(svg, 'targets', svg));
  targets.classList.add('targets');
  for (let r = 0; r < board.rows; r++) {
    for (let c = 0; c < board.cols; c++) {
      // A unit square centred on its crossing: r = 2, c = 3 covers x from 2.5 to 3.5 and y from
      // 1.5 to 2.5, so neighbours meet without a gap.
      const square = svg.ownerDocument.createElementNS(SVG, 'rect');
      square.setAttribute('class', 'crossing-target');
      square.setAttribute('data-r', String(r));
      square.setAttribute('data-c', String(c));
      square.setAttribute('x', String(c - 0.5));
      square.setAttribute('y', String(r - 0.5));
      square.setAttribute('width', '1');
      square.setAttribute('height', '1');
      targets.append(square);
    }
  }
  const rings = hidden(group(svg, 'rings', svg));
  rings.classList.add('rings');
  return { defs, cloth, layers, targets, rings };
}
