// Words on screen: a caption shows, for a few seconds, what the game and Access say that a
// player must not miss (Hint's reason, a refusal, the finish, the scan's rest, Access turned
// on), standing where it covers neither the cloth, the pad, the disc nor any control.

import { type Box, boxHeight, boxWidth, overlaps } from './geometry.ts';
import { paintedBounds, visible } from './measure.ts';

/** How long a caption stands. */
export const CAPTION_MS = 5000;
/** The clear ground a caption keeps round what it must not cover. */
const CLEAR = 6;
/** The page's edges, kept clear as the toolbar keeps them. */
const EDGE = 8;

/** What is shown as well as spoken: the texts a player must not miss. */
const WORTHY: readonly RegExp[] = [
  /Press Hint again to flip it\.$/,
  / is knotted and can\u2019t flip\.$/,
  / is marked\. Unmark it before you flip it\.$/,
  /^Nothing to undo\.$/,
  /^Cloth finished in /,
  /^The scan is resting\. /,
  /^Scanning again\.$/,
  /^Resting\. /,
  /^Looking again\.$/,
  /^One switch: /,
  /^Look and hold: /,
  /^Camera off\. /,
];

export const captionWorthy = (text: string): boolean => WORTHY.some((re) => re.test(text));

/**
 * Where a caption of `w` × `h` stands: the place nearest the anchor (its centre's distance,
 * across and down) that keeps clear of every box and inside the page's edges; none when the
 * page leaves no such place.
 */
export function placeCaption(
  w: number,
  h: number,
  page: { width: number; height: number },
  avoid: readonly Box[],
  anchor: { x: number; y: number },
): { left: number; top: number } | null {
  const grown = avoid.map((b) => ({
    left: b.left - CLEAR,
    top: b.top - CLEAR,
    right: b.right + CLEAR,
    bottom: b.bottom + CLEAR,
  }));
  let best: { left: number; top: number } | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  const lastX = page.width - EDGE - w;
  const lastY = page.height - EDGE - h;
  // The anchor's own column first, then every 4 px across.
  const xs = [Math.round(anchor.x - w / 2)];
  for (let x = EDGE; x <= lastX; x += 4) xs.push(x);
  for (let top = EDGE; top <= lastY; top += 2) {
    const dy = Math.abs(top + h / 2 - anchor.y);
    if (dy >= bestD) continue;
    for (const left of xs) {
      if (left < EDGE || left > lastX) continue;
      const d = Math.abs(left + w / 2 - anchor.x) + dy;
      if (d >= bestD) continue;
      const box = { left, top, right: left + w, bottom: top + h };
      if (grown.some((b) => overlaps(b, box))) continue;
      best = { left, top };
      bestD = d;
    }
  }
  return best;
}

export interface Captions {
  /** Takes the caption away at once. */
  hide(): void;
}

const own = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** What a caption must not cover, as it stands now, and the place the disc will take. */
function avoided(disc: () => Box | null): Box[] {
  const out: Box[] = [];
  const board = document.getElementById('board');
  const cloth = paintedBounds() ?? (board ? own(board) : null);
  if (cloth) out.push(cloth);
  const selectors = [
    '.control-toolbar button',
    '.control-restart',
    '.control-home',
    '.control-completion',
    '.control-end-line',
    '#readout',
    '.access-key',
    '.access-badge',
    '.access-live',
  ];
  for (const el of document.querySelectorAll(selectors.join(', '))) {
    if (!visible(el)) continue;
    const b = own(el);
    if (boxWidth(b) > 0 && boxHeight(b) > 0) out.push(b);
  }
  const next = disc();
  if (next) out.push(next);
  return out;
}

/**
 * Shows every worthy text that the game's live region or Access's status region speaks, while
 * `on` says so; `disc` gives the place the Next disc takes or will take.
 */
export function startCaptions(on: () => boolean, disc: () => Box | null): Captions {
  const el = document.createElement('p');
  el.className = 'control-caption';
  // Already spoken by the region it comes from: shown, not said twice.
  el.setAttribute('aria-hidden', 'true');
  el.hidden = true;
  document.body.append(el);
  let timer: ReturnType<typeof setTimeout> | null = null;

  const hide = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    el.hidden = true;
  };

  const show = (text: string): void => {
    if (!on() || !captionWorthy(text)) return;
    hide();
    el.textContent = text;
    el.style.left = '0px';
    el.style.top = '0px';
    const page = { width: innerWidth, height: innerHeight };
    const avoid = avoided(disc);
    const readout = document.getElementById('readout');
    const top = readout && visible(readout) ? own(readout).bottom + CLEAR : EDGE;
    // One line where the page is wide enough; narrower, the same words on more lines.
    for (const share of [1, 0.75, 0.5, 0.34, 0.25, 0.2]) {
      el.style.maxWidth = `${Math.floor((page.width - 2 * EDGE) * share)}px`;
      el.hidden = false;
      const { width, height } = el.getBoundingClientRect();
      const at = placeCaption(Math.ceil(width), Math.ceil(height), page, avoid, {
        x: page.width / 2,
        y: top + height / 2,
      });
      if (at) {
        el.style.left = `${at.left}px`;
        el.style.top = `${at.top}px`;
        timer = setTimeout(hide, CAPTION_MS);
        return;
      }
    }
    // Nowhere clear of the cloth, the pad and the controls: spoken only.
    hide();
  };

  const watch = (region: Element, found: boolean): void => {
    // A region found already speaking: its first words too.
    if (found && region.textContent) show(region.textContent);
    new MutationObserver(() => show(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  };
  const said = document.getElementById('announcement');
  if (said) watch(said, false);
  // Access makes its status region when it first loads.
  const status = document.querySelector('.access-status');
  if (status) watch(status, true);
  else {
    const seen = new MutationObserver(() => {
      const found = document.querySelector('body > .access-status');
      if (!found) return;
      seen.disconnect();
      watch(found, true);
    });
    seen.observe(document.body, { childList: true });
  }
  return { hide };
}
