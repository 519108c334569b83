// Access as the frame owns it: the rows in Settings, the player's Access record, and the load
// of the Access engine the first time it is needed. The engine itself lives in its own module.

import { afterFirstFrame } from '../later.ts';
import { accessFile, type Factory, makeLoader } from './access-load.ts';
import {
  type AccessPrefs,
  type Allowed,
  choicesFor,
  FIELDS,
  type Field,
  INVERT_KEY,
  KEY_PREFIX,
  lookAllowed,
  NUMBERS,
  readExact,
  readFlip,
  readLock,
  readPrefs,
  SPEEDS,
  savedText,
} from './access-prefs.ts';
import {
  anchorRow,
  buildCaptionRow,
  buildRows,
  LOAD_NOTE,
  lookNote,
  type Rows,
  rowPlans,
} from './access-rows.ts';
import type { AccessHandoff } from './apply.ts';
import { startCaptions } from './caption.ts';
import { type FrameConfig, sheetId } from './config.ts';
import { type Box, DISC, type Spot } from './geometry.ts';
import { cameraAllowed, pagePolicy, trackerAllowed } from './policy.ts';
import { pageStore, type Store } from './store.ts';

/** What the engine factory gives back. */
export interface Engine {
  set: (user: boolean) => void;
  calibrate: () => void;
}

export interface AccessFrame {
  prefs: AccessPrefs;
  allowed: Allowed;
  paintRows: () => void;
  change: (id: string, value: string, user: boolean) => void;
  ensure: (then: (engine: Engine) => void) => void;
  save: () => void;
  exact: () => Record<string, unknown> | null;
}

const SWITCH_ROWS = ['speed', 'scan', 'press', 'release', 'long', 'rest', 'highlight'];

/** Whether a key list names a point or a drag key, which Brake is for. */
export function hasPointKey(keys: unknown[] | undefined): boolean {
  return (keys ?? []).some((entry) => {
    if (entry === 'point' || entry === 'drag') return true;
    if (typeof entry !== 'object' || entry === null) return false;
    const k = entry as Record<string, unknown>;
    return k['point'] === true || k['drag'] === true || k['id'] === 'point' || k['id'] === 'drag';
  });
}

/** The place the Next disc takes, or will take once it shows, as the frame places it. */
function discBox(handoff: AccessHandoff): Box | null {
  const disc = handoff.nexts[0];
  if (!disc || !handoff.spot) return null;
  let spot: Spot | null = null;
  try {
    spot = handoff.spot();
  } catch {
    spot = null;
  }
  // No answer: the rules' default place, on the page's centre line above the toolbar.
  const x = typeof spot?.left === 'number' ? spot.left : innerWidth / 2;
  const bottom = innerHeight - (spot ? spot.bottom : DISC);
  return { left: x - DISC / 2, top: bottom - DISC, right: x + DISC / 2, bottom };
}

export interface AccessOptions {
  config: FrameConfig;
  handoff: AccessHandoff;
  here: string;
  store?: Store;
  policy?: string | null;
}

/** Builds the rows and starts what was left on; null when the sheet has no place for them. */
export function startAccess(options: AccessOptions): AccessFrame | null {
  const { config, handoff, here } = options;
  const store = options.store ?? pageStore();
  const policy = options.policy === undefined ? pagePolicy() : options.policy;
  const allowed: Allowed = {
    camera: cameraAllowed(policy),
    tracker: trackerAllowed(policy, typeof globalThis.WebSocket === 'function'),
  };
  const sheet = document.getElementById(sheetId(config));
  const anchor = sheet ? anchorRow(sheet) : null;
  if (!sheet || !anchor) return null;
  // The rows wait until the first frame is drawn, unless needed before: a page holding their
  // choice lists when it has been read has the browser look each of them over before it
  // paints.
  let rows: Rows | null = null;
  let captionList: HTMLSelectElement | null = null;
  const mounted = (): Rows | null => {
    if (rows) return rows;
    rows = buildRows(sheet, anchor, rowPlans(allowed));
    if (rows) {
      wireRows(rows);
      captionList = buildCaptionRow(anchor);
      captionList?.addEventListener('change', () => change('caption', captionList!.value, true));
    }
    return rows;
  };

  const read = readPrefs(store, config.id, allowed);
  const prefs = read.prefs;
  let kept = read.kept;
  let failed = false;
  let engine: Engine | null = null;
  const note = lookNote(allowed);
  const point = hasPointKey(config.keys);

  const CHOICES = choicesFor(allowed.camera);
  const valid = (field: Field, value: unknown): boolean =>
    CHOICES[field].some((v) => v === value) && (field !== 'look' || lookAllowed(value, allowed));

  const save = (): void => store.set(KEY_PREFIX + config.id, savedText(prefs, kept));
  const exact = (): Record<string, unknown> | null => readExact(store);

  const paintRows = (): void => {
    const rows = mounted();
    if (!rows) return;
    const locked = readLock(store);
    // After a failed load nothing is on: the row says Off, so that choosing the mode again is a
    // change and tries again. The record keeps the choice for the next start.
    const mode = failed ? 'off' : prefs.mode;
    // A look kept for pages that can offer it stays shown, so that choosing Pointer is a change.
    const shownValue = (id: string): string => {
      if (id === 'flip') return readFlip(store) ? 'on' : 'off';
      if (id === 'mode') return mode;
      if (id === 'look') return kept ?? prefs.look;
      return String(prefs[id as Field]);
    };
    for (const [id, list] of rows.lists) {
      const value = shownValue(id);
      if (list.value !== value) list.value = value;
      list.disabled = locked;
    }
    rows.calibrate.disabled = locked;
    if (captionList && captionList.value !== prefs.caption) captionList.value = prefs.caption;
    const look = mode === 'look';
    const shown: Record<string, boolean> = {
      locked,
      mode: true,
      'load-error': failed,
      brake: mode === 'switch' && point,
      look,
      hold: look,
      'look-note': look && note !== '',
      flip: look && prefs.look !== 'pointer',
      calibrate: look && prefs.look !== 'pointer',
    };
    for (const id of SWITCH_ROWS) shown[id] = mode === 'switch';
    for (const [id, row] of rows.rows) row.hidden = !shown[id];
  };

  const showFailure = (): void => {
    failed = true;
    document.body.setAttribute('data-access-error', 'load');
    // The note stands in Settings: a sheet that is closed, as at a load at start, opens on it,
    // so that it is seen and its alert heard.
    if (sheet.getClientRects().length === 0) document.getElementById(config.settings)?.click();
    paintRows();
    const note = mounted()?.loadNote;
    if (!note) return;
    // Spoken at once: an alert whose text is set afresh is announced on every failure.
    note.setAttribute('role', 'alert');
    note.textContent = '';
    note.textContent = LOAD_NOTE;
  };

  const load = makeLoader(new URL(accessFile(), here).href);
  const create = (factory: Factory): Engine =>
    factory({
      config,
      prefs,
      save,
      paintRows,
      completionNodes: handoff.completionNodes,
      nexts: handoff.nexts,
      spot: handoff.spot,
      place: handoff.place,
      here,
      SPEEDS,
      exact,
    }) as Engine;

  // Every caller waits on the one load; continuations run in the order they were asked for.
  const ensure = (then: (engine: Engine) => void): void => {
    const hand = (ready: Engine): void => {
      try {
        then(ready);
      } catch {
        // The game plays on whatever the engine does.
      }
    };
    if (engine) {
      hand(engine);
      return;
    }
    load().then((factory) => {
      if (!engine) {
        try {
          engine = create(factory);
        } catch {
          showFailure();
          return;
        }
        failed = false;
        document.body.removeAttribute('data-access-error');
        mounted()?.loadNote.removeAttribute('role');
        paintRows();
      }
      hand(engine);
    }, showFailure);
  };

  const change = (id: string, value: string, user: boolean): void => {
    // Captions are a Display choice of every player's, outside the clinician's lock and Access.
    if (id === 'caption') {
      if (valid('caption', value)) {
        prefs.caption = value;
        save();
        if (value === 'off') captions.hide();
      }
      paintRows();
      return;
    }
    if (readLock(store)) {
      paintRows();
      return;
    }
    if (id === 'flip') {
      if (value === 'on') store.set(INVERT_KEY, '1');
      else store.remove(INVERT_KEY);
      paintRows();
      return;
    }
    if (!FIELDS.includes(id as Field)) return;
    const field = id as Field;
    const taken = NUMBERS.has(field) ? Number(value) : value;
    if (!valid(field, taken)) {
      paintRows();
      return;
    }
    (prefs as unknown as Record<Field, unknown>)[field] = taken;
    if (field === 'look') kept = null;
    save();
    paintRows();
    if (prefs.mode !== 'off' || engine) ensure((e) => e.set(user));
  };

  function wireRows(built: Rows): void {
    for (const [id, list] of built.lists) {
      list.addEventListener('change', () => change(id, list.value, true));
    }
    built.calibrate.addEventListener('click', () => {
      if (sheet instanceof HTMLDialogElement && sheet.open) sheet.close();
      ensure((e) => e.calibrate());
    });
  }
  // Seen before the button's own handling, so a lock set meanwhile shows as the sheet opens.
  document
    .getElementById(config.settings)
    ?.addEventListener('click', () => paintRows(), { capture: true });

  const captions = startCaptions(
    () => prefs.caption !== 'off',
    () => discBox(handoff),
  );

  afterFirstFrame(paintRows);
  if (prefs.mode !== 'off') requestAnimationFrame(() => ensure((e) => e.set(false)));

  return { prefs, allowed, paintRows, change, ensure, save, exact };
}
