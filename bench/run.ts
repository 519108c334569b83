import { benchAccess } from './access.ts';
import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchGaze } from './gaze.ts';
import { benchPad } from './pad.ts';
import { benchRecords } from './records.ts';
import { benchSizes } from './sizes.ts';
import { benchTransfer } from './transfer.ts';

benchEngine();
benchRecords();
benchGaze();
benchPad();
benchSizes();
await benchCloth();
await benchTransfer();
await benchAccess();
