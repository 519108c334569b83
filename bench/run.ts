import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchRecords } from './records.ts';
import { benchTransfer } from './transfer.ts';

benchEngine();
benchRecords();
await benchCloth();
await benchTransfer();
