import { benchAccess } from './access.ts';
import { benchCamera } from './camera.ts';
import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchFrames } from './frames.ts';
import { benchGaze } from './gaze.ts';
import { benchLook } from './look.ts';
import { benchPad } from './pad.ts';
import { benchRecords } from './records.ts';
import { benchSizes } from './sizes.ts';
import { benchCourse, benchSteady } from './steady.ts';
import { benchTransfer } from './transfer.ts';

// BENCH_ONLY=frames (or engine, records, gaze, pad, sizes, cloth, transfer, access, look, camera, steady, course) runs
// that part alone; a list separated by commas runs those.
const only = process.env.BENCH_ONLY;
const runs = (part: string) => !only || only.split(',').includes(part);

if (runs('engine')) benchEngine();
if (runs('records')) benchRecords();
if (runs('gaze')) benchGaze();
if (runs('pad')) benchPad();
if (runs('sizes')) benchSizes();
if (runs('cloth')) await benchCloth();
if (runs('frames')) await benchFrames();
if (runs('transfer')) await benchTransfer();
if (runs('access')) await benchAccess();
if (runs('look')) await benchLook();
if (runs('camera')) await benchCamera();
if (runs('steady')) await benchSteady();
if (runs('course')) await benchCourse();
