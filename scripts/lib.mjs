// Shared steps of the project's commands: each installs what is missing.
import './node-version.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchScreens } from './app-values.mjs';
import { readBuild } from './build-output.mjs';
import chromiumLookup from './chromium.js';
import siteRoot from './site-root.js';
import { FIRST_PAGE_SCRIPT, allowSiteInPolicy, compileAtLoad, precompress, preloadStartScripts, setPageLanguage, translateLaunchOverlay, writeFirstPage } from './post-build.mjs';

const { findChromium, MISSING } = chromiumLookup;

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

/** npm packages, from the lock file, when node_modules is missing or stale. */
export function ensureNodeModules() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  // npm writes its marker at each install: a lock file changed since (a pull, a merge) needs a new install.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(join(ROOT, 'package-lock.json')).mtimeMs) {
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

/** Debian's Chromium for the browser tests; installed when we are root. */
export function ensureChromium() {
  let path = findChromium();
  if (!path && isRoot) {
    // One install at a time with a second copy of the suite (site/run takes the same lock).
    const lock = ['-w', '1800', join(process.env.TMPDIR || '/tmp', 'estavia-apt.lock')];
    run('flock', [...lock, 'apt-get', 'update', '-qq']);
    run('flock', [...lock, 'apt-get', 'install', '-y', '-qq', '-o', 'DPkg::Lock::Timeout=600', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = findChromium();
  }
  if (!path) {
    throw new Error(MISSING);
  }
  return path;
}

/** Starts the demo WordPress (installing and seeding it on first use), on SITE_PORT when that is set. */
export function siteUp() {
  run('bash', ['site/run', 'up']);
}

/** The demo site's origin as the app names it (src/index.html's policy names the same). */
export function demoOrigin() {
  return new URL(siteRoot.DEMO_REST_ROOT).origin;
}

/** The REST root of the site the builds, the browser suite and the benchmarks use (see scripts/site-root.js). */
export const { siteRestRoot } = siteRoot;

/**
 * A production build for the site at `restRoot` (see siteRestRoot) in the
 * language `lang` (APP_LANG; English when empty).
 *
 * The builder's chunk optimizer is on unless NG_BUILD_OPTIMIZE_CHUNKS says
 * otherwise (0 or false): it merges the many small chunks that Ionic's
 * per-component entry points produce into fewer, larger ones, so a cold start
 * fetches and compiles far fewer files (see bench/NOTES.md: Lighthouse home
 * and details gained 7-8 points each in the same interleaved run).
 * The served files go to the build folder's browser/; the bundler's metafile
 * stays beside it, for scripts/serve.mjs and the benchmarks.
 * @param {{ restRoot?: string, lang?: string, outputPath?: string, compressed?: boolean }} [options]
 *   outputPath: the build folder (dist/estavia); compressed: write the gzip and brotli copies a web host
 *   serves (a phone's web view reads the files themselves)
 */
export async function build({ restRoot = siteRestRoot(), lang = process.env.APP_LANG ?? '', outputPath, compressed = true } = {}) {
  if (!URL.canParse(restRoot)) {
    throw new Error(`REST_ROOT must be a full address such as https://example.com/wp-json, not ${JSON.stringify(restRoot)}`);
  }
  const screens = launchScreens();
  // The same values for the app's scripts and for first-page.js.
  const define = { ESTAVIA_REST_ROOT: JSON.stringify(restRoot), ESTAVIA_APP_LANG: JSON.stringify(lang) };
  // --stats-json: the bundler's metafile, from which every step below knows which file is which.
  const args = ['ng', 'build', '--stats-json', ...Object.entries(define).flatMap(([name, value]) => ['--define', `${name}=${value}`])];
  if (outputPath) {
    args.push('--output-path', outputPath);
  }
  run('npx', args, { env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS || '1' } });
  const built = builtOutput(outputPath);
  const { browserDir: dir } = built;
  allowSiteInPolicy(dir, demoOrigin(), new URL(restRoot).origin);
  if (lang) {
    setPageLanguage(dir, lang);
  }
  translateLaunchOverlay(dir, join(ROOT, 'public', 'assets', 'langs', `${lang || 'en'}.json`), 'PLEASE_WAIT');
  const startScripts = built.withStaticImports([built.main]);
  preloadStartScripts(dir, startScripts);
  const chunks = Object.fromEntries(
    screens.map(({ start, file }) => [start, built.withStaticImports([built.chunkOf(file)]).filter((name) => !startScripts.includes(name))]),
  );
  writeFirstPage(dir, {
    root: ROOT,
    define,
    chunks,
    firstPage: screens.filter((screen) => screen.firstPage).map((screen) => screen.start),
    records: screens.filter((screen) => screen.record).map((screen) => screen.start),
    overlay: screens.filter((screen) => screen.overlay).map((screen) => screen.start),
  });
  compileAtLoad(dir, [...new Set([...startScripts, ...Object.values(chunks).flat()])]);
  if (compressed) {
    precompress(dir);
  }
}

/** Where the phone builds go; capacitor.config.ts's webDir is its browser folder. */
export const PHONE_BUILD = 'dist/phone';

/**
 * The REST root a phone build reads: REST_ROOT, which must be given and must
 * be HTTPS. Without it a build would read the demo site on 127.0.0.1, which
 * no phone reaches, and both phones refuse plain HTTP by default.
 * @param {string | undefined} restRoot
 */
export function phoneRestRoot(restRoot) {
  if (!restRoot) {
    throw new Error('The phone builds need your site: set REST_ROOT to its REST root over HTTPS, e.g. REST_ROOT=https://your.site/wp-json npm run cap:sync');
  }
  if (!URL.canParse(restRoot) || new URL(restRoot).protocol !== 'https:') {
    throw new Error(`REST_ROOT must be an https:// address for the phones, which refuse plain HTTP; got ${JSON.stringify(restRoot)}`);
  }
  return restRoot;
}

/** Trapeze's configuration of the phone projects' link claims (see there). */
export const APP_LINKS_CONFIG = 'app-links.yaml';

/**
 * Has the phone projects in `project` claim the site's listing links for the
 * host of `restRoot`: Android's verified intent filter and the iOS Associated
 * Domains entitlement, written by Trapeze from APP_LINKS_CONFIG (it edits the
 * manifest, the entitlements and the Xcode project as documents, and needs
 * no SDK or Xcode). Safe to run again: the result is the same.
 * @param {string} restRoot
 * @param {string} [project]
 */
export function claimAppLinks(restRoot, project = ROOT) {
  const host = new URL(phoneRestRoot(restRoot)).hostname;
  run(
    join(ROOT, 'node_modules', '.bin', 'trapeze'),
    ['run', join(ROOT, APP_LINKS_CONFIG), '-y', '--quiet', '--android-project', 'android', '--ios-project', 'ios/App'],
    { cwd: project, env: { ...process.env, ESTAVIA_LINK_HOST: host }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
}

/**
 * The web app as the phone projects take it in: for `restRoot` (see
 * phoneRestRoot), in the build's language, into `outputPath` (PHONE_BUILD),
 * without the precompressed copies, which nothing in the app would serve.
 * @param {string | undefined} restRoot
 * @param {string} [outputPath]
 */
export async function phoneBuild(restRoot, outputPath = join(ROOT, PHONE_BUILD)) {
  await build({ restRoot: phoneRestRoot(restRoot), outputPath, compressed: false });
}

/**
 * The build in `outputPath` (dist/estavia when not given) as the bundler's
 * metafile there describes it (see readBuild), with its two folders.
 * @param {string} [outputPath]
 */
export function builtOutput(outputPath) {
  const options = builderOptions();
  const folders = outputFolders(options, outputPath);
  return { ...folders, ...readBuild({ ...folders, entry: options.browser, ownFiles: [FIRST_PAGE_SCRIPT] }) };
}

/** The application builder's options in angular.json (entry point, output folder). */
function builderOptions() {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const [project] = Object.values(workspace.projects);
  return project.architect.build.options;
}

/**
 * Where the builder writes: `baseDir`, the output folder (the metafile goes
 * there), and `browserDir`, the folder the web host serves. An output path
 * given on the command line has the served files in its browser/ folder.
 */
function outputFolders(options, outputPath) {
  if (outputPath) {
    return { baseDir: resolve(ROOT, outputPath), browserDir: resolve(ROOT, outputPath, 'browser') };
  }
  const { base, browser = 'browser' } = typeof options.outputPath === 'string' ? { base: options.outputPath } : options.outputPath;
  return { baseDir: resolve(ROOT, base), browserDir: resolve(ROOT, base, browser) };
}
