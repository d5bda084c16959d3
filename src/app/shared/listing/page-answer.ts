import { HttpResponse } from '@angular/common/http';

const TOTAL_PAGES_HEADER = 'X-WP-TotalPages';

export function answerBody(response: unknown): unknown {
  return response instanceof HttpResponse ? response.body : response;
}

/** Infinity when unknown. */
export function totalPages(response: unknown): number {
  if (!(response instanceof HttpResponse)) {
    return Infinity;
  }
  const pages = Number.parseInt(response.headers.get(TOTAL_PAGES_HEADER) ?? '', 10);
  return Number.isFinite(pages) && pages >= 1 ? pages : Infinity;
}

export function pastTheLastPage(failure: unknown): boolean {
  const { status, error } = (failure ?? {}) as { status?: unknown; error?: { code?: unknown } | null };
  return status === 400 && error?.code === 'rest_post_invalid_page_number';
}

/** A 200 with an empty body reads as null. */
export function notAList(answer: unknown): Error {
  return new Error(`the site answered without a list of records: ${String(JSON.stringify(answer)).slice(0, 200)}`);
}
