// Applying the frame to the game's page: find the controls by id, mark them, move the few that
// must move, and from then on leave their state, visibility and focus to the game.

import { clearOfTopLeft } from './clear.ts';
import { boardSelector, type FrameConfig, GAMES_INDEX, rootOf } from './config.ts';
import type { Box, Spot } from './geometry.ts';
import { homeControl } from './home.ts';
import { crossIcon } from './icons.ts';
import { readoutOpensLevels } from './levels.ts';
import { boxOf } from './measure.ts';
import { END_LINE, makePlacer, type Placer, placeOnChanges } from './place.ts';

/** What the frame hands to Access. */
export interface AccessHandoff {
  completionNodes: HTMLElement[];
  nexts: HTMLButtonElement[];
  spot: (() => Spot | null) | null;
  place: () => void;
}

export interface FrameOptions {
  config: FrameConfig;
  /** The frame's own address; a frame copied inline into a page has none and leaves Access out. */
  here?: string | null;
  /** Starts Access with what the frame hands over. */
  access?: (handoff: AccessHandoff, here: string) => void;
}

export interface Frame {
  apply: () => boolean;
  drawn: () => Box | null;
  boxOf: (el: Element) => Box;
  spot: () => Spot | null;
  place: () => void;
  placeLines: () => void;
}

const byId = (id: string | undefined): HTMLElement | null =>
  id ? document.getElementById(id) : null;

function group(className: string, name: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  el.setAttribute('role', 'group');
  el.setAttribute('aria-label', name);
  return el;
}

/** A button's name as it is heard: its label, else its text. */
const nameOf = (el: Element): string =>
  (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();

/** Marks every modal sheet, points its "All games" links home and gives its close buttons the cross. */
function markSheets(): void {
  for (const sheet of document.querySelectorAll<HTMLElement>(
    'dialog, [role="dialog"][aria-modal="true"]',
  )) {
    sheet.classList.add('control-sheet');
    for (const link of sheet.querySelectorAll<HTMLAnchorElement>('footer a')) {
      if ((link.textContent ?? '').trim() === 'All games') link.href = GAMES_INDEX;
    }
    for (const button of sheet.querySelectorAll('button')) {
      const name = nameOf(button);
      if (!/^[Cc]lose/.test(name)) continue;
      button.classList.add('control-close');
      // The icon replaces the content, so a name carried by the text must stay as a label.
      if (!button.hasAttribute('aria-label')) button.setAttribute('aria-label', name);
      button.replaceChildren(crossIcon());
    }
  }
}

/** Landmark elements keep their landmark: the toolbar role then goes to a row inside them. */
const LANDMARKS = new Set(['NAV', 'HEADER', 'FOOTER', 'MAIN', 'ASIDE', 'SECTION', 'FORM']);

/** Names the toolbar and gives what it holds: the two groups, or a row holding them. */
function toolbarOf(bar: HTMLElement, actions: HTMLElement, meta: HTMLElement): HTMLElement[] {
  let holder = bar;
  if (LANDMARKS.has(bar.tagName)) {
    holder = document.createElement('div');
    holder.className = 'control-toolbar-row';
  }
  holder.setAttribute('role', 'toolbar');
  holder.setAttribute('aria-label', 'Game controls');
  holder.append(actions, meta);
  return holder === bar ? [actions, meta] : [holder];
}

export function makeFrame(options: FrameOptions): Frame {
  const { config } = options;
  let placer: Placer | null = null;

  const apply = (): boolean => {
    const root = document.documentElement;
    // 1. Applied already.
    if (root.getAttribute('data-control-frame') === config.id) return true;
    // 2. Not yet: a required control or the toolbar is missing.
    const bar = document.querySelector<HTMLElement>(config.bar);
    if (!bar || (config.required ?? []).some((id) => !document.getElementById(id))) return false;
    const parent = rootOf(config);

    // 3. The restart control, the home link and the readout's clearance.
    const restart = byId(config.restart);
    if (restart) {
      restart.classList.add('control-icon', 'control-restart');
      if (bar.contains(restart)) parent.prepend(restart);
    }
    homeControl(restart);
    clearOfTopLeft(restart, bar);

    // 4. The two groups.
    const completion = (config.completion ?? [])
      .map(byId)
      .filter((el): el is HTMLElement => el !== null);
    const actions = group('control-actions', 'Game actions');
    const meta = group('control-meta', 'Settings and help');
    for (const id of [config.undo, config.hint, ...(config.tools ?? [])]) {
      const el = byId(id);
      if (el) actions.append(el);
    }
    for (const id of [config.settings, config.help]) {
      const el = byId(id);
      if (el) meta.append(el);
    }
    for (const button of bar.querySelectorAll('button')) {
      if (button === restart || completion.some((c) => c.contains(button))) continue;
      actions.append(button);
    }
    for (const button of [...actions.children, ...meta.children])
      button.classList.add('control-icon');

    // 5. Completion controls leave the game's row under the board for the end of the body.
    const placed = completion.filter((el) => el !== bar && !el.contains(bar));
    for (const el of placed) {
      el.classList.add('control-completion');
      parent.append(el);
      if (el instanceof HTMLButtonElement) el.classList.add('control-icon');
      for (const button of el.querySelectorAll('button')) button.classList.add('control-icon');
    }

    // 6. End lines become children of the body, just before the toolbar where it is one too.
    for (const line of document.querySelectorAll(`.${END_LINE}`)) {
      if (line.parentElement === document.body) continue;
      if (bar.parentElement === document.body) bar.before(line);
      else document.body.append(line);
    }

    // 7. A disc is placed by measurement, again whenever something that matters changes.
    const nexts = placed.filter((el): el is HTMLButtonElement => el instanceof HTMLButtonElement);
    if (nexts.length > 0) {
      placer = makePlacer({
        boardSelector: boardSelector(config),
        bar,
        actions,
        meta,
        restart,
        completion: placed,
      });
      placeOnChanges(placer, placed);
    }

    // 8. Drop the game's emptied wrappers; mark the toolbar and give it the groups.
    for (const child of [...bar.children]) {
      const keeps =
        child instanceof HTMLButtonElement ||
        child.querySelector('button') !== null ||
        (restart !== null && child.contains(restart));
      if (!keeps) child.remove();
    }
    bar.classList.add('control-toolbar');
    bar.append(...toolbarOf(bar, actions, meta));

    // 9. Sheets.
    markSheets();
    // 10. The readout opens the board list.
    readoutOpensLevels(config);
    // 11. A passive touch listener lets the pressed band show under a finger everywhere.
    document.addEventListener('touchstart', () => {}, { passive: true });

    // 12. Access, where the record lists keys and the frame knows where it was loaded from.
    if (config.keys && options.here && options.access) {
      try {
        options.access(
          {
            completionNodes: completion,
            nexts,
            spot: placer ? placer.spot : null,
            place: placer ? placer.place : () => {},
          },
          options.here,
        );
      } catch {
        // The game plays on without Access.
      }
    }

    // 13. Applied.
    root.setAttribute('data-control-frame', config.id);
    return true;
  };

  return {
    apply,
    boxOf,
    drawn: () => (placer ? placer.drawn() : null),
    spot: () => (placer ? placer.spot() : null),
    place: () => placer?.place(),
    placeLines: () => placer?.placeLines(),
  };
}
