// Everything around the cloth that the game fills in, rebuilt from the state on every refresh.
import type { Board } from '../engine/index.ts';
import type { Game } from './game.ts';
import type { Page } from './page.ts';
import { allDone, tally, tallyWords } from './progress.ts';
import { catalog, showNext } from './progression.ts';
import { looseOn, solvedOn } from './verdicts.ts';
import { count, hitsWord, inLoose, looseText } from './words.ts';

/** "Board {n}", "Optional cloth {n}" or "Endless cloth". */
export function labelOf(game: Game, board: Board): string {
  const place = game.coursePlace(board);
  if (place >= 0) return `Board ${place + 1}`;
  const optional = game.optionalPlace(board);
  if (optional >= 0) return `Optional cloth ${optional + 1}`;
  return 'Endless cloth';
}

/** The board's spoken name, telling its state and the focused crossing. */
export function boardName(game: Game): string {
  const { board, grid, focus, kept, hits } = game.state;
  const runs = looseOn(board, grid);
  const done = solvedOn(board, grid);
  const [r, c] = focus;
  const size = `${count(board.rows, 'row')} by ${count(board.cols, 'column')}`;
  const state = done ? 'Cloth finished.' : `${looseText(runs)}.`;
  const top = grid[r]?.[c] === 1 ? 'row thread on top' : 'column thread on top';
  const knotted = board.pins.some(([pr, pc]) => pr === r && pc === c);
  const note = knotted ? ', knotted' : kept.has(r * board.cols + c) ? ', marked' : '';
  const run = inLoose(runs, r, c) ? ', in a long run' : '';
  const par = game.parOf(board);
  return `${labelOf(game, board)}, ${size}. ${state} ${hitsWord(hits)}, par ${par}. Row ${r + 1}, column ${c + 1}: ${top}${note}${run}.`;
}

/**
 * The readout's text and its name: the text as shown, so that it can be named by what is seen,
 * then the spoken words.
 */
const shown = (text: string, words: string): { text: string; name: string } => ({
  text,
  name: `${text}; ${words}`,
});

/** The readout's text and name. */
export function readout(game: Game): { text: string; name: string } {
  const { board, hits, finished, plus } = game.state;
  const { main, more } = game.course;
  const par = game.parOf(board);
  const flips = hitsWord(hits);
  const place = game.coursePlace(board);
  if (place >= 0) {
    return shown(
      `${place + 1} / ${main.length} · ${hits} / ${par}`,
      `Board ${place + 1} of ${main.length}; ${flips}; par ${par}`,
    );
  }
  const after = allDone(game.course, finished);
  const optional = game.optionalPlace(board);
  if (optional >= 0 && !after) {
    return shown(
      `+${optional + 1} / ${more.length} · ${hits} / ${par}`,
      `Optional cloth ${optional + 1} of ${more.length}; ${flips}; par ${par}`,
    );
  }
  const short = tally(game.course, plus);
  const words = tallyWords(game.course, plus);
  const k = plus.set.length;
  // Finished means the cloth in play now, not its id on the finished list.
  const done = solvedOn(board, game.state.grid);
  if (optional >= 0 && (k < more.length || done)) {
    return shown(
      `+${k} / ${more.length} · ${hits} / ${par} · ${short}`,
      `${k} of ${more.length} optional cloths solved; ${flips}; par ${par}; ${words}`,
    );
  }
  return shown(
    `∞ · ${hits} / ${par}${after ? ` · ${short}` : ''}`,
    `Endless cloth; ${flips}; par ${par}${after ? `; ${words}` : ''}`,
  );
}

const setText = (element: Element, text: string): void => {
  if (element.textContent !== text) element.textContent = text;
};

const setAttr = (element: Element, name: string, value: string): void => {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
};

/** Refreshes the readout, the board's name, the toolbar and the progression from the game state. */
export function chrome(game: Game, page: Page): void {
  const { state } = game;
  setAttr(page.board, 'aria-label', boardName(game));
  const top = readout(game);
  setText(page.readout, top.text);
  setAttr(page.readout, 'aria-label', top.name);
  setAttr(page.keep, 'aria-pressed', String(state.keepMode));
  page.undo.disabled = state.history.length === 0;
  page.hint.disabled = solvedOn(state.board, state.grid);
  showNext(game, page);
  catalog(game, page);
}
