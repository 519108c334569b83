import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchFrames } from './frames.ts';
import { benchRecords } from './records.ts';

// BENCH_ONLY=frames (or engine, records, cloth) runs that part alone.
const only = process.env.BENCH_ONLY;
const runs = (part: string) => !only || only.split(',').includes(part);

if (runs('engine')) benchEngine();
if (runs('records')) benchRecords();
if (runs('cloth')) await benchCloth();
if (runs('frames')) await benchFrames();
