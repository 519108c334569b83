// The test and host hook: automated play and a fresh look at the state on every read.
import { KelvoCourse } from '../course/index.ts';
import { KelvoEngine } from '../engine/index.ts';
import { publish } from '../publish.ts';
import type { Game } from './game.ts';

export function publishHook(
  game: Game,
  view: { readonly passes: number; plain: boolean },
): unknown {
  const { state } = game;
  return publish('__kelvo', {
    boards: game.course.all,
    course: KelvoCourse,
    get board() {
      return state.board.id;
    },
    get state() {
      const { board, grid } = state;
      return {
        rows: board.rows,
        cols: board.cols,
        grid: grid.map((row) => [...row]),
        pins: board.pins.map((pin) => [...pin]),
        loose: KelvoEngine.loose(board, grid).map((run) => ({ ...run })),
        solved: KelvoEngine.solved(board, grid),
        hits: state.hits,
        par: game.parOf(board),
        kept: [...state.kept],
      };
    },
    get reached() {
      return state.reached;
    },
    get courseReached() {
      return state.courseReached;
    },
    /** How many cloth passes have been drawn. */
    get passes() {
      return view.passes;
    },
    /** Motions drawn by full passes (true) or by their cheaper means (false, the default). */
    get plain() {
      return view.plain;
    },
    set plain(value: boolean) {
      view.plain = value;
    },
    get played() {
      return [...state.played];
    },
    get plus() {
      return structuredClone(state.plus);
    },
    flip: (r: number, c: number) => game.flip(r, c),
    undo: () => game.undo(),
    restart: () => game.restart(),
    go: (id: string) => game.go(id),
  });
}
