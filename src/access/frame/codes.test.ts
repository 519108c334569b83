/*
 * Checks, row by row, which code and key code `codesOf` gives for named keys, single characters,
 * unknown names and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { codesOf } from './codes.ts';

describe('the code and key code of a sent key', () => {
  it.each([
    ['ArrowLeft', 'ArrowLeft', 37],
    ['ArrowUp', 'ArrowUp', 38],
    ['ArrowRight', 'ArrowRight', 39],
    ['ArrowDown', 'ArrowDown', 40],
    ['ArrowSideways', 'ArrowSideways', 0],
    [' ', 'Space', 32],
    ['Enter', 'Enter', 13],
    ['Escape', 'Escape', 27],
    ['Backspace', 'Backspace', 8],
    ['Delete', 'Delete', 46],
    ['Tab', 'Tab', 9],
    ['h', 'KeyH', 72],
    ['Z', 'KeyZ', 90],
    ['7', 'Digit7', 55],
    ['ß', 'ß', 83],
    ['+', '+', 43],
    ['é', 'é', 201],
    ['PageDown', 'PageDown', 0],
    ['', '', 0],
  ])('%j', (key, code, keyCode) => {
    // For 'ß' the expected 83 comes from upper-casing to 'SS' and taking the first character.
    expect(codesOf(key)).toEqual({ code, keyCode });
  });
});
