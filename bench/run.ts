import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchPad } from './pad.ts';
import { benchRecords } from './records.ts';

benchEngine();
benchRecords();
benchPad();
await benchCloth();
