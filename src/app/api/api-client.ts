import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiLoaderBase } from './api-loader';
import { RequestOptions, toHttpParams } from './request-options';

type Body = object;

/**
 * Base of every endpoint service: six request verbs that take an endpoint path,
 * ask the loader for the full address and issue exactly one request. No
 * headers, retries or caching are added here, and failures reach the caller
 * exactly as HttpClient reports them.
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

  private send<T>(method: string, path: string, options: RequestOptions, body?: Body): Observable<T> {
    const { params, ...rest } = options;
    return this.http.request<T>(method, this.wpApiLoader.getWebServiceUrl(path), {
      ...rest,
      ...(params === undefined ? {} : { params: toHttpParams(params) }),
      ...(body === undefined ? {} : { body }),
    });
  }
}
