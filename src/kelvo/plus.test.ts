/*
 * Pins down how the New Game+ record passes between its text and the game: which texts are
 * accepted, refused or absent, and when a save may overwrite what is stored. Hand-picked records
 * and limits come first, then fast-check holds the same rules over generated records, both valid
 * and broken. Both parts take the optional cloths from the real course, so ids such as w06 and w08
 * must stay optional there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import {
  freshPlus,
  loadPlus,
  PLUS_KEY,
  type PlusRecord,
  plusOf,
  readPlus,
  savePlus,
  writePlus,
} from './plus.ts';
import type { Store } from './records.ts';

const more = KelvoCourse.more;
const optional = more.map((b) => b.id);
/**
 * Goes through JSON text, since readPlus takes the stored string and not an object.
 */
const read = (record: unknown) => readPlus(JSON.stringify(record), more);
const fixture = () => ({ version: 1, wins: 5, held: 'g:123', set: ['w06', 'w08'] });

describe('reading the New Game+ record', () => {
  it('accepts the fixture', () => {
    expect(read(fixture())).toEqual({ status: 'accepted', value: fixture() });
  });

  it('starts from no wins without a record, or when the store cannot be read, refusing it then', () => {
    // A failing store must read as refused, not absent: absent means that nothing is there to
    // lose. Play still starts from zero wins in both cases.
    const throwing: Store = {
      getItem: () => {
        throw new Error('unavailable');
      },
      setItem: () => {},
    };
    expect(readPlus(null, more)).toEqual({ status: 'absent' });
    expect(loadPlus(throwing, more)).toEqual({ status: 'refused' });
    expect(plusOf(loadPlus(throwing, more))).toEqual({ version: 1, wins: 0, held: '', set: [] });
  });

  // The limits are tested one step outside: 2^53 is the first integer past the safe range, and 97
  // is HELD_LENGTH + 1.
  it.each<[string, unknown]>([
    ['a fifth field', { ...fixture(), extra: 0 }],
    ['a missing field', { version: 1, wins: 5, held: '' }],
    ['version 2', { ...fixture(), version: 2 }],
    ['version as text', { ...fixture(), version: '1' }],
    ['negative wins', { ...fixture(), wins: -1 }],
    ['fractional wins', { ...fixture(), wins: 0.5 }],
    ['wins of 2^53', { ...fixture(), wins: 2 ** 53 }],
    ['held of 97 characters', { ...fixture(), held: 'w'.repeat(97) }],
    ['held not text', { ...fixture(), held: 7 }],
    ['set not a list', { ...fixture(), set: 'w06' }],
    ['a list instead of an object', [1, 5, '', []]],
    ['null', null],
  ])('refuses a record with %s', (_, record) => {
    expect(read(record).status).toBe('refused');
  });

  // Only null means no record, so an empty string is refused like any other broken text. The last
  // text lacks its closing brace.
  it.each(['', '{', 'undefined', '{"version":1,"wins":0,"held":"","set":[]'])(
    'refuses the text %j',
    (text) => {
      expect(readPlus(text, more).status).toBe('refused');
    },
  );

  // 96 is the longest held allowed. Field order is free because readPlus sorts the keys before
  // comparing them.
  it('accepts held of 96 characters and fields in any order', () => {
    const held = 'w'.repeat(96);
    expect(read({ set: [], held, wins: 0, version: 1 })).toEqual({
      status: 'accepted',
      value: { version: 1, wins: 0, held, set: [] },
    });
  });

  it('drops ids of the set that name no optional cloth, and repeats, keeping the record', () => {
    // Only the first w08 and w06 survive, in that order: the rest are a repeat, ids outside the
    // optional cloths, values that are not text, and W06, which differs by case.
    const set = ['w08', 'w01', 'c03', 'g123', 'w08', 5, null, 'w06', 'W06'];
    expect(read({ ...fixture(), set })).toEqual({
      status: 'accepted',
      value: { ...fixture(), set: ['w08', 'w06'] },
    });
  });
});

describe('writing the New Game+ record', () => {
  it('writes exactly the four fields in their order', () => {
    // Compares text, because toEqual on parsed objects would not notice a change in field order.
    expect(writePlus(fixture() as PlusRecord)).toBe(
      '{"version":1,"wins":5,"held":"g:123","set":["w06","w08"]}',
    );
  });

  it('writes nothing while protected, and ignores a store that throws', () => {
    // This stored text lacks three fields and would be refused, so it stands for a record that a
    // protected save must leave as it is.
    const items = new Map<string, string>([[PLUS_KEY, '{"version":1}']]);
    const store: Store = {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => items.set(k, v),
    };
    savePlus(store, true, freshPlus());
    expect(items.get(PLUS_KEY)).toBe('{"version":1}');
    savePlus(store, false, fixture() as PlusRecord);
    expect(plusOf(loadPlus(store, more))).toEqual(fixture());
    const full: Store = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(() => savePlus(full, false, freshPlus())).not.toThrow();
  });

  it('gives a fresh count each time, never a shared one', () => {
    const first = freshPlus();
    // Changes the first record's list in place: a shared array would carry w06 into the next fresh
    // record.
    first.set.push('w06');
    expect(freshPlus().set).toEqual([]);
  });
});

describe('the reader under any input', () => {
  // Makes valid records only. The set has no repeats, because the reader drops them and the round
  // trip would then not match.
  const plusArb = fc.record({
    version: fc.constant(1 as const),
    wins: fc.maxSafeNat(),
    held: fc.string({ maxLength: 96 }),
    set: fc.uniqueArray(fc.constantFrom(...optional), { maxLength: 44 }),
  });

  it('reads back what the writer wrote', () => {
    fc.assert(
      fc.property(plusArb, (plus) => {
        expect(readPlus(writePlus(plus), more)).toEqual({ status: 'accepted', value: plus });
      }),
    );
  });

  it('never throws on arbitrary JSON or text, and uses a record only when it is fit', () => {
    // Real field names make near-valid objects more likely. JSON.parse turns "__proto__" into an
    // ordinary own key, so it counts as an extra field.
    const names = fc.constantFrom('version', 'wins', 'held', 'set', 'extra', '__proto__');
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.dictionary(names, fc.jsonValue()).map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, (t) => {
        const reading = readPlus(t, more);
        if (reading.status !== 'accepted') return;
        const { version, wins, held, set } = reading.value;
        // Parses the text again, so the field check does not lean on the reader's own result.
        expect(Object.keys(JSON.parse(t)).sort()).toEqual(['held', 'set', 'version', 'wins']);
        expect(version).toBe(1);
        expect(Number.isSafeInteger(wins) && wins >= 0).toBe(true);
        expect(typeof held === 'string' && held.length <= 96).toBe(true);
        expect(new Set(set).size).toBe(set.length);
        for (const id of set) expect(optional).toContain(id);
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses a valid record after any change that breaks a rule', () => {
    // An infinite double also belongs here: JSON.stringify writes it as null, which is no count
    // either.
    const notCount = fc.oneof(
      fc.integer({ max: -1 }),
      fc.double({ noNaN: true }).filter((x) => !Number.isInteger(x)),
      fc.integer({ min: 2 ** 53, max: 2 ** 60 }),
      fc.string(),
      fc.constant(null),
    );
    // Each filter removes values that would leave the record valid. "__proto__" is left out as an
    // extra name because assigning 0 to it adds no key.
    const breaks = fc.oneof(
      fc
        .jsonValue()
        .filter((v) => v !== 1)
        .map((v) => ['version', v] as const),
      notCount.map((v) => ['wins', v] as const),
      fc
        .oneof(
          fc.string({ minLength: 97 }),
          fc.jsonValue().filter((v) => typeof v !== 'string'),
        )
        .map((v) => ['held', v] as const),
      fc
        .jsonValue()
        .filter((v) => !Array.isArray(v))
        .map((v) => ['set', v] as const),
      fc
        .string()
        .filter((k) => !['version', 'wins', 'held', 'set', '__proto__'].includes(k))
        .map((k) => [k, 0] as const),
    );
    fc.assert(
      fc.property(plusArb, breaks, fc.boolean(), (plus, [name, value], drop) => {
        const record: Record<string, unknown> = JSON.parse(writePlus(plus));
        // An extra name is not in the record yet, so deleting it would change nothing; it is added
        // instead, whatever drop says.
        if (drop && Object.hasOwn(record, name)) delete record[name];
        else record[name] = value;
        expect(read(record).status).toBe('refused');
      }),
      { numRuns: 500 },
    );
  });
});
