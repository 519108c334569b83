// The New Game+ record: the wins counted after the course.
import type { Board } from '../engine/index.ts';
import {
  ABSENT,
  isCount,
  isObject,
  keepAllowed,
  parse,
  REFUSED,
  type Reading,
  readRecord,
  type Store,
  writeText,
} from './records.ts';

export const PLUS_KEY = 'kelvo-brenlow.plus.v1';

/** The longest `held` a record may hold. */
export const HELD_LENGTH = 96;

export interface PlusRecord {
  version: 1;
  /** Wins counted after the course. */
  wins: number;
  /** The count id of the last cloth counted; "" before the first win. */
  held: string;
  /** Optional cloths solved after the course, in order of first win. */
  set: string[];
}

const FIELDS = ['held', 'set', 'version', 'wins'].join();

/** The count before any win. */
export function freshPlus(): PlusRecord {
  return { version: 1, wins: 0, held: '', set: [] };
}

/** Reads the record's text (null when the key holds nothing); `more` are the optional cloths. */
export function readPlus(text: string | null, more: readonly Board[]): Reading<PlusRecord> {
  if (text === null) return ABSENT;
  const record = parse(text);
  if (!isObject(record) || Object.keys(record).sort().join() !== FIELDS) return REFUSED;
  const { version, wins, held, set } = record;
  if (version !== 1 || !isCount(wins) || !Array.isArray(set)) return REFUSED;
  if (typeof held !== 'string' || held.length > HELD_LENGTH) return REFUSED;
  const optional = new Set(more.map((board) => board.id));
  return { status: 'accepted', value: { version: 1, wins, held, set: keepAllowed(set, optional) } };
}

/** Reads the record from the store; a store that cannot be read refuses it. */
export function loadPlus(store: Store, more: readonly Board[]): Reading<PlusRecord> {
  return readRecord(store, PLUS_KEY, (text) => readPlus(text, more));
}

/** The count a reading starts from: the accepted record, else the count before any win. */
export function plusOf(reading: Reading<PlusRecord>): PlusRecord {
  return reading.status === 'accepted' ? reading.value : freshPlus();
}

/** The record's text: exactly its four fields, in their fixed order. */
export function writePlus(plus: PlusRecord): string {
  return JSON.stringify({ version: 1, wins: plus.wins, held: plus.held, set: [...plus.set] });
}

/** Saves the count unless its stored record was refused at start; store failures are ignored. */
export function savePlus(store: Store, protect: boolean, plus: PlusRecord): void {
  if (!protect) writeText(store, PLUS_KEY, writePlus(plus));
}
