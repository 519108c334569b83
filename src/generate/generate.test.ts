import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Board, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate as G } from './index.ts';

// Saved records rebuild endless cloths from their seeds: these must never change.
const GOLDEN: Board[] = [
  {
    id: 'g0',
    rows: 6,
    cols: 6,
    seed: 0,
    pins: [
      [0, 0, 1],
      [0, 3, -1],
      [1, 0, 1],
      [1, 2, 1],
      [1, 5, 1],
      [2, 3, -1],
      [2, 4, -1],
      [3, 1, 1],
      [4, 1, 1],
      [4, 3, -1],
      [4, 4, -1],
      [5, 0, 1],
      [5, 2, 1],
      [5, 3, 1],
      [5, 5, 1],
    ],
  },
  {
    id: 'g1',
    rows: 7,
    cols: 6,
    seed: 1,
    pins: [
      [0, 1, -1],
      [0, 4, -1],
      [0, 5, -1],
      [1, 0, 1],
      [1, 2, 1],
      [1, 3, 1],
      [2, 0, 1],
      [3, 1, 1],
      [3, 4, -1],
      [4, 2, -1],
      [5, 2, -1],
      [5, 5, -1],
      [6, 0, 1],
      [6, 4, -1],
      [6, 5, -1],
    ],
  },
  {
    id: 'g25',
    rows: 7,
    cols: 8,
    seed: 25,
    pins: [
      [0, 2, 1],
      [0, 3, 1],
      [0, 5, 1],
      [0, 6, 1],
      [1, 0, 1],
      [1, 5, 1],
      [1, 6, 1],
      [2, 0, 1],
      [3, 1, 1],
      [3, 2, 1],
      [3, 7, -1],
      [4, 1, 1],
      [4, 6, -1],
      [4, 7, -1],
      [5, 0, -1],
      [5, 3, -1],
      [5, 4, -1],
      [6, 1, 1],
      [6, 2, 1],
      [6, 7, -1],
    ],
  },
  {
    id: 'g4294967295',
    rows: 8,
    cols: 6,
    seed: 4294967295,
    pins: [
      [0, 1, -1],
      [1, 1, -1],
      [1, 2, -1],
      [1, 4, 1],
      [2, 0, 1],
      [2, 3, 1],
      [2, 4, 1],
      [4, 1, 1],
      [5, 5, -1],
      [6, 1, -1],
      [6, 3, 1],
      [6, 4, 1],
      [7, 1, -1],
      [7, 4, 1],
    ],
  },
];

describe('cloth', () => {
  it.each(GOLDEN.map((board) => [board.seed, board] as const))(
    'of seed %s is fixed for good',
    (seed, board) => {
      expect(G.cloth(seed as number)).toEqual(board);
    },
  );

  it('makes one-answer boards of 6 to 8 rows and columns, the same twice, knotted from one valid cloth', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (seed) => {
        const board = G.cloth(seed);
        expect(G.cloth(seed)).toEqual(board);
        expect(board.id).toBe(`g${seed}`);
        expect(board.seed).toBe(seed);
        expect(board.rows).toBeGreaterThanOrEqual(6);
        expect(board.rows).toBeLessThanOrEqual(8);
        expect(board.cols).toBeGreaterThanOrEqual(6);
        expect(board.cols).toBeLessThanOrEqual(8);
        const { count, solution } = KelvoEngine.solve(board, 2);
        expect(count).toBe(1);
        const answer = solution as NonNullable<typeof solution>;
        expect(KelvoEngine.loose(board, answer)).toEqual([]);
        const crossings = new Set<string>();
        for (const [r, c, v] of board.pins) {
          expect(answer[r]?.[c]).toBe(v);
          crossings.add(`${r},${c}`);
        }
        expect(crossings.size).toBe(board.pins.length);
      }),
      { numRuns: 2500, seed: 7 },
    );
  }, 60_000);

  it.each([-1, 1.5, 4294967296, Number.NaN])(
    'refuses the invalid seed %s with a RangeError',
    (seed) => {
      expect(() => G.cloth(seed)).toThrow(RangeError);
    },
  );
});

describe('ids and seeds', () => {
  it.each([
    [0, 'g0'],
    [4294967295, 'g4294967295'],
  ])('id of %i is %s, and seedOf reads it back', (seed, id) => {
    expect(G.id(seed)).toBe(id);
    expect(G.seedOf(id)).toBe(seed);
  });

  it.each<unknown>([
    'g00',
    'g007',
    'g4294967296',
    'g12345678901',
    'G12',
    'g12 ',
    ' g12',
    'g',
    'g-1',
    'g1.5',
    'w01',
    12,
    null,
    undefined,
    ['g12'],
  ])('seedOf %j is none', (value) => {
    expect(G.seedOf(value)).toBeNull();
  });

  it.each<[unknown, boolean]>([
    [0, true],
    [4294967295, true],
    [-1, false],
    [1.5, false],
    [4294967296, false],
    ['12', false],
  ])('valid(%j) is %s', (value, expected) => {
    expect(G.valid(value as number)).toBe(expected);
  });
});

describe('fresh', () => {
  it('draws valid seeds from the cryptographic source', () => {
    const seeds = Array.from({ length: 20 }, () => G.fresh());
    expect(seeds.every((seed) => G.valid(seed))).toBe(true);
    expect(new Set(seeds).size).toBeGreaterThan(15);
  });

  it('falls back to the ordinary source where there is no cryptographic one', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const random = Math.random;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    Math.random = () => 0.999999999999;
    try {
      expect(G.fresh()).toBe(Math.floor(0.999999999999 * 4294967296));
    } finally {
      Math.random = random;
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
