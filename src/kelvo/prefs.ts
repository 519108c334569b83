// Theme and motion: the player's choice, with "system" following the system's preference.
import type { Page } from './page.ts';
import { MOTIONS, THEMES } from './saved.ts';
import type { GameState } from './state.ts';
import { said } from './words.ts';

const query = (text: string): MediaQueryList | null => {
  try {
    return window.matchMedia(text);
  } catch {
    return null;
  }
};

const darkQuery = query('(prefers-color-scheme: dark)');
const reducedQuery = query('(prefers-reduced-motion: reduce)');

export const isDark = (state: GameState): boolean =>
  state.prefs.theme === 'dark' || (state.prefs.theme === 'system' && darkQuery?.matches === true);

export const isReduced = (state: GameState): boolean =>
  state.prefs.motion === 'reduce' || reducedQuery?.matches === true;

export interface PrefsHost {
  state: GameState;
  page: Page;
  /** The queue is idle: show the state at rest. */
  rest(): void;
  draw(): void;
  save(): void;
  announce(text: string): void;
}

export function applyPrefs(host: PrefsHost): void {
  const { state, page } = host;
  const root = document.documentElement;
  // A mark written on the root restyles the whole page: the page comes with the defaults, which
  // a new player's start then leaves be.
  if (root.dataset.theme !== state.prefs.theme) root.dataset.theme = state.prefs.theme;
  if (root.dataset.motion !== state.prefs.motion) root.dataset.motion = state.prefs.motion;
  page.theme.value = state.prefs.theme;
  page.motion.value = state.prefs.motion;
  page.themeColor.content = isDark(state) ? '#000000' : '#ffffff';
  if (isReduced(state)) state.animation?.finish();
  if (state.busy) host.draw();
  else host.rest();
}

function onChoice<T extends string>(
  host: PrefsHost,
  list: HTMLSelectElement,
  allowed: readonly T[],
  take: (value: T) => void,
  text: string,
): void {
  list.addEventListener('change', () => {
    const value = list.value as T;
    if (!allowed.includes(value)) return;
    take(value);
    applyPrefs(host);
    host.save();
    host.announce(text);
  });
}

/** The two drop-downs, and the system's own preferences changing underneath. */
export function wirePrefs(host: PrefsHost): void {
  onChoice(host, host.page.theme, THEMES, (value) => (host.state.prefs.theme = value), said.theme);
  onChoice(
    host,
    host.page.motion,
    MOTIONS,
    (value) => (host.state.prefs.motion = value),
    said.motion,
  );
  for (const list of [darkQuery, reducedQuery]) {
    list?.addEventListener('change', () => applyPrefs(host));
  }
}
