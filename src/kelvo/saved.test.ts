/*
 * Checks the reader, the writer and the course progress of the saved game, first by hand-picked
 * records and then by random ones. The example tests start from one valid record, change a copy of
 * it and pass it through JSON text to the reader, so each case departs from something known to be
 * accepted. The property tests go the other way: they generate valid game data, write it, and then
 * read it back whole, changed at random, or changed so that it breaks a rule. Accepted results
 * must be fit for play and for `progressOf`, which takes the reader's result or null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, type Grid, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import type { Store } from './records.ts';
import {
  HISTORY_BOUND,
  loadSaved,
  MOTIONS,
  progressOf,
  readSaved,
  SAVE_KEY,
  type SaveData,
  type SavedGame,
  saveGame,
  THEMES,
  writeSaved,
} from './saved.ts';

const lookups = { course: KelvoCourse, generate: KelvoGenerate };
/**
 * Loose on purpose of the tests: fields can be deleted or given a value of the wrong kind without
 * a type error.
 */
type Rec = Record<string, unknown>;

// Board w03: 3×3 with knots at (0,0) 1, (0,2) 1, (1,1) −1, (2,2) 1, i.e. indices 0, 2, 4, 8.
const W03_GRID: Grid = [
  [1, -1, 1],
  [1, -1, 1],
  [-1, 1, 1],
];

/**
 * A record that passes the reader. Marks 3 and 1 are crossings (1,0) and (0,1) of a 3×3 board,
 * both free of knots. The object is new on each call, but W03_GRID inside it is shared, so change
 * it only through `edit`.
 */
function fixture(): Rec {
  return {
    board: 'w03',
    grid: W03_GRID,
    hits: 3,
    history: [
      { grid: KelvoEngine.start(board('w03')), hits: 0, kept: [] },
      { grid: W03_GRID, hits: 3, kept: [1] },
    ],
    kept: [3, 1],
    finished: ['w02', 'w01'],
    settings: { theme: 'dark', motion: 'reduce' },
    campaign: 1,
    reached: 3,
    course: 1,
    courseReached: 2,
    pool: [],
  };
}

function board(id: string): Board {
  const found = KelvoCourse.all.find((b) => b.id === id);
  // Stops a test at once on a mistyped id instead of passing undefined on.
  if (!found) throw new Error(id);
  return found;
}

/**
 * Goes through text as a store would, so a field set to undefined is simply missing for the
 * reader.
 */
const read = (record: unknown) => readSaved(JSON.stringify(record), lookups);

function accepted(record: unknown): SavedGame {
  const reading = read(record);
  // The whole record goes into the message, which is what a failing random run needs to be
  // understood.
  if (reading.status !== 'accepted') throw new Error(`refused: ${JSON.stringify(record)}`);
  return reading.value;
}

/** A copy of the fixture with `change` applied to it. */
function edit(change: (r: Rec) => void): Rec {
  // The deep copy keeps a change away from W03_GRID. Within the copy, `grid` and the grid of
  // history entry 1 are still one array, because structuredClone preserves shared references:
  // editing one edits both.
  const record = structuredClone(fixture());
  change(record);
  return record;
}

/**
 * Changes the record it is given and returns the same object, so that calls can be chained.
 * `campaign` and `reached` stay, which gives the form of a record from before the course.
 */
function withoutCourse(r: Rec): Rec {
  delete r['course'];
  delete r['courseReached'];
  return r;
}

/**
 * Gives the record's own list, not a copy, so assigning to its entries edits the record.
 */
const history = (record: Rec) => record['history'] as Rec[];
/**
 * Hits run from 0 to n − 1. The entries share one grid, which is harmless once they are written as
 * text.
 */
const entries = (n: number, grid: Grid) =>
  Array.from({ length: n }, (_, i) => ({ grid, hits: i, kept: [] }));

function memoryStore(): Store & { items: Map<string, string>; writes: number } {
  const items = new Map<string, string>();
  return {
    items,
    writes: 0,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      // Counts through `this`, so setItem has to be called as a method of the store; taken off it,
      // the function would fail.
      this.writes++;
      items.set(key, value);
    },
  };
}

const throwing: Store = {
  getItem() {
    throw new Error('unavailable');
  },
  setItem() {
    throw new Error('full');
  },
};

describe('reading the saved game', () => {
  it('accepts the fixture and gives copies of its fields', () => {
    const game = accepted(fixture());
    // Identity, not likeness: a library board comes back as the library's own object.
    expect(game.board).toBe(board('w03'));
    expect(game.grid).toEqual(W03_GRID);
    expect(game.hits).toBe(3);
    expect(game.history).toEqual(fixture()['history']);
    expect([...game.kept]).toEqual([3, 1]);
    expect([...game.finished]).toEqual(['w02', 'w01']);
    expect(game.prefs).toEqual({ theme: 'dark', motion: 'reduce' });
    expect(game.played).toEqual([]);
    // Both grids held −1 at this crossing. Writing to the current grid must leave the history
    // alone, or undoing would bring back a changed grid.
    game.grid[0]![1] = 1;
    expect(game.history[1]!.grid[0]![1]).toBe(-1);
  });

  it('gives no record when the key holds nothing', () => {
    // Absent differs from refused: at start-up only a refused record is protected from being
    // written over.
    expect(readSaved(null, lookups)).toEqual({ status: 'absent' });
  });

  // Some of these texts do not parse; the others parse to a value that is not a record. Both kinds
  // end as refused, without a throw.
  it.each(['', '{', 'null', '[]', '5', '"w03"', 'true', '{"board":"w03",}'])(
    'refuses the text %j',
    (text) => {
      expect(readSaved(text, lookups).status).toBe('refused');
    },
  );

  // Each change spoils the accepted fixture. The numbers sit just past a limit: w03 has crossings
  // 0 to 8, so mark 9 is the first beyond them; 2^53 is one more than the greatest safe integer;
  // `reached` ends at 59 with the course and at 49 without it. Mark 4 is the knot at 1 × 3 + 1.
  // The name 'constructor' must not be found through an object's prototype.
  const refusals: [string, (r: Rec) => void][] = [
    ['a board no library holds', (r) => (r['board'] = 'w99')],
    ['no board', (r) => delete r['board']],
    ['a board id that is not text', (r) => (r['board'] = 3)],
    ['an inherited name as board', (r) => (r['board'] = 'constructor')],
    ['an endless id without its seed', (r) => (r['board'] = 'g123')],
    ['a seed beside a library board', (r) => (r['seed'] = 123)],
    ['a null seed beside a library board', (r) => (r['seed'] = null)],
    ['no grid', (r) => delete r['grid']],
    ['a grid row short', (r) => ((r['grid'] as number[][])[2] = [-1, 1])],
    ['a grid row too many', (r) => (r['grid'] as number[][]).push([1, -1, 1])],
    ['a grid value 0', (r) => ((r['grid'] as number[][])[0]![1] = 0)],
    ['a grid value as text', (r) => ((r['grid'] as unknown[][])[0]![1] = '-1')],
    ['a grid value true', (r) => ((r['grid'] as unknown[][])[0]![1] = true)],
    ['a grid breaking a knot', (r) => ((r['grid'] as number[][])[1]![1] = 1)],
    ['a grid that is an object', (r) => (r['grid'] = { 0: [1, -1, 1] })],
    ['negative hits', (r) => (r['hits'] = -1)],
    ['fractional hits', (r) => (r['hits'] = 1.5)],
    ['hits of 2^53', (r) => (r['hits'] = 2 ** 53)],
    ['hits as text', (r) => (r['hits'] = '3')],
    ['no hits', (r) => delete r['hits']],
    ['no history', (r) => delete r['history']],
    ['a null history entry', (r) => (history(r)[0] = null as unknown as Rec)],
    [
      'a history entry breaking a knot',
      (r) => ((history(r)[0]!['grid'] as number[][])[0]![0] = -1),
    ],
    ['a history entry with bad hits', (r) => (history(r)[1]!['hits'] = -2)],
    ['a history entry without hits', (r) => delete history(r)[1]!['hits']],
    ['a history entry marking a knot', (r) => (history(r)[1]!['kept'] = [4])],
    ['a history entry marking twice', (r) => (history(r)[1]!['kept'] = [1, 1])],
    ['a history of 10001 entries', (r) => (r['history'] = entries(10001, W03_GRID))],
    ['a mark on a knot', (r) => (r['kept'] = [1, 4])],
    ['a mark twice', (r) => (r['kept'] = [3, 1, 3])],
    ['a mark past the last crossing', (r) => (r['kept'] = [9])],
    ['a negative mark', (r) => (r['kept'] = [-1])],
    ['a fractional mark', (r) => (r['kept'] = [1.5])],
    ['a mark as text', (r) => (r['kept'] = ['1'])],
    ['null marks', (r) => (r['kept'] = null)],
    ['an endless id among the finished', (r) => (r['finished'] = ['w01', 'g123'])],
    ['an unknown id among the finished', (r) => (r['finished'] = ['w99'])],
    ['a number among the finished', (r) => (r['finished'] = [1])],
    ['no finished list', (r) => delete r['finished']],
    ['no settings', (r) => delete r['settings']],
    ['motion "full"', (r) => ((r['settings'] as Rec)['motion'] = 'full')],
    ['an unknown theme', (r) => ((r['settings'] as Rec)['theme'] = 'blue')],
    ['settings as a list', (r) => (r['settings'] = ['dark', 'reduce'])],
    ['campaign 2', (r) => (r['campaign'] = 2)],
    ['campaign without reached', (r) => delete r['reached']],
    ['a negative reached', (r) => (r['reached'] = -1)],
    ['reached 60 with the course', (r) => (r['reached'] = 60)],
    ['reached 50 without the course', (r) => Object.assign(withoutCourse(r), { reached: 50 })],
    ['course 2', (r) => (r['course'] = 2)],
    ['course as text', (r) => (r['course'] = '1')],
    ['courseReached 16', (r) => (r['courseReached'] = 16)],
    ['course without courseReached', (r) => delete r['courseReached']],
  ];

  it.each(refusals)('refuses a record with %s', (_, change) => {
    expect(read(edit(change)).status).toBe('refused');
  });

  // The near side of the limits refused above: 10000 entries against 10001, 15 against 16, 59
  // against 60, 49 against 50. They also fix what the reader tolerates, such as unknown fields and
  // a repeated finished board.
  const acceptances: [string, (r: Rec) => void][] = [
    ['a history of exactly 10000 entries', (r) => (r['history'] = entries(10000, W03_GRID))],
    ['an empty history', (r) => (r['history'] = [])],
    ['courseReached 15', (r) => (r['courseReached'] = 15)],
    ['reached 59 with the course', (r) => (r['reached'] = 59)],
    ['reached 49 without the course', (r) => Object.assign(withoutCourse(r), { reached: 49 })],
    [
      'neither campaign nor course (the oldest form)',
      (r) => {
        // All four go together, because `campaign` without `reached`, or `course` without
        // `courseReached`, is refused.
        for (const name of ['campaign', 'reached', 'course', 'courseReached']) delete r[name];
      },
    ],
    ['a finished board listed twice', (r) => (r['finished'] = ['w01', 'w01'])],
    ['fields it does not know', (r) => (r['colour'] = 'red')],
    ['settings with more fields', (r) => ((r['settings'] as Rec)['sound'] = 'on')],
    ['no pool', (r) => delete r['pool']],
  ];

  it.each(acceptances)('accepts a record with %s', (_, change) => {
    expect(read(edit(change)).status).toBe('accepted');
  });

  // A missing list of marks means none, while a null one is refused above. The current marks come
  // back as a set, those of a history entry as an array.
  it('reads absent marks, here and in history entries, as none', () => {
    const game = accepted(
      edit((r) => {
        delete r['kept'];
        delete history(r)[1]!['kept'];
      }),
    );
    expect(game.kept.size).toBe(0);
    expect(game.history[1]!.kept).toEqual([]);
  });

  // The pool is the lenient field: bad members are dropped and a value that is not a list reads as
  // empty, with the record still accepted. Order follows first appearance, so the second 'w06'
  // adds nothing.
  it.each([
    [
      ['w06', 'w01', 'w06', 'g5', 'zz', 7, null, 'w08'],
      ['w06', 'w08'],
    ],
    ['w06', []],
    [{ 0: 'w06' }, []],
  ])('keeps only the optional cloths of the pool %j, each once', (pool, played) => {
    expect(accepted(edit((r) => (r['pool'] = pool))).played).toEqual(played);
  });

  describe('an endless cloth', () => {
    const cloth = KelvoGenerate.cloth(123);
    // History and marks are emptied because the fixture's belong to a 3×3 board and need not fit
    // this cloth. `change` runs last, so it can spoil any field set here.
    const record = (change: (r: Rec) => void = () => {}): Rec =>
      edit((r) => {
        r['board'] = 'g123';
        r['seed'] = 123;
        r['grid'] = KelvoEngine.start(cloth);
        r['history'] = [];
        r['kept'] = [];
        change(r);
      });
    // Row, column and value of the cloth's first knot, used below to break it by writing the
    // opposite value.
    const [kr, kc, kv] = cloth.pins[0]!;

    it('is made again from its seed', () => {
      expect(accepted(record()).board).toEqual(cloth);
    });

    // 4294967296 is 2^32, one past the greatest 32-bit seed. Its id is changed along with it, so
    // the case does not fall under the mismatch that the first one tests.
    it.each<[string, (r: Rec) => void]>([
      ['seed 124 for "g123"', (r) => (r['seed'] = 124)],
      ['the seed as text', (r) => (r['seed'] = '123')],
      ['a seed out of range', (r) => Object.assign(r, { board: 'g4294967296', seed: 4294967296 })],
      ['a grid breaking one of its knots', (r) => ((r['grid'] as number[][])[kr]![kc] = -kv)],
      ['a grid of another size', (r) => (r['grid'] = W03_GRID)],
    ])('is refused with %s', (_, change) => {
      expect(read(record(change)).status).toBe('refused');
    });
  });
});

describe('working out the course progress', () => {
  const progress = (change: (r: Rec) => void) => progressOf(accepted(edit(change)), KelvoCourse);
  // A board put into a record needs a grid of its own size that respects its knots, or the record
  // would be refused before any progress is worked out.
  const start = (id: string) => KelvoEngine.start(board(id));

  it('starts at the first board without a record', () => {
    expect(progressOf(null, KelvoCourse)).toEqual({ reached: 0, courseReached: 0 });
  });

  // The two numbers move apart: finishing w50 lifts `reached` to 50 and leaves `courseReached` at
  // the stored 2, while finishing c10 takes both to their ends, 59 and 15. A board in play counts
  // as well: c05 gives 54 and 8 without being finished.
  it.each<[string, (r: Rec) => void, { reached: number; courseReached: number }]>([
    ['the stored values when nothing passes them', () => {}, { reached: 3, courseReached: 2 }],
    [
      'the furthest finished board',
      (r) => (r['finished'] = ['w50']),
      { reached: 50, courseReached: 2 },
    ],
    ['at most 59', (r) => (r['finished'] = ['c10']), { reached: 59, courseReached: 15 }],
    [
      'the board in play',
      (r) => Object.assign(r, { board: 'c05', grid: start('c05'), history: [], kept: [] }),
      { reached: 54, courseReached: 8 },
    ],
    [
      'an old campaign record opening the course by its legacy places',
      (r) => Object.assign(withoutCourse(r), { reached: 4 }),
      { reached: 4, courseReached: 10 },
    ],
    [
      'a record older than the campaign: at least 11, so the whole course',
      (r) => {
        // With the course and campaign fields all gone, no stored progress is left. The 11 is the
        // floor given to such an old record, and it is enough to open all of the course.
        withoutCourse(r);
        delete r['campaign'];
        delete r['reached'];
      },
      { reached: 11, courseReached: 15 },
    ],
  ])('takes %s', (_, change, expected) => {
    expect(progress(change)).toEqual(expected);
  });

  it('gives an endless cloth in play no library place', () => {
    const cloth = KelvoGenerate.cloth(5);
    const game = accepted(
      edit((r) => {
        Object.assign(r, { board: 'g5', seed: 5, grid: KelvoEngine.start(cloth), history: [] });
        // Every other source of progress is set to nothing, so a result above 0 could only come
        // from the endless board.
        Object.assign(r, { kept: [], finished: [], reached: 0, courseReached: 0 });
      }),
    );
    expect(progressOf(game, KelvoCourse)).toEqual({ reached: 0, courseReached: 0 });
  });
});

describe('writing the saved game', () => {
  const w01 = board('w01');
  // Data as the game holds it rather than as it is stored: marks and finished boards are sets, and
  // the history entry has no `kept`. The writer has to turn both into plain lists.
  const data = (change: Partial<SaveData> = {}): SaveData => ({
    board: w01,
    grid: [[1, -1, 1]],
    hits: 1,
    history: [{ grid: [[1, 1, 1]], hits: 0 }],
    kept: new Set([1]),
    finished: new Set(['w01']),
    prefs: { theme: 'light', motion: 'system' },
    reached: 1,
    courseReached: 1,
    played: ['w06'],
    ...change,
  });

  it('writes the fields in their fixed order', () => {
    // JSON.parse keeps text order for names like these, so comparing the keys compares the written
    // order.
    expect(Object.keys(JSON.parse(writeSaved(data())))).toEqual([
      'board',
      'grid',
      'hits',
      'history',
      'kept',
      'finished',
      'settings',
      'campaign',
      'reached',
      'course',
      'courseReached',
      'pool',
    ]);
    const cloth = KelvoGenerate.cloth(9);
    const endless = JSON.parse(writeSaved(data({ board: cloth, grid: KelvoEngine.start(cloth) })));
    // The seed is written only for an endless cloth, between the board and the grid; the library
    // board above has none.
    expect(Object.keys(endless).slice(0, 3)).toEqual(['board', 'seed', 'grid']);
    expect(endless.seed).toBe(9);
    // The entry went in without marks and is written with an empty list.
    expect(JSON.parse(writeSaved(data())).history[0]).toEqual({
      grid: [[1, 1, 1]],
      hits: 0,
      kept: [],
    });
  });

  it('stores only the newest entries of a history past the bound, and reads them back', () => {
    // 25 entries too many. The middle value alternates and the hits count up, so each entry can be
    // told from its neighbours.
    const long = Array.from({ length: HISTORY_BOUND + 25 }, (_, i) => ({
      grid: [[1, i % 2 ? 1 : -1, 1]] as Grid,
      hits: i,
      kept: [],
    }));
    const game = accepted(JSON.parse(writeSaved(data({ history: long }))));
    expect(game.history).toHaveLength(HISTORY_BOUND);
    // The entries with hits 0 to 24 are the oldest and are dropped, so the first one kept has 25.
    expect(game.history[0]!.hits).toBe(25);
    expect(game.history.at(-1)).toEqual(long.at(-1));
    // The writer must shorten what it writes, not the caller's own array, which the game goes on
    // using.
    expect(long).toHaveLength(HISTORY_BOUND + 25);
  });

  it('writes under its key, and not at all while the stored record is protected', () => {
    const store = memoryStore();
    saveGame(store, false, data());
    expect(readSaved(store.items.get(SAVE_KEY) ?? null, lookups).status).toBe('accepted');
    // Set on the map directly, so it does not add to `writes`. The 1 expected below is the first
    // save alone.
    store.items.set(SAVE_KEY, '{"board":');
    saveGame(store, true, data());
    expect(store.items.get(SAVE_KEY)).toBe('{"board":');
    expect(store.writes).toBe(1);
  });

  it('ignores a store that throws on writing, and refuses what it cannot read', () => {
    expect(() => saveGame(throwing, false, data())).not.toThrow();
    // A failed read must not look like an empty store, or the next save would replace a record
    // that may still be there.
    expect(loadSaved(throwing, lookups)).toEqual({ status: 'refused' });
  });
});

// Property tests: any data the game can hold round-trips; no input throws; no broken record is used.

const library = KelvoCourse.all.map((b) => b.id);
const optional = KelvoCourse.more.map((b) => b.id);
/**
 * The second seed is above 2^31, so it would come back negative if it were ever handled as a
 * signed 32-bit number.
 */
const endless = [KelvoGenerate.cloth(123), KelvoGenerate.cloth(4000000000)];

function knotMap(b: Board): Map<number, number> {
  // Keys are crossing indices counted row by row, the same numbers that marks use: on a board of 3
  // columns, (1,1) is 4.
  return new Map(b.pins.map(([r, c, v]) => [r * b.cols + c, v]));
}

function gridArb(b: Board): fc.Arbitrary<Grid> {
  const knots = knotMap(b);
  return fc
    .array(fc.constantFrom<1 | -1>(1, -1), {
      minLength: b.rows * b.cols,
      maxLength: b.rows * b.cols,
    })
    .map((cells) =>
      Array.from({ length: b.rows }, (_, r) =>
        Array.from({ length: b.cols }, (_, c) => {
          const k = r * b.cols + c;
          // Knots replace whatever was drawn for their crossing. Each grid is therefore valid by
          // construction and no run is lost to filtering.
          return (knots.get(k) ?? cells[k]) as 1 | -1;
        }),
      ),
    );
}

function keptArb(b: Board): fc.Arbitrary<number[]> {
  const knots = knotMap(b);
  // Marks may stand only on crossings without a knot. At least one must be free, since
  // constantFrom cannot draw from an empty list.
  const free = Array.from({ length: b.rows * b.cols }, (_, k) => k).filter((k) => !knots.has(k));
  return fc.uniqueArray(fc.constantFrom(...free), { maxLength: 4 });
}

/**
 * The board is drawn first because the size of the grids, the knots and the allowed marks all
 * depend on it. Ranges follow the reader's rules up to their ends: hits reach the greatest safe
 * integer, and `reached` the last place in the library.
 */
const dataArb: fc.Arbitrary<SaveData & { kept: number[]; finished: string[] }> = fc
  .constantFrom(...KelvoCourse.all, ...endless)
  .chain((b) =>
    fc.record({
      board: fc.constant(b),
      grid: gridArb(b),
      hits: fc.maxSafeNat(),
      history: fc.array(fc.record({ grid: gridArb(b), hits: fc.maxSafeNat(), kept: keptArb(b) }), {
        maxLength: 4,
      }),
      kept: keptArb(b),
      finished: fc.uniqueArray(fc.constantFrom(...library), { maxLength: 6 }),
      prefs: fc.record({ theme: fc.constantFrom(...THEMES), motion: fc.constantFrom(...MOTIONS) }),
      reached: fc.integer({ min: 0, max: library.length - 1 }),
      courseReached: fc.integer({ min: 0, max: KelvoCourse.main.length - 1 }),
      played: fc.uniqueArray(fc.constantFrom(...optional), { maxLength: 5 }),
    }),
  );

/** Whatever an accepted record gives must be fit for play, whatever the record held. */
function expectFit(game: SavedGame): void {
  const b = game.board;
  const knots = knotMap(b);
  const gridFit = (grid: Grid) => {
    expect(grid).toHaveLength(b.rows);
    for (const row of grid) {
      expect(row).toHaveLength(b.cols);
      for (const v of row) expect([1, -1]).toContain(v);
    }
    // Turns an index back into a crossing: with 3 columns, 5 is row 1, column 2.
    for (const [k, v] of knots) expect(grid[Math.floor(k / b.cols)]![k % b.cols]).toBe(v);
  };
  const marksFit = (marks: number[]) => {
    expect(new Set(marks).size).toBe(marks.length);
    for (const k of marks) {
      // In range, whole and off the knots: a mark that fails any of these would point at no
      // crossing the player can mark.
      expect(Number.isInteger(k) && k >= 0 && k < b.rows * b.cols && !knots.has(k)).toBe(true);
    }
  };
  gridFit(game.grid);
  expect(Number.isSafeInteger(game.hits) && game.hits >= 0).toBe(true);
  expect(game.history.length).toBeLessThanOrEqual(HISTORY_BOUND);
  for (const entry of game.history) {
    gridFit(entry.grid);
    expect(Number.isSafeInteger(entry.hits) && entry.hits >= 0).toBe(true);
    marksFit(entry.kept);
  }
  marksFit([...game.kept]);
  for (const id of game.finished) expect(library).toContain(id);
  expect(THEMES).toContain(game.prefs.theme);
  expect(MOTIONS).toContain(game.prefs.motion);
  expect(new Set(game.played).size).toBe(game.played.length);
  for (const id of game.played) expect(optional).toContain(id);
  const { reached, courseReached } = progressOf(game, KelvoCourse);
  // Both results must be usable as places in their lists, so the length itself is already too
  // much.
  expect(reached >= 0 && reached < library.length).toBe(true);
  expect(courseReached >= 0 && courseReached < KelvoCourse.main.length).toBe(true);
}

/** Every path to a value inside a JSON value, the root excepted. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  // Plain values and null have nothing inside them, which ends the recursion.
  if (typeof value !== 'object' || value === null) return [];
  return Object.keys(value).flatMap((key) => {
    // List positions become numbers: { a: [5] } gives the paths ['a'] and ['a', 0].
    const path = [...prefix, Array.isArray(value) ? Number(key) : key];
    return [path, ...paths((value as Rec)[key], path)];
  });
}

function setAt(root: unknown, path: (string | number)[], value: unknown): void {
  let node = root as Rec;
  // Stops at the parent of the last key. The path must have at least one key, which holds for
  // those from `paths`, as it leaves out the root.
  for (const key of path.slice(0, -1)) node = node[key] as Rec;
  const last = path.at(-1)!;
  // Undefined stands for removal. In a list this leaves a hole, and JSON.stringify writes a hole
  // as null.
  if (value === undefined) delete node[last];
  else node[last] = value;
}

/** Mutations that each break one reading rule, given a written record. */
const notCount = fc.oneof(
  fc.integer({ max: -1 }),
  fc.double({ noNaN: true }).filter((x) => !Number.isInteger(x)),
  fc.constant(2 ** 53),
  fc.string(),
  fc.constant(null),
);
const notCell = fc.jsonValue().filter((v) => v !== 1 && v !== -1);
/**
 * The changes depend on the board, and each must break a rule whatever data it meets. Only
 * required fields are deleted, so `kept` and `pool` are not among them. Wrong settings avoid the
 * values of both lists. For an endless cloth the new seed is (seed + 1 + n) mod 2^32, and as n
 * stays below 2^31 it cannot come round to the old one; a library board is spoiled by having a
 * seed at all.
 */
const breaking = (b: Board): fc.Arbitrary<(r: Rec) => void>[] => {
  const knots = [...knotMap(b).keys()];
  const cells = b.rows * b.cols;
  return [
    fc
      .constantFrom('board', 'grid', 'hits', 'history', 'finished', 'settings')
      .map((name) => (r: Rec) => delete r[name]),
    fc.tuple(fc.nat(b.rows - 1), fc.nat(b.cols - 1), notCell).map(
      ([row, col, v]) =>
        (r: Rec) =>
          ((r['grid'] as unknown[][])[row]![col] = v),
    ),
    fc.constantFrom(...knots).map((k) => (r: Rec) => {
      const row = (r['grid'] as number[][])[Math.floor(k / b.cols)]!;
      // A knot allows one value, so the opposite sign is wrong on every board.
      row[k % b.cols] = -row[k % b.cols]!;
    }),
    notCount.map((v) => (r: Rec) => (r['hits'] = v)),
    fc.tuple(fc.nat(), notCount).map(([i, v]) => (r: Rec) => {
      const list = r['history'] as Rec[];
      // An empty history gets an entry first; otherwise there would be nothing to spoil and the
      // record would remain valid.
      if (list.length === 0) list.push({ grid: r['grid'], hits: 0 });
      list[i % list.length]!['hits'] = v;
    }),
    fc
      .oneof(fc.constantFrom(...knots), fc.integer({ min: cells }), fc.integer({ max: -1 }))
      .map((k) => (r: Rec) => (r['kept'] as number[]).push(k)),
    fc.constant((r: Rec) => {
      const marks = r['kept'] as number[];
      // The same mark is added twice, so [3] becomes [3, 3, 3]. With no marks yet, a knot is used,
      // which is refused on its own account too.
      marks.push(marks[0] ?? knots[0]!, marks[0] ?? knots[0]!);
    }),
    fc
      .tuple(
        fc.nat(),
        fc.oneof(
          fc.string().filter((s) => !library.includes(s)),
          fc.nat().map((n) => `g${n}`),
          fc.integer(),
        ),
      )
      .map(([i, v]) => (r: Rec) => {
        const list = r['finished'] as unknown[];
        // Inserts without removing anything, at a place from the front to just after the end: a
        // list of 2 has places 0 to 2.
        list.splice(i % (list.length + 1), 0, v);
      }),
    fc
      .tuple(fc.constantFrom('theme', 'motion'), fc.jsonValue())
      .filter(([, v]) => !(THEMES as unknown[]).includes(v) && !(MOTIONS as unknown[]).includes(v))
      .map(
        ([name, v]) =>
          (r: Rec) =>
            ((r['settings'] as Rec)[name] = v),
      ),
    fc
      .tuple(fc.constantFrom('campaign', 'course'), fc.jsonValue())
      .filter(([, v]) => v !== 1)
      .map(
        ([name, v]) =>
          (r: Rec) =>
            (r[name] = v),
      ),
    fc
      .oneof(fc.integer({ min: 16 }), fc.integer({ max: -1 }), notCount)
      .map((v) => (r: Rec) => (r['courseReached'] = v)),
    fc
      .oneof(fc.integer({ min: library.length }), notCount)
      .map((v) => (r: Rec) => (r['reached'] = v)),
    fc
      .nat()
      .map((n) => (r: Rec) => (r['seed'] = b.seed === undefined ? n : (b.seed + 1 + n) % 2 ** 32)),
  ];
};

describe('the reader under any input', () => {
  it('reads back what the writer wrote', () => {
    fc.assert(
      fc.property(dataArb, (data) => {
        const reading = readSaved(writeSaved(data), lookups);
        expect(reading.status).toBe('accepted');
        // Tells the type checker that `value` exists; the line above has already failed the test
        // if it does not.
        if (reading.status !== 'accepted') return;
        // `record` is not part of the data that was written, so it is set aside before the exact
        // comparison.
        const { record, ...game } = reading.value;
        expect(game).toEqual({
          board: data.board,
          grid: data.grid,
          hits: data.hits,
          history: data.history,
          kept: new Set(data.kept),
          finished: new Set(data.finished),
          prefs: data.prefs,
          played: data.played,
        });
        // Only a lower bound: the random board in play or a finished one can raise the progress
        // above the stored value, but nothing may reduce it.
        expect(progressOf(reading.value, KelvoCourse).courseReached).toBeGreaterThanOrEqual(
          data.courseReached,
        );
      }),
      { numRuns: 200 },
    );
  });

  it('never throws on arbitrary JSON or text, and uses none of it', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
          fc.string(),
        ),
        (text) => {
          // Random text has practically no chance of forming a whole valid record, so plain
          // refusal can be demanded here.
          expect(readSaved(text, lookups).status).toBe('refused');
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never throws on a record of its own field names with arbitrary values, and uses only fit ones', () => {
    const names = ['board', 'seed', 'grid', 'hits', 'history', 'kept', 'finished', 'settings'];
    // `__proto__` is included because JSON.parse makes it an ordinary field of the record.
    const more = ['campaign', 'reached', 'course', 'courseReached', 'pool', '__proto__'];
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...names, ...more), fc.jsonValue(), { maxKeys: 14 }),
        fc.constantFrom(...library),
        (record, id) => {
          // The library id comes first, so it survives unless the random fields bring a board of
          // their own. This lets many runs get past the board to the later checks.
          const reading = read({ board: id, ...record });
          // Refusal is a good outcome as well. What is tested is that nothing unfit is accepted
          // and that nothing throws.
          if (reading.status === 'accepted') expectFit(reading.value);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never throws on a random mutation of a valid record, and uses only fit ones', () => {
    // The path can only be drawn once the record exists, hence the chain. Any value at any depth
    // may be replaced or removed, and some of these changes leave the record valid.
    const mutated = dataArb.chain((data) => {
      const record = JSON.parse(writeSaved(data));
      return fc
        .tuple(fc.constantFrom(...paths(record)), fc.oneof(fc.jsonValue(), fc.constant(undefined)))
        .map(([path, value]) => {
          setAt(record, path, value);
          return record;
        });
    });
    fc.assert(
      fc.property(mutated, (record) => {
        const reading = read(record);
        if (reading.status === 'accepted') expectFit(reading.value);
      }),
      { numRuns: 400 },
    );
  });

  it('refuses a valid record after any mutation that breaks a rule', () => {
    // The changes are built for the board just drawn, since its knots, size and seed decide what
    // breaks a rule.
    const broken = dataArb.chain((data) =>
      fc.oneof(...breaking(data.board)).map((mutate) => {
        // Parsed afresh for each change, so one change does not carry over into the next record.
        const record = JSON.parse(writeSaved(data));
        mutate(record);
        return record;
      }),
    );
    fc.assert(
      fc.property(broken, (record) => {
        // Stricter than the random mutations above, where acceptance is allowed: here each record
        // has a broken rule and must be turned away.
        expect(read(record).status).toBe('refused');
      }),
      { numRuns: 500 },
    );
  });
});
