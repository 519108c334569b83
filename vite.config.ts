import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { cameraPage } from './scripts/camera-page.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { compressedCopies } from './scripts/compress.ts';
import { onDemand } from './scripts/on-demand.ts';
import { VENDOR, vendorLandmarker } from './scripts/vendor-landmarker.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const pkg = JSON.parse(readFileSync(here('package.json'), 'utf8')) as { version: string };

// VODIVA_BUILD tells two builds of one release apart (the update tests build twice).
const version = pkg.version + (process.env.VODIVA_BUILD ? `+${process.env.VODIVA_BUILD}` : '');

// Light is the default; browsers that follow the dark scheme take the second pair.
const manifest: Partial<ManifestOptions> & Record<string, unknown> = {
  id: './',
  name: 'Vodiva',
  short_name: 'Vodiva',
  description: 'A logic puzzle about a small woven cloth',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ffffff',
  background_color: '#ffffff',
  user_preferences: {
    color_scheme_dark: { theme_color: '#000000', background_color: '#000000' },
  },
  categories: ['games', 'puzzle'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The root is public/ but nothing is copied from it, so the manifest's icons are emitted here. */
function manifestIcons(): Plugin {
  return {
    name: 'vodiva-manifest-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of manifest.icons ?? []) {
        this.emitFile({
          type: 'asset',
          fileName: icon.src,
          source: readFileSync(here(`public/${icon.src}`)),
        });
      }
    },
  };
}

/**
 * The page's icon goes inline. The browser fetches a linked icon after the page has loaded; at
 * a start that hands over to a new version, that late request reaches the old offline worker
 * as it stops, starts it again, and holds the new version back for the old one's idle time.
 */
function inlineIcon(): Plugin {
  const icon = `data:image/svg+xml,${encodeURIComponent(readFileSync(here('public/icon.svg'), 'utf8'))}`;
  return {
    name: 'vodiva-inline-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('href="./icon.svg"', `href="${icon}"`),
    },
  };
}

/** The dev server's root is public/, so the page's `../src/` scripts are served from the project. */
function devSources(): Plugin {
  const project = here('.');
  return {
    name: 'vodiva-dev-sources',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('src="../src/', `src="/@fs${project}src/`),
    },
  };
}

// The page is served from any folder of a static server, so every address stays relative.
export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  define: {
    __VODIVA_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The start script imports nothing later, and every browser it targets preloads modules.
    modulePreload: { polyfill: false },
  },
  plugins: [
    devSources(),
    compileHints(),
    onDemand(here('.'), [
      { define: '__BRIDGE_FILE__', entry: 'src/access/gaze/bridge-client.ts', name: 'bridge' },
      {
        define: '__LANDMARKER_FILE__',
        entry: 'src/access/gaze/landmarker-worker.ts',
        name: 'landmarker',
      },
      { define: '__ACCESS_FILE__', entry: 'src/access/index.ts', name: 'access' },
    ]),
    manifestIcons(),
    inlineIcon(),
    cameraPage(),
    vendorLandmarker(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '../src/kelvo',
      filename: 'sw.ts',
      // Registered by hand in src/kelvo/offline.ts, and never in the dev server.
      injectRegister: false,
      manifest,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // Every file the build writes, the units loaded on demand included; a file too large
        // to cache fails the build rather than going missing offline.
        globPatterns: ['**/*'],
        // The manifest is listed by the plugin itself. The landmarker's files (some 15 MB for
        // the few players who turn the camera on) are not fetched by every player at install:
        // the worker keeps each once a camera start has used it.
        globIgnores: ['**/*.map', 'manifest.webmanifest', `${VENDOR}/**`],
      },
    }),
    compressedCopies(),
  ],
});
