import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchRecords } from './records.ts';

benchEngine();
benchRecords();
(await import('./gaze.ts')).benchGaze();
await benchCloth();
