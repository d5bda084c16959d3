import { HttpClient, HttpParams, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MAX_PAGES, PAGES_AT_ONCE, withPage } from './all-pages';
import { ApiLoader, ApiLoaderBase } from './api-loader';
import { ApiModule } from './api.module';
import { PropertyStateApi, PropertyTypeApi } from './endpoints';
import { RequestOptions, toHttpParams } from './request-options';

const ROOT = 'https://estate.test/wp-json/wp/v2';

/** Terms `from`..`to` (ids), as one page of the site's answer. */
const terms = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

describe('reading every page of a term list', () => {
  let httpMock: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [
        ApiModule.forRoot({
          provide: ApiLoaderBase,
          useFactory: (http: HttpClient) => new ApiLoader(http, 'https://estate.test/wp-json'),
          deps: [HttpClient],
        }),
      ],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    try {
      httpMock.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** The one request waiting now, which must have this address. */
  function next(url: string): TestRequest {
    const open = httpMock.match(() => true);
    expect(open.map((r) => r.request.urlWithParams)).toEqual([url]);
    return open[0];
  }

  const pageOf = (req: TestRequest, body: object | null, pages?: string) =>
    req.flush(body, { headers: pages === undefined ? {} : { 'X-WP-TotalPages': pages } });

  function read(options?: RequestOptions) {
    const results: unknown[] = [];
    const failures: unknown[] = [];
    const api = TestBed.inject(PropertyTypeApi);
    (options === undefined ? api.getAllPages() : api.getAllPages(options)).subscribe({
      next: (r) => results.push(r),
      error: (e) => failures.push(e),
    });
    return { results, failures };
  }

  it.each<[string, string | undefined]>([
    ['one page', '1'],
    ['no page count', undefined],
    ['a count that is no number', 'many'],
    ['a count of 0', '0'],
    ['a negative count', '-3'],
  ])('%s: exactly the one request getList sends, and its terms', (_case, pages) => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 4), pages);
    expect(results).toEqual([terms(1, 4)]);
  });

  it('asks for every following page at once, the first request unchanged, and adds them in page order', () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '4');
    const rest = httpMock.match(() => true);
    expect(rest.map((r) => r.request.urlWithParams)).toEqual([2, 3, 4].map((n) => `${ROOT}/property-type?page=${n}`));
    // Answered last page first: the list still comes in the site's order, once all are in.
    pageOf(rest[2], terms(31, 35), '4');
    pageOf(rest[0], terms(11, 20), '4');
    expect(results).toEqual([]);
    pageOf(rest[1], terms(21, 30), '4');
    expect(results).toEqual([terms(1, 35)]);
  });

  it('keeps the query of the first request and puts the page after it', () => {
    const results: unknown[] = [];
    TestBed.inject(PropertyStateApi)
      .getAllPages({ params: { per_page: 100 } })
      .subscribe((r) => results.push(r));
    pageOf(next(`${ROOT}/property-state?per_page=100`), terms(1, 100), '2');
    pageOf(next(`${ROOT}/property-state?per_page=100&page=2`), terms(101, 150), '2');
    expect(results).toEqual([terms(1, 150)]);
  });

  it(`reads up to ${MAX_PAGES} pages in all, ${PAGES_AT_ONCE} at a time, whatever the count says`, () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '5000');
    const asked: number[] = [];
    for (;;) {
      const open = httpMock.match(() => true);
      if (open.length === 0) {
        break;
      }
      expect(open.length).toBeLessThanOrEqual(PAGES_AT_ONCE);
      for (const req of open) {
        const n = Number(req.request.params.get('page'));
        asked.push(n);
        pageOf(req, terms(n * 10 - 9, n * 10), '5000');
      }
    }
    expect(asked).toEqual(Array.from({ length: MAX_PAGES - 1 }, (_, i) => i + 2));
    expect(results).toEqual([terms(1, MAX_PAGES * 10)]);
  });

  it('reads a grown site whole: 22 pages of categories, not 20', () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '22');
    for (let open = httpMock.match(() => true); open.length > 0; open = httpMock.match(() => true)) {
      for (const req of open) {
        const n = Number(req.request.params.get('page'));
        pageOf(req, terms(n * 10 - 9, Math.min(n * 10, 215)), '22');
      }
    }
    expect(results).toEqual([terms(1, 215)]);
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['fails with an error status', (req) => req.flush({ code: 'boom' }, { status: 500, statusText: 'Server Error' })],
    ['cannot reach the site', (req) => req.error(new ProgressEvent('error'))],
    ['holds no list', (req) => req.flush(null)],
    ['holds a record, not a list', (req) => req.flush({ code: 'rest_invalid' })],
  ])('a later page that %s fails the whole reading: no part of the list is given as if it were all', (_case, answer) => {
    const { results, failures } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '4');
    const [second, third, fourth] = httpMock.match(() => true);
    pageOf(second, terms(11, 20), '4');
    answer(third);
    // The page still out is given up on.
    expect(fourth.cancelled).toBe(true);
    httpMock.expectNone(() => true);
    expect(results).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  describe('without a page count', () => {
    it.each<[string, RequestOptions, string, number]>([
      ['the site page size', {}, `${ROOT}/property-type`, 10],
      ['the page size asked', { params: { per_page: 100 } }, `${ROOT}/property-state?per_page=100`, 100],
    ])('with %s, reads on while pages come full, one after another, up to a short page', (_case, options, first, size) => {
      const results: unknown[] = [];
      const api = options.params ? TestBed.inject(PropertyStateApi) : TestBed.inject(PropertyTypeApi);
      api.getAllPages(options).subscribe((r) => results.push(r));
      pageOf(next(first), terms(1, size));
      const sep = first.includes('?') ? '&' : '?';
      pageOf(next(`${first}${sep}page=2`), terms(size + 1, 2 * size));
      pageOf(next(`${first}${sep}page=3`), terms(2 * size + 1, 2 * size + 3));
      httpMock.expectNone(() => true);
      expect(results).toEqual([terms(1, 2 * size + 3)]);
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['an empty page', (req) => pageOf(req, [])],
      [
        'the refusal of a page past the last',
        (req) => req.flush({ code: 'rest_term_invalid_page_number', data: { status: 400 } }, { status: 400, statusText: 'Bad Request' }),
      ],
    ])('a full last page is followed by %s: the list is whole', (_case, answer) => {
      const { results, failures } = read();
      pageOf(next(`${ROOT}/property-type`), terms(1, 10));
      pageOf(next(`${ROOT}/property-type?page=2`), terms(11, 20));
      answer(next(`${ROOT}/property-type?page=3`));
      expect([results, failures]).toEqual([[terms(1, 20)], []]);
    });

    it('another failure fails the whole reading', () => {
      const { results, failures } = read();
      pageOf(next(`${ROOT}/property-type`), terms(1, 10));
      next(`${ROOT}/property-type?page=2`).flush({ code: 'boom' }, { status: 502, statusText: 'Bad Gateway' });
      expect([results, failures.length]).toEqual([[], 1]);
    });
  });

  it('the first request failing is the failure of the whole, and nothing more is asked', () => {
    const { results, failures } = read();
    next(`${ROOT}/property-type`).flush(null, { status: 503, statusText: 'Unavailable', headers: { 'X-WP-TotalPages': '3' } });
    httpMock.expectNone(() => true);
    expect(results).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it('a first answer that holds no list is passed on as it is, and nothing more is asked', () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), null, '3');
    httpMock.expectNone(() => true);
    expect(results).toEqual([null]);
  });

  it.each<[string, RequestOptions, string]>([
    ['no options', {}, 'page=4'],
    ['a plain map', { params: { per_page: 100, orderby: 'name' } }, 'per_page=100&orderby=name&page=4'],
    ['a Map', { params: new Map<string, number>([['per_page', 100]]) }, 'per_page=100&page=4'],
    ['HttpParams', { params: new HttpParams().set('per_page', '100') }, 'per_page=100&page=4'],
  ])('withPage with %s adds the page last', (_case, options, query) => {
    expect(toHttpParams(withPage(options, 4).params!).toString()).toBe(query);
  });
});
