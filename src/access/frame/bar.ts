// The toolbar entries: Undo, Hint, the game's tools and Next, each where it stands.

import type { Config, Entry } from './types.ts';

const byId = (id: unknown): HTMLElement | null =>
  typeof id === 'string' && id !== '' ? document.getElementById(id) : null;

/** The completion elements' buttons in page order: an element that is one, else those inside. */
const buttonsOf = (nodes: HTMLElement[]): HTMLButtonElement[] =>
  nodes.flatMap((n) =>
    n instanceof HTMLButtonElement ? [n] : [...n.querySelectorAll<HTMLButtonElement>('button')],
  );

/** Next: the first disc, else the first completion button with "next" in its id. */
export function nextOf(
  nexts: HTMLButtonElement[],
  completionNodes: HTMLElement[],
): HTMLButtonElement | null {
  return nexts[0] ?? buttonsOf(completionNodes).find((b) => /next/i.test(b.id)) ?? null;
}

export function barEntries(
  config: Config,
  nexts: HTMLButtonElement[],
  completionNodes: HTMLElement[],
): Entry[] {
  const bar: Entry[] = [];
  const add = (id: string, el: HTMLElement | null, tool: boolean): void => {
    if (el) bar.push({ id, el, tool });
  };
  add('undo', byId(config.undo), false);
  add('hint', byId(config.hint), false);
  const unscanned = Array.isArray(config.unscanned) ? config.unscanned : [];
  for (const tool of Array.isArray(config.tools) ? config.tools : []) {
    if (typeof tool === 'string' && !unscanned.includes(tool)) add(tool, byId(tool), true);
  }
  add('next', nextOf(nexts, completionNodes), false);
  return bar;
}
