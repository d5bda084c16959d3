import { HttpParams, HttpResponse } from '@angular/common/http';
import { Observable, catchError, map, of, switchMap } from 'rxjs';

import { QueryParams, RequestOptions } from './request-options';

/**
 * The most pages one list is read from: 20 of WordPress's default 10 terms
 * are 200 categories, 20 of 100 are 2,000 cities. It bounds the requests a
 * screen can send for one list, whatever the site says it holds.
 */
export const MAX_PAGES = 20;

/** The header in which WordPress gives the number of pages a list has at the page size asked for. */
const TOTAL_PAGES_HEADER = 'X-WP-TotalPages';

/** The number of pages the answer says its list has; 1 when it says nothing usable. */
export function totalPages(answer: HttpResponse<unknown>): number {
  const pages = Number.parseInt(answer.headers.get(TOTAL_PAGES_HEADER) ?? '', 10);
  return Number.isFinite(pages) && pages > 1 ? pages : 1;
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

/**
 * A whole list, read page after page. The first request is the caller's own,
 * unchanged, so a list that fits on one page costs exactly that request. When
 * its answer says there are more pages (`X-WP-TotalPages`), pages 2, 3, ...
 * are asked for one after another, up to `MAX_PAGES` in all, and their items
 * are added in page order. A later page that fails, or holds no list, ends
 * the reading: the items that came so far are the result.
 *
 * Gives one value, once the reading is over. The first request's failure is
 * the result's failure, and a first answer that holds no list is passed on
 * as it is, for the caller to judge as it judges a single page.
 */
export function allPages<T>(
  options: RequestOptions,
  getPage: (options: RequestOptions) => Observable<HttpResponse<T[]>>,
): Observable<T[]> {
  return getPage(options).pipe(
    switchMap((first) => {
      const items = first.body;
      if (!Array.isArray(items)) {
        return of(items as unknown as T[]);
      }
      const last = Math.min(totalPages(first), MAX_PAGES);
      const from = (page: number, sofar: T[]): Observable<T[]> =>
        page > last
          ? of(sofar)
          : getPage(withPage(options, page)).pipe(
              map((answer) => answer.body),
              // Only this page's own failure ends the reading here.
              catchError(() => of(null)),
              switchMap((more) => (Array.isArray(more) ? from(page + 1, [...sofar, ...more]) : of(sofar))),
            );
      return from(2, items);
    }),
  );
}
