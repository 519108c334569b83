import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchRecords } from './records.ts';
import { benchTransfer } from './transfer.ts';

benchEngine();
benchRecords();
(await import('./gaze.ts')).benchGaze();
await benchCloth();
await benchTransfer();
