/*
 * Runs start-up, play and win counting against small stores, then checks what the stores hold and
 * what a second start-up reads. `restore` gives the records and two protect flags, and `play`
 * passes those flags to its writes, so a refused or unreadable record must outlive the session
 * unchanged. The order matters: the store is read first, play writes with that result, and only
 * then are the texts compared or read again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KelvoCourse } from '../course/index.ts';
import { type Board, type Grid, KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { PLUS_KEY, type PlusRecord, savePlus, writePlus } from './plus.ts';
import { countWin } from './progress.ts';
import type { Store } from './records.ts';
import { type Restored, restore } from './restore.ts';
import { SAVE_KEY, type SaveData, saveGame } from './saved.ts';

const lookups = { course: KelvoCourse, generate: KelvoGenerate };
const main = KelvoCourse.main.map((b) => b.id);

function memoryStore(items: Record<string, string> = {}): Store & { items: Map<string, string> } {
  const map = new Map(Object.entries(items));
  return { items: map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * Plays as the game would after start-up: solves `board` flip by flip, saving before each
 * motion, then counts the win; gives the data last handed to the writer.
 */
function play(store: Store, start: Restored, board: Board, finished: string[]): SaveData {
  const solution = KelvoEngine.solve(board, 2).solution as Grid;
  let grid = KelvoEngine.start(board);
  const history: SaveData['history'][number][] = [];
  let data!: SaveData;
  let plus: PlusRecord = start.plus;
  for (let r = 0; r < board.rows; r++) {
    for (let c = 0; c < board.cols; c++) {
      // Crossings that already match are left alone. At least one must differ, or no save is made
      // and `data` is returned unset.
      if (grid[r]![c] === solution[r]![c]) continue;
      // The entry holds the grid before the flip, and its hits equal its place: the first has 0,
      // while the data saved after that flip has 1.
      history.push({ grid, hits: history.length, kept: [] });
      grid = KelvoEngine.flip(board, grid, r, c) as Grid;
      data = {
        board,
        grid,
        hits: history.length,
        history,
        kept: [],
        finished,
        prefs: { theme: 'dark', motion: 'reduce' },
        reached: start.reached,
        courseReached: start.courseReached,
        played: [],
      };
      // The flag from start-up decides whether this touches the store at all.
      saveGame(store, start.protectSave, data);
    }
  }
  expect(KelvoEngine.solved(board, grid)).toBe(true);
  const won = countWin({
    course: KelvoCourse,
    board,
    finished: new Set(finished),
    courseReached: 15,
    plus,
  });
  // When the win does not count, the record is neither replaced nor written.
  if (won) {
    plus = won.plus;
    savePlus(store, start.protectPlus, plus);
  }
  return data;
}

const optional = KelvoCourse.more[0]!;

describe('start-up reading', () => {
  it('starts on the first board with nothing stored, and the first save is read back', () => {
    const store = memoryStore();
    const start = restore(store, lookups);
    expect(start).toEqual({
      saved: null,
      protectSave: false,
      plus: { version: 1, wins: 0, held: '', set: [] },
      protectPlus: false,
      reached: 0,
      courseReached: 0,
    });
    // The data is saved with the courseReached of the start, 0, so the 1 read below is worked out
    // at reading from the finished w01.
    const data = play(store, start, KelvoCourse.main[0]!, ['w01']);
    const again = restore(store, lookups);
    expect(again.saved?.grid).toEqual(data.grid);
    expect(again.saved?.history).toEqual(data.history);
    expect(again.courseReached).toBe(1);
  });

  it('keeps a refused record byte for byte through a whole session, and the other record is used', () => {
    const savedText = '{"board":"w01","seed":124}';
    const store = memoryStore({
      [SAVE_KEY]: savedText,
      [PLUS_KEY]: writePlus({ version: 1, wins: 2, held: 'g:1', set: [] }),
    });
    const start = restore(store, lookups);
    expect([start.protectSave, start.protectPlus, start.plus.wins]).toEqual([true, false, 2]);
    play(store, start, optional, main);
    expect(store.items.get(SAVE_KEY)).toBe(savedText);
    // The win adds one to the stored 2, replaces the held 'g:1' and puts the board in the set.
    expect(JSON.parse(store.items.get(PLUS_KEY)!)).toEqual({
      version: 1,
      wins: 3,
      held: optional.id,
      set: [optional.id],
    });
    expect(restore(store, lookups).protectSave).toBe(true);
  });

  it('counts unsaved under a refused New Game+ record while the game is saved', () => {
    // Unlike the saved game, which accepts fields it does not know, this record is refused with
    // its extra `more`. The count then starts from 0, not from the 2 in the text.
    const plusText = '{"version":1,"wins":2,"held":"","set":[],"more":0}';
    const store = memoryStore({ [PLUS_KEY]: plusText });
    const start = restore(store, lookups);
    expect([start.protectSave, start.protectPlus, start.plus.wins]).toEqual([false, true, 0]);
    const data = play(store, start, optional, main);
    expect(store.items.get(PLUS_KEY)).toBe(plusText);
    expect(restore(store, lookups).saved?.grid).toEqual(data.grid);
  });

  it('keeps any refused pair of texts untouched through a session', () => {
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(text, text, (savedText, plusText) => {
        const store = memoryStore({ [SAVE_KEY]: savedText, [PLUS_KEY]: plusText });
        const start = restore(store, lookups);
        // Runs in which either text was not refused are discarded, since a session may rightly
        // write over those.
        fc.pre(start.protectSave && start.protectPlus);
        play(store, start, optional, main);
        expect(store.items.get(SAVE_KEY)).toBe(savedText);
        expect(store.items.get(PLUS_KEY)).toBe(plusText);
      }),
      { numRuns: 50 },
    );
  });

  it('starts, plays and finishes quietly on a store that throws on every call', () => {
    // Calls are logged before the throw, so an attempt shows even though it fails.
    const calls: string[] = [];
    const broken: Store = {
      getItem: (k) => {
        calls.push(`get ${k}`);
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: (k) => {
        calls.push(`set ${k}`);
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const start = restore(broken, lookups);
    // A read that throws counts as refused, not absent, which is what sets both protect flags.
    expect(start).toMatchObject({ saved: null, protectSave: true, protectPlus: true });
    expect(start.plus).toEqual({ version: 1, wins: 0, held: '', set: [] });
    expect(() => play(broken, start, optional, main)).not.toThrow();
    // Each key is read once and no `set` appears: with both flags up, play does not even try to
    // write.
    expect(calls).toEqual([`get ${SAVE_KEY}`, `get ${PLUS_KEY}`]);
  });

  it('never writes over records it failed to read, though writing would work', () => {
    const good = memoryStore();
    play(good, restore(good, lookups), optional, main);
    // Copied, because `good.items` is the live map that the next session could change.
    const texts = new Map(good.items);
    // The first read of each key fails, as a store that is not ready yet might.
    const failed = new Set<string>();
    const flaky: Store = {
      getItem: (k) => {
        // The key is marked before throwing, so its second read goes through to the good store.
        if (!failed.has(k)) {
          failed.add(k);
          throw new Error('not ready');
        }
        return good.getItem(k);
      },
      setItem: (k, v) => good.setItem(k, v),
    };
    const start = restore(flaky, lookups);
    expect([start.protectSave, start.protectPlus]).toEqual([true, true]);
    // Writing works here, so unchanged texts can only come from the flags being respected.
    play(flaky, start, KelvoCourse.main[0]!, []);
    expect(good.items).toEqual(texts);
    // Both keys have failed once by now, so this start-up reads the records of the first session,
    // with its one win.
    const later = restore(flaky, lookups);
    expect([later.protectSave, later.protectPlus, later.plus.wins]).toEqual([false, false, 1]);
  });

  it('brings an endless cloth back through its seed', () => {
    const store = memoryStore();
    const cloth = KelvoGenerate.cloth(123);
    const data = play(store, restore(store, lookups), cloth, main);
    const again = restore(store, lookups);
    // Compared by content, as the cloth is generated again from seed 123 and is not the same
    // object.
    expect(again.saved?.board).toEqual(cloth);
    expect(again.saved?.grid).toEqual(data.grid);
    // The New Game+ record names the cloth 'g:123', whereas the saved game uses the board id
    // 'g123' beside a seed.
    expect(JSON.parse(store.items.get(PLUS_KEY)!).held).toBe('g:123');
  });
});
