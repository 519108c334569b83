// The readout as the way to the board list: a press opens the settings sheet with the focus
// on the board in play.

import { READOUT } from './clear.ts';
import { type FrameConfig, nounOf, sheetId } from './config.ts';

export const READOUT_NOTE = 'control-readout-action';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex^="-"])';

function isOpen(sheet: HTMLElement): boolean {
  if (sheet instanceof HTMLDialogElement) return sheet.open;
  return !sheet.hidden && sheet.getAttribute('aria-hidden') !== 'true';
}

/** The element that takes the focus once the list is open. */
function targetIn(sheet: HTMLElement, levels: string): HTMLElement | null {
  const list = sheet.querySelector<HTMLElement>(levels);
  if (!list) return null;
  if (list.matches('select, input, button')) return list;
  return (
    list.querySelector<HTMLElement>('[aria-current]:not([aria-current="false"])') ??
    list.querySelector<HTMLElement>('button:not(:disabled)') ??
    list.querySelector<HTMLElement>(FOCUSABLE)
  );
}

/** The readout's name as assistive technology hears it: its label, else its text. */
const nameOf = (el: HTMLElement): string =>
  (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim();

function put(el: HTMLElement, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

/** Makes the readout open the list of boards; does nothing where the page lacks a part of it. */
export function readoutOpensLevels(config: FrameConfig): void {
  const readout = document.getElementById(READOUT);
  const button = document.getElementById(config.settings);
  const sheet = document.getElementById(sheetId(config));
  const levels = config.levels;
  if (!levels || !readout || !button || !sheet) return;
  if (readout.hasAttribute('data-control-readout')) return;
  if (readout.parentElement?.closest('button, a[href], [role="button"]')) return;

  readout.setAttribute('data-control-readout', 'levels');
  const ownRole = readout.getAttribute('role');
  const note = document.createElement('span');
  note.id = READOUT_NOTE;
  note.hidden = true;
  note.textContent = `Choose a ${nounOf(config)}`;
  document.body.append(note);

  const isButton = (): boolean => readout.getAttribute('role') === 'button';
  const sync = (): void => {
    const live = nameOf(readout) !== '' && !readout.hidden;
    put(readout, 'role', live ? 'button' : ownRole);
    put(readout, 'tabindex', live ? '0' : null);
    put(readout, 'aria-describedby', live ? READOUT_NOTE : null);
  };
  sync();
  new MutationObserver(sync).observe(readout, {
    characterData: true,
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'aria-label'],
  });

  const focusTarget = (): boolean => {
    if (!isOpen(sheet)) return false;
    // The readout opened the sheet, so the focus comes back to it when the sheet closes.
    sheet.addEventListener('close', () => readout.focus({ preventScroll: true }), { once: true });
    const target = targetIn(sheet, levels);
    if (target) {
      target.focus({ preventScroll: true });
      target.scrollIntoView({ block: 'center', inline: 'nearest' });
    }
    return true;
  };
  const open = (count: number): void => {
    if (!isButton() || isOpen(sheet) || (button as HTMLButtonElement).disabled) return;
    button.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, detail: count, view: window }),
    );
    // A game may open its sheet a frame late.
    if (!focusTarget()) requestAnimationFrame(focusTarget);
  };

  let space = false;
  readout.addEventListener('click', (event) => open(event.detail || 1));
  readout.addEventListener('keydown', (event) => {
    if (!isButton() || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    if (event.key === ' ') space = true;
    else if (!event.repeat) open(1);
  });
  readout.addEventListener('keyup', (event) => {
    if (!isButton() || event.key !== ' ' || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    event.stopPropagation();
    if (!space) return;
    space = false;
    open(1);
  });
  readout.addEventListener('blur', () => {
    space = false;
  });
}
