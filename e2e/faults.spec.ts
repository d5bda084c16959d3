import type { Page } from '@playwright/test';
import {
  EMPTY_BODY,
  EVERY_FAULT,
  FAULTS,
  activePage,
  anySite,
  cards,
  collection,
  content,
  expect,
  item,
  listPage,
  listRequests,
  messages,
  overlay,
  pagesAsked,
  refresher,
  sortedBy,
  test,
  titles,
  trigger,
  type Rec,
  type SiteRequests,
} from './fixtures';
import { answersIn, listIdle, pagesFetched, scrolledToEndByLayout, siteFetches, twoFrames } from './idle';
import { pullToRefresh, scrollUntil, swipe, swipeBack } from './gestures';
import { type Watched, watchFetches } from './network';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';
import { AR_BASE } from './urls';

/*
 * How every screen that reads the site behaves when the site fails it: the
 * site out of reach, an error status, an answer that is not JSON, a slow
 * answer, answers in another order than asked, and the site going away
 * while the user scrolls.
 */

async function scrollToTop(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
}

/** The refresher is back idle and can be pulled again. */
async function expectRefresherIdle(page: Page): Promise<void> {
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  await expect(refresher(page)).toHaveJSProperty('disabled', false);
}

/** The infinite-scroll trigger has been completed: no spinner, and it reacts to scrolling again. */
async function expectTriggerIdle(page: Page): Promise<void> {
  await expect(trigger(page)).not.toHaveClass(/infinite-scroll-loading/);
  await expect(trigger(page)).toHaveJSProperty('disabled', false);
  await expect(trigger(page).locator('.infinite-loading')).toBeHidden();
}

/** Swipes back a little and on again until the site has been asked for `count` list pages in all. */
async function scrollAgainUntilAsked(page: Page, requests: SiteRequests, count: number): Promise<void> {
  await swipeBack(page);
  await scrollUntil(page, () => listRequests(requests).length, count);
}

/** Turns character references into characters, as the browser does for the shown titles. */
async function decoded(page: Page, html: string[]): Promise<string[]> {
  return page.evaluate(
    (texts) =>
      texts.map((text) => {
        const area = document.createElement('textarea');
        area.innerHTML = text;
        return area.value;
      }),
    html,
  );
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const control = (page: Page, field: string) => activePage(page).locator(`ion-select.choice-${field}`);

/** Picks an option of a search-form row through its chooser. */
async function choose(page: Page, field: string, label: string): Promise<void> {
  await control(page, field).click();
  await page.locator('ion-alert').getByRole('radio', { name: label, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A screen showing a paged list of properties, how the user gets there, and the filter its queries carry. */
interface ListScreen {
  name: string;
  open: (page: Page) => Promise<void>;
  query: () => string;
}

let apartments: Rec;
let forSale: Rec;

const HOME: ListScreen = {
  name: 'home feed',
  open: async (page) => {
    await page.goto('/home');
  },
  query: () => '',
};
const CATEGORY: ListScreen = {
  name: 'category listings',
  open: async (page) => {
    await page.goto(`/categories/details/${apartments['id']}/${apartments['name']}`);
  },
  query: () => `&property-type=${apartments['id']}`,
};
const RESULTS: ListScreen = {
  name: 'search results',
  // Through the form, as the user gets there.
  open: async (page) => {
    await page.goto('/advanced-search');
    // The statuses are in once the row offers more than "All" (before the row is rendered it offers nothing);
    // while they load it also offers "Please Wait", which a chooser opened then keeps.
    await expect.poll(() => control(page, 'pstatus').locator('ion-select-option:not(.please-wait)').count()).toBeGreaterThan(1);
    await choose(page, 'pstatus', forSale['name']);
    await activePage(page).locator('ion-footer ion-button').click();
    await expect(page).toHaveURL(`/search-results//${forSale['id']}///`);
  },
  query: () => `&property-status=${forSale['id']}`,
};

test.beforeAll(async () => {
  // The listings of the category and the status with the most properties have at least three pages.
  const most = (terms: Rec[]) => terms.reduce((a, b) => (b['count'] > a['count'] ? b : a));
  apartments = most(await siteGet<Rec[]>('/property-type'));
  forSale = most(await siteGet<Rec[]>('/property-status'));
  expect(apartments['count']).toBeGreaterThan(2 * PERPAGE);
  expect(forSale['count']).toBeGreaterThan(3 * PERPAGE);
});

/** Opens a list screen and waits for its first page, the overlay gone. */
async function openList(page: Page, screen: ListScreen): Promise<void> {
  await screen.open(page);
  await expect(cards(page)).toHaveCount(PERPAGE);
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * Opens a list screen and swipes on until its first two pages are shown;
 * gives their titles and the records of the page after them, as the site has it.
 */
async function twoPagesShown(
  page: Page,
  screen: ListScreen,
  requests: SiteRequests,
): Promise<{ third: Rec[]; shown: string[] }> {
  const third = await siteGet<Rec[]>(`/properties?per_page=${PERPAGE}&page=3${screen.query()}`);
  await openList(page, screen);
  await scrollUntil(page, () => listRequests(requests).length, 2);
  await expect(cards(page)).toHaveCount(2 * PERPAGE);
  return { third, shown: await titles(page) };
}

for (const screen of [HOME, CATEGORY, RESULTS]) {
  test.describe(screen.name, () => {
    for (const fault of EVERY_FAULT) {
      test(`${fault.name} on the first load: overlay gone, list empty, nothing logged; pulling down loads it`, async ({
        page,
        site,
        siteRequests,
      }) => {
        await site.fail(fault, listPage(1));
        await screen.open(page);
        await expect.poll(() => site.failed.length).toBe(1);
        await expect(overlay(page)).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);
        await expect(messages(page)).toHaveCount(0);
        await site.expectLogged(0);

        await site.restore();
        await pullToRefresh(page, refresher(page));
        await expect(cards(page)).toHaveCount(PERPAGE);
        await expectRefresherIdle(page);
        expect(listRequests(siteRequests).every((u) => u.search.includes(`&page=1${screen.query()}`))).toBe(true);
        expect(pagesAsked(siteRequests)).toEqual([1, 1]);
        await expect(overlay(page)).toHaveCount(0);
      });
    }

    for (const fault of [FAULTS[0], FAULTS[1], EMPTY_BODY]) {
      test(`${fault.name} on the first load, then a swipe up: page 1 is asked again, the newest listings first`, async ({
        page,
        site,
        siteRequests,
      }) => {
        const newest = await siteGet<Rec[]>(`/properties?per_page=${PERPAGE}&page=1${screen.query()}`);
        await site.fail(fault, listPage(1));
        await screen.open(page);
        await expect.poll(() => site.failed.length).toBe(1);
        await expect(overlay(page)).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);

        await site.restore();
        // A finger swipes up the empty list (the results' screen may still be coming in: it swipes until the list asks).
        await scrollUntil(page, () => listRequests(siteRequests).length, 2);
        await expect(cards(page)).toHaveCount(PERPAGE);
        expect(await titles(page)).toEqual(await decoded(page, newest.map((p) => p['title']['rendered'])));
        expect(pagesAsked(siteRequests).slice(0, 2)).toEqual([1, 1]);
        // The list goes on from there: the next page is 2.
        await scrollUntil(page, () => listRequests(siteRequests).length, 3);
        expect(pagesAsked(siteRequests)).toEqual([1, 1, 2]);
        await expect(cards(page)).toHaveCount(2 * PERPAGE);
        await site.expectLogged(0);
      });
    }

    for (const fault of FAULTS) {
      test(`${fault.name} on refresh and on load-more: controls completed, list kept; both work once the site is back`, async ({
        page,
        site,
        siteRequests,
      }) => {
        const { third, shown } = await twoPagesShown(page, screen, siteRequests);

        await site.fail(fault, listPage(1));
        await scrollToTop(page);
        await pullToRefresh(page, refresher(page));
        await site.expectLogged(1);
        await expectRefresherIdle(page);
        expect(await titles(page)).toEqual(shown);

        await site.fail(fault, listPage(3));
        await scrollUntil(page, () => listRequests(siteRequests).length, 4);
        await site.expectLogged(2);
        await expectTriggerIdle(page);
        expect(await titles(page)).toEqual(shown);
        await expect(overlay(page)).toHaveCount(0);
        await expect(messages(page)).toHaveCount(0);

        // The site is back: the next scroll asks for the same page again, and pulling down works.
        await site.restore();
        await scrollAgainUntilAsked(page, siteRequests, 5);
        await expect(cards(page)).toHaveCount(2 * PERPAGE + third.length);
        expect((await titles(page)).slice(0, 2 * PERPAGE)).toEqual(shown);
        await expectTriggerIdle(page);
        await scrollToTop(page);
        await pullToRefresh(page, refresher(page));
        await expect(cards(page)).toHaveCount(PERPAGE);
        expect(await titles(page)).toEqual(shown.slice(0, PERPAGE));
        await expectRefresherIdle(page);
        expect(pagesAsked(siteRequests)).toEqual([1, 2, 1, 3, 3, 1]);
      });
    }

    test('slow answers: overlay, refresher and spinner stay until they arrive; nothing is asked twice', async ({
      page,
      site,
      siteRequests,
    }) => {
      const first = await site.hold(listPage(1));
      await screen.open(page);
      await expect(overlay(page)).toBeVisible();
      await expect.poll(() => first.asked).toBe(1);
      await expect(overlay(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      first.release();
      await expect(cards(page)).toHaveCount(PERPAGE);
      await expect(overlay(page)).toHaveCount(0);

      // A slow refresh: the old list stays, the refresher spins, no overlay.
      const before = await titles(page);
      await pullToRefresh(page, refresher(page));
      await expect.poll(() => first.asked).toBe(2);
      await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
      await expect(overlay(page)).toHaveCount(0);
      expect(await titles(page)).toEqual(before);
      first.release();
      await expectRefresherIdle(page);
      await expect(cards(page)).toHaveCount(PERPAGE);

      // A slow page: the spinner shows while it is awaited, and swiping on asks for nothing more.
      const second = await site.hold(listPage(2));
      await scrollUntil(page, () => second.asked, 1);
      await expect(trigger(page)).toHaveClass(/infinite-scroll-loading/);
      await expect(trigger(page).locator('.infinite-loading')).toBeVisible();
      for (let i = 0; i < 5; i++) {
        await swipe(page, -300);
        await swipe(page, 650);
      }
      expect([second.asked, second.released]).toEqual([1, 0]);
      second.release();
      await expect(cards(page)).toHaveCount(2 * PERPAGE);
      await expectTriggerIdle(page);
      await expect(overlay(page)).toHaveCount(0);
      expect(pagesAsked(siteRequests)).toEqual([1, 1, 2]);
    });

    test('the site going away mid-scroll: the load-more fails and is logged; once it is back, scrolling loads on', async ({
      page,
      site,
      siteRequests,
    }) => {
      const { third, shown } = await twoPagesShown(page, screen, siteRequests);

      await site.fail(FAULTS[0], anySite);
      await scrollUntil(page, () => listRequests(siteRequests).length, 3);
      await site.expectLogged(1);
      await expectTriggerIdle(page);
      expect(await titles(page)).toEqual(shown);

      await site.restore();
      await scrollAgainUntilAsked(page, siteRequests, 4);
      await expect(cards(page)).toHaveCount(2 * PERPAGE + third.length);
      expect((await titles(page)).slice(0, 2 * PERPAGE)).toEqual(shown);
      await expectTriggerIdle(page);
      expect(pagesAsked(siteRequests)).toEqual([1, 2, 3, 3]);
    });
  });
}

// The category listings embed the same list as the search results, with too few pages for the last one asked here.
for (const screen of [HOME, RESULTS]) {
  test(`${screen.name}: two load-mores answered in reverse order each add, on arrival, the listings not shown yet`, async ({
    page,
    site,
    siteRequests,
  }) => {
    const page2 = await siteGet<Rec[]>(`/properties?per_page=${PERPAGE}&page=2${screen.query()}`);
    const page2Titles = await decoded(
      page,
      page2.map((p) => p['title']['rendered']),
    );
    // The first request is held until the second, answered at once with part of the page, has been shown.
    let seen = 0;
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    await site.intercept(listPage(2), async (route) => {
      if (++seen === 1) {
        await firstHeld;
        await route.continue().catch(() => undefined);
      } else {
        const answer = await route.fetch();
        await route.fulfill({
          response: answer,
          json: ((await answer.json()) as Rec[]).slice(0, 3),
        });
      }
    });
    await openList(page, screen);
    const pageOne = await titles(page);
    // The infinite scroll never fires twice while it waits; two load-mores under way together are its event fired twice.
    await trigger(page).evaluate((el) => {
      el.dispatchEvent(new CustomEvent('ionInfinite'));
      el.dispatchEvent(new CustomEvent('ionInfinite'));
    });
    await expect(cards(page)).toHaveCount(PERPAGE + 3);
    releaseFirst();
    // The whole page 2 comes second: only its seven listings not shown yet are added.
    await expect(cards(page)).toHaveCount(2 * PERPAGE);
    expect(await titles(page)).toEqual([...pageOne, ...page2Titles]);
    // Both asked for the page after the counter as it stood; each answer moved it on by one.
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 2]);
    await scrollUntil(page, () => listRequests(siteRequests).length, 4);
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 2, 4]);
    await expect(cards(page)).toHaveCount(3 * PERPAGE);
  });
}

test.describe('listings the site gives twice', () => {
  for (const screen of [HOME, CATEGORY]) {
    test(`${screen.name}: pages shifted by five new listings: each listing shown once, in the order it first came`, async ({
      page,
      site,
      siteRequests,
    }) => {
      // Five listings published while page 1 is read: page 2 now begins with the last five of page 1.
      const [first, shifted, third] = await Promise.all(
        ['page=1', 'offset=5', 'page=3'].map((at) => siteGet<Rec[]>(`/properties?per_page=10&${at}${screen.query()}`)),
      );
      await site.intercept(listPage(2), async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: shifted });
      });
      await openList(page, screen);
      await scrollUntil(page, () => listRequests(siteRequests).length, 2);
      await expect(cards(page)).toHaveCount(15);
      await expectTriggerIdle(page);
      const listed = [...first, ...shifted.slice(5)].map((p) => p['title']['rendered']);
      expect(await titles(page)).toEqual(await decoded(page, listed));

      // The list goes on from page 3 as usual.
      await scrollUntil(page, () => listRequests(siteRequests).length, 3);
      await expect(cards(page)).toHaveCount(15 + third.length);
      expect(pagesAsked(siteRequests)).toEqual([1, 2, 3]);
      expect(new Set(await titles(page)).size).toBe(15 + third.length);
    });
  }

  test('a site that answers every page with page 1: ten cards, and no request the user did not ask for', async ({
    page,
    site,
    siteRequests,
  }) => {
    await watchFetches(page);
    await site.intercept(
      (url) => !listPage(1)(url) && url.pathname.endsWith('/properties') && url.searchParams.has('page'),
      async (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('page', '1');
        const answer = await route.fetch({ url: url.href });
        await route.fulfill({ response: answer });
      },
    );
    await openList(page, HOME);
    const shown = await titles(page);
    for (const asked of [2, 3, 4]) {
      await swipeBack(page);
      await scrollUntil(page, () => listRequests(siteRequests).length, asked);
      await expectTriggerIdle(page);
      expect(await titles(page)).toEqual(shown);
    }
    // A page that added nothing leaves nothing to look for: the list waits for the user. The layout
    // moving the list to its end makes the infinite scroll fire, and that asks nothing either.
    expect(await scrolledToEndByLayout(page), 'the infinite scroll fired on the move').toBe(true);
    await listIdle(page);
    expect(await pagesFetched(page)).toEqual([1, 2, 3, 4]);
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 3, 4]);
  });
});

test.describe('home feed: refresh and load-more under way together', () => {
  for (const c of [
    // A page 2 answered after the refresh belongs to the list the refresh replaced: it changes nothing.
    { first: 'refresh', afterFirst: PERPAGE, afterBoth: PERPAGE, next: 2 },
    { first: 'load-more', afterFirst: 2 * PERPAGE, afterBoth: PERPAGE, next: 2 },
  ] as const) {
    test(`answered ${c.first} first: the list is page 1 of the refresh, and the counter goes on from there`, async ({
      page,
      site,
      siteRequests,
    }) => {
      await openList(page, HOME);
      const loadMore = await site.hold(listPage(2));
      const refresh = await site.hold((url) => listPage(1)(url) && url.searchParams.has('orderby'));
      await scrollUntil(page, () => loadMore.asked, 1);
      await scrollToTop(page);
      await pullToRefresh(page, refresher(page));
      await expect.poll(() => refresh.asked).toBe(1);
      expect(loadMore.released).toBe(0);

      // Each answer is let through only once the one before it has been applied and its control completed.
      const answered = {
        refresh: async () => {
          refresh.release();
          await expectRefresherIdle(page);
        },
        'load-more': async () => {
          loadMore.release();
          await expectTriggerIdle(page);
        },
      };
      await answered[c.first]();
      await expect(cards(page)).toHaveCount(c.afterFirst);
      await answered[c.first === 'refresh' ? 'load-more' : 'refresh']();
      await expect(cards(page)).toHaveCount(c.afterBoth);
      await expectRefresherIdle(page);
      await expectTriggerIdle(page);

      // The page counter is the refresh's.
      await scrollAgainUntilAsked(page, siteRequests, 4);
      expect(pagesAsked(siteRequests)).toEqual([1, 2, 1, c.next]);
    });
  }
});

test.describe('home feed: a load-more answered after the list was started again', () => {
  const labels = {
    English: { sortBy: 'Sort By', highest: 'Highest Price', ok: 'Ok' },
    Arabic: { sortBy: 'ترتيب حسب', highest: 'الأعلى سعراً', ok: 'موافق' },
  };
  for (const [language, base] of [
    ['English', ''],
    ['Arabic', AR_BASE],
  ] as const) {
    for (const how of ['pulled down', 'sorted by highest price'] as const) {
      test(`${language}: page 3 held, list ${how}: the late page 3 changes nothing and the next page is 2 of the new list`, async ({
        page,
        site,
        siteRequests,
      }) => {
        const order = how === 'pulled down' ? 'orderby=date&order=desc' : 'orderby=real_estate_property_price_short&order=desc';
        const newPages = await Promise.all(
          [1, 2].map(async (n) =>
            decoded(
              page,
              (await siteGet<Rec[]>(`/properties?per_page=10&page=${n}&${order}`)).map((p) => p['title']['rendered']),
            ),
          ),
        );
        const late = await site.hold(listPage(3));
        await page.goto(`${base}/home`);
        await expect(cards(page)).toHaveCount(PERPAGE);
        await expect(overlay(page)).toHaveCount(0);
        await scrollUntil(page, () => listRequests(siteRequests).length, 2);
        await expect(cards(page)).toHaveCount(2 * PERPAGE);
        await scrollUntil(page, () => late.asked, 1);
        await expect(trigger(page)).toHaveClass(/infinite-scroll-loading/);

        if (how === 'pulled down') {
          await scrollToTop(page);
          await pullToRefresh(page, refresher(page));
          await expectRefresherIdle(page);
        } else {
          const text = labels[language];
          await activePage(page).getByRole('button', { name: text.sortBy }).click();
          await page.locator('ion-alert').getByRole('radio', { name: text.highest }).click();
          await page.locator('ion-alert').getByRole('button', { name: text.ok }).click();
          await expect(page.locator('ion-alert')).toHaveCount(0);
        }
        await expect.poll(() => titles(page)).toEqual(newPages[0]);

        // The old list's page 3 arrives now: its control is completed, and nothing else changes.
        late.release();
        await expect.poll(() => late.released).toBe(1);
        await expectTriggerIdle(page);
        expect(await titles(page)).toEqual(newPages[0]);

        await scrollUntil(page, () => listRequests(siteRequests).length, 5);
        await expect(cards(page)).toHaveCount(2 * PERPAGE);
        expect(await titles(page)).toEqual([...newPages[0], ...newPages[1]]);
        expect(listRequests(siteRequests)[4].search).toBe(`?per_page=10&_embed=true&page=2&${order}`);
      });
    }
  }
});

test.describe('home feed: sorting', () => {
  const radio = (page: Page, name: string) => page.locator('ion-alert').getByRole('radio', { name });

  async function sortBy(page: Page, name: string): Promise<void> {
    await activePage(page).getByRole('button', { name: 'Sort By' }).click();
    await radio(page, name).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  for (const last of ['the refresh', 'the sort'] as const) {
    test(`"Lowest Price", then a pull before its answer, ${last} answered last: one order from top to bottom, the one checked`, async ({
      page,
      site,
      siteRequests,
    }) => {
      const price = 'orderby=real_estate_property_price_short&order=asc';
      const byPrice = await Promise.all(
        [1, 2].map(async (n) =>
          decoded(page, (await siteGet<Rec[]>(`/properties?per_page=${PERPAGE}&page=${n}&${price}`)).map((p) => p['title']['rendered'])),
        ),
      );
      await watchFetches(page);
      await openList(page, HOME);
      // The list requests whose answers the app has read to their end.
      const read = () =>
        page.evaluate(() => (window as unknown as Watched).fetched.filter((f) => f.read && f.url.includes('/properties?')).length);
      await expect.poll(read).toBe(1);
      // Each page 1 from now on waits at its own gate, let through in the order the test chooses.
      const held: (() => void)[] = [];
      await site.intercept(listPage(1), async (route) => {
        await new Promise<void>((resolve) => held.push(resolve));
        await route.continue().catch(() => undefined);
      });
      await sortBy(page, 'Lowest Price');
      await expect.poll(() => held.length).toBe(1);
      await pullToRefresh(page, refresher(page));
      await expect.poll(() => held.length).toBe(2);
      const [sort, refresh] = [0, 1];
      for (const [i, n] of (last === 'the sort' ? [refresh, sort] : [sort, refresh]).entries()) {
        held[n]();
        await expect.poll(read).toBe(2 + i);
        await twoFrames(page);
      }
      await expectRefresherIdle(page);
      await expect.poll(() => titles(page)).toEqual(byPrice[0]);

      await scrollUntil(page, () => listRequests(siteRequests).length, 4);
      await expect(cards(page)).toHaveCount(2 * PERPAGE);
      expect(await titles(page)).toEqual([...byPrice[0], ...byPrice[1]]);
      expect(listRequests(siteRequests).slice(1).map((u) => u.search)).toEqual(
        [1, 1, 2].map((n) => `?per_page=${PERPAGE}&_embed=true&page=${n}&${price}`),
      );
      await activePage(page).getByRole('button', { name: 'Sort By' }).click();
      await expect(radio(page, 'Lowest Price')).toHaveAttribute('aria-checked', 'true');
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    });
  }

  for (const fault of FAULTS) {
    test(`${fault.name} on a sort: logged, list and order kept; sorting works once the site is back`, async ({
      page,
      site,
      siteRequests,
    }) => {
      await openList(page, HOME);
      const shown = await titles(page);
      await site.fail(fault, sortedBy('real_estate_property_price_short'));
      await sortBy(page, 'Highest Price');
      await site.expectLogged(1);
      expect(await titles(page)).toEqual(shown);
      await expect(overlay(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);

      // The old order holds: the dialog still offers it, and the next page follows it.
      await activePage(page).getByRole('button', { name: 'Sort By' }).click();
      await expect(radio(page, 'Most Recent')).toHaveAttribute('aria-checked', 'true');
      await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await scrollUntil(page, () => listRequests(siteRequests).length, 3);
      await expect(cards(page)).toHaveCount(2 * PERPAGE);
      expect(listRequests(siteRequests)[2].search).toBe(`?per_page=${PERPAGE}&_embed=true&page=2&orderby=date&order=desc`);

      await site.restore();
      const byPrice = await siteGet<Rec[]>(
        `/properties?per_page=${PERPAGE}&page=1&orderby=real_estate_property_price_short&order=desc`,
      );
      await sortBy(page, 'Highest Price');
      await expect
        .poll(() => titles(page))
        .toEqual(
          await decoded(
            page,
            byPrice.map((p) => p['title']['rendered']),
          ),
        );
    });
  }
});

test.describe('property details', () => {
  let property: Rec;
  let ids: string[];
  let thumbnails: Record<string, string>;

  test.beforeAll(async () => {
    // A property of the feed's first page with three images, so it is opened from its card.
    const feed = await siteGet<Rec[]>(`/properties?per_page=${PERPAGE}&page=1`);
    property = feed.find((p) => String(p['meta']['real_estate_property_images']).split('|').length === 3)!;
    expect(property).toBeDefined();
    ids = String(property['meta']['real_estate_property_images']).split('|');
    thumbnails = Object.fromEntries(
      await Promise.all(
        ids.map(async (id) => [
          id,
          (await siteGet<Rec>(`/media/${id}`))['media_details']['sizes']['thumbnail']['source_url'],
        ]),
      ),
    );
  });

  const slides = (page: Page) =>
    activePage(page)
      .locator('swiper-slide img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  const title = (page: Page) => activePage(page).locator('ion-header ion-title');

  async function openFromFeed(page: Page): Promise<void> {
    const [name] = await decoded(page, [property['title']['rendered']]);
    await cards(page)
      .filter({ has: page.getByText(name, { exact: true }) })
      .locator('ion-card-title')
      .click();
    await expect(page).toHaveURL(new RegExp(`/property/details/${property['id']}$`));
  }

  for (const fault of EVERY_FAULT) {
    test(`${fault.name} for the property: overlay gone, screen empty, no media asked; opening it again loads it`, async ({
      page,
      site,
      siteRequests,
    }) => {
      await watchFetches(page);
      await openList(page, HOME);
      await site.fail(fault, item(`/properties/${property['id']}`));
      await openFromFeed(page);
      await expect.poll(() => site.failed.length).toBe(1);
      await expect(overlay(page)).toHaveCount(0);
      await expect(title(page)).toHaveText('');
      await expect(activePage(page).locator('.overview')).toBeVisible();
      await expect(messages(page)).toHaveCount(0);
      // The screen has had the failure (its overlay is gone); once every answer is in and acted on, no image was asked for.
      await answersIn(page);
      expect((await siteFetches(page)).filter((path) => path.startsWith('/media'))).toEqual([]);
      expect(siteRequests.to('/media')).toEqual([]);

      await site.restore();
      await activePage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      await openFromFeed(page);
      await expect(title(page)).not.toHaveText('');
      await expect.poll(async () => (await slides(page)).length).toBe(3);
      await expect(overlay(page)).toHaveCount(0);
    });

    test(`${fault.name} for one image while the others arrive out of order: their slides in arrival order`, async ({
      page,
      site,
    }) => {
      // The details suite covers the order of three answers; here one of them fails.
      await site.fail(fault, item(`/media/${ids[0]}`));
      const second = await site.hold(item(`/media/${ids[1]}`));
      const third = await site.hold(item(`/media/${ids[2]}`));
      await page.goto(`/property/details/${property['id']}`);
      await expect(title(page)).not.toHaveText('');
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => second.asked + third.asked).toBe(2);
      third.release();
      await expect.poll(() => slides(page)).toEqual([thumbnails[ids[2]]]);
      second.release();
      await expect.poll(() => slides(page)).toEqual([thumbnails[ids[2]], thumbnails[ids[1]]]);
      expect(site.failed.map((f) => new URL(f.url).pathname.split('/').pop())).toEqual([ids[0]]);
    });
  }

  test('a slow property: the overlay stays until it arrives, then each image is asked once', async ({
    page,
    site,
    siteRequests,
  }) => {
    const record = await site.hold(item(`/properties/${property['id']}`));
    await page.goto(`/property/details/${property['id']}`);
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => record.asked).toBe(1);
    await expect(overlay(page)).toBeVisible();
    await expect(title(page)).toHaveText('');
    record.release();
    await expect(title(page)).not.toHaveText('');
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(async () => (await slides(page)).length).toBe(3);
    expect(siteRequests.to('/properties').length).toBe(1);
    expect(siteRequests.to('/media').map((u) => u.pathname.split('/').pop())).toEqual(ids);
  });
});

test.describe('category grid', () => {
  let types: Rec[];
  test.beforeAll(async () => {
    types = await siteGet<Rec[]>('/property-type');
  });

  const tiles = (page: Page) => activePage(page).locator('.category-cell strong');
  const noData = (page: Page) => activePage(page).locator('.no-data');

  for (const fault of EVERY_FAULT) {
    test(`${fault.name}: a first visit shows no data, a later visit the grid, and a failed return keeps it`, async ({
      page,
      site,
      siteRequests,
    }) => {
      await watchFetches(page);
      await site.fail(fault, collection('/property-type'));
      await page.goto('/categories/list');
      await expect.poll(() => site.failed.length).toBe(1);
      await expect(noData(page)).toBeVisible();
      await expect(tiles(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);

      await site.restore();
      await openFromMenu(page, 'Home');
      await openFromMenu(page, 'Categories');
      await expect(tiles(page)).toHaveCount(types.length);
      await expect(noData(page)).toHaveCount(0);
      const shown = await tiles(page).allTextContents();

      await tiles(page).first().click();
      await expect(page).toHaveURL(/\/categories\/details\//);
      await site.fail(fault, collection('/property-type'));
      await activePage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/categories\/list$/);
      await expect.poll(() => site.failed.length).toBe(2);
      // The grid has had the failure and rendered whatever it does on it.
      await answersIn(page);
      await expect(tiles(page)).toHaveText(shown);
      await expect(noData(page)).toHaveCount(0);
      expect(siteRequests.to('/property-type').length).toBe(3);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test('a slow list: no overlay, no data until it arrives, one request', async ({ page, site, siteRequests }) => {
    const list = await site.hold(collection('/property-type'));
    await page.goto('/categories/list');
    await expect.poll(() => list.asked).toBe(1);
    await expect(noData(page)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    list.release();
    await expect(tiles(page)).toHaveCount(types.length);
    expect(siteRequests.to('/property-type').length).toBe(1);
  });
});

test.describe('advanced search form', () => {
  /** The option texts a row offers. */
  const offered = async (page: Page, field: string) =>
    (await control(page, field).locator('ion-select-option').allTextContents()).map((t) => t.trim());

  let types: Rec[];
  let statuses: Rec[];
  let usStates: Rec[];
  let cities: Rec[];
  test.beforeAll(async () => {
    [types, statuses] = await Promise.all([siteGet<Rec[]>('/property-type'), siteGet<Rec[]>('/property-status')]);
    usStates = (await siteGet<Rec[]>('/property-state?per_page=100')).filter(
      (s) => s['meta']?.['property_state_country'] === 'US',
    );
    cities = await siteGet<Rec[]>('/property-city?per_page=100');
  });
  const names = (page: Page, terms: Rec[]) => decoded(page, ['All', ...terms.map((t) => t['name'])]);
  const citiesOf = (state: Rec) => cities.filter((c) => c['meta']?.['property_city_state'] === state['id']);

  for (const fault of EVERY_FAULT) {
    test(`${fault.name}: every list keeps what it had, and each is filled at its next fetch`, async ({
      page,
      site,
      siteRequests,
    }) => {
      // After each failure the test waits until the form has had it and rendered whatever it does on it.
      await watchFetches(page);
      await site.fail(fault, collection('/property-type', '/property-status', '/property-state'));
      await page.goto('/advanced-search');
      await expect.poll(() => site.failed.length).toBe(2);
      await answersIn(page);
      for (const field of ['ptype', 'pstatus', 'pstate', 'pcity']) {
        expect(await offered(page, field), field).toEqual(['All']);
      }
      await choose(page, 'pcountry', 'USA');
      await expect.poll(() => site.failed.length).toBe(3);
      await answersIn(page);
      expect(await offered(page, 'pstate')).toEqual(['All']);

      // States come back at the next change of the country; cities fail in turn.
      await site.restore();
      await site.fail(fault, collection('/property-city'));
      await choose(page, 'pcountry', 'All');
      await choose(page, 'pcountry', 'USA');
      await expect.poll(() => offered(page, 'pstate')).toEqual(await names(page, usStates));
      const [state] = await decoded(page, [usStates[0]['name']]);
      await choose(page, 'pstate', state);
      await expect.poll(() => site.failed.length).toBe(4);
      await answersIn(page);
      expect(await offered(page, 'pcity')).toEqual(['All']);

      // Categories, statuses and the failed cities come back at the next entry, with the choices kept.
      await site.restore();
      await activePage(page).locator('ion-footer ion-button').click();
      await expect(page).toHaveURL(`/search-results///US/${usStates[0]['id']}/`);
      await site.fail(fault, collection('/property-state'));
      await activePage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL('/advanced-search');
      await expect.poll(() => offered(page, 'ptype')).toEqual(await names(page, types));
      await expect.poll(() => offered(page, 'pstatus')).toEqual(await names(page, statuses));
      await expect.poll(() => offered(page, 'pcity')).toEqual(await names(page, citiesOf(usStates[0])));
      await expect(control(page, 'pstate')).toHaveJSProperty('value', usStates[0]['id']);

      // A failed change keeps the states offered before.
      await choose(page, 'pcountry', 'All');
      await expect.poll(() => site.failed.length).toBe(5);
      await answersIn(page);
      expect(await offered(page, 'pstate')).toEqual(await names(page, usStates));
      await site.restore();
      const [other] = await decoded(page, [usStates[1]['name']]);
      await choose(page, 'pstate', other);
      await expect.poll(() => offered(page, 'pcity')).toEqual(await names(page, citiesOf(usStates[1])));

      expect(siteRequests.to('/property-city').length).toBe(3);
      await expect(overlay(page)).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
    });
  }

  test('slow answers: rows fill when they arrive, without an overlay or a second request', async ({
    page,
    site,
    siteRequests,
  }) => {
    const terms = await site.hold(collection('/property-type', '/property-status', '/property-state'));
    await page.goto('/advanced-search');
    await expect.poll(() => terms.asked).toBe(2);
    await choose(page, 'pcountry', 'USA');
    await expect.poll(() => terms.asked).toBe(3);
    expect(terms.released).toBe(0);
    // Still loading: the chooser says so, with nothing more to pick than "All".
    expect(await offered(page, 'ptype')).toEqual(['All', 'Please Wait']);
    await expect(overlay(page)).toHaveCount(0);
    terms.release();
    await expect.poll(() => offered(page, 'ptype')).toEqual(await names(page, types));
    await expect.poll(() => offered(page, 'pstatus')).toEqual(await names(page, statuses));
    await expect.poll(() => offered(page, 'pstate')).toEqual(await names(page, usStates));
    for (const path of ['/property-type', '/property-status', '/property-state']) {
      expect(siteRequests.to(path).length, path).toBe(1);
    }
  });
});
