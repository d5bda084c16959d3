// Shared steps of the project's commands: each installs what is missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function run(cmd, args, options = {}) {
  console.log(`\n$ ${[cmd, ...args].join(' ')}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
  return result;
}

/** Like run, but also hands back everything the command printed (shown as it comes). */
export function runCapture(cmd, args, options = {}) {
  console.log(`\n$ ${[cmd, ...args].join(' ')}`);
  return new Promise((resolveRun, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', reject);
    child.on('close', (code) => resolveRun({ code, output }));
  });
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

/** npm packages, from the lock file, when node_modules is missing or stale. */
export function ensureNodeModules() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

/** Debian's Chromium for the browser tests; installed when we are root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) {
    return configured;
  }
  let path = which('chromium');
  if (!path && isRoot) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '-o', 'DPkg::Lock::Timeout=600', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = which('chromium');
  }
  if (!path) {
    throw new Error('Chromium is missing. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)');
  }
  return path;
}

/** Starts the demo WordPress (installing and seeding it on first use). */
export function siteUp() {
  run('bash', ['site/run', 'up']);
}

/**
 * A production build; REST_ROOT and APP_LANG choose the site and the language.
 * @param {{ restRoot?: string, lang?: string, outputPath?: string, stats?: boolean }} [options] outputPath: the build
 *   folder (dist/estavia); stats: also write the bundler's metafile
 */
export function build({ restRoot = process.env.REST_ROOT ?? '', lang = process.env.APP_LANG ?? '', outputPath, stats = false } = {}) {
  const args = ['ng', 'build', '--define', `ESTAVIA_REST_ROOT=${JSON.stringify(restRoot)}`, '--define', `ESTAVIA_APP_LANG=${JSON.stringify(lang)}`];
  if (outputPath) {
    args.push('--output-path', outputPath);
  }
  if (stats) {
    // The bundler's metafile (stats.json), which bench/packages.mjs reads.
    args.push('--stats-json');
  }
  run('npx', args);
  const dir = resolve(ROOT, outputPath ? join(outputPath, 'browser') : 'dist/estavia');
  if (restRoot) {
    allowSiteInPolicy(dir, new URL(restRoot).origin);
  }
  if (lang) {
    setPageLanguage(dir, lang);
  }
  preloadStartScripts(dir);
  startFirstPage(dir, restRoot || demoRestRoot());
  compileAtLoad(dir);
  precompress(dir);
}

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts whose functions run as soon as they load (the start-up
 * scripts, and the units of the screens a launch opens on: see
 * LAUNCH_SCREENS) with V8's compile hint. The browser then compiles each of
 * them whole while it downloads, on a background thread, instead of one
 * function at a time on the main thread the first time each is called:
 * without it that was about a fifth of a cold start at 4x CPU (see
 * bench/NOTES.md). A browser without the hint reads a comment. Runs before
 * precompress, which must compress the marked files.
 */
export function compileAtLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = /<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(html);
  if (!main) {
    console.warn('compileAtLoad: no main script in index.html; nothing marked');
    return;
  }
  const marked = withStaticImports(dir, [main[1], ...Object.values(launchUnits(dir)).flat()]);
  for (const name of marked) {
    const file = join(dir, name);
    const source = readFileSync(file, 'utf8');
    if (!source.startsWith(COMPILE_HINT)) {
      writeFileSync(file, `${COMPILE_HINT}\n${source}`);
    }
  }
}

/** A constant of the app's own source, as written there (a number or a quoted text). */
function sourceConstant(file, name) {
  const source = readFileSync(join(ROOT, file), 'utf8');
  const found = new RegExp(`\\b${name}\\s*[:=]\\s*(?:'([^']*)'|(\\d[\\d_]*))`).exec(source);
  if (!found) {
    throw new Error(`${name} not found in ${file}`);
  }
  return found[1] ?? Number(found[2].replaceAll('_', ''));
}

function demoRestRoot() {
  return sourceConstant('src/app/language/build-config.ts', 'DEMO_REST_ROOT');
}

/**
 * The home feed's first page, asked for by the host page itself. A launch on
 * the home screen (the empty path or "home" under the page's base) would
 * otherwise send the feed's first request only once every script has loaded
 * and run and the screen has come up; the site's answer could be there by
 * then. So the build writes a small same-origin script, run from the page's
 * head before anything else, that adds a preload of exactly the address the
 * feed asks for first: the build's REST root, the page size of the app's
 * settings, its keys in the feed's order. It is fetched the way the app's
 * fetch asks (CORS, no credentials sent to another origin), so the feed's
 * request is answered from it and the site sees one request. A launch on any
 * other screen, or in the installed app, asks the site nothing; a launch on one
 * of LAUNCH_SCREENS has that screen's scripts fetched at once (launchUnits).
 */
export function startFirstPage(dir, restRoot) {
  const perPage = sourceConstant('src/app/language/app-settings.ts', 'PERPAGE');
  const limit = sourceConstant('src/app/api/time-limit.ts', 'REQUEST_TIME_LIMIT_MS');
  const address = `${restRoot}/wp/v2/properties?per_page=${perPage}&_embed=true&page=1`;
  const units = launchUnits(dir);
  const script = `// Written by the build (scripts/lib.mjs): a launch fetches the scripts of the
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
  var units = ${JSON.stringify(units)};
  for (var start in units) {
    var opens = start.charAt(start.length - 1) === '/' ? inApp.indexOf(start) === 0 : inApp === start;
    if (opens) {
      units[start].forEach(function (name) {
        var unit = document.createElement('link');
        unit.rel = 'modulepreload';
        unit.href = name;
        document.head.appendChild(unit);
      });
    }
  }
  // In the installed app the requests go through the phone's native HTTP,
  // which a preload from the web view would neither use nor be used by.
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) {
    return;
  }
  if (inApp !== '' && inApp !== 'home') {
    return;
  }
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = ${JSON.stringify(address)};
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
  }, ${limit});
  document.head.appendChild(link);
})();
`;
  writeFileSync(join(dir, 'first-page.js'), script);
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  // Right after the policy (which it obeys) and before the style sheet, which a classic script would wait for.
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) {
    throw new Error('startFirstPage: the host page has no Content-Security-Policy');
  }
  const tag = '\n  <script src="first-page.js"></script>';
  writeFileSync(file, html.replace(policy[0], policy[0] + tag));
}

/**
 * Screens a launch (a shared link, a reload) often opens on, by their path
 * (the start of it, when it ends in "/") under the page's base, and the
 * selector that marks their unit in the build. The empty path opens home.
 */
const LAUNCH_SCREENS = [
  ['', 'app-home'],
  ['home', 'app-home'],
  ['property/details/', 'app-property-details'],
  ['categories/details/', 'app-category-details'],
  ['search-results/', 'app-search-results'],
];

/**
 * For each screen of LAUNCH_SCREENS, the chunks of its lazily loaded unit that
 * the host page does not load anyway. Without them named at once, the browser
 * finds the unit only when the router asks for it, after the start-up scripts
 * have run, and then its imports one wave at a time.
 */
function launchUnits(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = /<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(html);
  if (!main) {
    return {};
  }
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const routes = [...readFileSync(join(dir, main[1]), 'utf8').matchAll(/import\(["']\.\/(chunk-[A-Z0-9]+\.js)["']\)/g)].map((m) => m[1]);
  const units = {};
  for (const [start, selector] of LAUNCH_SCREENS) {
    const unit = routes.find((name) => readFileSync(join(dir, name), 'utf8').includes(`"${selector}"`));
    if (!unit) {
      console.warn(`startFirstPage: the unit of ${selector} was not found; a launch on ${start} preloads none`);
      continue;
    }
    units[start] = withStaticImports(dir, [unit]).filter((name) => !named.has(name));
  }
  return units;
}

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.txt']);

/**
 * Writes a gzip and a brotli copy next to every text file of a build, at the
 * strongest levels, once: the host sends the copy the browser accepts instead
 * of compressing each answer. Runs last, after every change to index.html.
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

/** `names` and every chunk they import statically, directly or not, each once, in the order found. */
function withStaticImports(dir, names) {
  const found = [];
  const visit = (name) => {
    if (!found.includes(name)) {
      found.push(name);
      staticImports(dir, name).forEach(visit);
    }
  };
  names.forEach(visit);
  return found;
}

/** The chunks a chunk imports statically, in the order it names them. */
function staticImports(dir, name) {
  const source = readFileSync(join(dir, name), 'utf8');
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/(chunk-[A-Z0-9]+\.js)["']/g)].map((m) => m[1]);
}

/**
 * Names in the host page, as module preloads, every script the main script
 * imports statically. The builder preloads at most ten of them, so the
 * browser found the rest one import at a time: on a slow connection a round
 * trip each. The screen a launch opens on has its own unit named by
 * first-page.js (see startFirstPage), so that a launch on one screen does not
 * also fetch another's.
 */
export function preloadStartScripts(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const main = /<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(html);
  if (!main) {
    console.warn('preloadStartScripts: no main script in index.html; nothing added');
    return;
  }
  const wanted = withStaticImports(dir, [main[1]]);
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const links = wanted
    .filter((name) => !named.has(name))
    .map((name) => `<link rel="modulepreload" href="${name}">`)
    .join('');
  html = html.replace(main[0], links + main[0]);
  writeFileSync(file, html);
}

/**
 * The host page is written in English; a build in another language says so
 * in its `<html lang>`, so that a screen reader reading the page (before the
 * app sets it too) takes the right voice. The Arabic build's page is also
 * right to left from the start: Ionic's side menu takes the side its swipe
 * opens from when it is first drawn, before the app applies the language,
 * and the first screen is drawn in its own direction instead of flipping
 * over once the app is ready.
 */
export function setPageLanguage(dir, lang) {
  if (!/^[a-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(lang)) {
    throw new Error(`APP_LANG must be a language code such as "ar", not ${JSON.stringify(lang)}`);
  }
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = lang === 'ar' ? `<html lang="${lang}" dir="rtl">` : `<html lang="${lang}">`;
  const written = html.replace(/<html lang="[^"]*">/, tag);
  if (written === html && !html.includes(tag)) {
    console.warn('setPageLanguage: no <html lang> in index.html; left as it is');
  }
  writeFileSync(file, written);
}

/** The host page's Content-Security-Policy names the demo site; a build for another site names that one. */
function allowSiteInPolicy(dir, origin) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  writeFileSync(file, html.replaceAll('http://127.0.0.1:8088', origin));
}
