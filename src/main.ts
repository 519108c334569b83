import './units.ts';
import './kelvo/index.ts';
import './controls/index.ts';
import './kelvo/offline.ts';
