import { describe, expect, it } from 'vitest';
import type { Board } from '../engine/index.ts';
import { buildCourse } from './build.ts';
import { KelvoCourse as K } from './index.ts';

describe('the course', () => {
  it('lists the library, the course boards and the optional cloths', () => {
    expect(K.all).toHaveLength(60);
    expect(K.all[59]?.id).toBe('c10');
    expect(K.main.map((b) => b.id)).toEqual([
      'w01',
      'w02',
      'w03',
      'c01',
      'c02',
      'w04',
      'c03',
      'c04',
      'c05',
      'c06',
      'w05',
      'c07',
      'c08',
      'c09',
      'c10',
      'w07',
    ]);
    expect(K.more).toHaveLength(44);
    expect(K.more.slice(0, 3).map((b) => b.id)).toEqual(['w06', 'w08', 'w09']);
    expect(K.more[43]?.id).toBe('w50');
    expect(K.legacyCount).toBe(50);
  });

  it.each([
    ['w01', 0],
    ['c01', 3],
    ['w07', 15],
    ['w06', -1],
    ['g12', -1],
  ])('index of %s is %i', (id, place) => {
    expect(K.index(id)).toBe(place);
  });

  it.each<[string[], number]>([
    [[], 0],
    [['w01'], 1],
    [['w01', 'c05'], 9],
    [['w07'], 15],
    [['w06', 'w50'], 0],
  ])('openedBy %j is %i', (finished, place) => {
    expect(K.openedBy(finished)).toBe(place);
    expect(K.openedBy(new Set(finished))).toBe(place);
  });
});

describe('migrate', () => {
  it.each<[string, Parameters<typeof K.migrate>, number]>([
    ['no record, a new player', [null, 0, 'w01', []], 0],
    ['an old record that reached 11 opens the whole course', [{}, 11, 'w01', []], 15],
    ['an old record that reached 4 opens up to w05', [{}, 4, 'w01', []], 10],
    [
      'a record on c05 opens at least its place',
      [{ course: 1, courseReached: 0 }, 0, 'c05', []],
      8,
    ],
    ['a course record keeps its courseReached', [{ course: 1, courseReached: 6 }, 0, 'w01', []], 6],
    [
      'finished boards open what follows them',
      [{ course: 1, courseReached: 2 }, 0, 'w01', ['c02']],
      5,
    ],
    ['a course record ignores reached', [{ course: 1, courseReached: 1 }, 40, 'w01', []], 1],
    ['no record inherits nothing of reached', [null, 49, 'w06', []], 0],
    ['never past the last board', [{ course: 1, courseReached: 99 }, 0, 'w01', []], 15],
  ])('%s', (_, args, place) => {
    expect(K.migrate(...args)).toBe(place);
  });
});

describe('building a course', () => {
  const b = (id: string): Board => ({ id, rows: 1, cols: 3, pins: [] });

  it.each([
    ['names a missing board', ['w1', 'x9']],
    ['names a board twice', ['w1', 'c1', 'w1']],
  ])('fails when the course %s', (_, order) => {
    expect(() => buildCourse([b('w1'), b('w2')], { order, extra: [b('c1')] })).toThrow(
      'Invalid Vodiva course',
    );
  });

  it('takes extra boards into the course, and leaves them out of the optional cloths', () => {
    const course = buildCourse([b('w1'), b('w2')], { order: ['c1', 'w1'], extra: [b('c1')] });
    expect(course.main.map((x) => x.id)).toEqual(['c1', 'w1']);
    expect(course.more.map((x) => x.id)).toEqual(['w2']);
    expect(course.openedBy(['w1'])).toBe(1);
  });
});
