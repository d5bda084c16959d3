import { DestroyRef, Injector, PendingTasks, afterNextRender, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular/standalone';
import { Observable } from 'rxjs';
import { PropertiesApi, QueryValue } from '../api';
import { APP_SETTINGS } from '../language/app-settings';
import { pageQuery } from './page-query';
import { firstImageEarly } from './property-card/property-card.component';
import { Property } from './records';

/** The keys a screen adds after `per_page`, `_embed` and `page`, in the order they are to be sent. */
export type ExtraKeys = Readonly<Record<string, QueryValue>>;

/** What the pager needs of the site: one page of properties for a query map. */
export type PageSource = (params: Record<string, QueryValue>) => Observable<unknown>;

/** The control that fired and waits to be told its work is done. */
export type ControlEvent = RefresherCustomEvent | InfiniteScrollCustomEvent;

/** The infinite-scroll trigger element, as far as the pager uses it. */
type TriggerElement = HTMLElement & { disabled?: boolean };

type ContentElement = HTMLElement & {
  getScrollElement?: () => Promise<HTMLElement>;
  scrollToTop?: (duration?: number) => Promise<void>;
};

/** Keys that scroll the content when it has the focus. */
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'End', 'Home', ' ', 'Spacebar']);

/**
 * Cards drawn in the first frame after a list that showed none gets its
 * records: enough to fill a phone's screen. The rest of the page follows in
 * the next frame, so that the first cards are not held up by drawing the
 * ones below them.
 */
export const FIRST_FRAME_CARDS = 3;

/** Runs `step` once the next frame has been painted. */
function afterPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step));
}

/** Wheel events closer together than this are one turn of the wheel (or one swipe on a trackpad). */
const WHEEL_BURST_MS = 250;

/** One fetch of a page: what a list of records does to the pager, and what follows either way. */
interface Fetch {
  page: number;
  extra: ExtraKeys;
  apply: (records: readonly Property[]) => void;
  /** A failure leaves the list at its end (a first load or a load-more). */
  failureEnds?: boolean;
  /** Runs once the answer is in: after `apply`, or with the failure. */
  settle: (failure?: unknown) => void;
}

/**
 * The paged list of properties behind the home feed and the filtered list.
 * It holds what the screen shows (`posts`) and how far it has read (`page`),
 * and applies each answer when it arrives: nothing is cancelled, nothing
 * waits for anything else, so a refresh and a load-more under way together
 * each do their own steps.
 *
 * The end of the list. Ionic's trigger fires on every scroll event that finds
 * the end within its threshold, whoever caused it. At the very end of the
 * scroll range its own spinner coming and going changes the content's height,
 * the browser clamps the scroll position, and that clamp is a scroll event
 * again: left alone, a list past its last page would ask the site for the
 * same missing page many times a second. So once the list has reached its end
 * (a page shorter than `per_page`, or a load-more that failed), a firing of
 * the trigger asks the site only when a scroll by the user (touch, wheel or
 * key) started since the last request; any other firing is completed at once,
 * with no request, no spinner and no log line. The trigger itself stays on,
 * so every new swipe past the end asks once more.
 */
export class ListingPager {
  readonly posts = signal<readonly Property[]>([]);
  readonly page = signal(1);
  /**
   * What the screen draws of `posts`: all of it, but for the first frame
   * after an empty list gets records, which draws the first
   * `FIRST_FRAME_CARDS` only (see there).
   */
  readonly shown = computed(() => {
    const all = this.posts();
    const limit = this.drawnLimit();
    return all.length > limit ? all.slice(0, limit) : all;
  });
  private readonly drawnLimit = signal(Infinity);
  /** Steps that wait until every record in `posts` has been drawn. */
  private readonly waitingForAll: (() => void)[] = [];
  /** While the rest of the list waits to be drawn: ends the pending task held meanwhile. */
  private drawing?: () => void;

  /** Set once the screen holding the list is gone; answers still arriving then draw nothing. */
  private closed = false;
  /** The last page received was short, or the last load-more failed. */
  private atEnd = false;
  /** A scroll by the user began since the trigger last asked the site. */
  private userScrolled = false;
  private lastWheel = -Infinity;

  constructor(
    private readonly source: PageSource,
    private readonly perPage: () => number,
    private readonly injector: Injector,
    /** The infinite-scroll trigger below the cards, once it is on screen. */
    private readonly trigger: () => TriggerElement | undefined = () => undefined,
  ) {
    const destroyRef = injector.get(DestroyRef);
    destroyRef.onDestroy(() => {
      this.closed = true;
      this.drawnAll();
    });
    afterNextRender(() => this.watchUser(destroyRef), { injector });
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
      apply: (records) => this.setRecords(records),
      // Nothing shown, nothing to load more of: the user's next scroll may still ask.
      failureEnds: true,
      settle: () => settled(),
    });
  }

  /** Page 1 replaces the list and the counter goes back to 1; the control is completed either way. */
  refresh(event: RefresherCustomEvent | undefined, extra: ExtraKeys): void {
    this.fetch({
      page: 1,
      extra,
      apply: (records) => this.startOver(records),
      settle: (failure) => {
        logFailure(failure);
        complete(event);
      },
    });
  }

  /** The page after `page` is appended and the counter advances; a failure leaves both. */
  loadMore(event: InfiniteScrollCustomEvent | undefined, extra: ExtraKeys): void {
    if (this.atEnd && !this.userScrolled) {
      // Layout, clamping or our own check moved the list, not the user.
      complete(event);
      return;
    }
    this.userScrolled = false;
    // One of the app's diagnostic lines: operators and tests read it.
    console.log('loadData...', this.page());
    this.fetch({
      page: this.page() + 1,
      extra,
      apply: (records) => {
        this.posts.update((shown) => [...shown, ...records]);
        this.page.update((page) => page + 1);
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
    this.fetch({
      page: 1,
      extra,
      apply: (records) => {
        this.startOver(records);
        applied();
        this.showFromTop();
      },
      settle: logFailure,
    });
  }

  /** Page 1 has come: it is the whole list now, and the counter starts again from it. */
  private startOver(records: readonly Property[]): void {
    this.setRecords(records);
    this.page.set(1);
  }

  /**
   * The list becomes `records`. When it showed nothing before, its first
   * cards are drawn first and the rest once that frame is painted; until
   * then the app does not count as stable (as while a request is out).
   */
  private setRecords(records: readonly Property[]): void {
    if (this.posts().length === 0 && records.length > FIRST_FRAME_CARDS && !this.drawing) {
      this.drawnLimit.set(FIRST_FRAME_CARDS);
      this.drawing = this.injector.get(PendingTasks).add();
      afterNextRender(() => afterPaint(() => this.drawAll()), { injector: this.injector });
    }
    this.posts.set(records);
  }

  /** The rest of the list is drawn; what waited for it runs once it is. */
  private drawAll(): void {
    if (this.closed) {
      return;
    }
    const before = this.shown();
    this.drawnLimit.set(Infinity);
    if (this.shown() === before) {
      this.drawnAll();
    } else {
      afterNextRender(() => this.drawnAll(), { injector: this.injector });
    }
  }

  private drawnAll(): void {
    this.drawing?.();
    this.drawing = undefined;
    const steps = this.waitingForAll.splice(0);
    if (!this.closed) {
      steps.forEach((step) => step());
    }
  }

  /**
   * The one way a page is fetched. An answer that holds no list of records
   * (a 200 with an empty body reads as null) is a failure like any other.
   */
  private fetch({ page, extra, apply, failureEnds = false, settle }: Fetch): void {
    const failed = (failure: unknown) => {
      if (failureEnds) {
        this.atEnd = true;
      }
      settle(failure);
    };
    this.source(this.query(page, extra)).subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          failed(notAList(answer));
          return;
        }
        apply(answer);
        this.atEnd = answer.length < this.perPage();
        settle();
        if (!this.atEnd) {
          this.fillScreen();
        }
      },
      error: (err) => failed(err ?? new Error('request failed')),
    });
  }

  /**
   * The trigger only reacts to scrolling, so a full page too short to fill
   * the screen would never be followed by the next. Once the new cards are
   * drawn, the trigger is asked to look again; it fires (and loads on) only
   * when the end is still within its threshold. Only a full page gets here:
   * after a short one there is nothing more to fill the screen with.
   */
  private fillScreen(): void {
    if (this.closed) {
      return;
    }
    afterNextRender(
      () =>
        this.onceAllDrawn(() => {
          const trigger = this.trigger();
          const content = this.content();
          if (!trigger || trigger.disabled || !content?.getScrollElement) {
            return;
          }
          void content
            .getScrollElement()
            .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
            .catch(() => undefined);
        }),
      { injector: this.injector },
    );
  }

  private onceAllDrawn(step: () => void): void {
    if (this.drawing) {
      this.waitingForAll.push(step);
    } else {
      step();
    }
  }

  /** Once the new cards are drawn, the list is scrolled back to its first one. */
  private showFromTop(): void {
    void this.content()?.scrollToTop?.(0);
    afterNextRender(() => void this.content()?.scrollToTop?.(0), { injector: this.injector });
  }

  /** The scrolling content around the list. */
  private content(): ContentElement | null {
    return (this.trigger()?.closest('ion-content') as ContentElement | null) ?? null;
  }

  /** Listens for the user's own scrolling: a finger on the content, the wheel, the scroll keys. */
  private watchUser(destroyRef: DestroyRef): void {
    const content = this.content();
    if (!content || this.closed) {
      return;
    }
    const scrolled = () => (this.userScrolled = true);
    const wheel = (event: Event) => {
      if (event.timeStamp - this.lastWheel > WHEEL_BURST_MS) {
        scrolled();
      }
      this.lastWheel = event.timeStamp;
    };
    const key = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) {
        scrolled();
      }
    };
    const doc = content.ownerDocument;
    content.addEventListener('touchstart', scrolled, { passive: true });
    content.addEventListener('pointerdown', scrolled, { passive: true });
    content.addEventListener('wheel', wheel, { passive: true });
    doc.addEventListener('keydown', key);
    destroyRef.onDestroy(() => {
      content.removeEventListener('touchstart', scrolled);
      content.removeEventListener('pointerdown', scrolled);
      content.removeEventListener('wheel', wheel);
      doc.removeEventListener('keydown', key);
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

function notAList(answer: unknown): Error {
  return new Error(`the site answered without a list of records: ${String(JSON.stringify(answer)).slice(0, 200)}`);
}

function complete(event: ControlEvent | undefined): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (typeof target?.complete === 'function') {
    void target.complete();
  }
}

/**
 * The pager of the screen (or list) being made: pages of the site's
 * properties at the app's page size, the first card's image started as soon
 * as page 1 is in. Call it where `inject` works, as a field initialiser,
 * with the trigger below the cards once it is on screen.
 */
export function listingPager(trigger: () => TriggerElement | undefined): ListingPager {
  const api = inject(PropertiesApi);
  const settings = inject(APP_SETTINGS);
  return new ListingPager(
    firstImageEarly((params) => api.getList({ params })),
    () => settings.PERPAGE,
    inject(Injector),
    trigger,
  );
}
