import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { QueryValue, RequestOptions } from '../../../core/api';

/** One request the screen made: its query as ordered name/value pairs, and the answer to give. */
export interface FakeRequest {
  query: [string, QueryValue][];
  /** Option names other than `params`; a listing request has none. */
  otherOptions: string[];
  answer: Subject<unknown>;
}

/**
 * Stands in for `PropertiesApi`: every `getList` is recorded, and its answer
 * is given later by the test, in whatever order the test chooses.
 */
export class FakeSite {
  readonly requests: FakeRequest[] = [];

  readonly api = {
    getList: (options: RequestOptions = {}) => {
      const params = (options.params ?? {}) as Record<string, QueryValue>;
      const answer = new Subject<unknown>();
      this.requests.push({
        query: Object.entries(params),
        otherOptions: Object.keys(options).filter((k) => k !== 'params'),
        answer,
      });
      return answer;
    },
  };

  /** The same thing as a page source for the pager alone. */
  readonly source = (params: Record<string, QueryValue>) => this.api.getList({ params });

  /** The query of the n-th request (from 0), as ordered pairs. */
  query(n: number): [string, QueryValue][] {
    return this.requests[n].query;
  }

  /** The `page` sent with each request so far. */
  pages(): QueryValue[] {
    return this.requests.map((r) => Object.fromEntries(r.query)['page']);
  }

  reply(n: number, records: unknown): void {
    this.requests[n].answer.next(records);
    this.requests[n].answer.complete();
  }

  fail(n: number, error: unknown = new Error('400 rest_post_invalid_page_number')): void {
    this.requests[n].answer.error(error);
  }
}

/** Small records told apart by `id`, enough for the lists. */
export function records(...ids: number[]): { id: number }[] {
  return ids.map((id) => ({ id }));
}

/** A refresher or infinite-scroll event whose completions are counted. */
export type CountedControlEvent = InfiniteScrollCustomEvent & RefresherCustomEvent & { completed: () => number };

export function controlEvent(): CountedControlEvent {
  let count = 0;
  const target = {
    complete: async () => {
      count++;
    },
  };
  // Only the control that fired is read, as Ionic's events hand it over.
  return { target, completed: () => count } as unknown as CountedControlEvent;
}
