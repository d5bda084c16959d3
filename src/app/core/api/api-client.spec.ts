import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { answersNoted, arrivalSince } from './answer-arrival';
import { ApiClient } from './api-client';
import { ApiLoader } from './api-loader';
import { QueryParams, RequestOptions } from './request-options';
import { REQUEST_TIME_LIMIT_MS } from './time-limit';

class TestClient extends ApiClient {}

const ROOT = 'https://estate.test/wp-json/wp/v2';

describe('ApiClient', () => {
  let client: TestClient;
  let httpMock: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpClient);
    client = new TestClient(new ApiLoader(http, 'https://estate.test/wp-json/'), http);
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Reset even when verify() fails, so one stray request fails one test only.
    try {
      httpMock.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('answers noted as they arrive, for the loading overlay', () => {
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, boolean]>([
      ['an answer', (req) => req.flush([]), true],
      ['an error answer', (req) => req.flush({ code: 'rest_forbidden' }, { status: 401, statusText: 'Unauthorized' }), true],
      ['no answer (network failure)', (req) => req.error(new ProgressEvent('error'), { status: 0 }), false],
    ])('%s: noted %s', (_, answer, noted) => {
      const mark = answersNoted();
      client.httpGet('/posts', { params: { page: 1 } }).subscribe({ error: () => undefined });
      expect(arrivalSince(mark)).toBeUndefined();
      answer(httpMock.expectOne((r) => r.url.startsWith(ROOT)));
      expect(arrivalSince(mark) !== undefined).toBe(noted);
    });
  });

  describe('verbs', () => {
    const body = { title: 'Villa', meta: { rooms: 4 } };
    it.each<[string, (c: TestClient) => Observable<unknown>, string, unknown]>([
      ['httpGet', (c) => c.httpGet('/posts'), 'GET', null],
      ['httpHead', (c) => c.httpHead('/posts'), 'HEAD', null],
      ['httpDelete', (c) => c.httpDelete('/posts/3'), 'DELETE', null],
      ['httpPost', (c) => c.httpPost('/posts', body), 'POST', body],
      ['httpPut', (c) => c.httpPut('/posts/3', body), 'PUT', body],
      ['httpPatch', (c) => c.httpPatch('/posts/3', body), 'PATCH', body],
      ['httpPost without body', (c) => c.httpPost('/posts'), 'POST', {}],
      ['httpPut without body', (c) => c.httpPut('/posts/3'), 'PUT', {}],
      ['httpPatch without body', (c) => c.httpPatch('/posts/3'), 'PATCH', {}],
    ])('%s sends one request and delivers the parsed answer', (_verb, call, method, sentBody) => {
      const results: unknown[] = [];
      call(client).subscribe((r) => results.push(r));

      const req = httpMock.expectOne((r) => r.url.startsWith(ROOT));
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(sentBody);
      expect(req.request.headers.keys()).toEqual([]);
      expect(req.request.responseType).toBe('json');
      if (sentBody !== null) {
        expect(req.request.serializeBody()).toBe(JSON.stringify(sentBody));
        expect(req.request.detectContentTypeHeader()).toBe('application/json');
      }
      req.flush([{ id: 1 }]);
      expect(results).toEqual([[{ id: 1 }]]);
    });
  });

  it('httpGetResponse sends the same GET as httpGet and gives the whole answer, headers and all', () => {
    const answers: HttpResponse<unknown>[] = [];
    client.httpGetResponse('/property-type', { params: { per_page: 100 } }).subscribe((r) => answers.push(r));
    const req = httpMock.expectOne(`${ROOT}/property-type?per_page=100`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush([{ id: 1 }], { headers: { 'X-WP-TotalPages': '3' } });
    expect(answers).toHaveLength(1);
    expect(answers[0].body).toEqual([{ id: 1 }]);
    expect(answers[0].headers.get('x-wp-totalpages')).toBe('3');
  });

  describe('query string', () => {
    it.each<[string, QueryParams, string]>([
      ['one number', { per_page: 100 }, '?per_page=100'],
      [
        'insertion order, numbers as digits, true as "true"',
        { per_page: 10, _embed: true, page: 2, orderby: 'date', order: 'desc' },
        '?per_page=10&_embed=true&page=2&orderby=date&order=desc',
      ],
      [
        'order follows the object, not the alphabet',
        { page: 1, _embed: true, 'property-city': 7 },
        '?page=1&_embed=true&property-city=7',
      ],
      [
        'text with spaces, "&" and "/"',
        { search: 'sea view & pool/garden' },
        '?search=sea%20view%20%26%20pool%2Fgarden',
      ],
      ['characters Angular would leave alone', { q: '@:$,;=?/+' }, '?q=%40%3A%24%2C%3B%3D%3F%2F%2B'],
      ['names are encoded too', { 'filter[meta key]': 'x' }, '?filter%5Bmeta%20key%5D=x'],
      ['non-ASCII text', { search: 'فيلا' }, '?search=%D9%81%D9%8A%D9%84%D8%A7'],
      ['false, zero and empty text', { sticky: false, offset: 0, s: '' }, '?sticky=false&offset=0&s='],
      [
        'a Map keeps its order, numeric names included',
        new Map<string, string | number>([
          ['b', 1],
          ['10', 2],
          ['a', 'x'],
        ]),
        '?b=1&10=2&a=x',
      ],
      ['no entries', {}, ''],
    ])('%s', (_case, params, query) => {
      client.httpGet('/properties', { params }).subscribe();
      httpMock.expectOne(`${ROOT}/properties${query}`).flush([]);
    });

    it('sends the bare address when called without options', () => {
      client.httpGet('/properties').subscribe();
      const req = httpMock.expectOne(`${ROOT}/properties`);
      expect(req.request.urlWithParams).toBe(`${ROOT}/properties`);
      expect(req.request.params.keys()).toEqual([]);
      req.flush([]);
    });

    it('passes a ready-made HttpParams on as it is', () => {
      const params = new HttpParams().set('page', 3);
      client.httpGet('/posts', { params }).subscribe();
      expect(httpMock.expectOne(`${ROOT}/posts?page=3`).request.params).toBe(params);
    });

    it('applies to writing verbs as well', () => {
      client.httpPost('/posts', { title: 'x' }, { params: { status: 'draft' } }).subscribe();
      const req = httpMock.expectOne(`${ROOT}/posts?status=draft`);
      expect(req.request.body).toEqual({ title: 'x' });
    });
  });

  it('hands the other options to HttpClient unchanged', () => {
    const options: RequestOptions = {
      headers: new HttpHeaders({ Authorization: 'Bearer t' }),
      withCredentials: true,
      params: { context: 'edit' },
    };
    client.httpDelete('/posts/3', options).subscribe();
    const req = httpMock.expectOne(`${ROOT}/posts/3?context=edit`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    expect(req.request.withCredentials).toBe(true);
    expect(options.params).toEqual({ context: 'edit' });
  });

  describe('failures reach the subscriber untouched', () => {
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, number, unknown]>([
      [
        'HTTP 500 with its body',
        (req) => req.flush({ code: 'rest_error', message: 'boom' }, { status: 500, statusText: 'Server Error' }),
        500,
        { code: 'rest_error', message: 'boom' },
      ],
      [
        'HTTP 404',
        (req) => req.flush({ code: 'rest_no_route' }, { status: 404, statusText: 'Not Found' }),
        404,
        { code: 'rest_no_route' },
      ],
      ['network error', (req) => req.error(new ProgressEvent('error')), 0, expect.any(ProgressEvent)],
    ])('%s', (_case, fail, status, errorBody) => {
      const next = vi.fn();
      const errors: HttpErrorResponse[] = [];
      client.httpGet('/properties/12').subscribe({ next, error: (e: HttpErrorResponse) => errors.push(e) });

      fail(httpMock.expectOne(`${ROOT}/properties/12`));

      expect(next).not.toHaveBeenCalled();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(HttpErrorResponse);
      expect(errors[0].status).toBe(status);
      expect(errors[0].error).toEqual(errorBody);
      expect(errors[0].url).toBe(`${ROOT}/properties/12`);
    });
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Subscribes and records what comes back. */
    function watch(request: Observable<unknown>) {
      const seen = { answers: [] as unknown[], errors: [] as HttpErrorResponse[], completed: false };
      request.subscribe({
        next: (a) => seen.answers.push(a),
        error: (e: HttpErrorResponse) => seen.errors.push(e),
        complete: () => (seen.completed = true),
      });
      return seen;
    }

    it.each<[string, (c: TestClient) => Observable<unknown>, string]>([
      ['httpGet', (c) => c.httpGet('/properties', { params: { per_page: 10, page: 2 } }), '/properties?per_page=10&page=2'],
      ['httpGetResponse', (c) => c.httpGetResponse('/property-type', { params: { page: 2 } }), '/property-type?page=2'],
      ['httpHead', (c) => c.httpHead('/posts'), '/posts'],
      ['httpDelete', (c) => c.httpDelete('/posts/3'), '/posts/3'],
      ['httpPost', (c) => c.httpPost('/posts', { title: 'Villa' }), '/posts'],
      ['httpPut', (c) => c.httpPut('/posts/3'), '/posts/3'],
      ['httpPatch', (c) => c.httpPatch('/posts/3'), '/posts/3'],
    ])('%s: a request left unanswered is cancelled and fails at the limit, and is not sent again', (_verb, call, path) => {
      const seen = watch(call(client));
      const req = httpMock.expectOne(`${ROOT}${path}`);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      expect(seen.errors).toEqual([]);
      expect(req.cancelled).toBe(false);

      vi.advanceTimersByTime(1);
      expect(req.cancelled).toBe(true);
      expect(seen.answers).toEqual([]);
      expect(seen.errors).toHaveLength(1);
      const [error] = seen.errors;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(0);
      expect(error.error).toBeInstanceOf(DOMException);
      expect((error.error as DOMException).name).toBe('TimeoutError');
      expect(error.url).toBe(`${ROOT}${path}`);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS * 3);
      httpMock.expectNone(() => true);
      expect(seen.errors).toHaveLength(1);
    });

    it.each([
      ['a record', { id: 12 }],
      ['an empty body', null],
    ])('an answer (%s) just before the limit is delivered, and nothing fails after it', (_case, answer) => {
      const seen = watch(client.httpGet('/properties/12'));
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      httpMock.expectOne(`${ROOT}/properties/12`).flush(answer);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS * 2);
      expect(seen).toEqual({ answers: [answer], errors: [], completed: true });
    });

    it('an error answer just before the limit is the failure delivered, once', () => {
      const seen = watch(client.httpGet('/properties/12'));
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
      httpMock.expectOne(`${ROOT}/properties/12`).flush({ code: 'rest_error' }, { status: 500, statusText: 'Server Error' });

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS * 2);
      expect(seen.errors.map((e) => e.status)).toEqual([500]);
    });

    it('counts for each request from its own start', () => {
      const first = watch(client.httpGet('/properties/1'));
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS / 2);
      const second = watch(client.httpGet('/properties/2'));
      const secondReq = httpMock.expectOne(`${ROOT}/properties/2`);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS / 2);
      expect(first.errors).toHaveLength(1);
      expect(second.errors).toEqual([]);
      expect(secondReq.cancelled).toBe(false);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS / 2 - 1);
      secondReq.flush({ id: 2 });
      expect(second).toEqual({ answers: [{ id: 2 }], errors: [], completed: true });
      httpMock.expectOne(`${ROOT}/properties/1`);
    });
  });
});
