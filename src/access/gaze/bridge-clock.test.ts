import { describe, expect, it } from 'vitest';
import { clockSync } from './bridge-clock.ts';

// Replies as [send time, receipt time, bridge time]; the offset is the midpoint minus the bridge's.
type Reply = [number, number, number];

describe('clockSync', () => {
  it.each<[string, Reply[], number | null, number | null]>([
    ['no reply yet', [], null, null],
    ['one reply', [[100, 110, 5000]], 105 - 5000, 10],
    [
      'the shortest round trip of 12, 4 and 9 ms',
      [
        [0, 12, 1000],
        [20, 24, 1030],
        [40, 49, 1040],
      ],
      22 - 1030,
      4,
    ],
    [
      'the earliest of equal round trips',
      [
        [0, 4, 1000],
        [20, 24, 1030],
      ],
      2 - 1000,
      4,
    ],
    [
      'a reply with a figure that is not a number is not kept',
      [
        [0, 10, 1000],
        [20, 21, Number.POSITIVE_INFINITY],
        [30, 31, Number.NaN],
      ],
      5 - 1000,
      10,
    ],
  ])('%s', (_, replies, offset, rtt) => {
    const clock = clockSync();
    for (const [sent, received, t] of replies) clock.add(sent, received, t);
    expect(clock.offset).toBe(offset);
    expect(clock.rtt).toBe(rtt);
  });

  it('keeps the shortest reply until eight newer ones push it out', () => {
    const clock = clockSync();
    clock.add(0, 12, 1000);
    clock.add(20, 24, 1030);
    clock.add(40, 49, 1040);
    // The 9 ms reply is the first newer one; six more leave the 4 ms reply among the last eight.
    for (let i = 1; i <= 6; i += 1) {
      clock.add(100 * i, 100 * i + 6, 2000);
      expect(clock.rtt).toBe(4);
      expect(clock.offset).toBe(22 - 1030);
    }
    clock.add(700, 706, 2000);
    expect(clock.rtt).toBe(6);
    expect(clock.offset).toBe(103 - 2000);
  });
});
