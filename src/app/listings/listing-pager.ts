import { DestroyRef, Injector, afterNextRender, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { QueryValue } from '../api';
import { Property } from './records';

/** The keys a screen adds after `per_page`, `_embed` and `page`, in the order they are to be sent. */
export type ExtraKeys = Readonly<Record<string, QueryValue>>;

/** What the pager needs of the site: one page of properties for a query map. */
export type PageSource = (params: Record<string, QueryValue>) => Observable<unknown>;

/** A control that fired and waits to be told its work is done (pull-to-refresh, infinite scroll). */
export interface ControlEvent {
  target: EventTarget | { complete(): unknown } | null;
}

/** The infinite-scroll trigger element, as far as the pager uses it. */
type TriggerElement = HTMLElement & { disabled?: boolean };

/**
 * The paged list of properties behind the home feed and the filtered list.
 * It holds what the screen shows (`posts`) and how far it has read (`page`),
 * and applies each answer when it arrives: nothing is cancelled, nothing
 * waits for anything else, so a refresh and a load-more under way together
 * each do their own steps.
 */
export class ListingPager {
  readonly posts = signal<readonly Property[]>([]);
  readonly page = signal(1);

  /** Set once the screen holding the list is gone; answers still arriving then draw nothing. */
  private closed = false;

  constructor(
    private readonly source: PageSource,
    private readonly perPage: () => number,
    private readonly injector: Injector,
    /** The infinite-scroll trigger below the cards, once it is on screen. */
    private readonly trigger: () => TriggerElement | undefined = () => undefined,
  ) {
    injector.get(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** The query map of one fetch: page size, embedding, page, then the screen's own keys. */
  query(page: number, extra: ExtraKeys = {}): Record<string, QueryValue> {
    return { per_page: this.perPage(), _embed: true, page, ...extra };
  }

  /** Page `page` replaces the list; `settled` runs after the answer, success or failure. */
  firstLoad(extra: ExtraKeys, settled: () => void): void {
    this.source(this.query(this.page(), extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          settled();
          return;
        }
        this.posts.set(answer);
        settled();
        this.fillScreen(answer);
      },
      error: () => settled(),
    });
  }

  /** Page 1 replaces the list and the counter goes back to 1; the control is completed either way. */
  refresh(event: ControlEvent | undefined, extra: ExtraKeys): void {
    this.source(this.query(1, extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          failed(notAList(answer), event);
          return;
        }
        this.posts.set(answer);
        this.page.set(1);
        complete(event);
        this.fillScreen(answer);
      },
      error: (err) => failed(err, event),
    });
  }

  /** The page after `page` is appended and the counter advances; a failure leaves both. */
  loadMore(event: ControlEvent | undefined, extra: ExtraKeys): void {
    console.log('loadData...', this.page());
    this.source(this.query(this.page() + 1, extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          failed(notAList(answer), event);
          return;
        }
        this.posts.update((shown) => [...shown, ...answer]);
        this.page.update((page) => page + 1);
        complete(event);
        this.fillScreen(answer);
      },
      error: (err) => failed(err, event),
    });
  }

  /**
   * Page 1 in another order replaces the list and the counter goes back to 1;
   * `applied` runs only then, so a failed fetch changes nothing.
   */
  replace(extra: ExtraKeys, applied: () => void): void {
    this.source(this.query(1, extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          failed(notAList(answer));
          return;
        }
        this.posts.set(answer);
        this.page.set(1);
        applied();
        this.fillScreen(answer);
      },
      error: (err) => failed(err),
    });
  }

  /**
   * The trigger only reacts to scrolling, so a page too short to fill the
   * screen would never be followed by the next. Once the new cards are drawn,
   * the trigger is asked to look again; it fires (and loads on) only when the
   * end is still within its threshold. An empty or failed answer never gets
   * here, so nothing keeps asking past the last page.
   */
  private fillScreen(records: readonly Property[]): void {
    if (records.length === 0 || this.closed) {
      return;
    }
    afterNextRender(
      () => {
        const trigger = this.trigger();
        const content = trigger?.closest('ion-content') as
          (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
        if (!trigger || trigger.disabled || !content?.getScrollElement) {
          return;
        }
        void content
          .getScrollElement()
          .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
          .catch(() => undefined);
      },
      { injector: this.injector },
    );
  }
}

/**
 * A fetch that failed, or whose answer holds no list of records (a 200 with
 * an empty body reads as null): logged, the control completed, and the list,
 * its counter and its order stay as they were.
 */
function failed(err: unknown, event?: ControlEvent): void {
  console.error('ERROR', err);
  complete(event);
}

function notAList(answer: unknown): Error {
  return new Error(`the site answered without a list of records: ${String(JSON.stringify(answer)).slice(0, 200)}`);
}

function complete(event: ControlEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') {
    void target.complete();
  }
}
