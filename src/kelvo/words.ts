import type { Cell, Hint, Run } from '../engine/index.ts';

/** "1 flip", "0 flips", "2 flips". */
export function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

export const hitsWord = (hits: number): string => count(hits, 'flip');

export const looseWord = (n: number): string => count(n, 'long run');

/** Where a run lies, counted from 1. */
export function where(run: Run): string {
  const i = run.index + 1;
  const a = run.from + 1;
  const b = run.to + 1;
  return run.axis === 'row' ? `row ${i}, columns ${a} to ${b}` : `column ${i}, rows ${a} to ${b}`;
}

/** The runs' number, and where each lies when there are one to three. */
export function looseText(runs: readonly Run[]): string {
  const word = looseWord(runs.length);
  if (runs.length < 1 || runs.length > 3) return word;
  return `${word}: ${runs.map(where).join('; ')}`;
}

export function inLoose(runs: readonly Run[], r: number, c: number): boolean {
  return runs.some((run) =>
    run.axis === 'row'
      ? run.index === r && c >= run.from && c <= run.to
      : run.index === c && r >= run.from && r <= run.to,
  );
}

/** A crossing as spoken inside a sentence, counted from 1. */
export const at = (r: number, c: number): string => `row ${r + 1}, column ${c + 1}`;

const capital = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const thread = (value: Cell): string => (value === 1 ? 'the row thread' : 'the column thread');

export const said = {
  marked: (r: number, c: number, on: boolean): string =>
    `${capital(at(r, c))} ${on ? 'marked' : 'unmarked'}.`,
  knotted: (r: number, c: number): string => `${capital(at(r, c))} is knotted and can\u2019t flip.`,
  markedRefusal: (r: number, c: number): string =>
    `${capital(at(r, c))} is marked. Unmark it before you flip it.`,
  hint(hint: Hint, pairValue: Cell | null): string {
    const tail = 'Press Hint again to flip it.';
    if (!hint.pair || pairValue === null) return `Flip ${at(hint.r, hint.c)}. ${tail}`;
    const pair = capital(hint.pair.map(([r, c]) => at(r, c)).join(' and '));
    return `${pair} both have ${thread(pairValue)} on top, so ${at(hint.r, hint.c)} needs ${thread(hint.to)} on top. ${tail}`;
  },
  undone: (hits: number): string => `Undone. ${hitsWord(hits)}.`,
  nothingToUndo: 'Nothing to undo.',
  restarted: 'Board restarted.',
  finished: (hits: number, par: number, tail: string): string =>
    `Cloth finished in ${hitsWord(hits)}. Par ${par}. ${tail}`,
  flipped: (r: number, c: number, hits: number, runs: readonly Run[]): string =>
    `Flipped ${at(r, c)}. ${hitsWord(hits)}. ${looseText(runs)}.`,
  marking: (on: boolean): string =>
    on ? 'Marking on. Choose a crossing to mark or unmark it.' : 'Marking off.',
  theme: 'Theme changed.',
  motion: 'Motion setting changed.',
  nextReady: 'Next board is ready.',
} as const;
