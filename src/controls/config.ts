// The frame is generic: this record alone fits it to a game.

/** A control-frame configuration record. Fields other frame parts read may ride along. */
export interface FrameConfig {
  /** The frame id, written to the page once applied. */
  id: string;
  /** The toolbar, by selector. */
  bar: string;
  undo: string;
  hint: string;
  settings: string;
  help: string;
  /** The board list inside the settings sheet, by selector. */
  levels?: string;
  restart?: string;
  completion?: string[];
  /** Ids that must all exist before the frame applies. */
  required?: string[];
  tools?: string[];
  keys?: unknown[];
  /** The settings sheet's id; "settings" when absent. */
  sheet?: string;
  /** The board elements, by selector; "#board" when absent. */
  board?: string;
  /** The noun for a board in the readout's description; "board" when absent. */
  noun?: string;
  /** The parent that receives the restart and completion controls, by selector; the body when absent. */
  parent?: string;
  /** The area the game fits its board into, by selector: Access may take a band of it for its pad. */
  room?: string;
  /** The Help sheet's id, whose text Access reads out page by page. */
  helpSheet?: string;
  /** The board's crossings, by selector, each carrying `data-r` and `data-c`. */
  crossings?: string;
  [field: string]: unknown;
}

/** This game's record. */
export const config: FrameConfig = {
  id: 'kelvo',
  bar: '.toolbar',
  undo: 'undo-btn',
  hint: 'hint-btn',
  settings: 'settings-btn',
  help: 'help-btn',
  levels: '#board-catalog',
  restart: 'restart-btn',
  completion: ['next-btn'],
  required: ['undo-btn', 'hint-btn'],
  tools: ['keep-btn'],
  // Select flips the focused crossing: it shows the flip, not a dot that reads as a knot.
  keys: ['arrows', { id: 'select', icon: 'flip' }],
  room: '#board-shell',
  helpSheet: 'help',
  crossings: '#board .crossing-target',
};

/**
 * The same game with point and drag keys on its pad too, for the point mode of Access; the
 * page takes it when its address carries `keys=point`. The player's Access record is the same.
 */
export const pointConfig: FrameConfig = {
  ...config,
  keys: [...(config.keys ?? []), 'point', 'drag'],
};

/** The record a page's query asks for: this game's own unless it asks for the point keys. */
export function configFor(search: string): FrameConfig {
  try {
    if (new URLSearchParams(search).get('keys') === 'point') return pointConfig;
  } catch {
    // A query that cannot be read asks for nothing.
  }
  return config;
}

export const sheetId = (c: FrameConfig): string => c.sheet ?? 'settings';
export const boardSelector = (c: FrameConfig): string => c.board ?? '#board';
export const nounOf = (c: FrameConfig): string => c.noun ?? 'board';

/** The parent that receives moved controls. */
export function rootOf(c: FrameConfig): HTMLElement {
  const found = c.parent ? document.querySelector<HTMLElement>(c.parent) : null;
  return found ?? document.body;
}

/** The family's games index, where every sheet's "All games" link points. */
export const GAMES_INDEX = 'https://brenlow.app/games/';
