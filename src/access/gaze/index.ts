import { publish } from '../../publish.ts';
import {
  current,
  eyesCalibration,
  eyesMap,
  headCalibration,
  headMap,
  recentre,
  SPOTS,
  typical,
} from './calibration.ts';
import { clamp } from './clamp.ts';
import { dwell } from './dwell.ts';
import { headPose, irisOffset, landmarkPose, lookAngles, MESH } from './face.ts';
import { oneEuro } from './one-euro.ts';
import { CALIBRATION_KEY, calibrationText, readCalibrations, validCalibration } from './record.ts';
import { stillness } from './stillness.ts';

export type {
  Calibration,
  EyesCalibration,
  HeadCalibration,
  Line,
  PagePoint,
  Side,
  TrackerCalibration,
} from './calibration.ts';
export type { Dwell, DwellOptions, Point, Ring, Target } from './dwell.ts';
export type { FaceMatrix, HeadPose, IrisOffset, Landmark, Landmarks, Look } from './face.ts';
export type { OneEuro, OneEuroOptions } from './one-euro.ts';
export type { CalibrationRecord } from './record.ts';
export type { Stillness } from './stillness.ts';

/** The pure gaze core: smoothing, look and hold, face features and calibrations. */
export const GazeCore = publish('GazeCore', {
  clamp,
  oneEuro,
  dwell,
  MESH,
  headPose,
  landmarkPose,
  irisOffset,
  lookAngles,
  SPOTS,
  headCalibration,
  headMap,
  eyesCalibration,
  eyesMap,
  recentre,
  typical,
  stillness,
  validCalibration,
  current,
  CALIBRATION_KEY,
  readCalibrations,
  calibrationText,
});
