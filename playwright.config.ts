import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

const port = Number(process.env.TEST_PORT ?? 4317);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? '75%' : '50%',
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    reducedMotion: 'reduce',
    // The offline worker would answer requests before page.route sees them; its own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    // TEST_DIST serves another build, so several people can test at once.
    command: `node scripts/serve.mjs ${process.env.TEST_DIST ?? 'dist'}`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
