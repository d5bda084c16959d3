#!/usr/bin/env node
// Every check of the project, in order: lint, unit tests, production builds
// (English and Arabic), then the end-to-end suite in Chromium against the
// demo WordPress. Installs what is missing on the way.
import { build, ensureChromium, ensureNodeModules, run, siteUp } from './lib.mjs';

try {
  ensureNodeModules();
  const chromium = ensureChromium();
  run('npx', ['ng', 'lint']);
  run('npx', ['ng', 'test', '--watch=false']);
  build();
  build({ lang: 'ar', outputPath: 'dist/estavia-ar' });
  siteUp();
  run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
