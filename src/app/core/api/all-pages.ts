import { HttpParams, HttpResponse } from '@angular/common/http';
import { Observable, catchError, from, map, mergeMap, of, switchMap, throwError, toArray } from 'rxjs';

import { QueryParams, RequestOptions } from './request-options';

/** Far beyond any real site; bounds the requests when a site or proxy reports a nonsense page count. */
export const MAX_PAGES = 1000;

/** Pages requested in parallel: 200 categories cost two round trips; the browser queues the excess. */
export const PAGES_AT_ONCE = 20;

const SITE_PAGE_SIZE = 10;

const TOTAL_PAGES_HEADER = 'X-WP-TotalPages';

export function totalPages(answer: HttpResponse<unknown>): number | undefined {
  const pages = Number.parseInt(answer.headers.get(TOTAL_PAGES_HEADER) ?? '', 10);
  return Number.isFinite(pages) && pages >= 1 ? pages : undefined;
}

/** `page` goes after the other query values. */
export function withPage(options: RequestOptions, page: number): RequestOptions {
  const params: QueryParams | undefined = options.params;
  let paged: QueryParams;
  if (params instanceof HttpParams) {
    paged = params.set('page', String(page));
  } else if (params instanceof Map) {
    paged = new Map([...params, ['page', page]]);
  } else {
    paged = { ...params, page };
  }
  return { ...options, params: paged };
}

function pageSize(options: RequestOptions): number {
  const params: QueryParams | undefined = options.params;
  let value: unknown;
  if (params instanceof HttpParams) {
    value = params.get('per_page');
  } else if (params instanceof Map) {
    value = params.get('per_page');
  } else {
    value = (params as Readonly<Record<string, unknown>> | undefined)?.['per_page'];
  }
  const size = Number(value);
  return Number.isInteger(size) && size > 0 ? size : SITE_PAGE_SIZE;
}

/** `rest_post_invalid_page_number` and its kin for terms. */
function pastTheLastPage(failure: unknown): boolean {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: { code?: unknown } | null };
  return status === 400 && typeof error?.code === 'string' && error.code.endsWith('_invalid_page_number');
}

function notAList(page: number, body: unknown): Error {
  return new Error(`page ${page} of the list came without a list: ${String(JSON.stringify(body)).slice(0, 200)}`);
}

/**
 * A whole list, read page after page; the first request is the caller's own,
 * unchanged. With `X-WP-TotalPages` the rest are requested in parallel and
 * joined in page order; without it (a proxy may drop the header) they are read
 * one by one until a short page or WordPress's past-the-last-page refusal.
 *
 * All or nothing: any failure fails the whole list, so the caller keeps what
 * it had rather than showing part of a list as if it were all of it. A first
 * answer that is not a list is passed on for the caller to judge.
 */
export function allPages<T>(
  options: RequestOptions,
  getPage: (options: RequestOptions) => Observable<HttpResponse<T[]>>,
): Observable<T[]> {
  const page = (n: number): Observable<T[]> =>
    getPage(withPage(options, n)).pipe(
      switchMap((answer) => (Array.isArray(answer.body) ? of(answer.body) : throwError(() => notAList(n, answer.body)))),
    );
  return getPage(options).pipe(
    switchMap((first) => {
      const items = first.body;
      if (!Array.isArray(items)) {
        return of(items as unknown as T[]);
      }
      const counted = totalPages(first);
      if (counted !== undefined) {
        const last = Math.min(counted, MAX_PAGES);
        if (last < 2) {
          return of(items);
        }
        const rest = Array.from({ length: last - 1 }, (_, i) => i + 2);
        return from(rest).pipe(
          mergeMap((n) => page(n).pipe(map((more) => [n, more] as const)), PAGES_AT_ONCE),
          toArray(),
          map((pages) => [...items, ...pages.sort(([a], [b]) => a - b).flatMap(([, more]) => more)]),
        );
      }
      const size = pageSize(options);
      const onward = (n: number, sofar: T[], previous: T[]): Observable<T[]> =>
        previous.length < size || n > MAX_PAGES
          ? of(sofar)
          : getPage(withPage(options, n)).pipe(
              switchMap((answer) => {
                if (!Array.isArray(answer.body)) {
                  return throwError(() => notAList(n, answer.body));
                }
                return onward(n + 1, [...sofar, ...answer.body], answer.body);
              }),
              catchError((failure: unknown) => (pastTheLastPage(failure) ? of(sofar) : throwError(() => failure))),
            );
      return onward(2, items, items);
    }),
  );
}
