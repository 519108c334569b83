import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../../course/index.ts';
import { KelvoGenerate } from '../../generate/index.ts';
import { dyesFor } from './dyes.ts';
import { linear, oklab, type Rgb, relit } from './oklab.ts';
import { PALETTES, paletteOf } from './palettes.ts';

/** Which colour of each palette (from 1) the weft takes, as the palette table names it. */
const WEFT = [5, 4, 4, 3, 2, 3, 3, 4, 3, 3, 5, 2];

function lightness(colour: Rgb): number {
  return oklab([linear(colour[0]), linear(colour[1]), linear(colour[2])])[0];
}

describe('palette of a board', () => {
  const all = KelvoCourse.all;

  it.each([
    ['an endless cloth of seed 25', KelvoGenerate.cloth(25), 1],
    ['an endless cloth of seed 0, not its library place', { ...all[5]!, seed: 0 }, 0],
    ['the fourth board of the library', all[3]!, 3],
    ['the thirteenth board', all[12]!, 0],
    ['the last extra board', all[59]!, 59 % 12],
  ])('%s', (_, board, expected) => {
    expect(paletteOf(board, all)).toBe(expected);
  });

  it('holds twelve palettes of four to six colours', () => {
    expect(PALETTES).toHaveLength(12);
    expect(PALETTES.map((p) => p.length)).toEqual([5, 5, 5, 5, 4, 5, 5, 6, 5, 5, 5, 5]);
    expect(PALETTES[4]![1]).toEqual([0xff, 0xed, 0x66]);
  });
});

describe('dyesFor', () => {
  it.each(WEFT.map((place, index) => [index, place]))(
    'palette %i dyes the weft with its colour %i, the most chromatic at the weft lightness',
    (index, place) => {
      expect(dyesFor(index, 3).row).toEqual(relit(PALETTES[index]![place - 1]!, 0.86).rgb);
    },
  );

  it.each([
    // Palette 4: the second colour is the weft's; the other three cycle over the warps.
    [4, [0, 2, 3, 0, 2, 3, 0]],
    // Palette 7: six colours, the fourth the weft's, five for the warps.
    [7, [0, 1, 2, 4, 5, 0, 1]],
  ])('palette %i cycles its remaining colours over the warps', (index, sources) => {
    const { col } = dyesFor(index, sources.length);
    expect(col).toHaveLength(sources.length);
    sources.forEach((source, c) => {
      const L = [0.435, 0.47, 0.505][c % 3]!;
      expect(col[c]).toEqual(relit(PALETTES[index]![source]!, L).rgb);
    });
  });

  it('keeps the weft light and the warps clearly darker, whatever the hue', () => {
    for (let index = 0; index < 12; index++) {
      const { row, col } = dyesFor(index, 8);
      // Within the rounding of 8-bit channels, well under the 0.035 step between warps.
      expect(Math.abs(lightness(row) - 0.86)).toBeLessThan(0.005);
      for (const [c, colour] of col.entries()) {
        expect(Math.abs(lightness(colour) - [0.435, 0.47, 0.505][c % 3]!)).toBeLessThan(0.005);
      }
    }
  });

  it('takes the palette number modulo 12, negative numbers too', () => {
    expect(dyesFor(13, 4)).toEqual(dyesFor(1, 4));
    expect(dyesFor(-1, 4)).toEqual(dyesFor(11, 4));
  });
});
