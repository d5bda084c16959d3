import type { APIRequestContext } from '@playwright/test';
import { API, expect, test } from './fixtures';
import { siteGet } from './site';

/** What a returning visitor's browser may keep, and how cheaply it checks the rest. */

const KEEP = 'public, max-age=31536000, immutable';
const DAY = 'public, max-age=86400';
const ASK = 'no-cache';

async function scriptOfPage(request: APIRequestContext): Promise<string> {
  const html = await (await request.get('/index.html')).text();
  const main = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html);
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
    const address = `${API}/properties?per_page=10&_embed=true&page=1`;
    const zipped = await request.get(address, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(zipped.headers()['content-encoding']).toBe('gzip');
    expect(zipped.headers()['vary']).toMatch(/Accept-Encoding/i);
    const plain = await request.get(address, { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect(await zipped.json()).toEqual(await plain.json());
  });
});
