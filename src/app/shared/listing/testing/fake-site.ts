import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { QueryValue, RequestOptions } from '../../../core/api';

export interface FakeRequest {
  query: [string, QueryValue][];
  /** Option names other than `params`; a listing request has none. */
  otherOptions: string[];
  answer: Subject<unknown>;
}

/** A `PropertiesApi` whose responses the test sends later, in any order it chooses. */
export class FakeSite {
  readonly requests: FakeRequest[] = [];

  readonly api = {
    getList: (options: RequestOptions = {}) => this.asked(options),
    // The pager reads the whole HttpResponse; `replyPage` sends one, `reply` a body alone.
    getListResponse: (options: RequestOptions = {}) => this.asked(options),
  };

  private asked(options: RequestOptions): Subject<unknown> {
    const params = (options.params ?? {}) as Record<string, QueryValue>;
    const answer = new Subject<unknown>();
    this.requests.push({
      query: Object.entries(params),
      otherOptions: Object.keys(options).filter((k) => k !== 'params'),
      answer,
    });
    return answer;
  }

  readonly source = (params: Record<string, QueryValue>) => this.api.getListResponse({ params });

  query(n: number): [string, QueryValue][] {
    return this.requests[n].query;
  }

  pages(): QueryValue[] {
    return this.requests.map((r) => Object.fromEntries(r.query)['page']);
  }

  reply(n: number, records: unknown): void {
    this.requests[n].answer.next(records);
    this.requests[n].answer.complete();
  }

  replyPage(n: number, records: unknown, totalPages: number): void {
    this.reply(n, new HttpResponse({ body: records, headers: new HttpHeaders({ 'X-WP-TotalPages': String(totalPages) }) }));
  }

  fail(n: number, error: unknown = new Error('400 rest_post_invalid_page_number')): void {
    this.requests[n].answer.error(error);
  }
}

export function records(...ids: number[]): { id: number }[] {
  return ids.map((id) => ({ id }));
}

export type CountedControlEvent = InfiniteScrollCustomEvent & RefresherCustomEvent & { completed: () => number };

export function controlEvent(): CountedControlEvent {
  let count = 0;
  const target = {
    complete: async () => {
      count++;
    },
  };
  // The app reads only `target`, the control that fired.
  return { target, completed: () => count } as unknown as CountedControlEvent;
}
