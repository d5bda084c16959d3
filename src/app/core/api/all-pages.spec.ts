import { HttpClient, HttpParams, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MAX_PAGES, withPage } from './all-pages';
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

  it('asks for the following pages one after another, with the first request unchanged, and adds them in order', () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '3');
    expect(results).toEqual([]);
    // Page 3 waits for page 2's answer.
    pageOf(next(`${ROOT}/property-type?page=2`), terms(11, 20), '3');
    pageOf(next(`${ROOT}/property-type?page=3`), terms(21, 25), '3');
    expect(results).toEqual([terms(1, 25)]);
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

  it(`stops at ${MAX_PAGES} pages in all, whatever the count says`, () => {
    const { results } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '500');
    for (let page = 2; page <= MAX_PAGES; page++) {
      pageOf(next(`${ROOT}/property-type?page=${page}`), terms(page * 10 - 9, page * 10), '500');
    }
    httpMock.expectNone(() => true);
    expect(results).toEqual([terms(1, MAX_PAGES * 10)]);
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['fails with an error status', (req) => req.flush({ code: 'boom' }, { status: 500, statusText: 'Server Error' })],
    ['cannot reach the site', (req) => req.error(new ProgressEvent('error'))],
    ['holds no list', (req) => req.flush(null)],
    ['holds a record, not a list', (req) => req.flush({ code: 'rest_invalid' })],
  ])('a later page that %s ends the reading with the pages that came', (_case, answer) => {
    const { results, failures } = read();
    pageOf(next(`${ROOT}/property-type`), terms(1, 10), '4');
    pageOf(next(`${ROOT}/property-type?page=2`), terms(11, 20), '4');
    answer(next(`${ROOT}/property-type?page=3`));
    httpMock.expectNone(() => true);
    expect(results).toEqual([terms(1, 20)]);
    expect(failures).toEqual([]);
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
