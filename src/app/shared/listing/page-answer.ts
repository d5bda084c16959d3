import { HttpResponse } from '@angular/common/http';

/** The header in which WordPress gives the number of pages a list has at the page size asked for. */
const TOTAL_PAGES_HEADER = 'X-WP-TotalPages';

/** The body of an answer given whole (`HttpResponse`) or as its body alone. */
export function answerBody(response: unknown): unknown {
  return response instanceof HttpResponse ? response.body : response;
}

/** The number of pages the answer says its list has; none (no end known) when it says nothing usable. */
export function totalPages(response: unknown): number {
  if (!(response instanceof HttpResponse)) {
    return Infinity;
  }
  const pages = Number.parseInt(response.headers.get(TOTAL_PAGES_HEADER) ?? '', 10);
  return Number.isFinite(pages) && pages >= 1 ? pages : Infinity;
}

/** WordPress's answer to a page past the last one of the list: 400 `rest_post_invalid_page_number`. */
export function pastTheLastPage(failure: unknown): boolean {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: { code?: unknown } | null };
  return status === 400 && error?.code === 'rest_post_invalid_page_number';
}

/** The failure of an answer that holds no list of records (a 200 with an empty body reads as null). */
export function notAList(answer: unknown): Error {
  return new Error(`the site answered without a list of records: ${String(JSON.stringify(answer)).slice(0, 200)}`);
}
