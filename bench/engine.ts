// Figures for the pure units on this machine: solver nodes and time per board, hint time,
// and endless cloth making. Prints only; no goal here fails a run.
import { KelvoCourse } from '../src/course/index.ts';
import { type Board, KelvoEngine as E, type Grid } from '../src/engine/index.ts';
import { KelvoGenerate } from '../src/generate/index.ts';
import { median } from './timing.ts';

const ms = (n: number): string => n.toFixed(3).padStart(8);

function oneWrong(board: Board): Grid {
  const answer = E.solve(board, 1).solution as Grid;
  // The last free crossing in reading order: the explanation must walk furthest to reach it.
  for (let k = board.rows * board.cols - 1; k >= 0; k--) {
    const next = E.flip(board, answer, Math.floor(k / board.cols), k % board.cols);
    if (next) return next;
  }
  return answer;
}

export function benchEngine(): void {
  console.log('board  size   knots    nodes  solve ms  hint start ms  hint one-wrong ms');
  let worstHint = 0;
  for (const board of KelvoCourse.all) {
    const { nodes } = E.solve(board, 2);
    const solve = median(() => E.solve(board, 2));
    const start = E.start(board);
    const wrong = oneWrong(board);
    const hintStart = median(() => E.hint(board, start), 50);
    const hintWrong = median(() => E.hint(board, wrong), 50);
    worstHint = Math.max(worstHint, hintStart, hintWrong);
    console.log(
      `${board.id.padEnd(5)}  ${`${board.rows}×${board.cols}`.padEnd(5)}  ${String(board.pins.length).padStart(5)}  ${String(nodes).padStart(7)}  ${ms(solve)}  ${ms(hintStart).padStart(13)}  ${ms(hintWrong).padStart(17)}`,
    );
  }
  console.log(`slowest hint: ${worstHint.toFixed(3)} ms (goal: under 1 ms)`);

  const seeds = 3000;
  const times: number[] = [];
  const knots: number[] = [];
  for (let seed = 0; seed < seeds; seed++) {
    const s = (seed * 2654435761) >>> 0;
    const t = performance.now();
    const board = KelvoGenerate.cloth(s);
    times.push(performance.now() - t);
    knots.push(board.pins.length);
  }
  times.sort((a, b) => a - b);
  knots.sort((a, b) => a - b);
  const at = (list: number[], q: number): number =>
    list[Math.min(list.length - 1, Math.floor(q * list.length))] as number;
  console.log(
    `cloth over ${seeds} seeds: median ${at(times, 0.5).toFixed(3)} ms, p99 ${at(times, 0.99).toFixed(3)} ms, max ${(times.at(-1) as number).toFixed(3)} ms (goal: p99 under 5 ms)`,
  );
  console.log(`cloth knots: min ${knots[0]}, median ${at(knots, 0.5)}, max ${knots.at(-1)}`);
}
