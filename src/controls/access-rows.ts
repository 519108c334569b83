// The Access section of the Settings sheet: its rows, notes and the Calibrate button, built in
// the form of the sheet's own rows.

import { type Allowed, HOLDS } from './access-prefs.ts';

export type Option = [value: string | number, text: string, unavailable?: boolean];

export interface RowPlan {
  id: string;
  label: string;
  options?: Option[];
  /** A note: a paragraph and no choice list. */
  note?: 'plain' | 'bold';
  /** A text button instead of a choice list. */
  action?: { id: string; text: string };
}

export const LOCK_NOTE = 'Set by your clinician.';
export const LOAD_NOTE = 'Access could not load. Check the connection, then choose it again.';
export const CAMERA_NOTE = 'Head and Eyes need the camera, which this page does not allow.';
export const TRACKER_NOTE =
  'Eye tracker needs the gaze bridge on this computer, which this page cannot reach.';

/** A time in milliseconds as the rows show it: seconds with " s", 0 as "Off". */
const seconds = (ms: number): Option => [ms, ms === 0 ? 'Off' : `${ms / 1000} s`];

export function lookNote(allowed: Allowed): string {
  return [allowed.camera ? '' : CAMERA_NOTE, allowed.tracker ? '' : TRACKER_NOTE]
    .filter(Boolean)
    .join(' ');
}

/** The Display row for captions: it stands after the sheet's own Motion row. */
export const CAPTION_ROW: RowPlan = {
  id: 'caption',
  label: 'Captions',
  options: [
    ['on', 'On'],
    ['off', 'Off'],
  ],
};

/** The captions row, built in the form of the anchor row and put just after it. */
export function buildCaptionRow(anchor: HTMLElement): HTMLSelectElement | null {
  anchor.insertAdjacentHTML('afterend', rowMarkup(anchor, CAPTION_ROW));
  const row = anchor.nextElementSibling as HTMLElement | null;
  const list = row?.querySelector('select') ?? null;
  if (row && list) row.hidden = false;
  return list;
}

export function rowPlans(allowed: Allowed): RowPlan[] {
  return [
    { id: 'locked', label: LOCK_NOTE, note: 'plain' },
    {
      id: 'mode',
      label: 'Access',
      options: [
        ['off', 'Off'],
        ['switch', 'One switch'],
        ['look', 'Look and hold'],
      ],
    },
    { id: 'load-error', label: LOAD_NOTE, note: 'bold' },
    {
      id: 'speed',
      label: 'Speed',
      options: [
        ['slowest', 'Slowest (6 s)'],
        ['slower', 'Slower (3 s)'],
        ['slow', 'Slow'],
        ['normal', 'Normal'],
        ['fast', 'Fast'],
      ],
    },
    {
      id: 'scan',
      label: 'Scan',
      options: [
        ['groups', 'Groups'],
        ['keys', 'Keys'],
        ['rows', 'Rows'],
      ],
    },
    { id: 'press', label: 'Press time', options: [0, 200, 500, 1000].map(seconds) },
    { id: 'release', label: 'Release time', options: [100, 300, 600, 1000, 1500].map(seconds) },
    { id: 'long', label: 'Long press', options: [0, 1000, 1500, 2000].map(seconds) },
    {
      id: 'rest',
      label: 'Rest after',
      options: [
        [0, 'Never'],
        [2, '2 passes'],
        [4, '4 passes'],
        [8, '8 passes'],
      ],
    },
    {
      id: 'highlight',
      label: 'Highlight',
      options: [
        ['invert', 'Invert'],
        ['outline', 'Outline'],
      ],
    },
    {
      id: 'brake',
      label: 'Brake',
      options: [
        ['off', 'Off'],
        ['on', 'On'],
      ],
    },
    {
      id: 'look',
      label: 'Look with',
      options: [
        ['head', 'Head', !allowed.camera],
        ['eyes', 'Eyes', !allowed.camera],
        ['pointer', 'Pointer'],
        ['tracker', 'Eye tracker', !allowed.tracker],
      ],
    },
    { id: 'look-note', label: lookNote(allowed), note: 'plain' },
    { id: 'hold', label: 'Hold', options: HOLDS.map(seconds) },
    {
      id: 'flip',
      label: 'Up and down',
      options: [
        ['off', 'As I move'],
        ['on', 'Flipped'],
      ],
    },
    {
      id: 'calibrate',
      label: 'Calibration',
      action: { id: 'access-calibrate', text: 'Calibrate' },
    },
  ];
}

export interface Rows {
  section: HTMLElement;
  rows: Map<string, HTMLElement>;
  lists: Map<string, HTMLSelectElement>;
  calibrate: HTMLButtonElement;
  loadNote: HTMLElement;
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The row holding the Motion choice, else the Theme choice: the rows follow its section. */
export function anchorRow(sheet: HTMLElement): HTMLElement | null {
  const choice =
    sheet.querySelector<HTMLElement>('#motion') ??
    sheet.querySelector<HTMLElement>('#theme') ??
    sheet.querySelector<HTMLElement>('#theme-btn');
  return choice?.closest<HTMLElement>('label, .row') ?? null;
}

/** Whether walking forward from a row stops at an element. */
const ends = (el: Element): boolean =>
  el.matches(HEADINGS) ||
  el.tagName === 'SECTION' ||
  el.matches('[role="status"], [aria-live="polite"], [aria-live="assertive"]');

/** Puts the section after the last element of the anchor row's section. */
function placeAfter(anchor: HTMLElement, section: HTMLElement): void {
  let last: Element = anchor;
  while (last.nextElementSibling && !ends(last.nextElementSibling)) last = last.nextElementSibling;
  const holder = anchor.parentElement;
  // A section of its own: the rows' section stands beside it rather than inside it.
  if (!last.nextElementSibling && holder?.tagName === 'SECTION' && holder !== anchor) {
    holder.after(section);
  } else {
    last.after(section);
  }
}

/** Text made safe to stand in markup, as content or as an attribute's value. */
const escaped = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A row of the sheet's own form, as markup: a label row holding the label, one space and its
 * control. The section is parsed from markup in one go, which costs the start far less than
 * making its hundred-odd elements one by one.
 */
export function rowMarkup(anchor: HTMLElement, plan: RowPlan): string {
  const marks = `data-access="${escaped(plan.id)}" hidden`;
  const label = escaped(plan.label);
  if (plan.note) {
    const bold = plan.note === 'bold' ? ' access-note-bold' : '';
    return `<p class="access-note${bold}" ${marks}>${label}</p>`;
  }
  const own = escaped([...new Set([...anchor.classList, 'access-row'])].join(' '));
  if (plan.action) {
    const { id, text } = plan.action;
    return `<div class="${own}" ${marks}><span>${label}</span> <button type="button" id="${escaped(id)}" class="access-action">${escaped(text)}</button></div>`;
  }
  const id = escaped(`access-${plan.id}`);
  const options = (plan.options ?? [])
    .map(
      ([value, text, unavailable]) =>
        `<option value="${escaped(String(value))}"${unavailable ? ' disabled' : ''}>${escaped(text)}</option>`,
    )
    .join('');
  const list = `<select id="${id}">${options}</select>`;
  return anchor.tagName === 'LABEL'
    ? `<label class="${own}" ${marks}>${label} ${list}</label>`
    : `<div class="${own}" ${marks}><label for="${id}">${label}</label> ${list}</div>`;
}

export function buildRows(sheet: HTMLElement, anchor: HTMLElement, plans: RowPlan[]): Rows | null {
  const holder = anchor.parentElement;
  if (!holder) return null;
  const sectioned = holder.tagName === 'SECTION';
  const section = document.createElement(sectioned ? 'section' : 'div');
  if (sectioned) section.className = holder.className;
  section.classList.add('access-section');
  const heading = document.createElement(sheet.querySelector('h3') ? 'h3' : 'h2');
  heading.className = 'group access-group';
  heading.id = 'access-title';
  heading.textContent = 'Access';
  section.setAttribute('aria-labelledby', heading.id);
  section.append(heading);

  section.insertAdjacentHTML('beforeend', plans.map((plan) => rowMarkup(anchor, plan)).join(''));

  const rows = new Map<string, HTMLElement>();
  const lists = new Map<string, HTMLSelectElement>();
  let calibrate: HTMLButtonElement | null = null;
  for (const el of section.querySelectorAll<HTMLElement>(':scope > [data-access]')) {
    const id = el.dataset.access!;
    rows.set(id, el);
    const list = el.querySelector('select');
    if (list) lists.set(id, list);
    const button = el.querySelector('button');
    if (button) calibrate = button;
  }
  const loadNote = rows.get('load-error');
  if (!calibrate || !loadNote) return null;
  placeAfter(anchor, section);
  return { section, rows, lists, calibrate, loadNote };
}
