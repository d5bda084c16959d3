// Where the browser tests and the benchmarks find Chromium: CHROMIUM_PATH when
// it names a file, else `chromium` on the PATH (Debian's /usr/bin/chromium).
// CommonJS (like eslint.config.js), so that playwright.config.ts loads it as well as the ES modules.
'use strict';
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/**
 * The Chromium executable, or '' when there is none.
 * @returns {string}
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) {
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'chromium'))) {
      return join(dir, 'chromium');
    }
  }
  return '';
}

const MISSING = 'Chromium is missing. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)';

/**
 * The Chromium executable; stops, saying how to install it, when there is none.
 * @returns {string}
 */
function chromiumPath() {
  const found = findChromium();
  if (!found) {
    throw new Error(MISSING);
  }
  return found;
}

module.exports = { findChromium, chromiumPath, MISSING };
