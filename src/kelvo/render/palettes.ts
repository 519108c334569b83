import type { Board } from '../../engine/index.ts';
import { hex, type Rgb } from './oklab.ts';

/** The twelve dye palettes of the coloured finish, in their fixed order. */
export const PALETTES: readonly (readonly Rgb[])[] = Object.freeze(
  [
    ['#3c096c', '#5a189a', '#9d4edd', '#48bfe3', '#80ffdb'],
    ['#ff006e', '#fb5607', '#ffbe0b', '#fee440', '#fff3b0'],
    ['#ff71ce', '#b967ff', '#01cdfe', '#05ffa1', '#fffb96'],
    ['#ff006e', '#fb5607', '#ffbe0b', '#8338ec', '#3a86ff'],
    ['#ff5e5b', '#ffed66', '#00cecb', '#5c5cff'],
    ['#0072b2', '#56b4e9', '#f0e442', '#e69f00', '#d55e00'],
    ['#9b5de5', '#f15bb5', '#fee440', '#00bbf9', '#00f5d4'],
    ['#f94144', '#f3722c', '#f8961e', '#90be6d', '#43aa8b', '#577590'],
    ['#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#7b2cbf'],
    ['#e63946', '#f4a261', '#e9c46a', '#2a9d8f', '#3a0ca3'],
    ['#00a6fb', '#f72585', '#7209b7', '#4cc9f0', '#ffd60a'],
    ['#d00000', '#ffba08', '#3f88c5', '#136f63', '#9c27b0'],
  ].map((colours) => Object.freeze(colours.map(hex))),
);

/**
 * The palette number a board is dyed from: its seed for an endless cloth, otherwise its
 * place in the library (`library`, the full board list), both taken modulo 12.
 */
export function paletteOf(board: Board, library: readonly Board[]): number {
  const n = board.seed ?? library.findIndex((entry) => entry.id === board.id);
  return n < 0 ? 0 : n % PALETTES.length;
}
