/*
 * Checks the rules of progress through the course and after it: which boards are open, where Next
 * leads, how wins are counted and what the page shows. Each case builds a Standing, a snapshot of
 * the board in play, the finished boards and the New Game+ record, and passes it to one of the
 * functions under test. Draws take their numbers from a scripted source, so random choices can be
 * checked exactly. Two kinds of state are carried from call to call: the cloth waiting behind
 * Next, and the cycle of cloths already served once the optional set is complete.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import type { Board } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import type { PlusRecord } from './plus.ts';
import {
  available,
  type Chance,
  catalogEntries,
  countWin,
  drawPool,
  endLine,
  nextCloth,
  nextTarget,
  nextView,
  plusView,
  type Standing,
  serve,
  tally,
  tallyWords,
} from './progress.ts';

/**
 * Both lists keep the course's own order, which the slices and expected draws below rely on.
 */
const main = KelvoCourse.main.map((b) => b.id);
const optional = KelvoCourse.more.map((b) => b.id);
/**
 * Its seed, 77, comes back as "g:77" in the held field of a counted win.
 */
const endless = KelvoGenerate.cloth(77);

/**
 * The endless cloth is made from a seed and is not looked up in the course, so it is matched
 * first. An unknown id throws, so a mistyped case fails at once.
 */
function board(id: string): Board {
  if (id === endless.id) return endless;
  const found = KelvoCourse.all.find((b) => b.id === id);
  if (!found) throw new Error(id);
  return found;
}

/**
 * By default nothing is finished or won. courseReached is a place counted from 0, so 3 opens the
 * fourth board.
 */
function standing(
  id: string,
  finished: string[] = [],
  plus: Partial<PlusRecord> = {},
  courseReached = 0,
): Standing {
  return {
    course: KelvoCourse,
    board: board(id),
    finished: new Set(finished),
    courseReached,
    plus: { version: 1, wins: 0, held: '', set: [], ...plus },
  };
}

/** A source that gives the listed numbers in turn, and endless ids g1, g2, … */
function chance(...values: number[]): Chance & { drawn: number } {
  let ids = 0;
  const source = {
    drawn: 0,
    // The numbers repeat once used up. With none listed, the index is NaN, the lookup gives
    // undefined and the draw is 0.
    random: () => values[source.drawn++ % values.length] ?? 0,
    freshId: () => `g${++ids}`,
  };
  // The same object is returned, not a copy, so a test can read from drawn how many numbers were
  // taken.
  return source;
}

const firstWin = (s: Standing) => countWin(s)?.plus ?? null;

describe('available', () => {
  // Place 3 is c01, the fourth board after w01, w02 and w03, so c02 at place 4 is still closed.
  const during = standing('w01', ['w01', 'w02', 'w03'], {}, 3);
  const after = standing('w07', main, {}, 15);

  it.each<[string, Standing, string, boolean]>([
    ['a course board up to the open place', during, 'c01', true],
    ['a course board past it', during, 'c02', false],
    ['an optional cloth during the course', during, 'w06', false],
    ['an endless cloth during the course', during, 'g5', false],
    ['an optional cloth after the course', after, 'w50', true],
    ['an endless cloth after the course', after, 'g5', true],
    ['the last course board once open', after, 'w07', true],
  ])('%s', (_, s, id, expected) => {
    expect(available(s, id)).toBe(expected);
  });

  it('needs every main board finished, whatever the open place', () => {
    // Only w01 is unfinished here. The open place is already the last one, 15, yet the optional
    // cloths stay closed.
    expect(available(standing('w07', main.slice(1), {}, 15), 'w06')).toBe(false);
  });
});

describe('where Next goes', () => {
  it('leads from course board n to board n + 1, finished or not', () => {
    // Stops one short of the end, because the last board has no n + 1; the next test covers where
    // it leads.
    for (let n = 0; n < main.length - 1; n++) {
      expect(nextTarget(standing(main[n]!), null, chance()).id).toBe(main[n + 1]);
    }
  });

  // Unfinished boards are taken in course order: with both w03 and c05 open, w03 comes first. In
  // the endless case the first 15 boards are finished, which leaves only w07.
  it.each<[string, Standing, string]>([
    [
      'the last board, to the first unfinished',
      standing(
        'w07',
        main.filter((id) => id !== 'c05' && id !== 'w03'),
      ),
      'w03',
    ],
    ['an optional cloth before the course is done, back to it', standing('w06', ['w01']), 'w02'],
    [
      'an endless cloth before the course is done, back to it',
      standing(endless.id, main.slice(0, 15)),
      'w07',
    ],
  ])('goes from %s', (_, s, id) => {
    expect(nextTarget(s, null, chance())).toEqual({ id, drawn: null });
  });

  it('after the course, draws an optional cloth outside the set and keeps it while it waits', () => {
    // Forty of the 44 optional cloths are in the set, so the draw must land on one of the last
    // four.
    const s = standing('w07', main, { set: optional.slice(0, 40) });
    const source = chance(0.5);
    const first = nextTarget(s, null, source);
    expect(optional.slice(40)).toContain(first.id);
    expect(first.drawn).toEqual(board(first.id));
    expect(nextTarget(s, first.drawn, source)).toEqual(first);
    // The second call was given the waiting cloth, so it returned that one without taking another
    // number. Otherwise Next would change its target each time it is asked.
    expect(source.drawn).toBe(1);
  });

  it('gives an endless id once every optional cloth is in the set, a new one after each opening', () => {
    const source = chance();
    const s = standing('w07', main, { set: optional });
    const first = nextTarget(s, null, source);
    // An endless cloth waits as an id alone, while a waiting optional cloth is the whole board.
    expect(first).toEqual({ id: 'g1', drawn: { id: 'g1' } });
    const opened = standing(endless.id, main, { set: optional });
    expect(nextTarget(opened, null, source).id).toBe('g2');
  });
});

describe('the cloth waiting behind Next', () => {
  it('draws every open cloth with an equal share of the random range', () => {
    const s = standing('w09', main, { set: ['w06', 'w10'] });
    const open = optional.filter((id) => !['w06', 'w10', 'w09'].includes(id));
    // Aims at the middle of each share of the range, away from its edges, where rounding could tip
    // a draw into the next share.
    const drawn = open.map((_, k) => drawPool(s, null, chance((k + 0.5) / open.length)).id);
    expect(drawn).toEqual(open);
    // A source that strays to 1 still lands on a cloth.
    expect(drawPool(s, null, chance(1)).id).toBe(open.at(-1));
  });

  it('draws again when the waiting cloth is the board in play', () => {
    const s = standing('w08', main);
    // w08 is both waiting and in play, so it is dropped, and a draw of 0 takes the first optional
    // cloth, w06. In the next line w20 is not in play and is kept.
    expect(drawPool(s, board('w08'), chance(0)).id).toBe('w06');
    expect(drawPool(s, board('w20'), chance(0)).id).toBe('w20');
  });
});

describe('the cloth behind "Next cloth"', () => {
  // The three lists are the cycle before the draw, the cloths that can be drawn, in order, and the
  // cycle afterwards. In the first case w09 can be drawn although the cycle holds it, because the
  // cycle matters only once the set is complete. In the last, the cycle holds all but w06, the
  // board in play, so it empties and the other 43 are open again.
  it.each<[string, Standing, string[], string[], string[]]>([
    [
      'draws from cloths outside the set first',
      standing('w06', main, { set: ['w08'] }),
      ['w09'],
      optional.filter((id) => !['w06', 'w08'].includes(id)),
      ['w09'],
    ],
    [
      'with the set complete, draws from cloths outside the cycle',
      standing('w06', main, { set: optional }),
      optional.slice(0, 40),
      optional.slice(40),
      optional.slice(0, 40),
    ],
    [
      'starts the cycle again when it holds every other cloth',
      standing('w06', main, { set: optional }),
      optional.slice(1),
      optional.slice(1),
      [],
    ],
  ])('%s', (_, s, played, pool, after) => {
    // One draw per cloth in the pool: for the pool of four the numbers are 0.125, 0.375, 0.625 and
    // 0.875, and they must give the four cloths in order.
    const drawn = pool.map((_, k) => nextCloth(s, played, chance((k + 0.5) / pool.length)));
    expect(drawn.map((d) => d.id)).toEqual(pool);
    for (const d of drawn) expect(d.played).toEqual(after);
  });

  it('serves each optional cloth once before any comes back', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
          minLength: 90,
          maxLength: 90,
        }),
        (values) => {
          // Ninety numbers cover the 88 draws below, so the source need not start over.
          const source = chance(...values);
          let played: string[] = [];
          let id = 'w07';
          const served: string[] = [];
          for (let i = 0; i < 88; i++) {
            // The cloth just served becomes the board in play, so the next draw leaves it out,
            // even where one round of 44 meets the next.
            const s = standing(id, main, { set: optional });
            ({ id, played } = nextCloth(s, played, source));
            // Opening the cloth is what enters it in the cycle; nextCloth only draws it. Without
            // this step the cycle would never fill, and cloths could come back early.
            played = serve(s, played, id);
            served.push(id);
          }
          expect(new Set(served.slice(0, 44)).size).toBe(44);
          expect(new Set(served.slice(44)).size).toBe(44);
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('the cycle of served cloths', () => {
  const done = standing('w07', main, { set: optional });

  it('moves an opened cloth to the end, and empties when it has held all', () => {
    // w06 is already in the cycle, so it moves from the front to the end and is not listed twice.
    expect(serve(done, ['w06', 'w08', 'w09'], 'w06')).toEqual(['w08', 'w09', 'w06']);
    // 43 cloths and the one now opened make all 44, so the round is over and the cycle is empty
    // again.
    expect(serve(done, optional.slice(0, 43), optional[43]!)).toEqual([]);
  });

  // The cycle takes in a cloth only when it is optional, the course is finished and the set is
  // complete. Each case breaks one of these conditions.
  it.each<[string, Standing, string]>([
    ['a course board', done, 'w03'],
    ['an endless cloth', done, 'g9'],
    [
      'an optional cloth before the set is complete',
      standing('w07', main, { set: optional.slice(1) }),
      'w06',
    ],
    [
      'an optional cloth before the course is done',
      standing('w07', main.slice(1), { set: optional }),
      'w06',
    ],
  ])('leaves the cycle alone for %s', (_, s, id) => {
    expect(serve(s, ['w08'], id)).toEqual(['w08']);
  });
});

describe('counting a win', () => {
  // A win counts only off the course, with every main board finished, and not twice running on the
  // same cloth. The last two cases show that held carries the plain id for an optional cloth, but
  // "g:" and the seed for an endless one.
  it.each<[string, Standing]>([
    ['a course board', standing('w07', main)],
    ['a cloth during the course', standing('w06', main.slice(1))],
    ['the cloth counted last', standing('w06', main, { wins: 1, held: 'w06', set: ['w06'] })],
    ['an endless cloth counted last', standing(endless.id, main, { wins: 2, held: 'g:77' })],
  ])('counts nothing on %s', (_, s) => {
    expect(countWin(s)).toBeNull();
  });

  it('counts A, B and A again as three wins, with A in the set once', () => {
    let plus: PlusRecord = { version: 1, wins: 0, held: '', set: [] };
    // Each win is counted on the record that the last one left. The second w06 counts because held
    // is w08 by then, but the set already has w06 and does not grow.
    for (const id of ['w06', 'w08', 'w06']) {
      const won = countWin({ ...standing(id, main), plus });
      plus = won?.plus ?? plus;
    }
    expect(plus).toEqual({ version: 1, wins: 3, held: 'w06', set: ['w06', 'w08'] });
  });

  it('counts an endless cloth under "g:" and its seed, outside the set', () => {
    expect(firstWin(standing(endless.id, main, { wins: 4, held: 'w06' }))).toEqual({
      version: 1,
      wins: 5,
      held: 'g:77',
      set: [],
    });
  });

  it('marks the win that completes the set, and only that one', () => {
    const last = optional[43]!;
    // The set holds 43 of 44 cloths, so this win adds the last one and setEnd names it.
    const s = standing(last, main, { wins: 50, held: 'g:1', set: optional.slice(0, 43) });
    expect(countWin(s)).toEqual({
      plus: { version: 1, wins: 51, held: last, set: optional },
      setEnd: last,
    });
    // This win does count, since held names another cloth, but the set was complete before it, so
    // setEnd is null.
    expect(countWin(standing('w06', main, { held: last, set: optional }))?.setEnd).toBeNull();
  });

  it('leaves the given record unchanged', () => {
    const s = standing('w06', main, { set: ['w08'] });
    // The result is ignored on purpose: only a change made to the record passed in could fail this
    // test.
    countWin(s);
    expect(s.plus).toEqual({ version: 1, wins: 0, held: '', set: ['w08'] });
  });
});

describe('texts', () => {
  const none: PlusRecord = { version: 1, wins: 0, held: '', set: [] };
  const some: PlusRecord = { version: 1, wins: 5, held: 'g:3', set: ['w06'] };
  const all: PlusRecord = { version: 1, wins: 44, held: 'w50', set: optional };

  // The end line goes by the set and the tallies by the wins. Five wins with one cloth in the set
  // still read "All 16 boards solved.", while a full set gives 16 + 44 = 60.
  it.each<[PlusRecord, string, string, string]>([
    [none, 'All 16 boards solved.', '16 ✓', '16 boards solved'],
    [some, 'All 16 boards solved.', '16 + 5 ✓', '16 boards and 5 more solved'],
    [all, 'All 60 boards solved.', '16 + 44 ✓', '16 boards and 44 more solved'],
  ])('end line and tallies for %j', (plus, line, short, words) => {
    expect([
      endLine(KelvoCourse, plus),
      tally(KelvoCourse, plus),
      tallyWords(KelvoCourse, plus),
    ]).toEqual([line, short, words]);
  });

  it('shows the New Game+ rows once the course is done, with their counts', () => {
    expect(plusView(standing('w07', main.slice(1), some))).toMatchObject({
      locked: true,
      lockedLine: 'Complete all 16 to unlock New Game+.',
    });
    // The two rows count different things: 3 is the size of the set, and 5 is the record's wins.
    expect(plusView(standing('w07', main, { set: optional.slice(0, 3), wins: 5 }))).toEqual({
      locked: false,
      lockedLine: 'Complete all 16 to unlock New Game+.',
      more: 'More cloths · 3 / 44',
      endless: 'Endless · 5 ✓',
    });
  });
});

describe('the Next disc and the end line', () => {
  const all = { set: optional };

  // After each standing come whether the board is solved and the id of the cloth that completed
  // the set, if there is one. The end line shows on a solved course board once the course is done,
  // and on that one cloth while it is solved.
  it.each<[string, Standing, boolean, string | null, Partial<ReturnType<typeof nextView>>]>([
    ['an unfinished cloth', standing('w01'), false, null, { shown: false, endShown: false }],
    [
      'a finished course board during the course',
      standing('w01', ['w01']),
      true,
      null,
      { shown: true, name: 'Next board', endShown: false },
    ],
    [
      'an optional cloth during the course',
      standing('w06', ['w01']),
      true,
      null,
      { name: 'Return to main boards', endShown: false },
    ],
    [
      'a finished course board after the course',
      standing('w03', main),
      true,
      null,
      { name: 'Next board', endLine: 'All 16 boards solved.', endShown: true },
    ],
    [
      'an optional cloth after the course',
      standing('w06', main),
      true,
      null,
      { name: 'Next board', endShown: false },
    ],
    [
      'the cloth that completed the set',
      standing('w50', main, all),
      true,
      'w50',
      { endLine: 'All 60 boards solved.', endShown: true },
    ],
    [
      'that cloth unfinished again',
      standing('w50', main, all),
      false,
      'w50',
      { shown: false, endShown: false },
    ],
    [
      'another cloth once the set is complete',
      standing('w06', main, all),
      true,
      'w50',
      { endShown: false },
    ],
    ['an endless cloth', standing(endless.id, main, all), true, null, { endShown: false }],
  ])('on %s', (_, s, solved, setEnd, expected) => {
    // Compares only the fields a case lists, so each row names just what it is about.
    expect(nextView(s, solved, setEnd)).toMatchObject(expected);
  });
});

describe('the board list', () => {
  it('gives each main board its label, size and state', () => {
    // Place 3 is open, so c01 is available and c02 locked. w03 is both in play and finished: its
    // state says only current, while its words give both.
    const entries = catalogEntries(standing('w03', ['w01', 'w03'], {}, 3));
    expect(entries).toHaveLength(16);
    expect(entries.slice(0, 5)).toEqual([
      {
        id: 'w01',
        label: 'Board 1',
        size: '1×3',
        state: 'completed',
        words: 'Completed',
        locked: false,
        current: false,
      },
      {
        id: 'w02',
        label: 'Board 2',
        size: '1×5',
        state: 'available',
        words: 'Available',
        locked: false,
        current: false,
      },
      {
        id: 'w03',
        label: 'Board 3',
        size: '3×3',
        state: 'current',
        words: 'Current · Completed',
        locked: false,
        current: true,
      },
      {
        id: 'c01',
        label: 'Board 4',
        size: '3×3',
        state: 'available',
        words: 'Available',
        locked: false,
        current: false,
      },
      {
        id: 'c02',
        label: 'Board 5',
        size: '3×4',
        state: 'locked',
        words: 'Locked',
        locked: true,
        current: false,
      },
    ]);
    expect(entries[15]).toMatchObject({ label: 'Board 16', size: '6×6', state: 'locked' });
  });

  it('reads "Current" alone on an unfinished board in play, and marks no item off the course', () => {
    expect(catalogEntries(standing('w02', ['w01'], {}, 1))[1]).toMatchObject({
      words: 'Current',
      current: true,
    });
    // w06 is not on the main list, so no entry can be the current one.
    expect(catalogEntries(standing('w06', main, {}, 15)).some((e) => e.current)).toBe(false);
  });
});
