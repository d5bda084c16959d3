// The outcome of the unit tests and of the browser suite, from the JSON
// reports their runners write (Vitest's, Playwright's).
import { readFileSync } from 'node:fs';

/**
 * The browser suite's tests by outcome, from Playwright's JSON report: a
 * test that passed only on a retry is flaky, counted neither way, and named.
 * @param {string} file
 */
export function suiteOutcome(file) {
  /** @type {{ passed: number, failed: number, flaky: string[] }} */
  const outcome = { passed: 0, failed: 0, flaky: [] };
  /** @param {any} suite @param {string[]} titles */
  const walk = (suite, titles) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        if (test.status === 'expected') {
          outcome.passed++;
        } else if (test.status === 'unexpected') {
          outcome.failed++;
        } else if (test.status === 'flaky') {
          outcome.flaky.push([...titles, entry.title].join(' › ') + ` (${entry.file}:${entry.line})`);
        }
      }
    }
    for (const child of suite.suites ?? []) {
      walk(child, child.title && !child.title.endsWith('.ts') ? [...titles, child.title] : titles);
    }
  };
  try {
    walk(JSON.parse(readFileSync(file, 'utf8')), []);
  } catch (err) {
    // No report: the suite did not get to run; its exit code says it failed.
    console.error(`no browser suite report (${err instanceof Error ? err.message : err})`);
  }
  return outcome;
}

/**
 * The unit tests by outcome, from Vitest's JSON report; nothing counted when
 * there is none (the runner did not get to run; its exit code fails the run).
 * @param {string} file
 */
export function unitOutcome(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: Number(report.numPassedTests) || 0, failed: Number(report.numFailedTests) || 0 };
  } catch (err) {
    console.error(`no unit test report (${err instanceof Error ? err.message : err})`);
    return { passed: 0, failed: 0 };
  }
}
