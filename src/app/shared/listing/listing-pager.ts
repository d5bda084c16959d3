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

/** The keys a screen adds after `per_page`, `_embed` and `page`, in the order they are to be sent. */
export type ExtraKeys = Readonly<Record<string, QueryValue>>;

/** One page of properties for a query map, as the whole answer (with `X-WP-TotalPages`) or its body alone. */
export type PageSource = (params: Record<string, QueryValue>) => Observable<unknown>;

export type { PagerView } from './pager-view';

/** One fetch of a page: what a list of records does to the pager, and what follows either way. */
interface Fetch {
  page: number;
  extra: ExtraKeys;
  /** A page 1 that starts the list again (first load, refresh, new order), or the next page of the list shown. */
  startsList: boolean;
  /** Puts the page's records in the list; gives how many of them it added. */
  apply: (records: readonly Property[]) => number;
  /** A failure stops the infinite scroll (a first load or a load-more); a page past the last one ends the list. */
  failureEnds?: boolean;
  pastLastEnds?: boolean;
  /** Runs once the answer is in: after `apply`, or with the failure, or after an answer that came too late. */
  settle: (failure?: unknown) => void;
}

/**
 * The paged list of properties behind the home feed and the filtered list:
 * the records shown (`posts`), how far it has read (`page`) and whether the
 * site holds more (`atEnd`). Each answer is applied when it arrives; nothing
 * is cancelled and nothing waits. Once a refresh or a new order has shown a
 * newer list, an answer asked for an older one changes nothing, not even the
 * counter (page 3 of the old list would follow the new page 1, or prices of
 * two orders would mix); its control is still completed and its failure
 * still logged. Rendering and the infinite scroll belong to
 * `ListingCardsComponent`, which attaches itself to hear of each answer.
 */
export class ListingPager {
  readonly posts = signal<readonly Property[]>([]);
  readonly page = signal(1);
  private readonly listEnd = new ListEnd();
  /** The site has said the list is over: no load-more asks until a refresh or a new order starts it again. */
  readonly ended = this.listEnd.ended;
  readonly atEnd = this.listEnd.atEnd;

  /** Refreshes and new orders not answered yet: the old list stays on screen, and the screen shows that work is under way. */
  private readonly restarting = signal(0);
  readonly restartPending = computed(() => this.restarting() > 0);

  /** The list on screen, while there is one; answers arriving after it is gone are kept quietly. */
  private view?: PagerView;
  /** Each list started (first load, refresh, new order) is a request; the list shown is the last answer taken. */
  private readonly lists = new LatestAnswer();

  /** Whether a first page has been shown; until then every fetch asks for page 1. */
  get listStarted(): boolean {
    return this.lists.anyTaken;
  }

  constructor(
    private readonly source: PageSource,
    private readonly perPage: () => number,
  ) {}

  /** `view` is told of each answer from now on, until the returned function is called. */
  attach(view: PagerView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) {
        this.view = undefined;
      }
    };
  }

  /** The query map of one fetch: page size, embedding, page, then the screen's own keys. */
  query(page: number, extra: ExtraKeys = {}): Record<string, QueryValue> {
    return { ...pageQuery(this.perPage(), page), ...extra };
  }

  /** Page `page` replaces the list; `settled` runs after the answer, success or failure. */
  firstLoad(extra: ExtraKeys, settled: () => void): void {
    this.fetch({
      page: this.page(),
      extra,
      startsList: true,
      apply: (records) => this.setRecords(records),
      // Nothing shown, nothing to load more of: the user's next scroll may still ask.
      failureEnds: true,
      settle: () => settled(),
    });
  }

  /**
   * Page 1 replaces the list and the counter goes back to 1; the control is
   * completed either way. `applied` runs only once the page has replaced the list.
   */
  refresh(event: RefresherCustomEvent | undefined, extra: ExtraKeys, applied?: () => void): void {
    this.restart(extra, applied, () => complete(event));
  }

  /**
   * The page after `page` is appended and the counter advances; a failure
   * leaves both. Until a first page has been shown there is nothing to go on
   * from: page 1 is asked for and starts the list, as a first load would, so
   * that the newest listings are never skipped. A list that has ended asks
   * nothing.
   */
  loadMore(event: InfiniteScrollCustomEvent | undefined, extra: ExtraKeys): void {
    if (this.ended()) {
      complete(event);
      return;
    }
    // One of the app's diagnostic lines: operators and tests read it.
    console.log('loadData...', this.page());
    const started = this.listStarted;
    this.fetch({
      page: started ? this.page() + 1 : 1,
      extra,
      startsList: !started,
      apply: (records) => (started ? this.append(records) : this.startOver(records)),
      failureEnds: true,
      pastLastEnds: started,
      settle: logThenComplete(event),
    });
  }

  /**
   * Page 1 in another order replaces the list and the counter goes back to 1,
   * shown from its top; `applied` runs only then, so a failed fetch changes
   * nothing. `settled` runs once the answer is in, whatever it did.
   */
  replace(extra: ExtraKeys, applied: () => void, settled?: () => void): void {
    this.restart(extra, applied, () => settled?.(), true);
  }

  /** A refresh or a new order: page 1 starts the list again; a failure is logged and keeps the list shown. */
  private restart(extra: ExtraKeys, applied: (() => void) | undefined, settled: () => void, reorders = false): void {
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
      settle: (failure) => {
        this.restarting.update((n) => n - 1);
        logFailure(failure);
        settled();
      },
    });
  }

  /** Page 1 has come: it is the whole list now, and the counter starts again from it. */
  private startOver(records: readonly Property[]): number {
    const added = this.setRecords(records);
    this.page.set(1);
    return added;
  }

  /** The list becomes `records`, each listing once. */
  private setRecords(records: readonly Property[]): number {
    const previous = this.posts();
    const listings = newListings([], records);
    this.posts.set(listings);
    this.view?.replaced(previous);
    return listings.length;
  }

  /** The next page goes below the list, without the listings it already holds; the counter moves on either way. */
  private append(records: readonly Property[]): number {
    const added = newListings(this.posts(), records);
    if (added.length > 0) {
      this.posts.update((shown) => [...shown, ...added]);
    }
    this.page.update((page) => page + 1);
    return added.length;
  }

  /**
   * The one way a page is fetched. An answer that holds no list of records
   * is a failure like any other; an answer for a list older than the one
   * shown only settles (see above).
   */
  private fetch({ page, extra, startsList, apply, failureEnds = false, pastLastEnds = false, settle }: Fetch): void {
    // A new list may replace the one shown unless a newer one already has; a further page only fits the list it was asked for.
    const list = startsList ? this.lists.ask() : this.lists.lastTaken();
    const failed = (failure: unknown) => {
      if (failureEnds && list.fits()) {
        this.listEnd.failed(pastLastEnds && pastTheLastPage(failure));
      }
      settle(failure);
    };
    this.source(this.query(page, extra)).subscribe({
      next: (response) => {
        const answer = answerBody(response);
        if (!Array.isArray(answer)) {
          failed(notAList(answer));
          return;
        }
        if (!list.take()) {
          settle();
          return;
        }
        // The list keeps of each record only what its card shows.
        const added = apply(answer.map(cardFields));
        this.listEnd.applied(added, answer.length < this.perPage() || page >= totalPages(response));
        settle();
        if (!this.atEnd()) {
          this.view?.fullPage();
        }
      },
      error: (err) => failed(err ?? new Error('request failed')),
    });
  }
}

/**
 * The pager of the screen (or list) being made: pages of the site's
 * properties at the app's page size, the first card's image started as soon
 * as page 1 is in. Call it where `inject` works, as a field initialiser.
 */
export function listingPager(): ListingPager {
  const api = inject(PropertiesApi);
  const settings = inject(APP_SETTINGS);
  return new ListingPager(
    firstImageEarly((params) => api.getListResponse({ params })),
    () => settings.PERPAGE,
  );
}
