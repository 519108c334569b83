// The build's copy of the face landmarker's vision module and runtime, taken from the installed
// package so that the files served are exactly the package's, with no fetch from elsewhere.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { MODEL, RUNTIME, VISION } from '../src/access/gaze/camera-files.ts';
import {
  bundleNotice,
  faceBundle,
  packageFolder,
  packageVersion,
  packedFiles,
} from './face-bundle.ts';
import { outsideCalls } from './vendor-addresses.ts';

// Pinned exactly in package.json: the releases from 1.0.0 on post usage reports from the page to
// their maker's servers once a minute, and the pinned one makes no request of its own beyond the
// files it is given. The build refuses files that could call another site (vendor-addresses.ts).
const PACKAGE = '@mediapipe/tasks-vision';
/** The folder of the built game that holds them, with the model bundle made from npm's models. */
export const VENDOR = 'vendor';
/** What the bundle beside the model says of where it comes from and what was changed. */
export const NOTICE = 'face_landmarker.NOTICE.txt';

/** The model bundle and its notice, made from the pinned face mesh package. */
export function modelFiles(): Map<string, Uint8Array> {
  const folder = packageFolder();
  const bundle = faceBundle(packedFiles(folder));
  return new Map([
    [MODEL, bundle],
    [NOTICE, new TextEncoder().encode(bundleNotice(packageVersion(folder), bundle))],
  ]);
}

/** Each file by its name in the vendor folder, with its place in the package. */
export function packageFiles(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const bundle = require.resolve(PACKAGE, { paths: [process.cwd()] });
  const root = dirname(bundle);
  const files = new Map([[VISION, join(root, VISION)]]);
  for (const name of RUNTIME) files.set(name, join(root, 'wasm', name));
  return files;
}

const TYPES: Record<string, string> = {
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function vendorLandmarker(): Plugin {
  const files = packageFiles();
  return {
    name: 'vodiva-vendor-landmarker',
    generateBundle() {
      const sources = new Map([...files].map(([name, path]) => [name, readFileSync(path)]));
      const outside = outsideCalls(sources);
      if (outside.length > 0) {
        const list = outside.map((o) => `${o.file}: ${o.what}`).join('\n  ');
        this.error(`${PACKAGE} could call out from the page:\n  ${list}`);
      }
      let model: Map<string, Uint8Array>;
      try {
        model = modelFiles();
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      for (const [name, source] of [...sources, ...model]) {
        this.emitFile({ type: 'asset', fileName: `${VENDOR}/${name}`, source });
      }
    },
    // The dev server answers for the same files at the same addresses. Any other vendor file
    // must really be in the served folder: the page fallback would otherwise answer a probe
    // for it with a success.
    configureServer(server) {
      let model: Map<string, Uint8Array> | null = null;
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.match(/\/vendor\/([^/]+)$/)?.[1];
        if (!name) return next();
        model ??= modelFiles();
        const made = model.get(name);
        if (made) {
          res.setHeader(
            'Content-Type',
            name === MODEL ? 'application/octet-stream' : 'text/plain; charset=utf-8',
          );
          return res.end(made);
        }
        const path = files.get(name);
        if (!path) {
          if (existsSync(join(server.config.root, VENDOR, name))) return next();
          res.statusCode = 404;
          return res.end();
        }
        const type = TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';
        res.setHeader('Content-Type', type);
        res.end(readFileSync(path));
      });
    },
  };
}
