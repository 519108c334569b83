import { defineConfig } from 'vite';

// The page is served from any folder of a static server, so every address stays relative.
export default defineConfig({
  root: 'public',
  base: './',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
});
