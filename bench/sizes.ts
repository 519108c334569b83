// The bytes a player fetches: the start script every start loads, and the Access module that
// only turning Access on fetches, raw and gzipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function sizeOf(path: string): string {
  const bytes = readFileSync(path);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  return `${kb(bytes.length).padStart(10)} raw ${kb(gzipSync(bytes, { level: 9 }).length).padStart(10)} gzip`;
}

export function benchSizes(): void {
  // BENCH_DIST names a build already made; else one is made here.
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'vodiva-sizes-'));
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
      {
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('the build failed');
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const start = /<script[^>]*type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  const access = readdirSync(join(dist, 'assets')).find((f) => /^access-[0-9a-f]+\.js$/.test(f));
  console.log('\nScript sizes');
  console.log(`start script   ${start ? sizeOf(join(dist, start)) : 'not found'}`);
  console.log(`Access module  ${access ? sizeOf(join(dist, 'assets', access)) : 'not found'}`);
}
