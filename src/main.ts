import './units.ts';
import './kelvo/index.ts';
import './controls/index.ts';
