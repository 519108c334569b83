// The frame's own line icons, drawn in a 24-unit square.

const SVG = 'http://www.w3.org/2000/svg';

function icon(paths: string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'control-glyph');
  for (const d of paths) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** Two diagonal strokes. */
export const crossIcon = (): SVGSVGElement => icon(['M6.5 6.5l11 11', 'M17.5 6.5l-11 11']);

/** A roof of two strokes over the walls. */
export const houseIcon = (): SVGSVGElement => icon(['M4 11.5 12 4.5l8 7', 'M6.5 9.5v10h11v-10']);
