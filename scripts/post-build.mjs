// The steps after `ng build`, each on the build's output folder, in the order
// scripts/lib.mjs runs them: the site and the language in index.html, the
// initial bundle's chunks as module preloads, first-page.js (the lazy chunks of
// the screen a cold start opens on, and the feed's first page), V8's compile hint, and the
// precompressed copies. Which file is which comes from the bundler's metafile
// (scripts/build-output.mjs); anything expected and not found stops the build.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** The script the build adds to index.html (see writeFirstPage). */
export const FIRST_PAGE_SCRIPT = 'first-page.js';

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Rewrites index.html with `change`, which hands back null when what it
 * changes is not there; the build then stops, `missing` saying what to do.
 * @param {string} dir
 * @param {(html: string) => string | null} change
 * @param {string} missing
 */
function editPage(dir, change, missing) {
  const file = join(dir, 'index.html');
  const edited = change(readFileSync(file, 'utf8'));
  if (edited === null) {
    throw new Error(`${file}: ${missing}`);
  }
  writeFileSync(file, edited);
}

/**
 * index.html's Content-Security-Policy (and its preconnects) name the demo
 * site; a build for another site names that one.
 */
export function allowSiteInPolicy(dir, demoOrigin, origin) {
  editPage(
    dir,
    (html) => (html.includes(demoOrigin) ? html.replaceAll(demoOrigin, () => origin) : null),
    `index.html does not name the demo site ${demoOrigin} in its policy; src/index.html must, so that the build can put the site in its place`,
  );
}

/**
 * index.html is written in English; a build in another language says so
 * in its `<html lang>`, so that a screen reader reading the page (before the
 * app sets it too) takes the right voice.
 */
export function setPageLanguage(dir, lang) {
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(lang)) {
    throw new Error(`APP_LANG must be a language code such as "ar", not ${JSON.stringify(lang)}`);
  }
  // The Arabic page is right to left from the start: Ionic's side menu takes the side its swipe
  // opens from when it is first rendered, before the app applies the language, and the first
  // screen is rendered in its own direction instead of flipping over once the app is ready.
  const tag = lang === 'ar' ? `<html lang="${lang}" dir="rtl">` : `<html lang="${lang}">`;
  editPage(
    dir,
    (html) => (/<html lang="[^"]*">/.test(html) ? html.replace(/<html lang="[^"]*">/, tag) : null),
    'index.html has no <html lang="..."> to set the language in',
  );
}

/** The message of index.html's own "Please Wait" overlay (see src/index.html). */
const OVERLAY_MESSAGE = /(<span id="launch-overlay-message">)[^<]*(<\/span>)/;

/**
 * Writes the message of index.html's own loading overlay in the build's
 * language, from the translation table the app shows it from (`key`).
 * @param {string} dir
 * @param {string} tableFile the language's table, e.g. public/assets/langs/ar.json
 * @param {string} key
 */
export function translateLaunchOverlay(dir, tableFile, key) {
  if (!existsSync(tableFile)) {
    throw new Error(`there is no translation table ${tableFile} for the build's language`);
  }
  const text = JSON.parse(readFileSync(tableFile, 'utf8'))[key];
  if (typeof text !== 'string' || text === '') {
    throw new Error(`${tableFile} has no ${key} text for index.html's loading overlay`);
  }
  const html = text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  editPage(
    dir,
    (page) => (OVERLAY_MESSAGE.test(page) ? page.replace(OVERLAY_MESSAGE, (_, open, close) => open + html + close) : null),
    'index.html has no <span id="launch-overlay-message"> for its loading overlay\'s message',
  );
}

/** The tag of index.html that starts the main script. */
const mainTag = (main) => `<script src="${main}" type="module"></script>`;

/**
 * Names in index.html, as module preloads, every chunk the main script
 * imports statically (`startScripts`, main first). The builder preloads at
 * most ten of them, so the browser found the rest one import at a time: on a
 * slow connection a round trip each. The screen a cold start opens on has its
 * lazy chunks preloaded by first-page.js (see writeFirstPage), so that a cold
 * start on one screen does not also fetch another's.
 * @param {string} dir
 * @param {string[]} startScripts
 */
export function preloadStartScripts(dir, [main, ...chunks]) {
  editPage(
    dir,
    (html) => {
      if (!html.includes(mainTag(main))) {
        return null;
      }
      const preloaded = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]));
      const links = chunks
        .filter((name) => !preloaded.has(name))
        .map((name) => `<link rel="modulepreload" href="${name}">`)
        .join('');
      return html.replace(mainTag(main), () => links + mainTag(main));
    },
    `index.html does not start the main script ${main} with ${mainTag(main)}`,
  );
}

/** The source of first-page.js, which the build bundles (see there). */
export const FIRST_PAGE_SOURCE = 'src/first-page.ts';

/**
 * Bundles FIRST_PAGE_SOURCE into first-page.js, with the same site and
 * language as the app, and starts it from index.html's head, right after the
 * Content-Security-Policy (which it obeys) and before the style sheet, which a
 * classic script would wait for. `chunks` is what the script cannot know
 * itself: for each cold start path, the lazy chunks of its screen that index.html
 * does not load anyway; `firstPage`, the paths that open the home feed;
 * `records`, the starts of those that open on the listing whose id follows;
 * `overlay`, those whose screen opens with the "Please Wait" overlay.
 * Stops when the bundle takes in anything but the app's own modules (a module
 * it imports that came to import a package would ship that package twice,
 * and run it before the app).
 * @param {string} dir
 * @param {{ root: string, define: Record<string, string>, chunks: Record<string, string[]>, firstPage: string[], records: string[], overlay: string[] }} what
 *   root: the project; define: the builder's --define values
 */
export function writeFirstPage(dir, { root, define, chunks, firstPage, records, overlay }) {
  // Loaded at first use: on a fresh checkout esbuild is there only once the command has installed the packages.
  /** @type {typeof import('esbuild')} */
  const esbuild = createRequire(import.meta.url)('esbuild');
  const { outputFiles, metafile } = esbuild.buildSync({
    absWorkingDir: root,
    entryPoints: [FIRST_PAGE_SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define,
    metafile: true,
    write: false,
  });
  const foreign = Object.keys(metafile.inputs).filter((input) => !input.startsWith('src/') || input.includes('node_modules/'));
  if (foreign.length > 0) {
    throw new Error(
      `${FIRST_PAGE_SOURCE} takes in ${foreign.join(', ')}: it must bundle only the app's own modules that import nothing ` +
        'but each other and JSON; move what such a module came to import out of it',
    );
  }
  writeFileSync(join(dir, FIRST_PAGE_SCRIPT), outputFiles[0].text);
  const launch = JSON.stringify({ chunks, firstPage, records, overlay }).replaceAll('&', '&amp;').replaceAll("'", '&#39;');
  editPage(
    dir,
    (html) => {
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
      return policy && html.replace(policy[0], () => `${policy[0]}\n  <script src="${FIRST_PAGE_SCRIPT}" data-launch='${launch}'></script>`);
    },
    `index.html has no Content-Security-Policy to put ${FIRST_PAGE_SCRIPT} after`,
  );
}

/**
 * Marks the scripts whose functions run as soon as they load (the start-up
 * scripts, and the chunks of the screens a cold start opens on) with V8's
 * compile hint. The browser then compiles each of them whole while it
 * downloads, on a background thread, instead of one function at a time on
 * the main thread the first time each is called: without it that was about
 * a fifth of a cold start at 4x CPU (see bench/NOTES.md). A browser without
 * the hint reads a comment. Runs before precompress, which must compress the
 * marked files.
 * @param {string} dir
 * @param {string[]} scripts
 */
export function compileAtLoad(dir, scripts) {
  for (const name of scripts) {
    const file = join(dir, name);
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(COMPILE_HINT)) {
      writeFileSync(file, `${COMPILE_HINT}\n${source}`);
    }
  }
}

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt']);

/**
 * Writes a gzip and a brotli copy next to every text file the web host
 * serves (the bundler's scripts and styles, index.html and first-page.js,
 * the copied assets), at the strongest levels, once: the host sends the copy
 * the browser accepts instead of compressing each answer. Runs last, after
 * every change to the files.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) {
      continue;
    }
    const file = join(entry.parentPath, entry.name);
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
  }
}
