import { HttpClient, HttpErrorResponse, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, tap, throwError, timeout } from 'rxjs';

import { noteAnswer } from './answer-arrival';
import { ApiLoaderBase } from './api-loader';
import { RequestOptions, toHttpParams } from './request-options';
import { REQUEST_TIME_LIMIT_MS } from './time-limit';

type Body = object;

/**
 * Base of every endpoint service: one request per call, no retries, headers or
 * caching, failures as HttpClient reports them. The only addition is the time
 * limit: every request to the site passes here, so none stays open longer than
 * `REQUEST_TIME_LIMIT_MS`. Results default to `any`: screens read the site's
 * JSON field by field.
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

  /** For callers that read headers (`X-WP-TotalPages`). */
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
      // A request gives one value, so `first` bounds all of it; unsubscribing aborts it.
      timeout({ first: REQUEST_TIME_LIMIT_MS, with: () => throwError(() => timedOut(withQuery(url, query))) }),
    );
  }
}

/** The address as HttpClient reports it in failures. */
function withQuery(url: string, query: HttpParams | undefined): string {
  const text = query?.toString() ?? '';
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** Shaped like HttpClient's own time-outs: status 0 and a "TimeoutError". */
function timedOut(url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new DOMException(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`, 'TimeoutError'),
    status: 0,
    statusText: 'Request timeout',
    url,
  });
}
