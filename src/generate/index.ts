import { type Board, type Cell, KelvoEngine, type Pin } from '../engine/index.ts';
import { publish } from '../publish.ts';
import { pairClosure, shuffled, validCloth } from './cloth.ts';
import { mulberry32 } from './random.ts';

const MAX = 0xffffffff;
const ENDLESS_ID = /^g(0|[1-9][0-9]{0,9})$/;

function valid(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX;
}

function id(seed: number): string {
  return `g${seed}`;
}

function seedOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = ENDLESS_ID.exec(value);
  if (!match) return null;
  const seed = Number(match[1]);
  return valid(seed) ? seed : null;
}

function fresh(): number {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    try {
      return crypto.getRandomValues(new Uint32Array(1))[0] as number;
    } catch {
      // Fall through to the ordinary source.
    }
  }
  return Math.floor(Math.random() * 4294967296);
}

/**
 * The endless cloth of a seed. Fixed for good: saved records rebuild cloths from seeds.
 * The stream starts at the seed and draws, in turn, the rows, the columns, the cloth and the
 * order in which knots are taken away; a knot whose removal would leave more than one answer
 * stays, and the carving goes on with the next.
 */
function cloth(seed: number): Board {
  if (!valid(seed)) throw new RangeError(`Not a cloth seed: ${String(seed)}`);
  const rand = mulberry32(seed);
  const rows = 6 + Math.floor(rand() * 3);
  const cols = 6 + Math.floor(rand() * 3);
  const answer = validCloth(rand, rows, cols);
  const n = rows * cols;
  const knots = new Int8Array(n);
  for (let k = 0; k < n; k++) knots[k] = (answer[Math.floor(k / cols)] as Cell[])[k % cols] as Cell;
  const pinsOf = (): Pin[] => {
    const list: Pin[] = [];
    for (let k = 0; k < n; k++) {
      if (knots[k] !== 0) list.push([Math.floor(k / cols), k % cols, knots[k] as Cell]);
    }
    return list;
  };
  for (const k of shuffled(rand, n)) {
    const value = knots[k] as number;
    knots[k] = 0;
    // A knot the pair rule gives back from the others leaves the one answer as it was, so
    // only the others need the solver.
    if (pairClosure(rows, cols, knots)[k] === value) continue;
    if (KelvoEngine.solve({ id: id(seed), rows, cols, pins: pinsOf() }, 2).count !== 1) {
      knots[k] = value;
    }
  }
  return { id: id(seed), rows, cols, pins: pinsOf(), seed };
}

/** Endless cloths, each made from a 32-bit seed. */
export const KelvoGenerate = publish('KelvoGenerate', {
  version: 1,
  valid,
  id,
  seedOf,
  fresh,
  cloth,
});
