import { afterEach, describe, expect, it } from 'vitest';
import { makeLoader } from './access-load.ts';

const g = globalThis as Record<string, unknown>;
const factory = () => ({});

describe('loading the Access module', () => {
  afterEach(() => {
    delete g['BrenlowAccessEngine'];
  });

  it('runs the script once for every caller waiting at the same time', async () => {
    const runs: string[] = [];
    const load = makeLoader('a.js', async (url) => {
      runs.push(url);
      g['BrenlowAccessEngine'] = factory;
    });
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(factory);
    expect(b).toBe(factory);
    await load();
    expect(runs).toEqual(['a.js']);
  });

  it('forgets a failed load, and one that publishes nothing, so the next call tries again', async () => {
    const answers: (() => void)[] = [
      () => {
        throw new Error('503');
      },
      () => {},
      () => {
        g['BrenlowAccessEngine'] = factory;
      },
    ];
    let runs = 0;
    const load = makeLoader('a.js', async () => answers[runs++]!());
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow('no factory');
    await expect(load()).resolves.toBe(factory);
    expect(runs).toBe(3);
  });

  it('runs nothing when the factory is already published', async () => {
    g['BrenlowAccessEngine'] = factory;
    let runs = 0;
    await expect(makeLoader('a.js', async () => void runs++)()).resolves.toBe(factory);
    expect(runs).toBe(0);
  });
});
