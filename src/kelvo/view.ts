// The one place the game meets the cloth's renderer.
import type { Point } from './state.ts';

export interface View {
  draw(): void;
  drawRings(): void;
  fit(): void;
  /** A window point in board space, or null while the board is not laid out. */
  toBoard(point: Point): Point | null;
}

/** Maps window px into the drawing's units through the element's current screen transform. */
export function screenToBoard(svg: SVGSVGElement, point: Point): Point | null {
  const box = svg.viewBox.baseVal;
  if (!box || box.width <= 0 || box.height <= 0) return null;
  const matrix = svg.getScreenCTM();
  if (!matrix) return null;
  const p = new DOMPoint(point.x, point.y).matrixTransform(matrix.inverse());
  return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
}

export function createView(svg: SVGSVGElement): View {
  return {
    draw() {},
    drawRings() {},
    fit() {},
    toBoard: (point) => screenToBoard(svg, point),
  };
}
