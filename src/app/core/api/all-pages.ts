import { HttpParams, HttpResponse } from '@angular/common/http';
import { Observable, catchError, from, map, mergeMap, of, switchMap, throwError, toArray } from 'rxjs';

import { QueryParams, RequestOptions } from './request-options';

/**
 * The most pages one list is read from: far beyond any real site (1,000
 * pages are 10,000 categories at WordPress's default 10 a page, 100,000
 * cities at 100), it only bounds the requests a list can cost when a site or
 * a proxy in front of it reports nonsense.
 */
export const MAX_PAGES = 1000;

/**
 * How many of a list's following pages are asked for at once. A list of 200
 * categories is its first page and then 19 more: asked together, the whole
 * list costs two round trips where the network allows it (the browser itself
 * queues what a connection cannot carry yet).
 */
export const PAGES_AT_ONCE = 20;

/** WordPress's page size when the request names none. */
const SITE_PAGE_SIZE = 10;

/** The header in which WordPress gives the number of pages a list has at the page size asked for. */
const TOTAL_PAGES_HEADER = 'X-WP-TotalPages';

/** The number of pages the answer says its list has; undefined when it says nothing usable. */
export function totalPages(answer: HttpResponse<unknown>): number | undefined {
  const pages = Number.parseInt(answer.headers.get(TOTAL_PAGES_HEADER) ?? '', 10);
  return Number.isFinite(pages) && pages >= 1 ? pages : undefined;
}

/** The same request options, asking for page `page`: `page` is added after the other query values. */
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

/** The page size the options ask for, or the site's own when they name none. */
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

/** WordPress's refusal of a page past the last one (`rest_post_invalid_page_number`, and its kin for terms). */
function pastTheLastPage(failure: unknown): boolean {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: { code?: unknown } | null };
  return status === 400 && typeof error?.code === 'string' && error.code.endsWith('_invalid_page_number');
}

function notAList(page: number, body: unknown): Error {
  return new Error(`page ${page} of the list came without a list: ${String(JSON.stringify(body)).slice(0, 200)}`);
}

/**
 * A whole list, read page after page. The first request is the caller's own,
 * unchanged, so a list that fits on one page costs exactly that request.
 *
 * When its answer says how many pages there are (`X-WP-TotalPages`), the
 * following pages are all asked for at once (`PAGES_AT_ONCE` at a time, up
 * to `MAX_PAGES` in all) and their items are added in page order, whatever
 * order the answers come in. When it says nothing (a proxy may drop the
 * header), the pages are read one after another as long as each comes full,
 * up to a short page, an empty one, or the site's answer that the page lies
 * past the last.
 *
 * Gives one value, once every page is in. A list is read whole or not at
 * all: the failure of any request, or a later page that holds no list, is
 * the result's failure, so that the caller keeps what it had and asks again
 * later instead of showing part of the list as if it were all of it. A first
 * answer that holds no list is passed on as it is, for the caller to judge
 * as it judges a single page.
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
              // A full last page is followed by WordPress's refusal of the page after it: the list is whole.
              catchError((failure: unknown) => (pastTheLastPage(failure) ? of(sofar) : throwError(() => failure))),
            );
      return onward(2, items, items);
    }),
  );
}
