// What a production build wrote, as the bundler itself records it: its
// metafile (browser-stats.json, written by `ng build --stats-json`), which names every
// script and style it wrote, the source files in each, each one's entry
// point, and the static and dynamic imports between them. The steps after
// the build (scripts/post-build.mjs) and the size benchmark work from it,
// never from file name patterns or the text of the scripts.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

/** The metafile's name in the output folder, as the application builder writes it. */
export const METAFILE = 'browser-stats.json';

/**
 * @typedef {{
 *   imports: { path: string, kind: string, external?: boolean }[],
 *   inputs: Record<string, { bytesInOutput: number }>,
 *   entryPoint?: string,
 *   bytes: number,
 *   'ng-component'?: boolean,
 * }} Output
 */

/**
 * The build in `browserDir` (the folder the web host serves), from the
 * metafile in `baseDir` (the output folder the builder was given). `entry`
 * is the app's browser entry point as angular.json names it (src/main.ts);
 * `ownFiles`, the scripts the steps after the build add themselves.
 * Stops when the metafile is missing, or does not match the files on disk:
 * every step after the build would then work from a wrong picture.
 * @param {{ baseDir: string, browserDir: string, entry: string, ownFiles?: string[] }} where
 */
export function readBuild({ baseDir, browserDir, entry, ownFiles = [] }) {
  const statsFile = join(baseDir, METAFILE);
  if (!existsSync(statsFile)) {
    throw new Error(`no bundler metafile at ${statsFile}: the build must run ng build with --stats-json`);
  }
  /** @type {Record<string, Output>} */
  const outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  // A component's style sheet is built into its script, not written.
  const written = Object.keys(outputs).filter((name) => !outputs[name]['ng-component']);
  const missing = written.filter((name) => !existsSync(join(browserDir, name)));
  if (missing.length > 0) {
    throw new Error(
      `the bundler's metafile names ${missing.slice(0, 3).join(', ')}${missing.length > 3 ? ` and ${missing.length - 3} more` : ''}, ` +
        `which are not in ${browserDir}: the metafile does not match the build (did a step rewrite the chunks after it was written?)`,
    );
  }
  const unknown = readdirSync(browserDir).filter(
    (name) => ['.js', '.css'].includes(extname(name)) && !(name in outputs) && !ownFiles.includes(name),
  );
  if (unknown.length > 0) {
    throw new Error(
      `${browserDir} holds ${unknown.slice(0, 3).join(', ')}, which the bundler's metafile does not name: ` +
        'the metafile does not match the build (did a step rewrite the chunks after it was written?)',
    );
  }
  const mains = written.filter((name) => outputs[name].entryPoint === entry);
  if (mains.length !== 1) {
    throw new Error(`the bundler's metafile has ${mains.length} scripts with the entry point ${entry}, not one: no main script to start from`);
  }
  const [main] = mains;

  /** `names` and every chunk they import statically, directly or not, each once, in the order the metafile lists them. */
  const withStaticImports = (names) => {
    const found = [];
    const visit = (name) => {
      if (found.includes(name)) {
        return;
      }
      if (!outputs[name]) {
        throw new Error(`the bundler's metafile names ${name} as an import but not as an output`);
      }
      found.push(name);
      for (const imported of outputs[name].imports) {
        if (imported.kind === 'import-statement' && !imported.external) {
          visit(imported.path);
        }
      }
    };
    names.forEach(visit);
    return found;
  };

  /** Every chunk some script loads with import(): the lazily loaded ones. */
  const lazy = new Set(
    written.flatMap((name) => outputs[name].imports.filter((i) => i.kind === 'dynamic-import' && !i.external).map((i) => i.path)),
  );

  /**
   * The chunk a lazy route loads, for its screen's source file: the chunk
   * built from that file as its entry point, or (when a chunk optimizer has
   * merged chunks, which drops that entry point) the lazily loaded chunk that
   * holds the file.
   * @param {string} file relative to the project, e.g. src/app/features/home/home.page.ts
   */
  const chunkOf = (file) => {
    const own = written.filter((name) => outputs[name].entryPoint === file);
    const holding = own.length > 0 ? own : [...lazy].filter((name) => file in outputs[name].inputs);
    if (holding.length !== 1) {
      throw new Error(
        `${holding.length === 0 ? 'no' : holding.length} lazily loaded chunks hold ${file}, not one: ` +
          'is it still loaded with loadComponent(() => import(...)) from the route table?',
      );
    }
    return holding[0];
  };

  return { outputs, main, withStaticImports, chunkOf };
}
