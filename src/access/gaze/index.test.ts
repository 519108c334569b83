import { describe, expect, it } from 'vitest';
import { GazeCore } from './index.ts';

describe('GazeCore', () => {
  it('is published on globalThis with the operations the Access engine takes', () => {
    expect((globalThis as Record<string, unknown>).GazeCore).toBe(GazeCore);
    for (const name of [
      'clamp',
      'oneEuro',
      'dwell',
      'headPose',
      'landmarkPose',
      'irisOffset',
      'lookAngles',
      'headCalibration',
      'headMap',
      'eyesCalibration',
      'eyesMap',
      'recentre',
      'typical',
      'stillness',
      'validCalibration',
      'current',
      'readCalibrations',
      'calibrationText',
    ] as const) {
      expect(typeof GazeCore[name]).toBe('function');
    }
    expect(GazeCore.SPOTS).toHaveLength(5);
    expect(GazeCore.MESH.eyeL.iris).toBe(473);
  });
});
