/*
 * Confirms that a replayed list of points matches a kept print only when the same numbers arrive
 * in the same order, with none missing or added. `write` makes the kept print and `match` replays
 * a second list against it, both through `printPoints`, so a point count always leads.
 */
import { describe, expect, it } from 'vitest';
import { PrintMatcher, PrintWriter, printPoints } from './prints.ts';

describe('prints', () => {
  const write = (points: { x: number; y: number }[], extra: number[] = []) => {
    const print = new PrintWriter();
    printPoints(print, points);
    for (const v of extra) print.number(v);
    return print.values;
  };
  const match = (held: number[], points: { x: number; y: number }[], extra: number[] = []) => {
    const print = new PrintMatcher(held);
    printPoints(print, points);
    for (const v of extra) print.number(v);
    return print.matches();
  };

  it.each([
    ['the same numbers', [{ x: 1, y: 2 }], [], true],
    ['a point moved', [{ x: 1, y: 2.0001 }], [], false],
    ['a number more', [{ x: 1, y: 2 }], [3], false],
    [
      'a point more, so a count apart',
      [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
      [],
      false,
    ],
  ])('matches %s', (_, points, extra, same) => {
    expect(match(write([{ x: 1, y: 2 }]), points, extra)).toBe(same);
  });

  it('does not match a print with numbers left over', () => {
    // Kept 1, 1, 2, 5 against 1, 1, 2.
    expect(match(write([{ x: 1, y: 2 }], [5]), [{ x: 1, y: 2 }])).toBe(false);
  });
});
