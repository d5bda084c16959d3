// The values the app shares with the build, the benchmarks and the browser
// suite, read from the JSON the app itself imports (so that a page size of
// 12 is one change): the operator's settings and the screens a cold start
// often opens on (the demo site: scripts/site-root.js).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const readJson = (file) => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

/** The operator's settings (src/app/core/config/settings.ts reads the same file). */
export const AppSettings = readJson('src/app/core/config/settings.json');

/** The list of the screens a cold start often opens on, beside the route table. */
export const LAUNCH_SCREENS_FILE = 'src/app/launch-screens.json';

/**
 * The screens a cold start (a shared link, a reload) often opens on, each as
 * `start`, the path a cold start address has under the page's base (the start of
 * it when it ends in "/": the path up to its first route parameter), `file`,
 * the screen's source file, `firstPage`, whether it opens the home feed,
 * `record`, whether it opens on the listing whose id follows `start`, and
 * `overlay`, whether the screen opens with the "Please Wait" overlay.
 * src/app/launch-screens.spec.ts checks the list against the route table.
 * @returns {{ start: string, file: string, firstPage: boolean, record: boolean, overlay: boolean }[]}
 */
export function launchScreens() {
  /** @type {{ starts: string[], screen: string, firstPage: boolean, record: boolean, overlay: boolean }[]} */
  const screens = readJson(LAUNCH_SCREENS_FILE);
  return screens.flatMap(({ starts, screen, firstPage, record, overlay }) =>
    starts.map((start) => ({ start, file: screen, firstPage, record, overlay })),
  );
}
