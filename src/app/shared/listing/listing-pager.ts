import { computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Observable } from 'rxjs';
import { PropertiesApi, QueryValue } from '../../core/api';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { complete } from './control-event';
import { pageQuery } from './page-query';
import { Property, cardFields, displayText, pick } from './records';
import { firstImageEarly } from './start-image';

/** The keys a screen adds after `per_page`, `_embed` and `page`, in the order they are to be sent. */
export type ExtraKeys = Readonly<Record<string, QueryValue>>;

/** What the pager needs of the site: one page of properties for a query map. */
export type PageSource = (params: Record<string, QueryValue>) => Observable<unknown>;

/**
 * What the list showing the records is told as each answer is applied, so
 * that it can draw and scroll accordingly. The pager itself never touches
 * the screen.
 */
export interface PagerView {
  /** A page 1 has replaced the whole list, which held `previous` before. */
  replaced(previous: readonly Property[]): void;
  /** The list starts again in another order (after `replaced`). */
  reordered(): void;
  /** The answer was a full page: the site may hold more, and the list may go on. */
  fullPage(): void;
}

/** One fetch of a page: what a list of records does to the pager, and what follows either way. */
interface Fetch {
  page: number;
  extra: ExtraKeys;
  /**
   * The page is a page 1 that starts the list again (a first load, a refresh,
   * a new order); otherwise it goes on with the list shown when it was asked.
   */
  startsList: boolean;
  /** Puts the page's records in the list; gives how many of them it added. */
  apply: (records: readonly Property[]) => number;
  /** A failure leaves the list at its end (a first load or a load-more). */
  failureEnds?: boolean;
  /** Runs once the answer is in: after `apply`, or with the failure, or after an answer that came too late. */
  settle: (failure?: unknown) => void;
}

/**
 * The paged list of properties behind the home feed and the filtered list.
 * It holds the records the screen shows (`posts`), how far it has read
 * (`page`) and whether it has reached the end of what the site holds
 * (`atEnd`), and applies each answer when it arrives: nothing is cancelled,
 * nothing waits for anything else, so a refresh and a load-more under way
 * together each do their own steps.
 *
 * A refresh and a new order start the list again, and once a newer list is
 * shown an answer asked for an older one no longer fits it: page 3 of the
 * old list would follow the new page 1, or prices of two orders would mix.
 * Such an answer changes nothing, not even the counter; its control is still
 * completed and its failure still logged. A listing the list already holds
 * (the same `id`) is not added again: the site's pages shift when a listing
 * is published while the user reads, and listings that tie in the sort
 * order can come on two pages.
 *
 * Drawing the records, the trigger below them and the user's scrolling
 * belong to the list on screen (`ListingCardsComponent`), which attaches
 * itself to hear of each answer as it is applied.
 */
export class ListingPager {
  readonly posts = signal<readonly Property[]>([]);
  readonly page = signal(1);
  private readonly end = signal(false);
  /** The last page received was short or added no listing, or the last load-more failed. */
  readonly atEnd = this.end.asReadonly();

  /** Refreshes and new orders asked for and not answered yet. */
  private readonly restarting = signal(0);
  /**
   * Whether a refresh or a new order is out: the old list stays on screen
   * until its answer is in, and the screen shows that work is under way.
   */
  readonly restartPending = computed(() => this.restarting() > 0);

  /** The list on screen, while there is one; answers arriving after it is gone are kept quietly. */
  private view?: PagerView;

  /** How many lists have been started (first loads, refreshes, new orders); each fetch of one is numbered so. */
  private listsStarted = 0;
  /** The number of the list shown now: 0 until a first page has come. */
  private listShown = 0;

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

  /** Page 1 replaces the list and the counter goes back to 1; the control is completed either way. */
  refresh(event: RefresherCustomEvent | undefined, extra: ExtraKeys): void {
    this.restarting.update((n) => n + 1);
    this.fetch({
      page: 1,
      extra,
      startsList: true,
      apply: (records) => this.startOver(records),
      settle: (failure) => {
        this.restarting.update((n) => n - 1);
        logFailure(failure);
        complete(event);
      },
    });
  }

  /** The page after `page` is appended and the counter advances; a failure leaves both. */
  loadMore(event: InfiniteScrollCustomEvent | undefined, extra: ExtraKeys): void {
    // One of the app's diagnostic lines: operators and tests read it.
    console.log('loadData...', this.page());
    this.fetch({
      page: this.page() + 1,
      extra,
      startsList: false,
      apply: (records) => {
        const added = newListings(this.posts(), records);
        if (added.length > 0) {
          this.posts.update((shown) => [...shown, ...added]);
        }
        this.page.update((page) => page + 1);
        return added.length;
      },
      failureEnds: true,
      settle: (failure) => {
        logFailure(failure);
        complete(event);
      },
    });
  }

  /**
   * Page 1 in another order replaces the list and the counter goes back to 1,
   * shown from its top; `applied` runs only then, so a failed fetch changes
   * nothing.
   */
  replace(extra: ExtraKeys, applied: () => void): void {
    this.restarting.update((n) => n + 1);
    this.fetch({
      page: 1,
      extra,
      startsList: true,
      apply: (records) => {
        const added = this.startOver(records);
        applied();
        this.view?.reordered();
        return added;
      },
      settle: (failure) => {
        this.restarting.update((n) => n - 1);
        logFailure(failure);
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

  /**
   * The one way a page is fetched. An answer that holds no list of records
   * (a 200 with an empty body reads as null) is a failure like any other.
   * An answer for a list older than the one shown only settles (see above).
   */
  private fetch({ page, extra, startsList, apply, failureEnds = false, settle }: Fetch): void {
    const list = startsList ? ++this.listsStarted : this.listShown;
    // A new list may replace the one shown unless a newer one already has; a further page only fits the list it was asked for.
    const fits = () => (startsList ? list > this.listShown : list === this.listShown);
    const failed = (failure: unknown) => {
      if (failureEnds && fits()) {
        this.end.set(true);
      }
      settle(failure);
    };
    this.source(this.query(page, extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          failed(notAList(answer));
          return;
        }
        if (!fits()) {
          settle();
          return;
        }
        this.listShown = list;
        // The list keeps of each record only what its card shows.
        const added = apply(answer.map(cardFields));
        // A short page is the last; a page of listings already shown leaves the list as it was, and asking
        // on by itself would ask for ever when the site repeats its pages: either way the user's next scroll asks.
        this.end.set(answer.length < this.perPage() || added === 0);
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
 * A refresh, load-more or sort that failed, or whose answer holds no list:
 * logged, and the list, its counter and its order stay as they were.
 */
function logFailure(failure: unknown): void {
  if (failure !== undefined) {
    console.error('ERROR', failure);
  }
}

/**
 * The records of `page` that `shown` does not hold yet, each once, in order.
 * A listing is told by its `id`, as the address of its details has it; one
 * without an `id` cannot be told from another and is always kept.
 */
function newListings(shown: readonly Property[], page: readonly Property[]): Property[] {
  const held = new Set<string>();
  for (const property of shown) {
    held.add(listingId(property));
  }
  const added: Property[] = [];
  for (const property of page) {
    const id = listingId(property);
    if (id === '' || !held.has(id)) {
      held.add(id);
      added.push(property);
    }
  }
  return added;
}

function listingId(property: Property): string {
  return displayText(pick(property, 'id'));
}

function notAList(answer: unknown): Error {
  return new Error(`the site answered without a list of records: ${String(JSON.stringify(answer)).slice(0, 200)}`);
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
    firstImageEarly((params) => api.getList({ params })),
    () => settings.PERPAGE,
  );
}
