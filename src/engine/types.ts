/** 1: the weft (row thread) lies on top; −1: the warp (column thread) lies on top. */
export type Cell = 1 | -1;

/** `rows` rows of `cols` crossing values, indexed [row][column]. Never changed in place. */
export type Grid = Cell[][];

/** A knot: [row, column, value]. */
export type Pin = readonly [row: number, col: number, value: Cell];

export interface Board {
  readonly id: string;
  readonly rows: number;
  readonly cols: number;
  readonly pins: readonly Pin[];
  /** Present only on an endless cloth. */
  readonly seed?: number;
}

/** One long run: three or more equal crossings along a line. */
export interface Run {
  readonly axis: 'row' | 'col';
  readonly index: number;
  readonly from: number;
  readonly to: number;
  readonly value: Cell;
}

export type Crossing = readonly [row: number, col: number];

export interface Hint {
  readonly r: number;
  readonly c: number;
  readonly to: Cell;
  /** Present on an explained hint: the two crossings that force it, top or left first. */
  readonly pair?: readonly [Crossing, Crossing];
  readonly axis?: 'row' | 'column';
  readonly between?: boolean;
}

export interface SolveResult {
  readonly count: number;
  readonly solution: Grid | null;
  readonly nodes: number;
}
