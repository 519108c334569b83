import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inBinary, inScript, KNOWN_TEXTS, outsideCalls } from './vendor-addresses.ts';
import { packageFiles } from './vendor-landmarker.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('what the vendored landmarker could call out to', () => {
  it('is nothing in the files that the build copies', () => {
    const files = new Map([...packageFiles()].map(([name, path]) => [name, readFileSync(path)]));
    expect([...files.keys()].sort()).toEqual([
      'vision_bundle.mjs',
      'vision_wasm_internal.js',
      'vision_wasm_internal.wasm',
      'vision_wasm_nosimd_internal.js',
      'vision_wasm_nosimd_internal.wasm',
    ]);
    expect(outsideCalls(files)).toEqual([]);
    // The compiled runtime does hold the known help addresses of its error texts.
    const runtime = inBinary(files.get('vision_wasm_internal.wasm')!);
    expect([...runtime].sort()).toEqual([...KNOWN_TEXTS].sort());
  });

  it.each([
    [
      'an address in a call',
      'fetch("https://usage.example.com/v1/log?k=1", {method:"POST"})',
      ['https://usage.example.com/v1/log?k=1'],
    ],
    [
      'an address built in a template',
      'const u = `wss://stats.example.org/$' + '{id}`;',
      ['wss://stats.example.org/'],
    ],
    [
      'a scheme-relative address',
      'img.src = "//beacon.example.net/p.gif";',
      ['//beacon.example.net'],
    ],
    ['a beacon', 'navigator.sendBeacon(base, body);', ['sendBeacon']],
    ['a WebSocket', 'new WebSocket(u)', ['WebSocket']],
    [
      'an address in a comment only',
      '// see https://example.com/docs\n/* http://a.example */ f();',
      [],
    ],
    ['a scheme test without a host', 'if (u.startsWith("file://")) g();', []],
    ['a comment in a shader text', 'const s = "// uniform for the mask\\nvoid main(){}";', []],
  ])('finds %s', (_name, code, found) => {
    expect(inScript(code)).toEqual(found);
  });

  it('finds an unknown address in a compiled module, with the sentence around it left off', () => {
    const module = bytes(
      `\0asm\u0001See: https://www.tensorflow.org/lite/guide/ops_select.\0https://telemetry.example.com/upload\0`,
    );
    expect(outsideCalls(new Map([['vision_wasm_internal.wasm', module]]))).toEqual([
      { file: 'vision_wasm_internal.wasm', what: 'https://telemetry.example.com/upload' },
    ]);
    // In a script, even a known text's address counts: it could be called.
    expect(outsideCalls(new Map([['x.js', bytes('fetch("http://goto/weakfields")')]]))).toEqual([
      { file: 'x.js', what: 'http://goto/weakfields' },
    ]);
  });
});
