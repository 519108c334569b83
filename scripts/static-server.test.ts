import { describe, expect, it } from 'vitest';
import { pickCoding } from './static-server.mjs';

describe('pickCoding', () => {
  const both = ['br', 'gzip'];
  it.each([
    ['no header', undefined, both, null],
    ['an empty header', '', both, null],
    ["a browser's list", 'gzip, deflate, br, zstd', both, 'br'],
    ['gzip alone', 'gzip', both, 'gzip'],
    ['only gzip at hand', 'gzip, br', ['gzip'], 'gzip'],
    ['nothing at hand', 'gzip, br', [], null],
    ['a higher weight for gzip', 'br;q=0.5, gzip;q=0.9', both, 'gzip'],
    ['br refused', 'br;q=0, gzip', both, 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', both, null],
    ['any coding', '*', both, 'br'],
    ['any coding but br', '*, br;q=0', both, 'gzip'],
    ['identity only', 'identity', both, null],
    ['capitals and spaces', ' GZip ; Q=1 ', both, 'gzip'],
    ['a weight that is not a number', 'br;q=x, gzip', both, 'gzip'],
  ])('%s', (_, header, available, coding) => {
    expect(pickCoding(header, available)).toBe(coding);
  });
});
