import { ApplicationRef, Component, Directive, ElementRef, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { config } from 'rxjs';
import { ListingPager } from '../listing-pager';
import { FakeSite, controlEvent, records } from '../testing/fake-site';
import { OverlaysUp } from '../overlays-up';
import { FIRST_FRAME_CARDS } from './first-frame';
import { ListingCardsComponent } from './listing-cards.component';
import { SWIPE_MIN_PX } from './user-scroll';

/** Pages of two records are full pages; one record is a short, last page. */
const PER_PAGE = 2;

/**
 * What the screen's content area was asked: scroll events its scroller got,
 * scrolls to its top. `onScroll`, when set, runs at each scroll event, as
 * Ionic's trigger measures there.
 */
const content: { scrolls: number; scrolledToTop: number; onScroll?: () => void } = { scrolls: 0, scrolledToTop: 0 };

/** The screen's `ion-content`, whose scroller counts the scroll events it gets. */
@Directive({ selector: '[appCountingContent]' })
class CountingContent {
  constructor() {
    const scroller = document.createElement('div');
    scroller.addEventListener('scroll', () => {
      content.scrolls++;
      content.onScroll?.();
    });
    Object.assign(inject(ElementRef).nativeElement, {
      getScrollElement: async () => scroller,
      scrollToTop: async () => void content.scrolledToTop++,
    });
  }
}

/** The list inside a screen's content, the screen asking the site whenever the list says so. */
@Component({
  template: `<ion-content appCountingContent>
    <app-listing-cards [pager]="pager" [perPage]="perPage" (more)="pager.loadMore($event, {})"></app-listing-cards>
  </ion-content>`,
  imports: [IonContent, CountingContent, ListingCardsComponent],
})
class Screen {
  pager!: ListingPager;
  perPage = PER_PAGE;
}

describe('ListingCardsComponent', () => {
  let site: FakeSite;
  let fixture: ComponentFixture<Screen>;
  let pager: ListingPager;
  let cards: ListingCardsComponent;
  let logged: unknown[][];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: async () => true } },
      ],
    });
    site = new FakeSite();
    content.scrolls = 0;
    content.scrolledToTop = 0;
    content.onScroll = undefined;
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** The screen drawn, with its list of pages of `perPage` records and nothing loaded yet. */
  async function onScreen(perPage = PER_PAGE): Promise<void> {
    fixture = TestBed.createComponent(Screen);
    pager = fixture.componentInstance.pager = new ListingPager(site.source, () => perPage);
    fixture.componentInstance.perPage = perPage;
    await fixture.whenStable();
    cards = fixture.debugElement.query(By.directive(ListingCardsComponent)).componentInstance;
  }

  const ids = () => pager.posts().map((p) => p['id']);
  const drawn = () => cards.shown().map((p) => p['id']);
  const contentElement = () =>
    fixture.nativeElement.querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };

  async function rendered(): Promise<void> {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** Frames rendered and painted until the list has made its infinite-scroll element (after its first answer's cards). */
  async function triggerMade(): Promise<void> {
    for (let frame = 0; frame < 5 && !cards.triggerMade(); frame++) {
      TestBed.tick();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    }
    expect(cards.triggerMade()).toBe(true);
    // Its look, when it has one to make, comes once it is rendered and painted.
    TestBed.tick();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await rendered();
  }

  /** Page 1 of [1, 2] on screen, as after a first load. */
  function loaded(): void {
    pager.firstLoad({}, () => undefined);
    site.reply(0, records(1, 2));
  }

  /** The list on screen and drawn, with page 1 of [1, 2] (a full page). */
  async function shown(): Promise<void> {
    await onScreen();
    loaded();
    await triggerMade();
  }

  /** Page 1 of [1, 2] on screen with the list's trigger, and page 2 asked for. */
  async function loadedMore(): Promise<void> {
    loaded();
    await triggerMade();
    pager.loadMore(undefined, {});
  }

  /** Ionic's trigger fires: the end of the list came within its threshold. */
  const fire = (event = controlEvent()) => cards.fired(event);

  /** A finger goes down on the list, as at the start of every swipe. */
  const touch = () => contentElement().dispatchEvent(new Event('touchstart'));
  /** A touch event on `target` with the fingers on the screen at the heights given. */
  const touchOn = (target: HTMLElement, type: string, ...ys: number[]) =>
    target.dispatchEvent(Object.assign(new Event(type), { touches: ys.map((clientY) => ({ clientY })) }));
  const finger = (type: string, ...ys: number[]) => touchOn(contentElement(), type, ...ys);
  /** A finger from `from` to `to` (px from the top of the screen), the list moving under it when `scrolls`. */
  async function swipe(from: number, to: number, { scrolls = false } = {}): Promise<void> {
    finger('touchstart', from);
    finger('touchmove', (from + to) / 2);
    finger('touchmove', to);
    if (scrolls) {
      (await contentElement().getScrollElement!()).dispatchEvent(new Event('scroll'));
    }
    finger('touchend');
  }

  it('draws one card per record, in order, and passes each firing of the trigger on while the list goes on', async () => {
    await shown();
    expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(2);
    fire();
    fire();
    expect(site.pages()).toEqual([1, 2, 2]);
  });

  describe('filling a short screen', () => {
    it.each([
      ['a full first page', async () => loaded(), 1],
      ['a full page loaded more', async () => (await loadedMore(), site.reply(1, records(3, 4))), 2],
      ['a full page refreshed', async () => (pager.refresh(undefined, {}), site.reply(0, records(3, 4))), 1],
      ['a short first page', async () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1))), 0],
      ['a short page loaded more', async () => (await loadedMore(), site.reply(1, records(3))), 1],
      ['an empty load-more', async () => (await loadedMore(), site.reply(1, [])), 1],
      ['a failed load-more', async () => (await loadedMore(), site.fail(1)), 1],
      ['a full page the site counts as its last', async () => (pager.firstLoad({}, () => undefined), site.replyPage(0, records(1, 2), 1)), 0],
    ])('after %s the trigger looks again %i time(s) once drawn', async (_, run, expected) => {
      await onScreen();
      await run();
      await triggerMade();
      expect(content.scrolls).toBe(expected);
    });

    it('an answer arriving after the screen has closed is kept quietly, with nothing scheduled', async () => {
      await onScreen();
      // A failure inside the answer's handling would surface here, after the fact.
      const unhandled: unknown[] = [];
      config.onUnhandledError = (err) => unhandled.push(err);
      try {
        loaded();
        await rendered();
        const scrolls = content.scrolls;
        pager.loadMore(undefined, {});
        fixture.destroy();
        site.reply(1, records(3, 4));
        await rendered();
        expect(content.scrolls).toBe(scrolls);
      } finally {
        config.onUnhandledError = null;
      }
      expect(unhandled).toEqual([]);
      expect(pager.page()).toBe(2);
    });

    it('makes the trigger only once the list has its first answer, and leaves a switched-off trigger alone', async () => {
      await onScreen();
      await rendered();
      expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
      loaded();
      await triggerMade();
      const scrolls = content.scrolls;
      Object.assign(fixture.nativeElement.querySelector('ion-infinite-scroll'), { disabled: true });
      pager.loadMore(undefined, {});
      site.reply(1, records(3, 4));
      await rendered();
      expect(content.scrolls).toBe(scrolls);
    });
  });

  describe('at the end of the list', () => {
    // What may bring the list to its end for now: a load-more that failed; the next swipe tries again.
    const ends = {
      'a failed load-more': () => (pager.loadMore(undefined, {}), site.fail(1)),
      'a load-more refused as unauthorised': () => (pager.loadMore(undefined, {}), site.fail(1, { status: 401, error: { code: 'rest_forbidden' } })),
    };
    // What ends the list until it starts again: the site has nothing after it.
    const ended = {
      'a short page loaded more': () => (pager.loadMore(undefined, {}), site.reply(1, records(3))),
      'an empty page loaded more': () => (pager.loadMore(undefined, {}), site.reply(1, [])),
      'a short page refreshed': () => (pager.refresh(undefined, {}), site.reply(1, records(5))),
      'a full page the site counts as its last': () => (pager.loadMore(undefined, {}), site.replyPage(1, records(3, 4), 2)),
      'a page past the last one': () =>
        (pager.loadMore(undefined, {}), site.fail(1, { status: 400, error: { code: 'rest_post_invalid_page_number' } })),
    };

    it.each(Object.keys(ends))('after %s the trigger asks the site only once per scroll by the user', async (end) => {
      await shown();
      ends[end as keyof typeof ends]();
      logged = [];
      const asked = site.requests.length;

      // The spinner going away clamps the scroll position: the trigger fires with nobody touching.
      const unasked = controlEvent();
      fire(unasked);
      fire();
      expect(site.requests.length - asked).toBe(0);
      expect(unasked.completed()).toBe(1);
      expect(logged).toEqual([]);

      // A finger on the list: one request, and only one for that swipe.
      touch();
      fire();
      fire();
      expect(site.requests.length - asked).toBe(1);
      expect(logged).toHaveLength(1);
      site.fail(asked);

      touch();
      fire();
      expect(site.requests.length - asked).toBe(2);
    });

    it.each(Object.keys(ended))('after %s no firing asks the site, a finger on the list or not', async (end) => {
      await shown();
      ended[end as keyof typeof ended]();
      logged = [];
      const asked = site.requests.length;
      await rendered();
      const scrolls = content.scrolls;
      content.onScroll = () => fire();
      for (let n = 0; n < 3; n++) {
        const event = controlEvent();
        fire(event);
        expect(event.completed()).toBe(1);
        touch();
        fire();
        await swipe(600, 300);
        await rendered();
      }
      expect(site.requests.length - asked).toBe(0);
      expect(logged).toEqual([]);
      // No swipe makes the trigger measure either: there is nothing it could ask for.
      expect(content.scrolls).toBe(scrolls);
    });

    it.each([
      ['the wheel', () => contentElement().dispatchEvent(new Event('wheel'))],
      ['a scroll key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' }))],
      ['a pointer on the scroll bar', () => contentElement().dispatchEvent(new Event('pointerdown'))],
    ])('%s counts as a scroll by the user', async (_, scroll) => {
      await shown();
      ends['a failed load-more']();
      scroll();
      fire();
      expect(site.pages()).toEqual([1, 2, 2]);
    });

    it('a key that does not scroll is not a scroll', async () => {
      await shown();
      ends['a failed load-more']();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      fire();
      expect(site.pages()).toEqual([1, 2]);
    });

    describe('a swipe at the very end of the range', () => {
      // The end is within the trigger's threshold: each time it measures (at a scroll event) it fires.
      const atTheEnd = () => (content.onScroll = () => fire());

      it.each<[string, () => Promise<unknown>, number[]]>([
        // No scroll event comes: the list has the trigger measure once the finger is lifted.
        ['towards the end, moving nothing', () => swipe(600, 300), [1, 2, 2]],
        ['towards the end, moving the list a little', () => swipe(600, 300, { scrolls: true }), [1, 2, 2]],
        ['a tap', () => swipe(600, 600 - SWIPE_MIN_PX + 1), [1, 2]],
        ['towards the top, as a pull to refresh', () => swipe(300, 600), [1, 2]],
        [
          'lifted while another finger stays',
          async () => (finger('touchstart', 600), finger('touchmove', 300, 500), finger('touchend', 500)),
          [1, 2],
        ],
        [
          'cancelled by the browser',
          async () => (finger('touchstart', 600), finger('touchmove', 300), finger('touchcancel'), finger('touchend')),
          [1, 2],
        ],
      ])('%s', async (_, run, pages) => {
        await shown();
        ends['a failed load-more']();
        atTheEnd();
        await run();
        await rendered();
        expect(site.pages()).toEqual(pages);
      });

      it('each swipe asks once, and nothing asks without one', async () => {
        await shown();
        ends['a failed load-more']();
        atTheEnd();
        for (let n = 1; n <= 3; n++) {
          await swipe(600, 300);
          await rendered();
          site.fail(site.requests.length - 1);
          // The spinner going away, with nobody touching.
          fire();
        }
        expect(site.pages()).toEqual([1, 2, 2, 2, 2]);
      });

      it('only at the end of the list: before it, scrolling moves the trigger', async () => {
        await shown();
        await swipe(600, 300);
        await rendered();
        expect(content.scrolls).toBe(1);
      });
    });

    it('a refresh with a full page starts the list again: the trigger loads on as before', async () => {
      await shown();
      ended['a short page refreshed']();
      touch();
      fire();
      expect(site.pages()).toEqual([1, 1]);
      pager.refresh(undefined, {});
      site.reply(2, records(6, 7));
      fire();
      site.reply(3, records(8, 9));
      fire();
      expect(site.pages()).toEqual([1, 1, 1, 2, 3]);
    });

    it('stops listening once the screen is gone', async () => {
      await shown();
      ends['a failed load-more']();
      const closedContent = contentElement();
      fixture.destroy();
      closedContent.dispatchEvent(new Event('touchstart'));
      fire();
      expect(site.pages()).toEqual([1, 2]);
      const scrolls = content.scrolls;
      touchOn(closedContent, 'touchstart', 600);
      touchOn(closedContent, 'touchmove', 300);
      touchOn(closedContent, 'touchend');
      await rendered();
      expect(content.scrolls).toBe(scrolls);
    });
  });

  it('a new order is shown from the top of the list', async () => {
    await shown();
    pager.replace({ orderby: 'date', order: 'asc' }, () => undefined);
    expect(content.scrolledToTop).toBe(0);
    site.reply(1, records(8, 9));
    await rendered();
    expect(content.scrolledToTop).toBeGreaterThan(0);
  });

  describe('a first page drawn in two frames', () => {
    const FULL = 10;
    const page1 = () => records(...Array.from({ length: FULL }, (_, i) => i + 1));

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

    beforeEach(() => onScreen(FULL));

    it('an empty list draws its first cards, then the rest once they are painted; stable only then', async () => {
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      expect(drawn()).toEqual([1, 2, 3].slice(0, FIRST_FRAME_CARDS));
      expect(pager.posts()).toHaveLength(FULL);
      const stable = stability();
      await rendered();
      // The trigger measures the page only once all of it is drawn.
      expect([stable(), content.scrolls]).toEqual([false, 0]);
      expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(FIRST_FRAME_CARDS);
      await nextFrame();
      expect(drawn()).toEqual(ids());
      // Its trigger is made with the whole page drawn, and looks then.
      await triggerMade();
      expect(content.scrolls).toBe(1);
      await vi.waitFor(() => expect(stable()).toBe(true));
      expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(FULL);
    });

    it('under a loading overlay, draws the rest only once the overlay is gone and the screen without it is painted', async () => {
      const gone = TestBed.inject(OverlaysUp).add();
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      const stable = stability();
      await nextFrame();
      await nextFrame();
      expect([drawn().length, stable()]).toEqual([FIRST_FRAME_CARDS, false]);
      gone();
      expect(drawn()).toHaveLength(FIRST_FRAME_CARDS);
      await nextFrame();
      expect(drawn()).toEqual(ids());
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
      pager.firstLoad({}, () => undefined);
      site.reply(0, page1());
      const stable = stability();
      fixture.destroy();
      await nextFrame();
      expect([content.scrolls, drawn().length]).toEqual([0, FIRST_FRAME_CARDS]);
      await vi.waitFor(() => expect(stable()).toBe(true));
    });
  });
});
