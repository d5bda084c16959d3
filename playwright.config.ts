import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** The English build and the Arabic one, each served like a web host would. */
export const APP_URL = 'http://127.0.0.1:4300';
export const APP_AR_URL = 'http://127.0.0.1:4301';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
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
    { command: 'node scripts/serve.mjs --port 4300 --dir dist/estavia', url: `${APP_URL}/index.html`, reuseExistingServer: !process.env['CI'] },
    { command: 'node scripts/serve.mjs --port 4301 --dir dist/estavia-ar', url: `${APP_AR_URL}/index.html`, reuseExistingServer: !process.env['CI'] },
  ],
});
