import { HttpContext, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';

export type QueryValue = string | number | boolean;

/** Sent in insertion order; a plain object moves index-like keys ("0") first, so use a `Map` then. */
export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue> | HttpParams;

/** All but `params` go to HttpClient untouched. */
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

/** Angular's default codec leaves `@ : $ , ; = ? /` as they are, so "a=b" or "x/y" could change meaning. */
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
