// The units the page loads on demand, each built into one classic script of its own beside the
// page's start script, so the start never fetches them and a failed load can run it again. Each
// unit knows the file names of those listed before it.
import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';

export interface Unit {
  /** The define through which the page learns the file's name. */
  define: string;
  /** The unit's entry, from the project's root. */
  entry: string;
  /** The file's name before its content hash. */
  name: string;
}

async function bundle(
  root: string,
  entry: string,
  define: Record<string, string> = {},
): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      rollupOptions: {
        input: entry,
        output: { format: 'iife', entryFileNames: 'unit.js' },
      },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!('output' in o)) continue;
    for (const chunk of o.output) if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
  }
  throw new Error(`no script was made for ${entry}`);
}

const fileOf = (unit: Unit, code: string): string =>
  `${unit.name}-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;

export function onDemand(root: string, units: Unit[]): Plugin {
  const built = new Map<Unit, { file: string; code: string }>();
  return {
    name: 'vodiva-on-demand',
    async config() {
      const define: Record<string, string> = {};
      for (const unit of units) {
        // A unit may load one listed before it, by the name its define gives.
        const code = await bundle(root, unit.entry, { ...define });
        const file = fileOf(unit, code);
        built.set(unit, { file, code });
        define[unit.define] = JSON.stringify(file);
      }
      return { define };
    },
    generateBundle() {
      for (const { file, code } of built.values()) {
        this.emitFile({ type: 'asset', fileName: `assets/${file}`, source: code });
      }
    },
    // The dev server makes the unit afresh whenever it is asked for, wherever the page looks.
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const hit = [...built].find(([, b]) => path.endsWith(`/${b.file}`));
        if (!hit) return next();
        try {
          const names = Object.fromEntries(
            [...built].map(([u, b]) => [u.define, JSON.stringify(b.file)]),
          );
          const code = await bundle(root, hit[0].entry, names);
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.end(code);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
