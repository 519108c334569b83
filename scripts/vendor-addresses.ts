// What the landmarker's vendored files could call out to: the addresses of other sites written
// into their scripts' code (comments left out) and into their compiled modules, and the calls
// that reach another site without a request of the page's own kind. The build refuses a package
// whose files hold any that are not known here, since some releases report usage from the page.
import { parseAst } from 'vite';

export interface Found {
  file: string;
  /** The address, or the name of the call. */
  what: string;
}

/** An address with a scheme and a host, or a scheme-relative one at a text's start. */
const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/[\w.~%@:-]+(?:[/?#][\w.~%!$&+,;=:@/?#-]*)?/gi;
const RELATIVE = /^\/\/[a-z0-9-]+(\.[a-z0-9-]+)+/i;
/** Calls that carry data to another site outside the page's ordinary requests. */
const CHANNELS = new Set(['sendBeacon', 'WebSocket', 'EventSource']);

/**
 * Addresses in the compiled runtime's own error texts, which it prints and never requests,
 * each read in its text: "See instructions: https://www.tensorflow.org/lite/guide/ops_select".
 */
export const KNOWN_TEXTS: readonly string[] = [
  'https://www.tensorflow.org/lite/guide/ops_select',
  'https://www.tensorflow.org/lite/guide/ops_custom',
  'https://github.com/opencv/opencv/issues/16739',
  'http://go/lsc_proto3_utf8',
  'http://goto/weakfields',
];

// A sentence's full stop or a closing mark ends the address it follows.
const trimmed = (address: string): string => address.replace(/[.,;:]+$/, '');

/** The addresses and channels in a script's code: its texts and names, never its comments. */
export function inScript(code: string): string[] {
  const found: string[] = [];
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) walk(item);
      return;
    }
    if (!node || typeof node !== 'object') return;
    const n = node as { type?: string; value?: unknown; name?: unknown } & Record<string, unknown>;
    if (n.type === 'Literal' && typeof n.value === 'string') texts.push(n.value);
    if (n.type === 'TemplateElement') {
      const part = n.value as { cooked?: string | null; raw?: string } | undefined;
      texts.push(part?.cooked ?? part?.raw ?? '');
    }
    if (n.type === 'Identifier' && typeof n.name === 'string' && CHANNELS.has(n.name)) {
      found.push(n.name);
    }
    for (const key of Object.keys(n)) {
      if (key !== 'type' && typeof n[key] === 'object') walk(n[key]);
    }
  };
  walk(parseAst(code));
  for (const text of texts) {
    for (const match of text.matchAll(ADDRESS)) found.push(trimmed(match[0]));
    const relative = text.match(RELATIVE);
    if (relative) found.push(relative[0]);
  }
  return [...new Set(found)];
}

/** The addresses written anywhere in a compiled module's bytes. */
export function inBinary(bytes: Uint8Array): string[] {
  const text = Buffer.from(bytes).toString('latin1');
  return [...new Set([...text.matchAll(ADDRESS)].map((m) => trimmed(m[0])))];
}

/** What the files could call out to beyond the known texts, by file name. */
export function outsideCalls(files: ReadonlyMap<string, Uint8Array>): Found[] {
  const found: Found[] = [];
  for (const [file, bytes] of files) {
    const what = /\.m?js$/.test(file)
      ? inScript(Buffer.from(bytes).toString('utf8'))
      : inBinary(bytes).filter((address) => !KNOWN_TEXTS.includes(address));
    for (const w of what) found.push({ file, what: w });
  }
  return found;
}
