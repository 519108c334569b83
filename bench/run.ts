import { benchCloth } from './cloth.ts';
import { benchEngine } from './engine.ts';
import { benchRecords } from './records.ts';
import { benchSizes } from './sizes.ts';

benchEngine();
benchRecords();
benchSizes();
await benchCloth();
