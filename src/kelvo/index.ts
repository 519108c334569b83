// The game's start-up: state, input, chrome and the first drawing.
import '@fontsource/ibm-plex-mono/500.css';
import '@fontsource/ibm-plex-sans/400.css';
import licence from '../../public/fonts/OFL.txt?url';
import { KelvoCourse } from '../course/index.ts';
import { KelvoEngine } from '../engine/index.ts';
import { chrome } from './chrome.ts';
import { createGame, type Host } from './game.ts';
import { publishHook } from './hook.ts';
import { wireInput } from './input.ts';
import type { Clock } from './motion.ts';
import { findPage } from './page.ts';
import { freshPlus } from './plus.ts';
import { applyPrefs, isDark, isReduced, wirePrefs } from './prefs.ts';
import { installRenderer } from './render/index.ts';
import { initialState } from './state.ts';
import { wireToolbar } from './toolbar.ts';

const page = findPage();
const course = KelvoCourse;
const first = course.all[0];
if (!first) throw new Error('The library holds no board');
const state = initialState(first, KelvoEngine.start(first), freshPlus());
const view = installRenderer(page.board, state, {
  dark: () => isDark(state),
  reduced: () => isReduced(state),
  endLineShown: () => !page.endLine.hidden,
  shell: () => page.shell,
});

const clock: Clock = {
  now: () => performance.now(),
  frame: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
  still: () => isReduced(state) || document.hidden,
};

const announce = (text: string): void => {
  page.announcement.textContent = text;
};

// Saved progress is written here once the records are wired in.
const save = (): void => {};

const host: Host = {
  clock,
  draw: () => view.draw(),
  fit: () => view.fit(),
  chrome: () => chrome(game, page),
  announce,
  save,
  available: (id) => game.lookup(id) !== null,
};
const game = createGame(state, course, host);

const drawRings = (): void => view.drawRings();
wireInput({ game, page, toBoard: view.toBoard, drawRings, chrome: host.chrome });
wireToolbar({ game, page, drawRings, chrome: host.chrome, announce });
const prefsHost = { state, page, rest: game.rest, draw: host.draw, save, announce };
wirePrefs(prefsHost);
document.addEventListener('visibilitychange', () => {
  if (document.hidden) state.animation?.finish();
});

publishHook(game);

const link = document.createElement('link');
link.rel = 'license';
link.href = licence;
document.head.append(link);

view.fit();
applyPrefs(prefsHost);
game.rest();
save();
