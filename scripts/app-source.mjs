// The app's own TypeScript modules, read in Node: the build, the benchmarks
// and the browser suite take the values they share with the app (page size,
// request time limit, the feed's first query, the demo site, the route table)
// from the app's source itself instead of repeating them. esbuild, which the
// Angular builder runs on the same files, turns each into JavaScript.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `file` (relative to the project) as a CommonJS module and hands back
 * its exports. `load` answers each `require` the module makes, with the
 * specifier as written; import() calls come through it too, in the promise
 * they return.
 * @param {string} file
 * @param {(specifier: string) => unknown} load
 * @returns {Record<string, any>}
 */
function evaluate(file, load) {
  // Loaded at first use, not with this module: the commands that import it install the
  // npm packages first, and on a fresh checkout esbuild is not there before they have.
  /** @type {typeof import('esbuild')} */
  const esbuild = createRequire(import.meta.url)('esbuild');
  const { code } = esbuild.transformSync(readFileSync(join(ROOT, file), 'utf8'), {
    loader: 'ts',
    format: 'cjs',
    target: 'node20',
    sourcefile: file,
    // import('...') becomes a require inside a promise, which `load` answers.
    supported: { 'dynamic-import': false },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, load);
  return module.exports;
}

/**
 * The exports of one of the app's modules that import nothing (the settings
 * record, the time limit, the page query, the build-time configuration).
 * Stops when the module imports anything: what it would import is the
 * app's, made for the browser, and is not loaded here.
 * @param {string} file relative to the project, e.g. src/app/core/config/settings.ts
 */
export function appModule(file) {
  return evaluate(file, (specifier) => {
    throw new Error(
      `${file} imports ${specifier}, but the build reads it in Node and it must stay free of imports: ` +
        'move what it needs into it, or move the import to a module of its own',
    );
  });
}

/** The source file a relative import of `from` names, as the bundler would find it. */
function sourceFile(from, specifier) {
  const base = resolve(ROOT, dirname(from), specifier);
  const found = [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => existsSync(candidate));
  if (!found) {
    throw new Error(`${from} imports ${specifier}, which is no file of the app`);
  }
  return relative(ROOT, found);
}

/** The route table's file: each lazy route names its screen's file in its loadComponent. */
export const ROUTES_FILE = 'src/app/app.routes.ts';

/**
 * How a launch screen is marked in the route table (`data.launch`): its
 * chunks are named at a launch on it; "screen and first page" also asks
 * for the home feed's first page with the host page.
 */
const LAUNCH_KINDS = ['screen', 'screen and first page'];

/**
 * The screens the route table marks as often opened by a launch (a shared
 * link, a reload), each as `start`, the path a launch address has under the
 * page's base (the start of it when it ends in "/": the path up to its first
 * route value), `file`, the screen's source file, and `firstPage`. A
 * redirect to such a screen (the empty path to home) is one too.
 * @returns {Promise<{ start: string, file: string, firstPage: boolean }[]>}
 */
export async function launchScreens() {
  /** The file of the import() being answered: the screen the route loads. */
  let imported;
  const { routes } = evaluate(ROUTES_FILE, (specifier) => {
    if (specifier.startsWith('.')) {
      imported = sourceFile(ROUTES_FILE, specifier);
    }
    // The table only needs types from its packages; nothing of a screen is run.
    return {};
  });
  if (!Array.isArray(routes)) {
    throw new Error(`${ROUTES_FILE} exports no route table named routes`);
  }
  /** The launch screens, by their route. */
  const screens = new Map();
  for (const route of routes) {
    const kind = route.data?.launch;
    if (kind === undefined) {
      continue;
    }
    if (!LAUNCH_KINDS.includes(kind)) {
      throw new Error(`${ROUTES_FILE}: route "${route.path}" has data.launch ${JSON.stringify(kind)}; use one of ${JSON.stringify(LAUNCH_KINDS)}`);
    }
    if (typeof route.loadComponent !== 'function') {
      throw new Error(`${ROUTES_FILE}: route "${route.path}" is marked as a launch screen but loads no screen of its own (loadComponent)`);
    }
    imported = undefined;
    await route.loadComponent();
    if (!imported) {
      throw new Error(`${ROUTES_FILE}: the loadComponent of route "${route.path}" imports no file of the app`);
    }
    screens.set(route, { file: imported, firstPage: kind === LAUNCH_KINDS[1] });
  }
  if (screens.size === 0) {
    throw new Error(`${ROUTES_FILE} marks no route with data.launch; mark the screens a launch often opens on`);
  }
  // In the table's order, with each redirect that lands on a launch screen (the empty path on home).
  const starts = [];
  for (const route of routes) {
    const target = typeof route.redirectTo === 'string' ? [...screens.keys()].find((r) => r.path === route.redirectTo) : route;
    const screen = screens.get(target);
    if (screen) {
      const cut = route.path.indexOf(':');
      starts.push({ start: cut === -1 ? route.path : route.path.slice(0, cut), ...screen });
    }
  }
  return starts;
}
