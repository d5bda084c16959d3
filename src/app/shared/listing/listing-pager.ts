import { computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Observable } from 'rxjs';
import { PropertiesApi, QueryValue } from '../../core/api';
import { LatestAnswer } from '../../core/api/latest-answer';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { complete, logFailure, logThenComplete } from './control-event';
import { ListEnd } from './list-end';
import { newListings } from './new-listings';
import { answerBody, notAList, pastTheLastPage, totalPages } from './page-answer';
import { pageQuery } from './page-query';
import { PagerView } from './pager-view';
import { Property, cardFields } from './records';
import { firstImageEarly } from './start-image';

/** Sent after `per_page`, `_embed` and `page`, in this order. */
export type ExtraKeys = Readonly<Record<string, QueryValue>>;

/** The whole response (with `X-WP-TotalPages`) or its body alone. */
export type PageSource = (params: Record<string, QueryValue>) => Observable<unknown>;

export type { PagerView } from './pager-view';

interface Fetch {
  page: number;
  extra: ExtraKeys;
  /** Page 1 of a new list (first load, refresh, new order), else the next page of the shown one. */
  startsList: boolean;
  /** Returns how many records it added. */
  apply: (records: readonly Property[]) => number;
  failureEnds?: boolean;
  pastLastEnds?: boolean;
  /** Runs once the answer is in, also for a failure or a stale answer. */
  finish: (failure?: unknown) => void;
}

/**
 * Paging for the home feed and the filtered lists. Nothing is cancelled; once
 * a newer list is shown, an answer for an older one changes nothing, not even
 * the counter (old page 3 would follow the new page 1, or two sort orders
 * would mix), but its control is still completed and its failure logged.
 * Rendering and infinite scroll belong to `ListingCardsComponent`.
 */
export class ListingPager {
  readonly posts = signal<readonly Property[]>([]);
  readonly page = signal(1);
  private readonly listEnd = new ListEnd();
  readonly ended = this.listEnd.ended;
  readonly atEnd = this.listEnd.atEnd;

  /** Pending refreshes and sorts: the old list stays while the screen shows progress. */
  private readonly restarting = signal(0);
  readonly restartPending = computed(() => this.restarting() > 0);

  private view?: PagerView;
  private readonly lists = new LatestAnswer();

  /** Until a first page is shown, every fetch asks for page 1. */
  get listStarted(): boolean {
    return this.lists.anyTaken;
  }

  constructor(
    private readonly source: PageSource,
    private readonly perPage: () => number,
  ) {}

  /** Returns the detach. */
  attach(view: PagerView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) {
        this.view = undefined;
      }
    };
  }

  query(page: number, extra: ExtraKeys = {}): Record<string, QueryValue> {
    return { ...pageQuery(this.perPage(), page), ...extra };
  }

  firstLoad(extra: ExtraKeys, finished: () => void): void {
    this.fetch({
      page: this.page(),
      extra,
      startsList: true,
      apply: (records) => this.setRecords(records),
      // The user's next scroll may still ask.
      failureEnds: true,
      finish: () => finished(),
    });
  }

  /** `applied` runs only once page 1 has replaced the list. */
  refresh(event: RefresherCustomEvent | undefined, extra: ExtraKeys, applied?: () => void): void {
    this.restart(extra, applied, () => complete(event));
  }

  /** Before any first page is shown, asks for page 1, so the newest listings are never skipped. */
  loadMore(event: InfiniteScrollCustomEvent | undefined, extra: ExtraKeys): void {
    if (this.ended()) {
      complete(event);
      return;
    }
    // Diagnostic line read by the e2e tests.
    console.log('loadData...', this.page());
    const started = this.listStarted;
    this.fetch({
      page: started ? this.page() + 1 : 1,
      extra,
      startsList: !started,
      apply: (records) => (started ? this.append(records) : this.startOver(records)),
      failureEnds: true,
      pastLastEnds: started,
      finish: logThenComplete(event),
    });
  }

  /** A new order: `applied` runs only if page 1 replaced the list (shown from its top). */
  replace(extra: ExtraKeys, applied: () => void, finished?: () => void): void {
    this.restart(extra, applied, () => finished?.(), true);
  }

  private restart(extra: ExtraKeys, applied: (() => void) | undefined, finished: () => void, reorders = false): void {
    this.restarting.update((n) => n + 1);
    this.fetch({
      page: 1,
      extra,
      startsList: true,
      apply: (records) => {
        const added = this.startOver(records);
        applied?.();
        if (reorders) {
          this.view?.reordered();
        }
        return added;
      },
      finish: (failure) => {
        this.restarting.update((n) => n - 1);
        logFailure(failure);
        finished();
      },
    });
  }

  private startOver(records: readonly Property[]): number {
    const added = this.setRecords(records);
    this.page.set(1);
    return added;
  }

  private setRecords(records: readonly Property[]): number {
    const previous = this.posts();
    const listings = newListings([], records);
    this.posts.set(listings);
    this.view?.replaced(previous);
    return listings.length;
  }

  /** The counter moves on even when every record was a duplicate. */
  private append(records: readonly Property[]): number {
    const added = newListings(this.posts(), records);
    if (added.length > 0) {
      this.posts.update((shown) => [...shown, ...added]);
    }
    this.page.update((page) => page + 1);
    return added.length;
  }

  /** An answer that is not a list is a failure like any other. */
  private fetch({ page, extra, startsList, apply, failureEnds = false, pastLastEnds = false, finish }: Fetch): void {
    // A further page only fits the list it was asked for.
    const list = startsList ? this.lists.ask() : this.lists.lastTaken();
    const failed = (failure: unknown) => {
      if (failureEnds && list.fits()) {
        this.listEnd.failed(pastLastEnds && pastTheLastPage(failure));
      }
      finish(failure);
    };
    this.source(this.query(page, extra)).subscribe({
      next: (response) => {
        const answer = answerBody(response);
        if (!Array.isArray(answer)) {
          failed(notAList(answer));
          return;
        }
        if (!list.take()) {
          finish();
          return;
        }
        const added = apply(answer.map(cardFields));
        this.listEnd.applied(added, answer.length < this.perPage() || page >= totalPages(response));
        finish();
        if (!this.atEnd()) {
          this.view?.fullPage();
        }
      },
      error: (err) => failed(err ?? new Error('request failed')),
    });
  }
}

/** Starts the first card's image as soon as page 1 is in. Needs an injection context. */
export function listingPager(): ListingPager {
  const api = inject(PropertiesApi);
  const settings = inject(APP_SETTINGS);
  return new ListingPager(
    firstImageEarly((params) => api.getListResponse({ params })),
    () => settings.PERPAGE,
  );
}
