// The progression on the page: the Next disc and the end line, the board list and the New Game+
// rows in Settings, and the buttons that open boards from them.
import { KelvoGenerate } from '../generate/index.ts';
import { afterFirstFrame } from '../later.ts';
import type { Game } from './game.ts';
import type { Page } from './page.ts';
import {
  allDone,
  available,
  type Chance,
  catalogEntries,
  nextCloth,
  nextTarget,
  nextView,
  plusView,
  type Standing,
} from './progress.ts';
import { solvedOn } from './verdicts.ts';

/** Draws use the ordinary random source; endless seeds come from the generator's own. */
export const chance: Chance = {
  random: () => Math.random(),
  freshId: () => KelvoGenerate.id(KelvoGenerate.fresh()),
};

const standing = (game: Game): Standing => {
  const { board, finished, courseReached, plus } = game.state;
  return { course: game.course, board, finished, courseReached, plus };
};

const setText = (element: Element, text: string): void => {
  if (element.textContent !== text) element.textContent = text;
};

const setAttr = (element: Element, name: string, value: string | null): void => {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
};

const show = (element: HTMLElement, shown: boolean): void => {
  if (element.hidden === shown) element.hidden = !shown;
};

/** The Next disc shows on a finished cloth, with its name; the end line under the rules of the course. */
export function showNext(game: Game, page: Page): void {
  const { state } = game;
  const view = nextView(standing(game), solvedOn(state.board, state.grid), state.setEnd);
  show(page.next, view.shown);
  setAttr(page.next, 'aria-label', view.name);
  setAttr(page.next, 'title', view.name);
  setText(page.endLine, view.endLine);
  show(page.endLine, view.endShown);
}

const BOARD_ATTR = 'data-board';
const JOIN = ' · ';

/**
 * A state line such as "Current · Completed": each dot is kept on one line with the word after
 * it, so that a line that wraps breaks only before a dot.
 */
function setWords(line: Element, words: string): void {
  if (line.textContent === words) return;
  const [first = '', ...rest] = words.split(JOIN);
  const parts: (string | Node)[] = [first];
  for (const word of rest) {
    const joined = document.createElement('span');
    joined.className = 'catalog-join';
    joined.textContent = `· ${word}`;
    parts.push(' ', joined);
  }
  line.replaceChildren(...parts);
}

function buildCatalog(game: Game, list: HTMLElement): void {
  for (const entry of catalogEntries(standing(game))) {
    const item = document.createElement('li');
    item.className = 'catalog-item';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'catalog-btn';
    button.setAttribute(BOARD_ATTR, entry.id);
    const name = document.createElement('span');
    name.className = 'catalog-name';
    const label = document.createElement('span');
    label.textContent = entry.label;
    const dot = document.createElement('span');
    dot.className = 'catalog-dot';
    dot.textContent = ' · ';
    const size = document.createElement('span');
    size.className = 'catalog-size';
    size.textContent = entry.size;
    name.append(label, dot, size);
    const words = document.createElement('span');
    words.className = 'catalog-state';
    button.append(name, words);
    item.append(button);
    list.append(item);
  }
}

/**
 * The board list brought up to date, once built (`build` builds it when it is not), and the New
 * Game+ rows.
 */
export function catalog(game: Game, page: Page, build = false): void {
  const list = page.catalog;
  if (build && !list.childElementCount) buildCatalog(game, list);
  const buttons = list.querySelectorAll<HTMLButtonElement>(`button[${BOARD_ATTR}]`);
  const entries = buttons.length > 0 ? catalogEntries(standing(game)) : [];
  entries.forEach((entry, i) => {
    const button = buttons[i];
    if (!button) return;
    if (button.disabled !== entry.locked) button.disabled = entry.locked;
    setAttr(button, 'data-state', entry.state);
    setAttr(button, 'aria-current', entry.current ? 'true' : null);
    const words = button.querySelector('.catalog-state');
    if (words) setWords(words, entry.words);
  });
  const plus = plusView(standing(game));
  show(page.plusLocked, plus.locked);
  setText(page.plusLocked, plus.lockedLine);
  show(page.plusMore, !plus.locked);
  show(page.plusEndless, !plus.locked);
  setText(page.moreCount, plus.more);
  setText(page.endlessCount, plus.endless);
}

/** The Next disc, the board list's buttons, "Next cloth" and "New cloth". */
export function wireProgression(game: Game, page: Page): void {
  const { state } = game;
  // The board list is built once the first frame is drawn, nothing on the first screen showing
  // it, or at once when Settings opens before that.
  const list = (): void => {
    if (!page.catalog.childElementCount) catalog(game, page, true);
  };
  page.settingsBtn.addEventListener('click', list, { capture: true });
  afterFirstFrame(list);
  page.next.addEventListener('click', (event) => {
    if (!solvedOn(state.board, state.grid)) return;
    const target = nextTarget(standing(game), state.drawn, chance);
    state.drawn = target.drawn;
    // The disc hides once the next board opens; a keyboard player carries on at the cloth.
    // A pointer press focuses the disc too, but carries a click count: its board shows no ring.
    const fromKeys = document.activeElement === page.next && event.detail === 0;
    void game.go(target.id).then((opened) => {
      if (opened && fromKeys && page.next.hidden) page.board.focus({ preventScroll: true });
    });
  });
  page.catalog.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>(
      `button[${BOARD_ATTR}]`,
    );
    const id = button?.getAttribute(BOARD_ATTR);
    if (!button || !id || button.disabled) return;
    if (!available(standing(game), id)) return;
    if (id !== state.board.id) void game.go(id);
    page.settings.close();
  });
  page.nextCloth.addEventListener('click', () => {
    if (!allDone(game.course, state.finished)) return;
    const drawn = nextCloth(standing(game), state.played, chance);
    state.played = drawn.played;
    void game.go(drawn.id);
    page.settings.close();
  });
  page.newCloth.addEventListener('click', () => {
    if (!allDone(game.course, state.finished)) return;
    void game.go(chance.freshId());
    page.settings.close();
  });
}
