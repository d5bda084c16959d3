import { HttpClient, HttpErrorResponse, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, tap, throwError, timeout } from 'rxjs';

import { noteAnswer } from './answer-arrival';
import { ApiLoaderBase } from './api-loader';
import { RequestOptions, toHttpParams } from './request-options';
import { REQUEST_TIME_LIMIT_MS } from './time-limit';

type Body = object;

/**
 * Base of every endpoint service: six request verbs that take an endpoint path,
 * ask the loader for the full address and issue exactly one request. No
 * headers, retries or caching are added here, and failures reach the caller
 * exactly as HttpClient reports them. The one thing added is the time limit:
 * a request still unanswered after `REQUEST_TIME_LIMIT_MS` is cancelled and
 * fails (see `timedOut`). Every request of the app to the site comes through
 * here, so none can stay open longer.
 *
 * Each verb gives the answer's JSON, which is all a screen needs of it;
 * `httpGetResponse` gives the whole answer for the one caller that also
 * reads its headers (the site's page count, see `all-pages.ts`).
 *
 * Results default to `any`: screens read the site's JSON field by field and
 * there are no model classes for it.
 */
@Injectable()
export abstract class ApiClient {
  constructor(
    public wpApiLoader: ApiLoaderBase,
    public http: HttpClient,
  ) {}

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpGet<T = any>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('GET', path, options);
  }

  /** A GET like `httpGet`, giving the whole answer: its JSON body and its headers. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpGetResponse<T = any>(path: string, options: RequestOptions = {}): Observable<HttpResponse<T>> {
    return this.send<HttpResponse<T>>('GET', path, options, undefined, 'response');
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpHead<T = any>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('HEAD', path, options);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpDelete<T = any>(path: string, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('DELETE', path, options);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpPost<T = any>(path: string, body: Body = {}, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('POST', path, options, body);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpPut<T = any>(path: string, body: Body = {}, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('PUT', path, options, body);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  httpPatch<T = any>(path: string, body: Body = {}, options: RequestOptions = {}): Observable<T> {
    return this.send<T>('PATCH', path, options, body);
  }

  private send<T>(
    method: string,
    path: string,
    options: RequestOptions,
    body?: Body,
    observe: 'body' | 'response' = 'body',
  ): Observable<T> {
    const { params, ...rest } = options;
    const url = this.wpApiLoader.getWebServiceUrl(path);
    const query = params === undefined ? undefined : toHttpParams(params);
    const answer = this.http.request(method, url, {
      ...rest,
      ...(query === undefined ? {} : { params: query }),
      ...(body === undefined ? {} : { body }),
      observe,
    }) as Observable<T>;
    const address = new URL(withQuery(url, query), document.baseURI).href;
    // When each answer arrived in the page is noted, for the loading overlay's 100 ms.
    const noted = defer(() => {
      const sentAt = performance.now();
      return answer.pipe(
        tap({
          next: () => noteAnswer(address, sentAt),
          error: (failure: unknown) => {
            if (failure instanceof HttpErrorResponse && failure.status > 0) {
              noteAnswer(address, sentAt);
            }
          },
        }),
      );
    });
    return noted.pipe(
      // The answer (its body, or the whole response) is the one value a
      // request gives, so this bounds the whole request; giving up
      // unsubscribes, which aborts it.
      timeout({ first: REQUEST_TIME_LIMIT_MS, with: () => throwError(() => timedOut(withQuery(url, query))) }),
    );
  }
}

/** The address as it was sent, query string included, as HttpClient reports it in failures. */
function withQuery(url: string, query: HttpParams | undefined): string {
  const text = query?.toString() ?? '';
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The failure of a request the site left unanswered, in the form HttpClient
 * gives its own time-outs: status 0 and a "TimeoutError".
 */
function timedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new DOMException(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`, 'TimeoutError'),
    status: 0,
    statusText: 'Request timeout',
    url,
  });
}
