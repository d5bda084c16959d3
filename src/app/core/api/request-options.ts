import { HttpContext, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';

/** A query value as the app passes it: page numbers, sort keys, the `_embed` flag. */
export type QueryValue = string | number | boolean;

/**
 * Query parameters, sent in the order they were set. A plain object keeps its
 * insertion order as long as no name looks like an array index ("0", "12"),
 * which JavaScript would move to the front; use a `Map` if that matters.
 * An `HttpParams` is passed on as it is.
 */
export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue> | HttpParams;

/**
 * Per-request options. Only `params` is ever filled by the app; every other
 * field goes to HttpClient untouched.
 */
export interface RequestOptions {
  params?: QueryParams;
  headers?: HttpHeaders | Record<string, string | string[]>;
  context?: HttpContext;
  reportProgress?: boolean;
  withCredentials?: boolean;
  credentials?: RequestCredentials;
  keepalive?: boolean;
  priority?: RequestPriority;
  cache?: RequestCache;
  mode?: RequestMode;
  redirect?: RequestRedirect;
  referrer?: string;
  integrity?: string;
  referrerPolicy?: ReferrerPolicy;
  transferCache?: { includeHeaders?: string[] } | boolean;
  timeout?: number;
}

/**
 * Percent-encodes names and values as URI components. Angular's default codec
 * leaves characters such as `@ : $ , ; = ? /` as they are, which lets a
 * value like "a=b" or "x/y" change meaning on the server side.
 */
export class UriComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const uriComponentCodec = new UriComponentCodec();

/** Builds `HttpParams` from a query map, keeping its order. */
export function toHttpParams(params: QueryParams): HttpParams {
  if (params instanceof HttpParams) {
    return params;
  }
  const entries = params instanceof Map ? params.entries() : Object.entries(params);
  let result = new HttpParams({ encoder: uriComponentCodec });
  for (const [name, value] of entries) {
    result = result.append(name, String(value));
  }
  return result;
}
