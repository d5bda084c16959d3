#!/usr/bin/env node
// Every check of the project, in order: lint and type-check, unit tests,
// production builds (English and Arabic), the phone projects
// (scripts/check-platforms.mjs), then the end-to-end suite in Chromium against
// the demo WordPress. Installs what is missing on the way, and ends with one
// line counting the tests that passed and failed. SITE_PORT chooses the demo
// site for all of it (site/run, the builds, the suite); REST_ROOT wins over it.
import { build, ensureChromium, ensureNodeModules, run, runCapture, siteUp } from './lib.mjs';

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');
const count = (text, pattern) => {
  const match = pattern.exec(plain(text));
  return match ? Number(match[1]) : 0;
};

let passed = 0;
let failed = 0;
let status = 0;
try {
  ensureNodeModules();
  const chromium = ensureChromium();
  // angular-eslint over every source and script, then the type-check of the suite, configs and scripts.
  run('npm', ['run', 'lint']);

  const unit = await runCapture('npx', ['ng', 'test', '--watch=false']);
  passed += count(unit.output, /Tests\s+(?:\d+ failed \| )?(\d+) passed/);
  failed += count(unit.output, /Tests\s+(\d+) failed/);
  if (unit.code !== 0) {
    status = 1;
  }

  await build();
  await build({ lang: 'ar', outputPath: 'dist/estavia-ar' });

  // Each check of the Android and iOS projects counts as one test.
  const platforms = await runCapture('node', ['scripts/check-platforms.mjs']);
  passed += count(platforms.output, /^platforms: (\d+) passed/m);
  failed += count(platforms.output, /^platforms: \d+ passed, (\d+) failed/m);
  if (platforms.code !== 0) {
    status = 1;
  }

  siteUp();
  const e2e = await runCapture('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
  passed += count(e2e.output, /^\s*(\d+) passed/m) + count(e2e.output, /^\s*(\d+) flaky/m);
  failed += count(e2e.output, /^\s*(\d+) failed/m);
  if (e2e.code !== 0) {
    status = 1;
  }
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  status = 1;
}
if (status !== 0 && failed === 0) {
  failed = 1;
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(status);
