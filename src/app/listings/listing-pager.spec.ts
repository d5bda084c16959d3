import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { config } from 'rxjs';
import { FIRST_FRAME_CARDS, ListingPager } from './listing-pager';
import { FakeSite, controlEvent, records } from './testing/fake-site';

/** Pages of two records are full pages; one record is a short, last page. */
const PER_PAGE = 2;

describe('ListingPager', () => {
  let site: FakeSite;
  let trigger: HTMLElement | undefined;
  let pager: ListingPager;
  let logged: unknown[][];
  let errors: unknown[][];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection()],
    });
    site = new FakeSite();
    trigger = undefined;
    pager = new ListingPager(
      site.source,
      () => PER_PAGE,
      TestBed.inject(Injector),
      () => trigger,
    );
    logged = [];
    errors = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  });

  afterEach(() => vi.restoreAllMocks());

  const ids = () => pager.posts().map((p) => p['id']);

  let scrolls: number;
  let content: HTMLElement;
  let scrolledToTop: number;

  /** A trigger inside a content area whose scroller counts scroll events. */
  function onScreen(disabled = false): void {
    content = document.createElement('ion-content');
    const scroller = document.createElement('div');
    scrolls = 0;
    scrolledToTop = 0;
    scroller.addEventListener('scroll', () => scrolls++);
    Object.assign(content, {
      getScrollElement: async () => scroller,
      scrollToTop: async () => void scrolledToTop++,
    });
    const el = document.createElement('ion-infinite-scroll');
    Object.assign(el, { disabled });
    content.appendChild(el);
    trigger = el;
  }

  async function rendered(): Promise<void> {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** The list on screen and drawn, with page 1 of [1, 2] (a full page). */
  async function shown(): Promise<void> {
    onScreen();
    loaded();
    await rendered();
  }

  /** A new pager on a screen of its own, which the test closes. */
  function onClosableScreen(perPage = PER_PAGE): EnvironmentInjector {
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    pager = new ListingPager(
      site.source,
      () => perPage,
      screen,
      () => trigger,
    );
    return screen;
  }

  /** A finger goes down on the list, as at the start of every swipe. */
  const touch = () => content.dispatchEvent(new Event('touchstart'));

  /** Page 1 of [1, 2] on screen, as after a first load. */
  function loaded(): void {
    pager.firstLoad({}, () => undefined);
    site.reply(0, records(1, 2));
  }

  it('sends page size, embedding and page first, then the keys it is given, in order', () => {
    pager.loadMore(undefined, {
      'property-type': 7,
      orderby: 'date',
      order: 'desc',
    });
    expect(site.query(0)).toEqual([
      ['per_page', PER_PAGE],
      ['_embed', true],
      ['page', 2],
      ['property-type', 7],
      ['orderby', 'date'],
      ['order', 'desc'],
    ]);
  });

  describe('first load', () => {
    it('shows the answer and then lets the screen hide its overlay', () => {
      const steps: unknown[] = [];
      pager.firstLoad({}, () => steps.push(ids()));
      expect(site.pages()).toEqual([1]);
      site.reply(0, records(1, 2));
      expect(steps).toEqual([[1, 2]]);
    });

    it.each([
      ['fails', () => site.fail(0)],
      ['is empty', () => site.reply(0, [])],
      ['is not a list', () => site.reply(0, { code: 'rest_error' })],
    ])('leaves an empty list and still settles when the answer %s', (_, answer) => {
      const settled = vi.fn();
      pager.firstLoad({}, settled);
      answer();
      expect(settled).toHaveBeenCalledTimes(1);
      expect(pager.posts()).toEqual([]);
      expect(pager.page()).toBe(1);
    });
  });

  describe('page counter', () => {
    it('counts load-mores, starts over on refresh and continues from there', () => {
      loaded();
      for (let n = 1; n <= 3; n++) {
        pager.loadMore(undefined, {});
        site.reply(n, records(n * 10, n * 10 + 1));
      }
      expect(pager.page()).toBe(4);
      expect(ids()).toEqual([1, 2, 10, 11, 20, 21, 30, 31]);

      pager.refresh(undefined, {});
      site.reply(4, records(5, 6));
      expect([pager.page(), ids()]).toEqual([1, [5, 6]]);

      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 3, 4, 1, 2]);
      expect(logged).toEqual([
        ['loadData...', 1],
        ['loadData...', 2],
        ['loadData...', 3],
        ['loadData...', 1],
      ]);
    });

    it('advances past an empty page without adding anything', async () => {
      await shown();
      pager.loadMore(undefined, {});
      site.reply(1, []);
      expect([pager.page(), ids()]).toEqual([2, [1, 2]]);
      touch();
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 3]);
    });

    it('stays on a failed page, logs the failure and asks for the same page next time', async () => {
      await shown();
      const failure = new Error('400');
      const event = controlEvent();
      pager.loadMore(event, {});
      site.fail(1, failure);
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toEqual([['ERROR', failure]]);
      expect(event.completed()).toBe(1);
      touch();
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 2]);
    });

    it('keeps list and counter when a refresh fails, and completes the control', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, records(3));
      const failure = { status: 0 };
      const event = controlEvent();
      pager.refresh(event, {});
      site.fail(2, failure);
      expect([pager.page(), ids()]).toEqual([2, [1, 2, 3]]);
      expect(errors).toEqual([['ERROR', failure]]);
      expect(event.completed()).toBe(1);
    });
  });

  describe('an answer that holds no list', () => {
    const operations = {
      refresh: (event: ReturnType<typeof controlEvent>) => pager.refresh(event, {}),
      'load more': (event: ReturnType<typeof controlEvent>) => pager.loadMore(event, {}),
      're-sort': () => pager.replace({ orderby: 'date', order: 'asc' }, () => pager.page.set(-1)),
    };
    // A 200 with an empty body reaches the screen as null.
    const cases = Object.keys(operations).flatMap((op) =>
      [null, { code: 'rest_error' }, 'oops'].map((answer) => [op, answer] as const),
    );

    it.each(cases)('%s answered with %j keeps list and counter and logs a failure', (op, answer) => {
      loaded();
      const event = controlEvent();
      operations[op as keyof typeof operations](event);
      site.reply(1, answer);
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toHaveLength(1);
      expect(errors[0][0]).toBe('ERROR');
      expect(String(errors[0][1])).toContain('without a list');
      expect(event.completed()).toBe(op === 're-sort' ? 0 : 1);
    });
  });

  describe('controls', () => {
    it.each([
      ['refresh', (e: ReturnType<typeof controlEvent>) => pager.refresh(e, {})],
      ['load more', (e: ReturnType<typeof controlEvent>) => pager.loadMore(e, {})],
    ])('%s completes its control once the answer is applied, not before', (_, run) => {
      loaded();
      const event = controlEvent();
      run(event);
      expect(event.completed()).toBe(0);
      site.reply(1, records(7));
      expect(event.completed()).toBe(1);
      expect(ids()).toContain(7);
    });
  });

  describe('replacing the list in another order', () => {
    it('runs its follow-up only after list and counter are replaced', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, records(3));
      const seen: unknown[] = [];
      pager.replace({ orderby: 'date', order: 'asc' }, () => seen.push(pager.page(), ids()));
      expect(seen).toEqual([]);
      site.reply(2, records(8, 9));
      expect(seen).toEqual([1, [8, 9]]);
    });

    it('changes nothing and skips the follow-up when the fetch fails', () => {
      loaded();
      const applied = vi.fn();
      pager.replace({}, applied);
      site.fail(1, 'offline');
      expect(applied).not.toHaveBeenCalled();
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toEqual([['ERROR', 'offline']]);
    });
  });

  describe('fetches under way together', () => {
    // Page 1 [1, 2] shown; a load-more (page 2 → [3]) and a refresh (page 1 → [9]) both sent.
    it.each([
      ['load-more answered first', [1, 2], { ids: [9], page: 1 }],
      ['refresh answered first', [2, 1], { ids: [9, 3], page: 2 }],
    ])('%s: each applies its own steps on arrival', (_, order, expected) => {
      loaded();
      const more = controlEvent();
      const refresh = controlEvent();
      pager.loadMore(more, {});
      pager.refresh(refresh, {});
      expect(site.pages()).toEqual([1, 2, 1]);
      const answers: Record<number, unknown> = { 1: records(3), 2: records(9) };
      for (const n of order) {
        site.reply(n, answers[n]);
      }
      expect({ ids: ids(), page: pager.page() }).toEqual(expected);
      expect([more.completed(), refresh.completed()]).toEqual([1, 1]);
    });

    it('two load-mores sent before either answer both ask for the same next page and both count', () => {
      loaded();
      pager.loadMore(undefined, {});
      pager.loadMore(undefined, {});
      site.reply(2, records(4));
      site.reply(1, records(3));
      expect(site.pages()).toEqual([1, 2, 2]);
      expect({ ids: ids(), page: pager.page() }).toEqual({
        ids: [1, 2, 4, 3],
        page: 3,
      });
    });
  });

  describe('filling a short screen', () => {
    it.each([
      ['a full first page', () => loaded(), 1],
      ['a full page loaded more', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(3, 4))), 2],
      ['a full page refreshed', () => (pager.refresh(undefined, {}), site.reply(0, records(3, 4))), 1],
      ['a short first page', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1))), 0],
      ['a short page loaded more', () => (pager.loadMore(undefined, {}), site.reply(0, records(3))), 0],
      ['an empty load-more', () => (pager.loadMore(undefined, {}), site.reply(0, [])), 0],
      ['a failed load-more', () => (pager.loadMore(undefined, {}), site.fail(0)), 0],
    ])('after %s the trigger looks again %i time(s) once drawn', async (_, run, expected) => {
      onScreen();
      run();
      await rendered();
      expect(scrolls).toBe(expected);
    });

    it('an answer arriving after the screen has closed is kept quietly, with nothing scheduled', async () => {
      const screen = onClosableScreen();
      onScreen();
      // A failure inside the answer's handling would surface here, after the fact.
      const unhandled: unknown[] = [];
      config.onUnhandledError = (err) => unhandled.push(err);
      try {
        pager.loadMore(undefined, {});
        screen.destroy();
        site.reply(0, records(3, 4));
        await rendered();
      } finally {
        config.onUnhandledError = null;
      }
      expect(unhandled).toEqual([]);
      expect([pager.page(), scrolls]).toEqual([2, 0]);
    });

    it('leaves a switched-off trigger alone', async () => {
      onScreen(true);
      loaded();
      await rendered();
      expect(scrolls).toBe(0);
    });
  });

  describe('at the end of the list', () => {
    // What brings the list to its end: a short or empty page, or a load-more that failed.
    const ends = {
      'a short page loaded more': () => (pager.loadMore(undefined, {}), site.reply(1, records(3))),
      'an empty page loaded more': () => (pager.loadMore(undefined, {}), site.reply(1, [])),
      'a failed load-more': () => (pager.loadMore(undefined, {}), site.fail(1)),
      'a short page refreshed': () => (pager.refresh(undefined, {}), site.reply(1, records(5))),
    };

    it.each(Object.keys(ends))('after %s the trigger asks the site only once per scroll by the user', async (end) => {
      await shown();
      ends[end as keyof typeof ends]();
      logged = [];
      const asked = site.requests.length;

      // The spinner going away clamps the scroll position: the trigger fires with nobody touching.
      const unasked = controlEvent();
      pager.loadMore(unasked, {});
      pager.loadMore(controlEvent(), {});
      expect(site.requests.length - asked).toBe(0);
      expect(unasked.completed()).toBe(1);
      expect(logged).toEqual([]);

      // A finger on the list: one request, and only one for that swipe.
      touch();
      pager.loadMore(undefined, {});
      pager.loadMore(undefined, {});
      expect(site.requests.length - asked).toBe(1);
      expect(logged).toHaveLength(1);
      site.fail(asked);

      touch();
      pager.loadMore(undefined, {});
      expect(site.requests.length - asked).toBe(2);
    });

    it.each([
      ['the wheel', () => content.dispatchEvent(new Event('wheel'))],
      ['a scroll key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' }))],
      ['a pointer on the scroll bar', () => content.dispatchEvent(new Event('pointerdown'))],
    ])('%s counts as a scroll by the user', async (_, scroll) => {
      await shown();
      ends['a failed load-more']();
      scroll();
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 2]);
    });

    it('a key that does not scroll is not a scroll', async () => {
      await shown();
      ends['a failed load-more']();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2]);
    });

    it('a full page ends it: the trigger loads on as before', async () => {
      await shown();
      ends['a short page refreshed']();
      touch();
      pager.loadMore(undefined, {});
      site.reply(2, records(6, 7));
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 1, 2, 3]);
    });

    it('stops listening once the screen is gone', async () => {
      const screen = onClosableScreen();
      await shown();
      ends['a failed load-more']();
      screen.destroy();
      touch();
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2]);
    });
  });

  it('a new order is shown from the top of the list', async () => {
    await shown();
    pager.replace({ orderby: 'date', order: 'asc' }, () => undefined);
    expect(scrolledToTop).toBe(0);
    site.reply(1, records(8, 9));
    await rendered();
    expect(scrolledToTop).toBeGreaterThan(0);
  });

  describe('a first page drawn in two frames', () => {
    const FULL = 10;
    const page1 = () => records(...Array.from({ length: FULL }, (_, i) => i + 1));
    const drawn = () => pager.shown().map((p) => p['id']);

    /** The frame with the first cards is painted and the next one drawn. */
    async function nextFrame(): Promise<void> {
      TestBed.tick();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      TestBed.tick();
    }

    function stability(): () => boolean {
      let stable = false;
      void TestBed.inject(ApplicationRef)
        .whenStable()
        .then(() => (stable = true));
      return () => stable;
    }

    beforeEach(() => {
      pager = new ListingPager(
        site.source,
        () => FULL,
        TestBed.inject(Injector),
        () => trigger,
      );
    });

    it('an empty list draws its first cards, then the rest once they are painted; stable only then', async () => {
      onScreen();
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      expect(drawn()).toEqual([1, 2, 3].slice(0, FIRST_FRAME_CARDS));
      expect(pager.posts()).toHaveLength(FULL);
      const stable = stability();
      await rendered();
      // The trigger measures the page only once all of it is drawn.
      expect([stable(), scrolls]).toEqual([false, 0]);
      await nextFrame();
      expect([drawn(), scrolls]).toEqual([ids(), 1]);
      await vi.waitFor(() => expect(stable()).toBe(true));
    });

    it('a list that has cards draws a new first page at once', async () => {
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      await nextFrame();
      pager.refresh(undefined, {});
      site.reply(1, records(...Array.from({ length: FULL }, (_, i) => i + 21)));
      expect(drawn()).toHaveLength(FULL);
      expect(drawn()[0]).toBe(21);
    });

    it('a page loaded more while the rest waits is drawn with it', async () => {
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      pager.loadMore(undefined, {});
      site.reply(1, records(...Array.from({ length: FULL }, (_, i) => i + 11)));
      expect(drawn()).toHaveLength(FIRST_FRAME_CARDS);
      await nextFrame();
      expect(drawn()).toEqual(Array.from({ length: 2 * FULL }, (_, i) => i + 1));
    });

    it('a screen closed while the rest waits leaves the app stable and draws nothing more', async () => {
      const screen = onClosableScreen(FULL);
      onScreen();
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      const stable = stability();
      screen.destroy();
      await nextFrame();
      expect([scrolls, drawn().length]).toEqual([0, FIRST_FRAME_CARDS]);
      await vi.waitFor(() => expect(stable()).toBe(true));
    });
  });
});
