import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { writeCopies } from './compress.ts';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vodiva-compress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes copies that decode to the file beside every text file, and only there', async () => {
  const script = 'const cloth = "woven";\n'.repeat(200);
  const style = 'body { margin: 0 }\n'.repeat(100);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>thread</p>'.repeat(100)}`);
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  writeFileSync(join(dir, 'assets', 'index-abc.css'), style);
  // Images and fonts come compressed; a copy of a tiny file would be larger than the file.
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.alloc(4096));
  writeFileSync(join(dir, 'tiny.txt'), 'a');

  const written = (await writeCopies(dir)).map((file) => relative(dir, file));
  expect(written).toEqual([
    'assets/index-abc.css.br',
    'assets/index-abc.css.gz',
    'assets/index-abc.js.br',
    'assets/index-abc.js.gz',
    'index.html.br',
    'index.html.gz',
  ]);
  for (const file of ['index.html', 'assets/index-abc.js', 'assets/index-abc.css']) {
    const bytes = readFileSync(join(dir, file));
    expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(bytes);
    expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`)))).toEqual(bytes);
  }
});
