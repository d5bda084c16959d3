// The steps after `ng build`, each on the build's output folder, in the order
// scripts/lib.mjs runs them: the site and the language in the host page, the
// start-up scripts named as preloads, first-page.js (the chunks of the screen
// a launch opens on, and the feed's first page), V8's compile hint, and the
// precompressed copies. Which file is which comes from the bundler's metafile
// (scripts/build-output.mjs); anything expected and not found stops the build.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** The script the build adds to the host page (see startFirstPage). */
export const FIRST_PAGE_SCRIPT = 'first-page.js';

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Rewrites the host page with `change`, which hands back null when what it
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
 * The host page's Content-Security-Policy (and its preconnects) name the demo
 * site; a build for another site names that one.
 */
export function allowSiteInPolicy(dir, demoOrigin, origin) {
  editPage(
    dir,
    (html) => (html.includes(demoOrigin) ? html.replaceAll(demoOrigin, () => origin) : null),
    `the host page does not name the demo site ${demoOrigin} in its policy; src/index.html must, so that the build can put the site in its place`,
  );
}

/**
 * The host page is written in English; a build in another language says so
 * in its `<html lang>`, so that a screen reader reading the page (before the
 * app sets it too) takes the right voice.
 */
export function setPageLanguage(dir, lang) {
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(lang)) {
    throw new Error(`APP_LANG must be a language code such as "ar", not ${JSON.stringify(lang)}`);
  }
  // The Arabic page is right to left from the start: Ionic's side menu takes the side its swipe
  // opens from when it is first drawn, before the app applies the language, and the first
  // screen is drawn in its own direction instead of flipping over once the app is ready.
  const tag = lang === 'ar' ? `<html lang="${lang}" dir="rtl">` : `<html lang="${lang}">`;
  editPage(
    dir,
    (html) => (/<html lang="[^"]*">/.test(html) ? html.replace(/<html lang="[^"]*">/, tag) : null),
    'the host page has no <html lang="..."> to set the language in',
  );
}

/** The tag of the host page that starts the main script. */
const mainTag = (main) => `<script src="${main}" type="module"></script>`;

/**
 * Names in the host page, as module preloads, every chunk the main script
 * imports statically (`startScripts`, main first). The builder preloads at
 * most ten of them, so the browser found the rest one import at a time: on a
 * slow connection a round trip each. The screen a launch opens on has its
 * own chunks named by first-page.js (see startFirstPage), so that a launch on
 * one screen does not also fetch another's.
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
    `the host page does not start the main script ${main} with ${mainTag(main)}`,
  );
}

/**
 * The home feed's first page, asked for by the host page itself, and the
 * chunks of the screen a launch opens on. A launch on the home screen would
 * otherwise send the feed's first request only once every script has loaded
 * and run and the screen has come up; the site's answer could be there by
 * then. So the build writes a small same-origin script, run from the page's
 * head before anything else, that adds a preload of exactly the address the
 * feed asks for first (`address`). It is fetched the way the app's fetch
 * asks (CORS, no credentials sent to another origin), so the feed's request
 * is answered from it and the site sees one request. In the installed app,
 * where a preload would not go through the phone's native HTTP, the script
 * asks with the page's fetch (which Capacitor has made native by then), holds
 * the answer and hands it to the feed's first fetch of that address, and
 * starts the leading card's image as soon as that answer is in. A launch on
 * any other screen asks the site nothing.
 *
 * `units`: for each launch path under the page's base (the start of it, when
 * it ends in "/"), the chunks of its lazy route that the host page does not
 * load anyway. Without them named at once, the browser finds the route's
 * chunk only when the router asks for it, after the start-up scripts have
 * run, and then its imports one wave at a time. `feedStarts`: the launch
 * paths that open the home feed. `limit`: the app's request time limit.
 * `cardImage`: the source of the app's rule for a card's image address (a
 * function of one record, using nothing outside itself).
 * @param {string} dir
 * @param {{ units: Record<string, string[]>, feedStarts: string[], address: string, limit: number, cardImage: string }} what
 */
export function startFirstPage(dir, { units, feedStarts, address, limit, cardImage }) {
  const script = `// Written by the build (scripts/post-build.mjs): a launch fetches the scripts of the
// screen it opens on at once, and the home feed's first page is asked for with
// the page itself when the app is launched on the home screen.
(function () {
  var base = new URL(document.baseURI).pathname;
  var prefix = base.charAt(base.length - 1) === '/' ? base : base + '/';
  var path = location.pathname;
  var inApp = path === base ? '' : path.indexOf(prefix) === 0 ? path.slice(prefix.length) : null;
  if (inApp === null) {
    return;
  }
  var opens = function (start) {
    return start.charAt(start.length - 1) === '/' ? inApp.indexOf(start) === 0 : inApp === start;
  };
  // Page 1 is asked for before the screen's chunks are named: naming them is
  // most of this script's work on a slow phone, and the request is the part
  // of a launch that crosses the network.
  if (${JSON.stringify(feedStarts)}.some(opens)) {
    askFirstPage();
  }
  var units = ${JSON.stringify(units)};
  for (var start in units) {
    if (opens(start)) {
      units[start].forEach(function (name) {
        var unit = document.createElement('link');
        unit.rel = 'modulepreload';
        unit.href = name;
        document.head.appendChild(unit);
      });
    }
  }

  function askFirstPage() {
    var address = ${JSON.stringify(address)};
    var limit = ${limit};
    var cardImageOf = ${cardImage};
    // The leading card's image, asked for as soon as page 1's answer is in, at
    // high priority; the card's own image later finds it in the page's memory.
    var startImage = function (url) {
      if (url) {
        var image = new Image();
        image.fetchPriority = 'high';
        image.decoding = 'async';
        image.src = url;
      }
    };
    var cap = window.Capacitor;
    if (cap && cap.isNativePlatform && cap.isNativePlatform()) {
      // In the installed app the requests go through the phone's native HTTP:
      // Capacitor's bridge replaces fetch before any script of the page runs,
      // and a preload from the web view would neither use it nor be used by it.
      // So page 1 is asked for with that fetch, now, and the feed's own first
      // fetch of the same address is handed this answer instead of asking again.
      var pageFetch = window.fetch;
      var stop = typeof AbortController === 'function' ? new AbortController() : null;
      var answer = new Promise(function (resolve, reject) {
        // Like every request of the app, this one fails after the app's time limit.
        var timer = setTimeout(function () {
          if (stop) {
            stop.abort();
          }
          reject(new DOMException('no answer within ' + limit + ' ms', 'TimeoutError'));
        }, limit);
        pageFetch(address, { credentials: 'omit', signal: stop ? stop.signal : undefined }).then(
          function (response) {
            clearTimeout(timer);
            resolve(response);
          },
          function (failure) {
            clearTimeout(timer);
            reject(failure);
          },
        );
      });
      answer
        .then(function (response) {
          return response.ok ? response.clone().json() : null;
        })
        .then(
          function (records) {
            startImage(Array.isArray(records) ? cardImageOf(records[0]) : '');
          },
          function () {},
        );
      // Served once, to the first GET of exactly that address; then fetch is Capacitor's own again.
      window.fetch = function (resource, init) {
        var url = typeof resource === 'string' ? resource : resource instanceof URL ? resource.href : '';
        var method = (init && init.method) || 'GET';
        if (url === address && method.toUpperCase() === 'GET') {
          window.fetch = pageFetch;
          return answer;
        }
        return pageFetch.apply(this, arguments);
      };
      return;
    }
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = address;
    // Like every request of the app, this one is given up after the app's time
    // limit: a preload whose link is gone is cancelled.
    var settled = false;
    link.onload = link.onerror = function () {
      settled = true;
    };
    setTimeout(function () {
      if (!settled) {
        link.remove();
      }
    }, limit);
    document.head.appendChild(link);
  }
})();
`;
  writeFileSync(join(dir, FIRST_PAGE_SCRIPT), script);
  // Right after the policy (which it obeys) and before the style sheet, which a classic script would wait for.
  editPage(
    dir,
    (html) => {
      const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
      return policy && html.replace(policy[0], () => `${policy[0]}\n  <script src="${FIRST_PAGE_SCRIPT}"></script>`);
    },
    'the host page has no Content-Security-Policy to put first-page.js after',
  );
}

/**
 * Marks the scripts whose functions run as soon as they load (the start-up
 * scripts, and the chunks of the screens a launch opens on) with V8's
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
 * serves (the bundler's scripts and styles, the host page and first-page.js,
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
