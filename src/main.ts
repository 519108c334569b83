import './units.ts';
import './kelvo/index.ts';
