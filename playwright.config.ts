import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Several runs may share a machine: each picks its own build folder and port (and skips Vite's one-server lock).
const outDir = process.env.QV_OUT_DIR ?? 'dist-e2e';
const port = Number(process.env.QV_PORT ?? 4317);
const chromium = findChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties it at start, and the unit tests' report sits beside it.
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  workers: process.env.QV_E2E_WORKERS ? Number(process.env.QV_E2E_WORKERS) : 4,
  retries: 0,
  // Four browsers share the machine with the build's server; 5 s is too short for a loaded machine.
  expect: { timeout: 10_000 },
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.QV_E2E_REPORT ?? 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    // Vite allows one preview per project unless told otherwise; parallel runs each serve their own build.
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
