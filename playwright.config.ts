import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './scripts/chromium.js';

/** The English build and the Arabic one, each served like a web host would. */
const port = Number(process.env['E2E_PORT'] ?? 4300);
const dist = process.env['E2E_DIST'] ?? 'dist/estavia';
const distAr = process.env['E2E_DIST_AR'] ?? 'dist/estavia-ar';
export const APP_URL = `http://127.0.0.1:${port}`;
export const APP_AR_URL = `http://127.0.0.1:${port + 1}`;

export default defineConfig({
  testDir: './e2e',
  // One folder per port, so that runs side by side do not wipe each other's results.
  outputDir: `./test-results/${port}`,
  fullyParallel: true,
  // All but four of the machine's cores (half of an 8-core machine): the site's PHP and
  // database, the two web servers and other work keep those.
  workers: Math.max(2, availableParallelism() - 4),
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: APP_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    },
  },
  projects: [{ name: 'phone' }],
  webServer: [
    { command: `node scripts/serve.mjs --port ${port} --dir ${dist}`, url: `${APP_URL}/index.html`, reuseExistingServer: false },
    { command: `node scripts/serve.mjs --port ${port + 1} --dir ${distAr}`, url: `${APP_AR_URL}/index.html`, reuseExistingServer: false },
  ],
});
