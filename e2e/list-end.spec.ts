import type { Page, Route } from '@playwright/test';
import { listIdle, pagesFetched } from './idle';
import { API, activePage, content, expect, overlay, test, type ConsoleLog, type SiteRequests } from './fixtures';
import { drag, pullToRefresh, restingScrollTop, scrollUntil, swipe, swipes } from './gestures';
import { watchFetches } from './network';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';

/**
 * At the end of a list a finger keeps swiping, the spinner comes and goes and
 * the browser clamps the scroll position: none of that may turn into requests
 * of its own. The site hears at most one request per swipe, and nothing while
 * the phone lies untouched.
 */

interface Term {
  id: number;
  name: string;
}

/** How many properties the site holds for a query. */
async function siteTotal(query: string): Promise<number> {
  const res = await fetch(`${API}/properties?per_page=1&${query}`);
  return Number(res.headers.get('x-wp-total'));
}

const listRequests = (requests: SiteRequests) =>
  requests.to('/properties').filter((u) => u.pathname.endsWith('/properties'));

const cards = (page: Page) => activePage(page).locator('app-property-card');
const trigger = (page: Page) => activePage(page).locator('ion-infinite-scroll');

/** The infinite scroll has finished its last load: no spinner, so the list is idle. */
async function listEndIdle(page: Page): Promise<void> {
  await expect(overlay(page)).toHaveCount(0);
  await expect(trigger(page).locator('.infinite-loading')).toBeHidden();
}

/** The list requests the app has started, counted in the page as each starts. */
const started = async (page: Page) => (await pagesFetched(page)).length;

/**
 * Eight hurried swipes at the end of the list, then the list left alone
 * until it has come to rest; then single swipes, each allowed one request.
 * Last, the infinite scroll is still there: a finger that moves the list back a
 * little and then past its end again asks the site exactly once more. The
 * site's requests are counted in the page, as the app starts them, and as
 * the site saw them. A list that has `ended` (the site has nothing after its
 * last page) asks nothing for any of it.
 */
async function swipeAtTheEnd(page: Page, requests: SiteRequests, log: ConsoleLog, { ended = false } = {}): Promise<void> {
  const atTheEnd = await started(page);
  await swipes(page, 8);
  await listEndIdle(page);
  const afterSwipes = await started(page);
  if (ended) {
    expect(afterSwipes - atTheEnd, 'requests for eight swipes past the end').toBe(0);
  }
  // Left alone: a list that asks by itself (many times a second, the spinner's coming and going moving
  // the list each time) never comes to rest; one idle asks nothing more until a finger moves it.
  await listIdle(page);
  const leftAlone = (await started(page)) - afterSwipes;
  test.info().annotations.push({
    type: 'requests while left alone',
    description: String(leftAlone),
  });
  expect(leftAlone, 'requests while the list was left alone').toBeLessThanOrEqual(1);
  expect(listRequests(requests).length, 'requests the site saw').toBe(await started(page));

  for (let i = 0; i < 3; i++) {
    const before = await started(page);
    await swipe(page);
    await listEndIdle(page);
    await listIdle(page);
    expect((await started(page)) - before, `requests after swipe ${i + 1}`).toBeLessThanOrEqual(ended ? 0 : 1);
  }
  expect(listRequests(requests).length, 'requests the site saw').toBe(await started(page));

  if (!(await scrollable(page))) {
    return;
  }
  await swipe(page, -300);
  if (ended) {
    const asked = await started(page);
    await swipe(page, 650);
    await listEndIdle(page);
    await listIdle(page);
    expect((await started(page)) - asked, 'requests after moving back and past the end again').toBe(0);
    return;
  }
  const before = await started(page);
  const errors = log.of('error').length;
  await swipe(page, 650);
  await expect.poll(async () => (await started(page)) - before).toBe(1);
  await listEndIdle(page);
  await listIdle(page);
  expect((await started(page)) - before).toBe(1);
  expect(listRequests(requests).length, 'requests the site saw').toBe(await started(page));
  // The failure was logged before the list came to rest; the line reaches the test a moment later.
  await expect
    .poll(() =>
      log
        .of('error')
        .slice(errors)
        .filter((line) => line.startsWith('ERROR')),
    )
    .toHaveLength(1);
}

/** Whether the list is longer than the screen, so that a finger can move it. */
async function scrollable(page: Page): Promise<boolean> {
  return activePage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollHeight > scroller.clientHeight + 150;
    });
}

/** How far the end of the list is below the visible area, in CSS px: 0 at the very end of the scroll range. */
async function distanceToEnd(page: Page): Promise<number> {
  return activePage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return Math.round(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    });
}

test.describe('the end of a list', () => {
  test.beforeEach(async ({ page, allowConsoleErrors }) => {
    // Asking past the last page is answered 400 by the site and logged "ERROR".
    allowConsoleErrors.value = true;
    await watchFetches(page);
  });

  test('home feed after all its pages: no request of its own, one per swipe at most', async ({
    page,
    siteRequests,
    consoleLog,
  }) => {
    const pages = Math.ceil((await siteTotal('')) / PERPAGE);
    await page.goto('/home');
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(async () => {
      await swipe(page);
      expect(listRequests(siteRequests).map((u) => u.searchParams.get('page'))).toContain(String(pages));
    }).toPass({ intervals: [100], timeout: 30_000 });
    await expect(cards(page)).toHaveCount(await siteTotal(''));
    await swipeAtTheEnd(page, siteRequests, consoleLog, { ended: true });
    // Nothing was asked past the last page, so nothing failed.
    expect(consoleLog.of('error').filter((line) => line.startsWith('ERROR'))).toEqual([]);
  });

  test('a category shorter than one page', async ({ page, siteRequests, consoleLog }) => {
    const land = (await siteGet<Term[]>('/property-type')).find((t) => t.name === 'Land')!;
    const total = await siteTotal(`property-type=${land.id}`);
    expect(total).toBeLessThan(PERPAGE);
    await page.goto(`/categories/details/${land.id}/Land`);
    await expect(cards(page)).toHaveCount(total);
    await listEndIdle(page);
    // A short first page is the whole list: nothing more is asked, whatever the user does.
    expect(listRequests(siteRequests)).toHaveLength(1);
    await swipeAtTheEnd(page, siteRequests, consoleLog, { ended: true });
    expect(listRequests(siteRequests)).toHaveLength(1);
  });

  test('a search result of one record asks for no second page by itself', async ({
    page,
    siteRequests,
    consoleLog,
  }) => {
    const [types, cities] = await Promise.all([
      siteGet<Term[]>('/property-type'),
      siteGet<Term[]>('/property-city?per_page=100'),
    ]);
    let found: [number, number] | undefined;
    for (const city of cities) {
      for (const type of types) {
        if (!found && (await siteTotal(`property-type=${type.id}&property-city=${city.id}`)) === 1) {
          found = [type.id, city.id];
        }
      }
      if (found) {
        break;
      }
    }
    expect(found, 'a category and city with one property').toBeDefined();
    const [typeId, cityId] = found!;
    await page.goto(`/search-results/${typeId}////${cityId}`);
    await expect(cards(page)).toHaveCount(1);
    await listEndIdle(page);
    expect(listRequests(siteRequests)).toHaveLength(1);
    expect(consoleLog.of('error')).toEqual([]);
    await swipeAtTheEnd(page, siteRequests, consoleLog, { ended: true });
    expect(listRequests(siteRequests)).toHaveLength(1);
  });

  test('after a failed page, each flick at the very end of the range asks once more, though nothing scrolls', async ({
    page,
    consoleLog,
  }) => {
    // Every page after the first fails, each answer held at a gate until the test lets it go.
    const held: (() => void)[] = [];
    let asked = 0;
    await page.route(
      (url) => url.href.startsWith(`${API}/properties?`) && url.searchParams.get('page') !== '1',
      async (route) => {
        asked++;
        await new Promise<void>((resolve) => held.push(resolve));
        await route.abort('connectionrefused').catch(() => undefined);
      },
    );
    const release = () => held.splice(0).forEach((go) => go());
    const failures = () => consoleLog.of('error').filter((line) => line.startsWith('ERROR')).length;
    try {
      await page.goto('/home');
      await expect(cards(page)).toHaveCount(PERPAGE);
      await scrollUntil(page, () => asked, 1);
      release();
      await expect.poll(failures).toBe(1);
      await listEndIdle(page);

      // The finger brings the list to the very end of its range; whatever that asks fails as well.
      while ((await distanceToEnd(page)) > 0) {
        await drag(page);
        await restingScrollTop(page);
        release();
        await listEndIdle(page);
      }
      const before = asked;
      for (let n = 1; n <= 3; n++) {
        await swipe(page);
        await expect.poll(() => asked, `requests after flick ${n}`).toBe(before + n);
        expect(await distanceToEnd(page)).toBe(0);
        release();
        await expect.poll(failures).toBe(asked);
        await listEndIdle(page);
      }
      // Nothing more without a finger: a request of the list's own would wait at the gate, and the list never come to rest.
      await listIdle(page);
      expect(asked).toBe(before + 3);
      await expect(cards(page)).toHaveCount(PERPAGE);
    } finally {
      release();
    }
  });

  for (const end of [
    {
      name: 'the site refuses page 2 as past the last (400 rest_post_invalid_page_number)',
      route: async (route: Route) => {
        const url = new URL(route.request().url());
        if (url.searchParams.get('page') === '2') {
          await route.fulfill({
            status: 400,
            headers: { 'access-control-allow-origin': '*' },
            json: { code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.', data: { status: 400 } },
          });
        } else {
          await route.continue().catch(() => undefined);
        }
      },
      asked: [1, 2],
    },
    {
      name: 'page 1 is full and the site counts one page (X-WP-TotalPages)',
      route: async (route: Route) => {
        // The page may be closing when a last answer comes: nothing to hand it then.
        const answer = await route.fetch().catch(() => undefined);
        if (answer) {
          await route
            .fulfill({ response: answer, headers: { ...answer.headers(), 'x-wp-total': String(PERPAGE), 'x-wp-totalpages': '1' } })
            .catch(() => undefined);
        }
      },
      asked: [1],
    },
  ]) {
    test(`${end.name}: the list has ended, no swipe asks again until it is pulled down`, async ({ page, siteRequests }) => {
      await page.route((url) => url.href.startsWith(`${API}/properties?`), end.route);
      await page.goto('/home');
      await expect(cards(page)).toHaveCount(PERPAGE);
      await expect.poll(async () => {
        await swipe(page);
        return listRequests(siteRequests).length;
      }).toBe(end.asked.length);
      await listEndIdle(page);
      await listIdle(page);
      for (let n = 1; n <= 5; n++) {
        await swipe(page, n % 2 ? 650 : -300);
        await swipe(page, 650);
      }
      await listEndIdle(page);
      await listIdle(page);
      expect(listRequests(siteRequests).map((u) => Number(u.searchParams.get('page')))).toEqual(end.asked);
      await expect(cards(page)).toHaveCount(PERPAGE);

      // Pulled down, the list starts again, and the end is the new list's to find.
      await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
      await pullToRefresh(page, activePage(page).locator('ion-refresher'));
      await expect.poll(() => listRequests(siteRequests).length).toBe(end.asked.length + 1);
      await listEndIdle(page);
      await listIdle(page);
      if (end.asked.length === 2) {
        await expect.poll(async () => {
          await swipe(page);
          return listRequests(siteRequests).length;
        }).toBe(4);
        await listEndIdle(page);
        await listIdle(page);
      }
    });
  }

  test('the site unreachable at the end of page 1', async ({ page, siteRequests, consoleLog }) => {
    await page.route(
      (url) => url.href.startsWith(`${API}/properties?`) && url.searchParams.get('page') !== '1',
      (route) => route.abort('connectionrefused'),
    );
    await page.goto('/home');
    await expect(cards(page)).toHaveCount(PERPAGE);
    await swipeAtTheEnd(page, siteRequests, consoleLog);
  });
});
