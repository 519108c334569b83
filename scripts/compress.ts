// Writes a gzip and a Brotli copy beside each text file of the build, for the server to send.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Kinds worth compressing; images and fonts come compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Every file under `dir`, by full path. */
async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.gz` and `name.br` beside each text file under `dir`, each only where it is
 * smaller than the file itself. Returns the copies written, by full path.
 */
export async function writeCopies(dir: string): Promise<string[]> {
  const written: string[] = [];
  const files = (await walk(dir)).filter((file) => TEXT.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies: [string, Buffer][] = [
        ['.gz', await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
        [
          '.br',
          await brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
      ];
      for (const [suffix, copy] of copies) {
        if (copy.length >= bytes.length) continue;
        await writeFile(file + suffix, copy);
        written.push(file + suffix);
      }
    }),
  );
  return written.sort();
}

/**
 * Compresses the build once everything is written, the offline worker included: it runs after
 * the worker's own build, so the worker's list of files never names a copy.
 */
export function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'vodiva-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeCopies(outDir);
      },
    },
  };
}
