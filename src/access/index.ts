// The Access module: loaded on demand by the control frame, it publishes the engine factory,
// with the gaze core and the camera tracker it carries. Loading it again once the factory is
// published does nothing.

import { publish } from '../publish.ts';
import { makeEngine } from './engine.ts';
import './gaze/index.ts';
import './gaze/camera-track.ts';

const already = (globalThis as Record<string, unknown>)['BrenlowAccessEngine'];

export const BrenlowAccessEngine =
  typeof already === 'function'
    ? (already as typeof makeEngine)
    : publish('BrenlowAccessEngine', makeEngine);
