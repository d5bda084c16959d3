import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { buildInto } from './builds';
import { launchChunksIn } from './chunks';
import { PERPAGE } from './shared-values';

/*
 * The build's own steps, in Node: how it reads the bundler's metafile, the
 * route table and the site to build for, and a whole build with the
 * builder's chunk optimizer on. No page is opened.
 */

interface FakeOutput {
  imports?: { path: string; kind: 'import-statement' | 'dynamic-import' }[];
  inputs?: Record<string, { bytesInOutput: number }>;
  entryPoint?: string;
  'ng-component'?: boolean;
}

const folders: string[] = [];
/** The metafile's name, as the build reads it (an ES module: loaded the way the tests below load it). */
let METAFILE = '';
test.beforeAll(async () => {
  ({ METAFILE } = await import('../scripts/build-output.mjs'));
});
test.afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build folder whose metafile lists `outputs`, with `files` on disk (by default every output that is written). */
function fakeBuild(outputs: Record<string, FakeOutput>, files?: string[]) {
  const baseDir = mkdtempSync(join(tmpdir(), 'estavia-build-'));
  folders.push(baseDir);
  const browserDir = join(baseDir, 'browser');
  mkdirSync(browserDir);
  const full = Object.fromEntries(Object.entries(outputs).map(([name, o]) => [name, { imports: [], inputs: {}, bytes: 1, ...o }]));
  writeFileSync(join(baseDir, METAFILE), JSON.stringify({ inputs: {}, outputs: full }));
  for (const name of files ?? Object.keys(outputs).filter((n) => !outputs[n]['ng-component'])) {
    writeFileSync(join(browserDir, name), '');
  }
  return { baseDir, browserDir, entry: 'src/main.ts' };
}

const statically = (path: string) => ({ path, kind: 'import-statement' as const });
const lazily = (path: string) => ({ path, kind: 'dynamic-import' as const });
const holds = (...files: string[]) => Object.fromEntries(files.map((file) => [file, { bytesInOutput: 10 }]));

const HOME = 'src/app/features/home/home.page.ts';
const ABOUT = 'src/app/features/about/about.page.ts';

/** As esbuild writes it: each lazy route a chunk of its own, named by its screen's file. */
const SPLIT: Record<string, FakeOutput> = {
  'main-M.js': { entryPoint: 'src/main.ts', imports: [statically('chunk-S1.js'), lazily('chunk-HOME.js'), lazily('chunk-ABOUT.js')] },
  'chunk-S1.js': { imports: [statically('chunk-S2.js')] },
  'chunk-S2.js': {},
  'chunk-HOME.js': { entryPoint: HOME, inputs: holds(HOME), imports: [statically('chunk-LIST.js'), statically('chunk-S1.js')] },
  'chunk-LIST.js': {},
  'chunk-ABOUT.js': { entryPoint: ABOUT, inputs: holds(ABOUT) },
  'styles-X.css': { entryPoint: 'angular:styles/global:styles' },
  // A component's styles are built into its script: listed, never written.
  'home.page-X.css': { 'ng-component': true },
};

/** As the chunk optimizer rewrites it: the start-up chunks merged into main, no entry points on the lazy chunks. */
const MERGED: Record<string, FakeOutput> = {
  'main-M.js': { entryPoint: 'src/main.ts', inputs: holds('src/main.ts', 'src/app/app.config.ts'), imports: [lazily('chunk-Ab_1.js'), lazily('chunk-cD-2.js')] },
  'chunk-Ab_1.js': { inputs: holds(HOME, 'src/app/shared/listing/listing-pager.ts'), imports: [statically('chunk-x_Y3.js')] },
  'chunk-x_Y3.js': { inputs: holds('src/app/shared/listing/records.ts') },
  'chunk-cD-2.js': { inputs: holds(ABOUT) },
};

test.describe('the build reads what the bundler wrote from its metafile', () => {
  test('start-up scripts and each lazy route\'s chunks, split by esbuild or merged by the optimizer', async () => {
    const { readBuild } = await import('../scripts/build-output.mjs');
    const written = Object.keys(SPLIT).filter((name) => !SPLIT[name]['ng-component']);
    // The build's own script beside the bundler's, once the build is done.
    const split = readBuild({ ...fakeBuild(SPLIT, [...written, 'first-page.js']), ownFiles: ['first-page.js'] });
    expect(split.main).toBe('main-M.js');
    expect(split.withStaticImports([split.main])).toEqual(['main-M.js', 'chunk-S1.js', 'chunk-S2.js']);
    expect(split.withStaticImports([split.chunkOf(HOME)])).toEqual(['chunk-HOME.js', 'chunk-LIST.js', 'chunk-S1.js', 'chunk-S2.js']);

    const merged = readBuild(fakeBuild(MERGED));
    expect(merged.withStaticImports([merged.main])).toEqual(['main-M.js']);
    expect(merged.chunkOf(HOME)).toBe('chunk-Ab_1.js');
    expect(merged.withStaticImports([merged.chunkOf(HOME)])).toEqual(['chunk-Ab_1.js', 'chunk-x_Y3.js']);
    expect(merged.chunkOf(ABOUT)).toBe('chunk-cD-2.js');
    // A file of the start-up scripts is no lazy route's chunk.
    expect(() => merged.chunkOf('src/app/app.config.ts')).toThrow(/no lazily loaded chunks hold src\/app\/app.config.ts/);
  });

  const broken: [string, () => ReturnType<typeof fakeBuild>, RegExp][] = [
    [
      'no metafile',
      () => {
        const where = fakeBuild(SPLIT);
        rmSync(join(where.baseDir, METAFILE));
        return where;
      },
      /no bundler metafile .* --stats-json/,
    ],
    ['a script it names is not on disk', () => fakeBuild(SPLIT, ['main-M.js', 'chunk-S1.js']), /names chunk-S2.js, chunk-HOME.js, chunk-LIST.js and 2 more, which are not in/],
    ['a script on disk it does not name', () => fakeBuild({ ...SPLIT }, [...Object.keys(SPLIT).filter((n) => n !== 'home.page-X.css'), 'chunk-OLD.js']), /holds chunk-OLD.js, which the bundler's metafile does not name/],
    ['no script of the entry point', () => fakeBuild({ ...SPLIT, 'main-M.js': { ...SPLIT['main-M.js'], entryPoint: 'src/other.ts' } }), /0 scripts with the entry point src\/main.ts/],
  ];
  for (const [name, where, message] of broken) {
    test(`stops, saying what is wrong, when ${name}`, async () => {
      const { readBuild } = await import('../scripts/build-output.mjs');
      expect(() => readBuild(where())).toThrow(message);
    });
  }

  test('a screen whose chunk cannot be told stops the build', async () => {
    const { readBuild } = await import('../scripts/build-output.mjs');
    const twice = readBuild(fakeBuild({ ...MERGED, 'chunk-cD-2.js': { inputs: holds(ABOUT, HOME) } }));
    expect(() => twice.chunkOf(HOME)).toThrow(/2 lazily loaded chunks hold src\/app\/features\/home\/home.page.ts/);
  });
});

test.describe('the values the build shares with the app', () => {
  test('the launch screens are those listed beside the route table, the redirect to home among them', async () => {
    const { launchScreens } = await import('../scripts/app-values.mjs');
    expect(launchScreens()).toEqual([
      { start: '', file: HOME, firstPage: true, record: false, overlay: true },
      { start: 'home', file: HOME, firstPage: true, record: false, overlay: true },
      { start: 'property/details/', file: 'src/app/features/property-details/property-details.page.ts', firstPage: false, record: true, overlay: true },
      { start: 'categories/details/', file: 'src/app/features/category-details/category-details.page.ts', firstPage: false, record: false, overlay: true },
      { start: 'search-results/', file: 'src/app/features/search-results/search-results.page.ts', firstPage: false, record: false, overlay: true },
    ]);
  });

  test('the settings are the app\'s own record', async () => {
    const { AppSettings } = await import('../scripts/app-values.mjs');
    expect(AppSettings.PERPAGE).toBe(PERPAGE);
  });

  test('first-page.js that would bundle a package stops the build, naming it', async () => {
    const { writeFirstPage } = await import('../scripts/post-build.mjs');
    // Inside the project, so that the package is found in its node_modules.
    const root = resolve(mkdtempSync('dist/first-page-'));
    folders.push(root);
    mkdirSync(join(root, 'src'));
    mkdirSync(join(root, 'out'));
    writeFileSync(join(root, 'src/first-page.ts'), "import { of } from 'rxjs';\nof(1).subscribe();\n");
    const write = () => writeFirstPage(join(root, 'out'), { root, define: {}, chunks: {}, firstPage: [], records: [], overlay: [] });
    expect(write).toThrow(/src\/first-page\.ts takes in .*node_modules\/rxjs\/.*: it must bundle only the app's own modules/);
  });

  test('the site: REST_ROOT when given, else the demo site on SITE_PORT, else on its usual port', () => {
    const cases: [Record<string, string>, string][] = [
      [{}, 'http://127.0.0.1:8088/wp-json'],
      [{ SITE_PORT: '8899' }, 'http://127.0.0.1:8899/wp-json'],
      [{ SITE_PORT: '8899', REST_ROOT: 'https://example.com/wp-json' }, 'https://example.com/wp-json'],
    ];
    for (const [env, root] of cases) {
      // An empty variable counts as one not set.
      const printed = execFileSync('node', ['-e', "import('./scripts/lib.mjs').then((m) => console.log(m.siteRestRoot()))"], {
        env: { ...process.env, REST_ROOT: '', SITE_PORT: '', ...env },
        encoding: 'utf8',
      });
      expect(printed.trim(), JSON.stringify(env)).toBe(root);
    }
  });
});

// One whole build, for two things the build once got wrong: with the chunk
// optimizer on it found no launch chunks, and it built for the demo site's
// usual port whatever SITE_PORT said.
test('with the chunk optimizer on and SITE_PORT set: a launch names its screen\'s chunks, marked to compile at load, and the page reads that site', async ({ page }) => {
  test.setTimeout(300_000);
  const out = `dist/e2e-optimized-${process.env['E2E_PORT'] ?? 4300}`;
  const site = 'http://127.0.0.1:8899';
  try {
    // An empty REST_ROOT counts as none given.
    await buildInto(out, {}, { NG_BUILD_OPTIMIZE_CHUNKS: '1', SITE_PORT: '8899', REST_ROOT: '' });
    const read = (name: string) => readFileSync(`${out}/browser/${name}`, 'utf8');
    const chunks = launchChunksIn(read('index.html'));
    expect(Object.keys(chunks)).toEqual(['', 'home', 'property/details/', 'categories/details/', 'search-results/']);
    for (const [start, names] of Object.entries(chunks)) {
      expect(names.length, start).toBeGreaterThan(0);
    }
    const html = read('index.html');
    const main = /<script src="([^"]+)" type="module"><\/script>/.exec(html)![1];
    for (const name of new Set([main, ...Object.values(chunks).flat()])) {
      expect(read(name).split('\n')[0], name).toBe('//# allFunctionsCalledOnLoad');
    }
    // The page asks that site for the feed's first page before anything else.
    const asked: string[] = [];
    await page.route(`${site}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ json: [], headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    // The build served as a web host would: a path of the app gets index.html.
    const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.html': 'text/html' };
    await page.route('http://estavia.test/**', (route) => {
      const path = new URL(route.request().url()).pathname.slice(1);
      const file = `${out}/browser/${extname(path) ? path : 'index.html'}`;
      return existsSync(file)
        ? route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' })
        : route.fulfill({ status: 404 });
    });
    await page.goto('http://estavia.test/home');
    await expect.poll(() => asked[0]).toBe(`${site}/wp-json/wp/v2/properties?per_page=${PERPAGE}&_embed=true&page=1`);
    expect(/connect-src ([^;]*)/.exec(html)![1].split(' ')).toEqual(["'self'", 'data:', site]);
    expect(html).not.toContain('127.0.0.1:8088');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the suite\'s summary counts a test that passed only on a retry neither way, and names it', async () => {
  const { suiteOutcome } = await import('../scripts/test-report.mjs');
  const entry = (title: string, status: string) => ({ title, file: 'a.spec.ts', line: 3, tests: [{ status }] });
  const report = {
    suites: [
      {
        title: 'a.spec.ts',
        specs: [entry('plain', 'expected')],
        suites: [{ title: 'a group', specs: [entry('kept', 'expected'), entry('broken', 'unexpected'), entry('shaky', 'flaky'), entry('off', 'skipped')] }],
      },
    ],
  };
  const dir = mkdtempSync(join(tmpdir(), 'estavia-report-'));
  folders.push(dir);
  writeFileSync(join(dir, 'report.json'), JSON.stringify(report));
  expect(suiteOutcome(join(dir, 'report.json'))).toEqual({ passed: 2, failed: 1, flaky: ['a group › shaky (a.spec.ts:3)'] });
  // No report (the suite never ran): nothing counted; the runner's exit code fails the run.
  expect(suiteOutcome(join(dir, 'none.json'))).toEqual({ passed: 0, failed: 0, flaky: [] });
});

test('the unit tests\' summary comes from Vitest\'s report, and counts nothing when there is none', async () => {
  const { unitOutcome } = await import('../scripts/test-report.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'estavia-report-'));
  folders.push(dir);
  writeFileSync(join(dir, 'unit.json'), JSON.stringify({ numTotalTests: 12, numPassedTests: 9, numFailedTests: 2, numPendingTests: 1 }));
  expect(unitOutcome(join(dir, 'unit.json'))).toEqual({ passed: 9, failed: 2 });
  expect(unitOutcome(join(dir, 'none.json'))).toEqual({ passed: 0, failed: 0 });
});
