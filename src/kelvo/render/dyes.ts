import { type Rgb, relit } from './oklab.ts';
import { PALETTES } from './palettes.ts';

/** The dyes of a board: one colour for the whole weft, one per warp. */
export interface Dyes {
  row: Rgb;
  col: Rgb[];
}

/** Lightness of the weft's dye: high, so a weft on top still reads light. */
const WEFT_L = 0.86;
/** Lightness of the warps' dyes, with a small step that repeats every three columns. */
const WARP_L = 0.47;
const WARP_STEP = 0.035;

/** The dyes of palette `number` on a board of `cols` columns. */
export function dyesFor(number: number, cols: number): Dyes {
  const count = PALETTES.length;
  const palette = PALETTES[((Math.trunc(number) % count) + count) % count]!;
  const light = palette.map((colour) => relit(colour, WEFT_L));
  let weft = 0;
  for (let i = 1; i < light.length; i++) {
    if (light[i]!.chroma > light[weft]!.chroma) weft = i;
  }
  const rest = palette.filter((_, i) => i !== weft);
  const col: Rgb[] = [];
  for (let c = 0; c < cols; c++) {
    col.push(relit(rest[c % rest.length]!, WARP_L + WARP_STEP * (((7 * c) % 3) - 1)).rgb);
  }
  return { row: light[weft]!.rgb, col };
}
