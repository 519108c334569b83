import { describe, expect, it, vi } from 'vitest';
import { createCache } from './cache.ts';

describe('the shape cache', () => {
  it('returns the very same value for an equal signature without building it again', () => {
    const cache = createCache();
    const make = vi.fn(() => ({ points: [1, 2] }));
    const first = cache.remember('ribbon-row-0', '0.2|a', make);
    const second = cache.remember('ribbon-row-0', '0.2|a', make);
    expect(second).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('rebuilds on a different signature and keeps the new one', () => {
    const cache = createCache();
    cache.remember('k', 'one', () => 1);
    expect(cache.remember('k', 'two', () => 2)).toBe(2);
    expect(cache.remember('k', 'two', () => 3)).toBe(2);
  });

  it('keeps a value that would come out the same under a new signature', () => {
    const cache = createCache();
    const first = cache.remember('cast-0-1-row', 'a', () => ({ print: 1 }));
    const still = vi.fn((held: { print: number }) => held.print === 1);
    const make = vi.fn(() => ({ print: 1 }));
    expect(cache.remember('cast-0-1-row', 'b', make, still)).toBe(first);
    expect(make).not.toHaveBeenCalled();
    // Kept under the new signature: not asked again while it stands.
    expect(cache.remember('cast-0-1-row', 'b', make, still)).toBe(first);
    expect(still).toHaveBeenCalledTimes(1);
    const other = cache.remember(
      'cast-0-1-row',
      'c',
      () => ({ print: 2 }),
      () => false,
    );
    expect(other).toEqual({ print: 2 });
  });

  it('keeps keys apart and forgets a dropped or cleared entry', () => {
    const cache = createCache();
    cache.remember('a', 's', () => 'a');
    cache.remember('b', 's', () => 'b');
    cache.drop('a');
    expect(cache.remember('a', 's', () => 'a again')).toBe('a again');
    expect(cache.remember('b', 's', () => 'b again')).toBe('b');
    cache.clear();
    expect(cache.remember('b', 's', () => 'b anew')).toBe('b anew');
  });
});
