// Places the Next disc and the end lines from what stands on the screen, publishing the
// figures as layout values on the body for the frame's style rules.

import { afterFirstFrame } from '../later.ts';
import { READOUT } from './clear.ts';
import {
  type Box,
  lineDrops,
  lineShifts,
  linesFit,
  roundHalfUp,
  type Spot,
  spotOf,
} from './geometry.ts';
import { drawnBox, shown, shownBox, visible } from './measure.ts';

export const END_LINE = 'control-end-line';
const ACCESS_KEY = 'access-key';

export interface PlaceScene {
  boardSelector: string;
  bar: HTMLElement;
  actions: HTMLElement;
  meta: HTMLElement;
  restart: HTMLElement | null;
  completion: HTMLElement[];
}

export interface Placer {
  drawn: () => Box | null;
  spot: () => Spot | null;
  place: () => void;
  placeLines: () => void;
}

const boxes = (els: Iterable<Element>): Box[] => {
  const out: Box[] = [];
  for (const el of els) {
    if (!visible(el)) continue;
    const r = el.getBoundingClientRect();
    out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return out;
};

const px = (n: number): string => `${n}px`;

/**
 * Writes a layout value on an element, or takes it away, only where that changes it: a value
 * written on the body restyles every element of the page, the drawn board with them.
 */
function put(style: CSSStyleDeclaration, name: string, value: string | null): void {
  if (style.getPropertyValue(name) === (value ?? '')) return;
  if (value === null) style.removeProperty(name);
  else style.setProperty(name, value);
}

export function makePlacer(scene: PlaceScene): Placer {
  const drawn = (): Box | null => drawnBox(scene.boardSelector);

  const spot = (): Spot | null => {
    const bar = scene.bar.getBoundingClientRect();
    return spotOf({
      width: innerWidth,
      height: innerHeight,
      drawn: drawn(),
      tools: boxes(scene.bar.querySelectorAll('button')),
      actions: boxes(scene.actions.querySelectorAll('button')),
      meta: boxes(scene.meta.querySelectorAll('button')),
      bar: { left: bar.left, top: bar.top, right: bar.right, bottom: bar.bottom },
    });
  };

  const placeLines = (): void => {
    const root = document.documentElement;
    root.removeAttribute('data-end-line');
    const all = [...document.querySelectorAll<HTMLElement>(`.${END_LINE}`)];
    const lines = all.filter((el) => shown(el) && (el.textContent ?? '').trim() !== '');
    for (const el of all) {
      el.style.removeProperty('--control-end-shift');
      el.style.removeProperty('--control-end-drop');
    }
    if (lines.length === 0) return;

    const heights = lines.map((el) => el.getBoundingClientRect().height);
    lineShifts(heights).forEach((shift, i) => {
      if (shift) lines[i]!.style.setProperty('--control-end-shift', px(shift));
    });

    const avoid: Box[] = [];
    const cloth = drawn();
    if (cloth) avoid.push(cloth);
    const others = [
      ...scene.bar.querySelectorAll('button'),
      scene.restart,
      document.querySelector('.control-home'),
      document.getElementById(READOUT),
      ...scene.completion,
      // Access's pad keys keep one place from board to board: a line that would stand over
      // one moves under the readout instead.
      ...document.querySelectorAll(`.${ACCESS_KEY}`),
    ];
    for (const el of others) {
      const b = shownBox(el);
      if (b) avoid.push(b);
    }
    const standing = lines.map((el) => el.getBoundingClientRect());
    if (linesFit(standing, avoid, innerWidth)) return;

    // No room above the disc: the lines stand under the readout.
    const body = document.body.style;
    const readout = shownBox(document.getElementById(READOUT));
    put(body, '--control-end-top', px(readout ? roundHalfUp(readout.bottom + 6) : 16));
    put(
      body,
      '--control-end-left',
      readout ? px(roundHalfUp((readout.left + readout.right) / 2)) : null,
    );
    root.setAttribute('data-end-line', 'top');
    lineDrops(heights).forEach((drop, i) => {
      if (drop) lines[i]!.style.setProperty('--control-end-drop', px(drop));
    });
  };

  // The disc stands outside everything a spot is measured from, so the last placing may stand
  // while it is measured.
  const place = (): void => {
    const body = document.body.style;
    const where = spot();
    put(body, '--control-next-left', where?.left === undefined ? null : px(where.left));
    put(body, '--control-next-bottom', where ? px(where.bottom) : null);
    placeLines();
  };

  return { drawn, spot, place, placeLines };
}

/**
 * Places again on the next display frame whenever a completion control is shown, an end line
 * is shown, hidden, restyled or reworded, or the window is resized; and once at the start.
 */
export function placeOnChanges(placer: Placer, completion: HTMLElement[]): void {
  let pending = false;
  const soon = (): void => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      placer.place();
    });
  };
  const shownAgain = new MutationObserver((records) => {
    if (records.some((r) => !(r.target as HTMLElement).hidden)) soon();
  });
  for (const el of completion) {
    shownAgain.observe(el, { attributes: true, attributeFilter: ['hidden'] });
  }
  const ends = [...document.querySelectorAll(`.${END_LINE}`)];
  const lines = new MutationObserver(soon);
  for (const el of ends) {
    lines.observe(el, {
      attributes: true,
      attributeFilter: ['hidden', 'class'],
      characterData: true,
      childList: true,
      subtree: true,
    });
  }
  addEventListener('resize', soon);
  // Placing writes layout values on the body, which restyles the whole page with the drawn
  // board. While neither the disc nor a line shows, that waits until the first frame is drawn.
  if ([...completion, ...ends].some((el) => !el.closest('[hidden]'))) soon();
  else afterFirstFrame(soon);
}
