/*
 * Runs game state through a store held in memory and checks what a second state gets back. The
 * first test fills a state, saves it, then binds a fresh state to the same store and compares the
 * two. The second starts from stored texts that are refused and checks that later saves leave them
 * as they were.
 */
import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { freshPlus, PLUS_KEY } from './plus.ts';
import type { Store } from './records.ts';
import { SAVE_KEY } from './saved.ts';
import { type GameState, initialState } from './state.ts';
import { keepRecords } from './store.ts';

const lookups = { course: KelvoCourse, generate: KelvoGenerate };
const first = KelvoCourse.all[0] as Board;
const fresh = (): GameState => initialState(first, KelvoEngine.start(first), freshPlus());

/**
 * A missing key must give null, which the reader takes as absent rather than refused, so a first
 * save is not blocked.
 */
function memoryStore(items: Record<string, string> = {}): Store & { items: Map<string, string> } {
  const map = new Map(Object.entries(items));
  return { items: map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/** The fields a reload must bring back. */
const kept = (s: GameState) => ({
  board: s.board,
  grid: s.grid,
  hits: s.hits,
  history: s.history,
  kept: [...s.kept],
  finished: [...s.finished],
  prefs: s.prefs,
  played: s.played,
  plus: s.plus,
  courseReached: s.courseReached,
});

describe('the records kept for the game', () => {
  it('brings back the board in play with everything done on it, and an endless cloth as its own', () => {
    const store = memoryStore();
    const state = fresh();
    const records = keepRecords(state, store, lookups);
    const cloth = KelvoGenerate.cloth(77);
    // Marks on knotted crossings are refused on reading, so the flip and the mark use free ones;
    // with 5 columns, a pin at row 1, column 2 is index 7.
    const free = [...Array(cloth.rows * cloth.cols).keys()].filter(
      (k) => !cloth.pins.some(([r, c]) => r * cloth.cols + c === k),
    );
    const [a, b] = free as [number, number];
    const start = KelvoEngine.start(cloth);
    const flipped = KelvoEngine.flip(cloth, start, Math.floor(a / cloth.cols), a % cloth.cols)!;
    // The state is changed in place because the records were bound to this very object.
    Object.assign(state, {
      board: cloth,
      grid: flipped,
      hits: 1,
      history: [
        { grid: start, hits: 0, kept: [] },
        { grid: flipped, hits: 1, kept: [] },
      ],
      kept: new Set([b]),
      finished: new Set(['w01', 'w02']),
      prefs: { theme: 'dark', motion: 'reduce' },
      played: [KelvoCourse.more[3]!.id],
      plus: { version: 1, wins: 4, held: 'g:5', set: [KelvoCourse.more[0]!.id] },
      courseReached: 2,
    });
    records.save();
    records.savePlus();

    const again = fresh();
    const back = keepRecords(again, store, lookups);
    // Sets are spread into arrays first, so their order is compared too.
    expect(kept(again)).toEqual(kept(state));
    expect([back.protectSave, back.protectPlus]).toEqual([false, false]);
    // The cloth made again is the one kept for later lookups, so it is not made twice.
    expect(again.made).toBe(again.board);
    expect(again.display.after).toBe(again.grid);
  });

  it('writes nothing over records it refused, and keeps the initial state', () => {
    // The first text names a board but has no grid, so the grid test refuses it.
    const texts = { [SAVE_KEY]: '{"board":"w01"}', [PLUS_KEY]: '[]' };
    const store = memoryStore(texts);
    const state = fresh();
    const records = keepRecords(state, store, lookups);
    expect([records.protectSave, records.protectPlus]).toEqual([true, true]);
    expect(kept(state)).toEqual(kept(fresh()));
    // Without a changed value, an unwanted write would be harder to tell apart.
    state.hits = 3;
    records.save();
    records.savePlus();
    expect(Object.fromEntries(store.items)).toEqual(texts);
  });
});
