import { describe, expect, it } from 'vitest';
import { cameraAllowed, trackerAllowed } from './policy.ts';

const OWN =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'self'";

describe('what the page policy allows', () => {
  const cases: [string, string | null, boolean, boolean][] = [
    ['no policy', null, true, true],
    ["this game's own policy", OWN, false, false],
    [
      'wasm-unsafe-eval among the script sources',
      "script-src 'self' 'wasm-unsafe-eval'",
      true,
      true,
    ],
    ['unsafe-eval through default-src', "default-src 'self' 'unsafe-eval'", true, false],
    [
      'wasm allowed but connect without self',
      "script-src 'wasm-unsafe-eval'; connect-src blob:",
      false,
      false,
    ],
    ['loopback on any port', "script-src 'self'; connect-src 'self' ws://127.0.0.1:*", false, true],
    [
      'loopback on the bridge port',
      "connect-src ws://127.0.0.1:47913; script-src 'unsafe-eval'",
      false,
      true,
    ],
    ['loopback with no port', 'connect-src ws://127.0.0.1', false, true],
    ['every source', "script-src 'wasm-unsafe-eval'; connect-src *", true, true],
    [
      'a connect list without loopback',
      "script-src 'wasm-unsafe-eval'; connect-src 'self' https://example.org ws://localhost:47913",
      true,
      false,
    ],
    [
      'loopback over a secure socket is another source',
      'connect-src wss://127.0.0.1:47913',
      false,
      false,
    ],
    [
      'loopback with a path is another source',
      'connect-src ws://127.0.0.1:47913/gaze',
      false,
      false,
    ],
    ['directive names in any case', "SCRIPT-SRC 'self'; Connect-Src 'self'", false, false],
    ['no script or connect directive', "img-src 'self'", true, true],
  ];
  it.each(cases)('%s', (_name, policy, camera, tracker) => {
    expect(cameraAllowed(policy)).toBe(camera);
    expect(trackerAllowed(policy, true)).toBe(tracker);
  });

  it('gives no tracker without a socket client, even with no policy', () => {
    expect(trackerAllowed(null, false)).toBe(false);
  });
});
