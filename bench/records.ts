// Figures for the saved game record at its bound: the text size and the time to write and
// read a record holding 10000 history entries of an 8×8 board. Prints only.
import { KelvoCourse } from '../src/course/index.ts';
import { type Board, type Grid, KelvoEngine } from '../src/engine/index.ts';
import { KelvoGenerate } from '../src/generate/index.ts';
import { HISTORY_BOUND, readSaved, writeSaved } from '../src/kelvo/saved.ts';
import { median } from './timing.ts';

export function benchRecords(): void {
  const board = KelvoCourse.all.find((b) => b.rows === 8 && b.cols === 8) as Board;
  const grid = KelvoEngine.start(board);
  const history = Array.from({ length: HISTORY_BOUND + 1 }, (_, hits) => ({
    grid: grid as Grid,
    hits,
    kept: [] as number[],
  }));
  const data = {
    board,
    grid,
    hits: history.length,
    history,
    kept: [],
    finished: KelvoCourse.main.map((b) => b.id),
    prefs: { theme: 'system', motion: 'system' } as const,
    reached: 59,
    courseReached: 15,
    played: [],
  };
  const text = writeSaved(data);
  const lookups = { course: KelvoCourse, generate: KelvoGenerate };
  const write = median(() => writeSaved(data));
  const read = median(() => readSaved(text, lookups));
  console.log(
    `saved record at the bound (${board.id}, ${HISTORY_BOUND} entries): ${(text.length / 1e6).toFixed(2)} M characters, write ${write.toFixed(1)} ms, read ${read.toFixed(1)} ms`,
  );
}
