/*
 * Checks the clock against a time set by hand, and the chooser's name against a table of mode and
 * look pairs.
 */
import { describe, expect, it } from 'vitest';
import { makeClock, viaOf } from './host.ts';

describe('the events clock', () => {
  it('reports an abandoned ring without restarting the clock', () => {
    let t = 1000;
    const since = makeClock(() => t);
    t = 1250.4;
    expect(since('choice')).toBe(250);
    t += 300;
    // 1550.4 less 1250.4; this read leaves the mark at 1250.4, so the next choice counts 800 from
    // there.
    expect(since('ring-abandoned')).toBe(300);
    t += 500;
    expect(since('choice')).toBe(800);
    expect(since('press')).toBe(0);
  });
});

describe('what chooses', () => {
  it.each([
    ['switch', 'head', 'switch'],
    ['look', 'tracker', 'tracker'],
    ['look', 'pointer', 'pointer'],
    ['look', 'head', 'look'],
    ['look', 'eyes', 'look'],
    ['off', 'pointer', 'pointer'],
  ])('%s with %s', (mode, look, via) => {
    expect(viaOf(mode, look)).toBe(via);
  });
});
