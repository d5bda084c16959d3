import type { APIRequestContext } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { get } from 'node:http';
import { join, relative, sep } from 'node:path';
import { API, expect, test } from './fixtures';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';

/** What a returning visitor's browser may keep, and how cheaply it checks the rest. */

const KEEP = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
const ASK = 'no-cache';

async function scriptOfPage(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/index.html')).text();
  const main = /src="(main-[\w-]+\.js)"/.exec(html);
  expect(main, 'the page names its main script').not.toBeNull();
  return '/' + main![1];
}

test.describe('the app host', () => {
  test('hashed files are kept for good, images and fonts for a day, the page and its tables are checked', async ({
    request,
  }) => {
    const cases: [string, string][] = [
      [await scriptOfPage(request), KEEP],
      ['/index.html', ASK],
      ['/home', ASK],
      ['/property/details/4', ASK],
      ['/assets/langs/en.json', ASK],
      ['/assets/imgs/logo.png', DAY],
      ['/assets/fonts/noto-kufi-arabic-arabic-400-normal.woff2', DAY],
    ];
    for (const [path, policy] of cases) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
      expect(res.headers()['cache-control'], path).toBe(policy);
      expect(res.headers()['etag'], path).toBeTruthy();
    }
  });

  test('every file the build wrote: those the bundler named by their content kept for good, images and fonts a day, the rest checked', async ({
    request,
  }) => {
    const { METAFILE } = await import('../scripts/build-output.mjs');
    const build = process.env['E2E_DIST'] ?? 'dist/estavia';
    const hashed = new Set(Object.keys(JSON.parse(readFileSync(join(build, METAFILE), 'utf8')).outputs));
    const served = join(build, 'browser');
    const files = readdirSync(served, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !/\.(gz|br)$/.test(entry.name))
      .map((entry) => relative(served, join(entry.parentPath, entry.name)).split(sep).join('/'));
    // The chunk optimizer's names too (mixed case, - and _), which no name pattern told apart.
    expect(files.filter((file) => file.endsWith('.js') && hashed.has(file)).length).toBeGreaterThan(10);
    const wrong: string[] = [];
    for (const file of files) {
      const want = hashed.has(file) ? KEEP : /\.(png|jpe?g|webp|svg|ico|woff2?)$/.test(file) ? DAY : ASK;
      const got = (await request.get(`/${file}`)).headers()['cache-control'];
      if (got !== want) {
        wrong.push(`${file}: ${got}, expected ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('a copy the browser still has is confirmed with 304 and no body; a stale one is sent again', async ({
    request,
  }) => {
    for (const path of ['/index.html', '/assets/langs/en.json', await scriptOfPage(request)]) {
      const first = await request.get(path);
      const etag = first.headers()['etag'];
      const again = await request.get(path, { headers: { 'If-None-Match': etag } });
      expect([again.status(), (await again.body()).length], path).toEqual([304, 0]);
      expect(again.headers()['cache-control'], path).toBe(first.headers()['cache-control']);
      const stale = await request.get(path, { headers: { 'If-None-Match': 'W/"0-0"' } });
      expect(stale.status(), path).toBe(200);
      expect(await stale.body(), path).toEqual(await first.body());
    }
  });

  test('a script comes as the compressed copy the browser accepts, and as itself otherwise', async ({ request }) => {
    const script = await scriptOfPage(request);
    const plain = await request.get(script, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(plain.headers()['content-type']).toBe('text/javascript; charset=utf-8');
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', undefined],
    ];
    for (const [accepted, sent] of cases) {
      const res = await request.get(script, { headers: { 'Accept-Encoding': accepted } });
      expect(res.headers()['content-encoding'], accepted).toBe(sent);
      expect(res.headers()['vary'], accepted).toBe('Accept-Encoding');
      // The client unpacks it: the same script either way.
      expect(await res.body(), accepted).toEqual(await plain.body());
    }
  });

  test('an app route answers with the page, a missing file with 404, a path out of the folder is refused', async ({
    request,
    baseURL,
  }) => {
    const page = await (await request.get('/index.html')).text();
    for (const route of ['/', '/home', '/property/details/4', '/no/such/screen']) {
      const res = await request.get(route);
      expect(res.status(), route).toBe(200);
      expect(res.headers()['content-type'], route).toMatch(/^text\/html/);
      expect(await res.text(), route).toBe(page);
    }
    for (const missing of ['/assets/imgs/none.png', '/assets/langs/xx.json', '/assets/nothing', '/chunk-AAAAAAAA.js']) {
      const res = await request.get(missing);
      expect(res.status(), missing).toBe(404);
      expect(res.headers()['cache-control'], missing).toBeUndefined();
    }
    // Sent as written: a client would resolve the dot segments before asking.
    const { hostname, port } = new URL(baseURL!);
    const status = (path: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        get({ hostname, port, path }, (res) => {
          res.resume();
          resolve(res.statusCode);
        }).on('error', reject);
      });
    for (const path of ['/../package.json', '/assets/../../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json']) {
      expect(await status(path), path).toBe(403);
    }
  });
});

test('the site lets the browser keep its thumbnails and confirms a kept one with 304', async ({ request }) => {
  const [record] = await siteGet<
    { _embedded: Record<string, { media_details: { sizes: Record<string, { source_url: string }> } }[]> }[]
  >('/properties?per_page=1&_embed=true');
  const thumbnail = record._embedded['wp:featuredmedia'][0].media_details.sizes['thumbnail'].source_url;
  const first = await request.get(thumbnail);
  expect(first.status()).toBe(200);
  expect(first.headers()['content-type']).toBe('image/jpeg');
  expect(first.headers()['cache-control']).toMatch(/max-age=31536000/);
  const again = await request.get(thumbnail, { headers: { 'If-None-Match': first.headers()['etag'] } });
  expect(again.status()).toBe(304);
});

test.describe('compressed text', () => {
  test('the app host sends the build\'s precompressed copies, Brotli or gzip as the browser accepts', async ({
    request,
  }) => {
    for (const path of [await scriptOfPage(request), '/index.html', '/home', '/assets/langs/en.json']) {
      const plain = await request.get(path, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.headers()['content-encoding'], path).toBeUndefined();
      for (const [accepts, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
      ]) {
        const res = await request.get(path, { headers: { 'Accept-Encoding': accepts } });
        expect(res.headers()['content-encoding'], `${path} for ${accepts}`).toBe(coding);
        expect(await res.body(), `${path} for ${accepts}`).toEqual(await plain.body());
      }
    }
  });

  test('the site compresses its answers for a client that accepts gzip, and only then', async ({ request }) => {
    const address = `${API}/properties?per_page=${PERPAGE}&_embed=true&page=1`;
    const zipped = await request.get(address, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers()['content-encoding']).toBe('gzip');
    expect(zipped.headers()['vary']).toMatch(/Accept-Encoding/i);
    const plain = await request.get(address, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(await zipped.json()).toEqual(await plain.json());
  });
});
