#!/usr/bin/env node
// Every check of the project, in order: lint and type-check, unit tests,
// production builds (English and Arabic), the phone projects
// (scripts/check-platforms.mjs), then the end-to-end suite in Chromium against
// the demo WordPress. Installs what is missing on the way, and ends with one
// line counting the tests that passed and failed. SITE_PORT chooses the demo
// site for all of it (site/run, the builds, the suite); REST_ROOT wins over it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, build, ensureChromium, ensureNodeModules, run, runCapture, siteUp } from './lib.mjs';
import { suiteOutcome, unitOutcome } from './test-report.mjs';

console.log(`Node.js ${process.version} (${process.execPath})`);

/**
 * Where a runner writes its JSON report: under test-results/, one file per
 * runner and port, so that a second copy of the suite beside this one keeps
 * its own (none left from an earlier run).
 * @param {string} runner
 */
function report(runner) {
  const file = join(ROOT, 'test-results', `${runner}-report-${process.env.E2E_PORT ?? 4300}.json`);
  mkdirSync(join(file, '..'), { recursive: true });
  rmSync(file, { force: true });
  return file;
}

let passed = 0;
let failed = 0;
let status = 0;
/** @type {string[]} */
const flaky = [];
try {
  ensureNodeModules();
  const chromium = ensureChromium();
  // angular-eslint over every source and script, then the type-check of the suite, configs and scripts.
  run('npm', ['run', 'lint']);

  const unitReport = report('unit');
  const unit = await runCapture('npx', ['ng', 'test', '--watch=false', '--reporters', 'default', '--reporters', 'json', '--output-file', unitReport]);
  const unitCounts = unitOutcome(unitReport);
  passed += unitCounts.passed;
  failed += unitCounts.failed;
  if (unit.code !== 0) {
    status = 1;
  }

  await build();
  await build({ lang: 'ar', outputPath: 'dist/estavia-ar' });

  // Each check of the Android and iOS projects counts as one test.
  const platforms = await runCapture('node', ['scripts/check-platforms.mjs']);
  // Its own closing line: "platforms: N passed, M failed".
  const [, platformsPassed = '0', platformsFailed = '0'] = /^platforms: (\d+) passed, (\d+) failed/m.exec(platforms.output) ?? [];
  passed += Number(platformsPassed);
  failed += Number(platformsFailed);
  if (platforms.code !== 0) {
    status = 1;
  }

  siteUp();
  const e2eReport = report('e2e');
  const e2e = await runCapture('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport },
  });
  const outcome = suiteOutcome(e2eReport);
  passed += outcome.passed;
  failed += outcome.failed;
  flaky.push(...outcome.flaky);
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
console.log('');
for (const name of flaky) {
  console.log(`flaky (passed only on a retry, not counted as passed): ${name}`);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(status);
