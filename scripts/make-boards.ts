// Makes the sixty library boards and writes the two data units. Deterministic: the same
// script always writes the same files. Run with `npm run boards`.
//
// Each board is a random valid cloth (mulberry32 from a seed named by the board's id) carved
// down to its knot count, taking a knot away only while the pair rule alone (two equal
// crossings in a line of three force the third) still reaches every crossing. Such a board
// has one answer, and Hint always explains itself on it.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Board, type Cell, KelvoEngine, type Pin } from '../src/engine/index.ts';
import { pairClosure, shuffled, validCloth } from '../src/generate/cloth.ts';
import { mulberry32 } from '../src/generate/random.ts';

interface Wanted {
  id: string;
  rows: number;
  cols: number;
  knots: number;
  par?: number;
}

const LEGACY_SIZES: [first: number, rows: number, cols: number, knots: number[]][] = [
  [1, 1, 3, [2]],
  [2, 1, 5, [3]],
  [3, 3, 3, [4]],
  [4, 4, 4, [5]],
  [5, 5, 5, [7, 7]],
  [7, 6, 6, [10, 11, 10]],
  [10, 7, 7, [14, 14]],
  [12, 8, 8, [20]],
  [13, 7, 7, [16, 15, 15, 16, 16, 15]],
  [19, 8, 7, [17, 18, 17, 18, 17, 17]],
  [25, 8, 8, [20, 20, 20, 17, 19, 18, 19]],
  [32, 9, 8, [23, 23, 23, 22, 23, 22, 21, 21, 21, 20, 18, 21]],
  [44, 10, 8, [24, 24, 22, 23, 24, 24, 23]],
];

/** The course in order: id, rows, columns, knots, par. */
export const COURSE: [string, number, number, number, number][] = [
  ['w01', 1, 3, 2, 1],
  ['w02', 1, 5, 3, 2],
  ['w03', 3, 3, 4, 3],
  ['c01', 3, 3, 5, 2],
  ['c02', 3, 4, 5, 3],
  ['w04', 4, 4, 5, 7],
  ['c03', 4, 4, 6, 4],
  ['c04', 4, 4, 6, 5],
  ['c05', 4, 5, 7, 5],
  ['c06', 4, 5, 6, 6],
  ['w05', 5, 5, 7, 6],
  ['c07', 5, 5, 9, 7],
  ['c08', 5, 5, 9, 8],
  ['c09', 5, 5, 10, 8],
  ['c10', 5, 5, 9, 9],
  ['w07', 6, 6, 10, 10],
];

const pad = (n: number): string => String(n).padStart(2, '0');

export function legacyWanted(): Wanted[] {
  const pars = new Map(COURSE.map(([id, , , , par]) => [id, par]));
  const list: Wanted[] = [];
  for (const [first, rows, cols, knots] of LEGACY_SIZES) {
    knots.forEach((count, i) => {
      const id = `w${pad(first + i)}`;
      const par = pars.get(id);
      list.push({ id, rows, cols, knots: count, ...(par === undefined ? {} : { par }) });
    });
  }
  return list;
}

export function extraWanted(): Wanted[] {
  return COURSE.filter(([id]) => id.startsWith('c')).map(([id, rows, cols, knots, par]) => ({
    id,
    rows,
    cols,
    knots,
    par,
  }));
}

function seedFor(id: string, attempt: number): number {
  // FNV-1a of the id, stepped by the golden ratio for each new attempt.
  let h = 0x811c9dc5;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return (h + Math.imul(attempt, 0x9e3779b9)) >>> 0;
}

function carve(wanted: Wanted, attempt: number): Board | null {
  const { id, rows, cols } = wanted;
  const n = rows * cols;
  const rand = mulberry32(seedFor(id, attempt));
  const answer = validCloth(rand, rows, cols);
  const knots = new Int8Array(n);
  for (let k = 0; k < n; k++) knots[k] = (answer[Math.floor(k / cols)] as Cell[])[k % cols] as Cell;
  let left = n;
  for (const k of shuffled(rand, n)) {
    if (left === wanted.knots) break;
    const value = knots[k] as number;
    knots[k] = 0;
    if (pairClosure(rows, cols, knots).every((v) => v !== 0)) left--;
    else knots[k] = value;
  }
  if (left !== wanted.knots) return null;
  const pins: Pin[] = [];
  for (let k = 0; k < n; k++) {
    if (knots[k] !== 0) pins.push([Math.floor(k / cols), k % cols, knots[k] as Cell]);
  }
  const board: Board = { id, rows, cols, pins };
  if (wanted.par !== undefined && KelvoEngine.par(board) !== wanted.par) return null;
  return board;
}

// The first board of the course, fixed by hand: knots 1 at both ends, answer [1, −1, 1].
const W01: Board = {
  id: 'w01',
  rows: 1,
  cols: 3,
  pins: [
    [0, 0, 1],
    [0, 2, 1],
  ],
};

export function makeBoards(log: (line: string) => void = () => {}): {
  legacy: Board[];
  extra: Board[];
} {
  const seen = new Set<string>();
  const make = (wanted: Wanted): Board => {
    for (let attempt = 0; attempt < 100000; attempt++) {
      const board = wanted.id === 'w01' ? W01 : carve(wanted, attempt);
      if (!board) continue;
      const shape = JSON.stringify([board.rows, board.cols, board.pins]);
      if (seen.has(shape)) continue;
      seen.add(shape);
      const { count, nodes } = KelvoEngine.solve(board, 2);
      if (count !== 1) throw new Error(`${board.id} has ${count} answers`);
      log(
        `${board.id}  ${board.rows}×${board.cols}  knots ${board.pins.length}  par ${KelvoEngine.par(board)}` +
          `  attempt ${attempt}  solve nodes ${nodes}`,
      );
      return board;
    }
    throw new Error(`No board found for ${wanted.id}`);
  };
  return { legacy: legacyWanted().map(make), extra: extraWanted().map(make) };
}

const boardLine = (b: Board): string =>
  `  { id: '${b.id}', rows: ${b.rows}, cols: ${b.cols}, pins: ${JSON.stringify(b.pins)} },`;

const HEADER =
  '// Made by scripts/make-boards.ts: do not edit by hand. Ids and knots are fixed for good,\n' +
  '// since saved records name these boards.\n';

function write(): void {
  const { legacy, extra } = makeBoards((line) => console.log(line));
  const boards = `${HEADER}import type { Board } from '../engine/index.ts';
import { publish } from '../publish.ts';

/** The fifty legacy boards, w01 to w50. */
export const KelvoBoards: readonly Board[] = publish('KelvoBoards', [
${legacy.map(boardLine).join('\n')}
]);
`;
  const course = `${HEADER}import type { Board } from '../engine/index.ts';
import { publish } from '../publish.ts';

export interface CourseData {
  /** The sixteen course boards, in play order. */
  readonly order: readonly string[];
  /** The ten boards made for the course, c01 to c10. */
  readonly extra: readonly Board[];
}

export const KelvoCourseData: CourseData = publish('KelvoCourseData', {
  order: [${COURSE.map(([id]) => `'${id}'`).join(', ')}],
  extra: [
${extra.map((b) => `  ${boardLine(b)}`).join('\n')}
  ],
});
`;
  writeFileSync(new URL('../src/boards/index.ts', import.meta.url), boards);
  writeFileSync(new URL('../src/course-data/index.ts', import.meta.url), course);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) write();
