/*
 * Checks the menu's arithmetic without a page: values and room sizes go in, and a neighbouring
 * value, a text or a grid comes out. Speed and hold share one function, neighbour, and differ only
 * in the measure handed to it. The grid checks state key positions through the returned size and
 * gap, and hold width and height to the room given.
 */
import { describe, expect, it } from 'vitest';
import { SPEEDS } from '../../controls/access-prefs.ts';
import {
  LABEL,
  MENU_MAX,
  MENU_MIN,
  menuGrid,
  neighbour,
  pairsGrid,
  seconds,
  stepWords,
} from './steps.ts';

// The Speed row lists its values slowest first; the Hold row shortest first.
const speeds = ['slowest', 'slower', 'slow', 'normal', 'fast'];
/**
 * An unknown name becomes NaN, which neighbour filters out before it sorts, since NaN would spoil
 * the comparison.
 */
const bySpeed = (v: string): number => SPEEDS[v] ?? Number.NaN;
const holds = ['600', '800', '1000', '1400'];

describe('one step of the speed or the hold', () => {
  it.each([
    ['normal', true, 'slow'],
    ['slow', true, 'slower'],
    ['slower', true, 'slowest'],
    ['slowest', true, null],
    ['normal', false, 'fast'],
    ['fast', false, null],
    ['slowest', false, 'slower'],
    ['turbo', true, null],
  ])('from %s, slower %s: %s', (now, slower, to) => {
    expect(neighbour(speeds, now, bySpeed, slower)).toBe(to);
  });

  it.each([
    ['800', true, '1000'],
    ['1000', true, '1400'],
    ['1400', true, null],
    ['800', false, '600'],
    ['600', false, null],
  ])('the hold from %s, longer %s: %s', (now, slower, to) => {
    expect(neighbour(holds, now, Number, slower)).toBe(to);
  });

  it('passes over values it cannot time', () => {
    // Normal's plain neighbour in the list is warp, but warp has no time and is dropped, so the
    // step lands on slow.
    expect(neighbour(['normal', 'warp', 'slow'], 'normal', bySpeed, true)).toBe('slow');
  });

  it.each([
    [true, false, 1600, 'Slower: 1.6 s a step.'],
    [false, false, 700, 'Faster: 0.7 s a step.'],
    [true, true, 1000, 'Slower: hold 1 s.'],
    [false, true, 600, 'Faster: hold 0.6 s.'],
  ])('slower %s, look %s, %i ms: "%s"', (slower, look, ms, words) => {
    expect(stepWords(slower, look, ms)).toBe(words);
  });

  it('writes times as the Settings rows do', () => {
    expect([6000, 3000, 1100, 1400].map(seconds)).toEqual(['6 s', '3 s', '1.1 s', '1.4 s']);
  });
});

describe('the menu grid', () => {
  it('gives the board list its two columns and a row for each pair', () => {
    // Nine rows first allow 42 px keys, but their gap rounds up to 11 and the height comes to 664,
    // so the size drops to 41 with a gap of 10.
    const g = menuGrid(17, 2, 340, 660);
    expect([g.columns, g.rows]).toEqual([2, 9]);
    expect(g.height).toBeLessThanOrEqual(660);
    expect(g.slots[2]).toEqual({ x: 0, y: g.s + LABEL + g.g });
    expect(g.slots[3]).toEqual({ x: g.s + g.g, y: g.s + LABEL + g.g });
  });

  it('takes the largest keys that fit, within its bounds', () => {
    expect(menuGrid(8, null, 2000, 2000).s).toBe(MENU_MAX);
    // The lower bound wins over the room: three columns of 36 px keys with 9 px gaps are 126 px
    // wide, more than the 100 given.
    expect(menuGrid(8, null, 100, 100).s).toBe(MENU_MIN);
    const g = menuGrid(8, null, 342, 600);
    expect(g.width).toBeLessThanOrEqual(342);
    expect(g.height).toBeLessThanOrEqual(600);
  });

  it.each([
    [342, 660, 4],
    [200, 1000, 2],
    [1000, 300, 6],
  ])('lays the board list in %i × %i as pairs, %i keys across', (width, height, across) => {
    // Sixteen boards make 17 keys, as Back is counted too.
    const g = pairsGrid(16, width, height);
    expect(g.columns).toBe(across);
    expect(g.width).toBeLessThanOrEqual(width);
    expect(g.height).toBeLessThanOrEqual(height);
    // Between the pairs a second gap: the pair's keys stand closer to each other.
    if (across > 2) expect(g.slots[2]!.x - g.slots[1]!.x).toBe(2 * g.g + g.s);
    expect(g.slots[1]!.x - g.slots[0]!.x).toBe(g.g + g.s);
  });

  it('never has more columns than keys', () => {
    expect(menuGrid(2, 5, 800, 200).columns).toBe(2);
  });
});
