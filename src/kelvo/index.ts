// The game's start-up: state, input, chrome and the first drawing.
import './fonts.css';
import licence from '../../public/fonts/OFL.txt?url';
import { KelvoCourse } from '../course/index.ts';
import { KelvoEngine } from '../engine/index.ts';
import { KelvoGenerate } from '../generate/index.ts';
import { chrome } from './chrome.ts';
import { createGame, type Host } from './game.ts';
import { publishHook } from './hook.ts';
import { wireInput } from './input.ts';
import type { Clock } from './motion.ts';
import { findPage } from './page.ts';
import { freshPlus } from './plus.ts';
import { applyPrefs, isDark, isReduced, wirePrefs } from './prefs.ts';
import { available } from './progress.ts';
import { wireProgression } from './progression.ts';
import { installRenderer } from './render/index.ts';
import { initialState } from './state.ts';
import { keepRecords, localStore } from './store.ts';
import { wireToolbar } from './toolbar.ts';

const page = findPage();
const course = KelvoCourse;
const first = course.all[0];
if (!first) throw new Error('The library holds no board');
const state = initialState(first, KelvoEngine.start(first), freshPlus());
const records = keepRecords(state, localStore, { course, generate: KelvoGenerate });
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

const save = records.save;

const host: Host = {
  clock,
  draw: () => view.draw(),
  fit: () => view.fit(),
  chrome: () => chrome(game, page),
  announce,
  save,
  savePlus: records.savePlus,
  available: (id) =>
    available({ course, finished: state.finished, courseReached: state.courseReached }, id),
};
const game = createGame(state, course, host);

const drawRings = (): void => view.drawRings();
// Access marks the page while it runs; under it the focus ring stands from every board's start.
const accessOn = (): void => {
  state.access = document.body.hasAttribute('data-access');
  drawRings();
};
new MutationObserver(accessOn).observe(document.body, {
  attributes: true,
  attributeFilter: ['data-access'],
});
wireInput({ game, page, toBoard: view.toBoard, drawRings, chrome: host.chrome });
wireToolbar({ game, page, drawRings, chrome: host.chrome, announce });
const prefsHost = { state, page, rest: game.rest, draw: host.draw, save, announce };
wirePrefs(prefsHost);
wireProgression(game, page);
// The fitting leaves room for the end line: refit once it has appeared or gone, before the
// next display frame draws at the old scale. Where the board's width sets its scale the refit
// changes nothing, and the drawing stands.
let endShown = !page.endLine.hidden;
new MutationObserver(() => {
  if (endShown === !page.endLine.hidden) return;
  endShown = !page.endLine.hidden;
  const scale = view.scale;
  view.fit();
  if (view.scale !== scale) view.draw();
}).observe(page.endLine, { attributes: true, attributeFilter: ['hidden'] });
document.addEventListener('visibilitychange', () => {
  if (document.hidden) state.animation?.finish();
});

publishHook(game, view);

const link = document.createElement('link');
link.rel = 'license';
link.href = licence;
document.head.append(link);

view.fit();
// Applying the preferences draws the cloth at rest, the queue being idle.
applyPrefs(prefsHost);
save();
