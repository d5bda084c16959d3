import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { REQUEST_TIME_LIMIT_MS } from './app/core/api/time-limit';
import { ApiLoader, ApiLoaderBase } from './app/core/api/api-loader';
import { provideApi } from './app/core/api/api.module';
import { PropertiesApi } from './app/core/api/endpoints';
import { AppSettings } from './app/core/config/settings';
import { pageQuery, recordQuery } from './app/shared/listing/page-query';
import { recordImageStarts } from './app/shared/listing/testing/image-starts';
import { LaunchChunks, LaunchPage, askAhead, firstPageAddress, recordAddress, startLaunch } from './first-page';

const LAUNCH: LaunchChunks = {
  chunks: { '': ['chunk-HOME.js'], home: ['chunk-HOME.js'], 'property/details/': ['chunk-DETAILS.js', 'chunk-GALLERY.js'] },
  firstPage: ['', 'home'],
  records: ['property/details/'],
  overlay: ['', 'home', 'property/details/'],
};

/** A fresh document, and a window whose fetch and Capacitor the test sets. */
function launchPage(base: string, path: string, window: Partial<LaunchPage['window']> = {}, userAgent = 'Android'): LaunchPage {
  return {
    document: document.implementation.createHTMLDocument(''),
    window: { setTimeout, clearTimeout, ...window } as LaunchPage['window'],
    base,
    path,
    userAgent,
    coarsePointer: true,
  };
}

const links = (page: LaunchPage, rel: string) =>
  [...page.document.head.querySelectorAll<HTMLLinkElement>(`link[rel=${rel}]`)].map((link) => link.getAttribute('href'));

describe('first-page.js', () => {
  describe('a cold start', () => {
    it.each([
      { base: '/', path: '/', chunks: ['chunk-HOME.js'], asks: [firstPageAddress()], overlay: true },
      { base: '/', path: '/home', chunks: ['chunk-HOME.js'], asks: [firstPageAddress()], overlay: true },
      { base: '/', path: '/property/details/12', chunks: ['chunk-DETAILS.js', 'chunk-GALLERY.js'], asks: [recordAddress(12)], overlay: true },
      // The id as the route gives it to the screen, which reads its leading number.
      { base: '/', path: '/property/details/%20%207x', chunks: ['chunk-DETAILS.js', 'chunk-GALLERY.js'], asks: [recordAddress(7)], overlay: true },
      { base: '/app/', path: '/app/property/details/12', chunks: ['chunk-DETAILS.js', 'chunk-GALLERY.js'], asks: [recordAddress(12)], overlay: true },
      // No number, no id, another route, or not URL-encoded: the screen asks for itself if at all.
      ...['abc', '', '12/photos', '%E0%A4%A'].map((id) => ({
        base: '/', path: `/property/details/${id}`, chunks: ['chunk-DETAILS.js', 'chunk-GALLERY.js'], asks: [], overlay: true,
      })),
      // "home" is a whole path: a longer one is another screen.
      { base: '/', path: '/home/x', chunks: [], asks: [], overlay: false },
      { base: '/', path: '/about', chunks: [], asks: [], overlay: false },
      { base: '/app/', path: '/app/home', chunks: ['chunk-HOME.js'], asks: [firstPageAddress()], overlay: true },
      { base: '/app', path: '/app', chunks: ['chunk-HOME.js'], asks: [firstPageAddress()], overlay: true },
      { base: '/app/', path: '/other/home', chunks: [], asks: [], overlay: false },
    ])('on $path under $base names $chunks, asks for $asks, overlay: $overlay', ({ base, path, chunks, asks, overlay }) => {
      const page = launchPage(base, path);
      startLaunch(LAUNCH, page);
      expect(links(page, 'modulepreload')).toEqual(chunks);
      expect(links(page, 'preload')).toEqual(asks);
      expect(page.document.documentElement.classList.contains('launch-overlay')).toBe(overlay);
    });

    it.each([
      ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36', true, false],
      ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true, true],
      ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', true, true],
      // An iPad asking for desktop sites says it is a Mac; a Mac has no touch screen.
      ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15', true, true],
      ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/18.0 Safari/605.1.15', false, false],
    ])('the overlay in the look Ionic gives %s (touch: %s): iOS %s', (userAgent, coarsePointer, ios) => {
      const page = { ...launchPage('/', '/home', {}, userAgent), coarsePointer };
      startLaunch(LAUNCH, page);
      expect(page.document.documentElement.classList.contains('launch-ios')).toBe(ios);
    });
  });

  it.each(['https://site.example/wp-json', 'https://site.example/wp-json/', 'https://site.example/sub/wp-json//'])(
    'asks for the very addresses the feed and the details screen ask for first, under %s, so that they are answered from it',
    (restRoot) => {
      const loader: Provider = { provide: ApiLoaderBase, useFactory: (http: HttpClient) => new ApiLoader(http, restRoot), deps: [HttpClient] };
      TestBed.configureTestingModule({ providers: [provideApi(loader), provideHttpClient(), provideHttpClientTesting()] });
      TestBed.inject(PropertiesApi).getListResponse({ params: pageQuery(AppSettings.PERPAGE, 1) }).subscribe();
      TestBed.inject(HttpTestingController).expectOne(firstPageAddress(restRoot));
      // And a listing's record, as the details screen asks for it.
      TestBed.inject(PropertiesApi).get(12, { params: recordQuery() }).subscribe();
      TestBed.inject(HttpTestingController).expectOne(recordAddress(12, restRoot));
    },
  );

  describe('in a browser: a preload', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fetched as the app fetches, given up when unanswered after the time limit', () => {
      const page = launchPage('/', '/home');
      askAhead(page, 'https://site.example/first');
      const [link] = page.document.head.querySelectorAll('link');
      expect([link.rel, link.as, link.crossOrigin, link.href]).toEqual(['preload', 'fetch', 'anonymous', 'https://site.example/first']);
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      expect(link.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(link.isConnected).toBe(false);
    });

    it('kept once answered', () => {
      const page = launchPage('/', '/home');
      askAhead(page, 'https://site.example/first');
      const [link] = page.document.head.querySelectorAll('link');
      link.dispatchEvent(new Event('load'));
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      expect(link.isConnected).toBe(true);
    });
  });

  describe('in the installed app: the answer held for the feed', () => {
    const ADDRESS = 'https://site.example/first';
    const record = { featured_media: 5, _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: { thumbnail: { source_url: 'https://img.example/1.jpg' } } } }] } };
    let started: string[];
    let nativeFetch: ReturnType<typeof vi.fn>;
    let page: LaunchPage;

    beforeEach(() => {
      started = recordImageStarts();
      nativeFetch = vi.fn();
      page = launchPage('/', '/home', { Capacitor: { isNativePlatform: () => true }, fetch: nativeFetch as typeof fetch });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    it('asked once; the first GET of that address gets it, everything after goes to the native fetch', async () => {
      nativeFetch.mockImplementation(async () => new Response(JSON.stringify([record])));
      askAhead(page, ADDRESS);
      expect(nativeFetch).toHaveBeenCalledOnce();
      expect(nativeFetch.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
      // Not the held one: another address, and a POST of the same address.
      await page.window.fetch('https://site.example/other');
      await page.window.fetch(ADDRESS, { method: 'POST' });
      expect(nativeFetch).toHaveBeenCalledTimes(3);
      const held = await page.window.fetch(ADDRESS);
      expect(await held.json()).toEqual([record]);
      expect(nativeFetch).toHaveBeenCalledTimes(3);
      expect(page.window.fetch).toBe(nativeFetch);
      // The leading card's image was started as soon as the answer was in, and that moment marked
      // under its address for the loading overlay's 100 ms.
      await vi.waitFor(() => expect(started).toEqual(['https://img.example/1.jpg high']));
      expect(performance.getEntriesByName(ADDRESS, 'mark')).toHaveLength(1);
      performance.clearMarks(ADDRESS);
    });

    it('fails as the app\'s requests fail when unanswered after the time limit, and is aborted', async () => {
      vi.useFakeTimers();
      page = launchPage('/', '/home', { Capacitor: { isNativePlatform: () => true }, fetch: nativeFetch as typeof fetch });
      let signal: AbortSignal | undefined;
      nativeFetch.mockImplementation((_: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Promise(() => undefined);
      });
      askAhead(page, ADDRESS);
      const held = page.window.fetch(ADDRESS);
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      await expect(held).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(signal?.aborted).toBe(true);
      expect(started).toEqual([]);
    });

    it.each([
      ['an error status', async () => new Response('{}', { status: 500 })],
      ['no list', async () => new Response('{"code":"x"}')],
      ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('starts no image after %s, and hands the feed that outcome', async (_, answer) => {
      nativeFetch.mockImplementation(answer);
      askAhead(page, ADDRESS);
      const outcome = await page.window.fetch(ADDRESS).then(
        (response) => response.status,
        (failure: Error) => failure.name,
      );
      expect(outcome).toBe((await answer().then((r) => r.status, (f: Error) => f.name)));
      expect(started).toEqual([]);
    });
  });
});
