import { describe, expect, it } from 'vitest';
import { MOST_TEXT, readMessage, retryDelay, urlFor, validFlag } from './bridge-protocol.ts';

describe('the retry pace', () => {
  it.each([
    [0, 500],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 8000],
    [40, 8000],
  ])('retry %i waits %i ms', (n, wait) => {
    expect(retryDelay(n)).toBe(wait);
  });
});

describe('the address', () => {
  it('is the loopback address with the given port, or the usual one', () => {
    expect(urlFor()).toBe('ws://127.0.0.1:47913/gaze');
    expect(urlFor(4460)).toBe('ws://127.0.0.1:4460/gaze');
  });
});

describe('readMessage', () => {
  it.each<[string, unknown]>([
    ['not JSON', '{"type":'],
    ['not a text', new Uint8Array([123, 125])],
    ['null', 'null'],
    ['a list', '[{"type":"gaze"}]'],
    ['a number', '42'],
    ['a type that is not a text', '{"type":5}'],
    ['no type', '{"samples":[]}'],
    ['a text too long to be a message', `{"type":"status","pad":"${'x'.repeat(MOST_TEXT)}"}`],
  ])('ignores %s', (_, data) => {
    expect(readMessage(data)).toBeNull();
  });

  it('reads an object with a text type, keeping every field', () => {
    expect(readMessage('{"type":"hello","protocol":1,"extra":[1]}')).toEqual({
      type: 'hello',
      protocol: 1,
      extra: [1],
    });
  });
});

describe('a sample is valid', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['1', false],
    [null, false],
  ])('%s: %s', (flag, valid) => {
    expect(validFlag(flag)).toBe(valid);
  });
});
