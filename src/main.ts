import './units.ts';
