import type { Page, Request, Route } from '@playwright/test';
import { API, activePage, expect, overlay, pressBack, test as base, type ConsoleLog, type SiteRequests } from './fixtures';
import { swipe } from './gestures';
import { PERPAGE, REQUEST_TIME_LIMIT_MS } from './shared-values';
import { siteGet } from './site';

/*
 * A site that takes a request and never answers it (a WordPress under load,
 * a mobile link that drops packets). Every request gives up at the app's
 * time limit and then fails like any other failure; a screen closed while
 * its overlay is up takes the overlay with it. The page runs on Playwright's
 * clock, which the tests move past the limit: nothing waits out 20 s.
 */

type UrlMatch = (url: URL) => boolean;

/** Requests the test took and will not answer. */
interface Hung {
  /** How many requests have been taken so far. */
  readonly asked: number;
  /** Resolves when the first one has been taken. */
  readonly first: Promise<void>;
  /** How many of them the page has given up on itself. */
  readonly abandoned: number;
}

interface Fixtures {
  /** Takes the matching requests (only the first `times` of them) and never answers them; they are aborted when the test ends. */
  hang: (match: UrlMatch, times?: number) => Promise<Hung>;
}

const test = base.extend<Fixtures>({
  hang: async ({ page, consoleLog, allowConsoleErrors }, use) => {
    // Aborting the held requests at the end makes the browser note them on the
    // console; the console is judged here, before that.
    allowConsoleErrors.value = true;
    const held: Route[] = [];
    const abandoned = new Set<Request>();
    page.on('requestfailed', (request) => {
      if (held.some((route) => route.request() === request)) {
        abandoned.add(request);
      }
    });
    await use(async (match, times) => {
      const mine: Request[] = [];
      let asked = 0;
      let taken!: () => void;
      const first = new Promise<void>((resolve) => (taken = resolve));
      await page.route(
        match,
        (route) => {
          asked++;
          held.push(route);
          mine.push(route.request());
          taken();
        },
        times === undefined ? {} : { times },
      );
      return {
        get asked() {
          return asked;
        },
        get abandoned() {
          return mine.filter((request) => abandoned.has(request)).length;
        },
        first,
      };
    });
    expect(consoleLog.errors, 'uncaught errors in the page').toEqual([]);
    expect(
      consoleLog.of('error').filter((line) => !line.startsWith('ERROR')),
      'console errors other than the logged failures',
    ).toEqual([]);
    for (const route of held) {
      await route.abort().catch(() => undefined);
    }
  },
});

/**
 * Moves the page's clock to a second short of the limit (nothing may have
 * given up yet), lets `before` look, then past the limit.
 */
async function pastTheLimit(page: Page, before: () => Promise<void>): Promise<void> {
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
  await before();
  await page.clock.fastForward(2000);
}

const sitePath = (url: URL) => url.href.slice(API.length).split('?')[0];
const listPage =
  (n: number): UrlMatch =>
  (url) =>
    sitePath(url) === '/properties' && url.searchParams.get('page') === String(n);
const item =
  (path: string): UrlMatch =>
  (url) =>
    sitePath(url) === path;

const cards = (page: Page) => activePage(page).locator('app-property-card');
const trigger = (page: Page) => activePage(page).locator('ion-infinite-scroll');
const pagesAsked = (requests: SiteRequests) => requests.to('/properties?').map((u) => u.searchParams.get('page'));
const failures = (log: ConsoleLog) => log.of('error').filter((line) => line.startsWith('ERROR'));

async function openFeed(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(cards(page)).toHaveCount(PERPAGE);
  await expect(overlay(page)).toHaveCount(0);
}

/** How far the list is scrolled, in CSS px. */
function scrollTop(page: Page): Promise<number> {
  return activePage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Swipes towards the end of the list until `done()`; a swipe that lands short of the infinite scroll is simply followed by another. */
async function swipeUntil(page: Page, done: () => boolean): Promise<void> {
  await expect(async () => {
    if (!done()) {
      await swipe(page);
    }
    expect(done()).toBe(true);
  }).toPass({ intervals: [300], timeout: 20_000 });
}

test.describe('a site that never answers', () => {
  test('launch: the first page never comes; the overlay goes at the limit and the menu opens', async ({
    page,
    hang,
    consoleLog,
  }) => {
    await page.clock.install();
    const first = await hang(listPage(1));
    await page.goto('/');
    await first.first;
    await expect(overlay(page)).toBeVisible();

    await pastTheLimit(page, async () => {
      // Held for the whole limit, not given up early.
      await expect(overlay(page)).toBeVisible();
      expect(first.abandoned).toBe(0);
    });
    await expect(overlay(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    expect(failures(consoleLog)).toEqual([]);
    // The request itself is over too (index.html's early request for the first page included).
    await expect.poll(() => first.abandoned).toBe(first.asked);

    await activePage(page).locator('ion-menu-button').tap();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
  });

  test('details: the record never comes and the user goes back; no overlay over home within a second', async ({
    page,
    hang,
    siteRequests,
    consoleLog,
  }) => {
    const [property] = await siteGet<{ id: number }[]>('/properties?per_page=1&page=1');
    await openFeed(page);
    const record = await hang(item(`/properties/${property.id}`));
    await cards(page).first().locator('ion-card-title').tap();
    await expect(page).toHaveURL(new RegExp(`/property/details/${property.id}$`));
    await record.first;
    await expect(overlay(page)).toBeVisible();

    await pressBack(page);
    const back = Date.now();
    await expect(overlay(page)).toHaveCount(0, { timeout: 1000 });
    test.info().annotations.push({ type: 'overlay gone after back', description: `${Date.now() - back} ms` });
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page)).toHaveCount(PERPAGE);

    // Home is usable again: a card opens its details as usual.
    await cards(page).nth(1).locator('ion-card-title').tap();
    await expect(page).toHaveURL(/\/property\/details\/\d+$/);
    await expect(activePage(page).locator('ion-header ion-title')).not.toHaveText('');
    await expect(overlay(page)).toHaveCount(0);
    expect(siteRequests.to('/properties/').filter((u) => sitePath(u) === `/properties/${property.id}`)).toHaveLength(1);
    expect(failures(consoleLog)).toEqual([]);
  });

  test('load-more: page 2 never comes; at the limit the infinite scroll is free and the next swipe asks once more', async ({
    page,
    hang,
    siteRequests,
    consoleLog,
  }) => {
    await page.clock.install();
    await openFeed(page);
    // Only the first request for page 2 is held; the next one goes to the site.
    const second = await hang(listPage(2), 1);
    await swipeUntil(page, () => second.asked === 1);
    await expect(trigger(page)).toHaveClass(/infinite-scroll-loading/);
    // Tired of the spinner, the user goes back up the list while it waits.
    const atEnd = await scrollTop(page);
    await swipe(page, -400);
    await expect.poll(() => scrollTop(page)).toBeLessThan(atEnd - 300);

    await pastTheLimit(page, async () => {
      await expect(trigger(page)).toHaveClass(/infinite-scroll-loading/);
      expect(failures(consoleLog)).toEqual([]);
    });
    await expect.poll(() => failures(consoleLog).length).toBe(1);
    // The request itself was ended by the page, not left open.
    await expect.poll(() => second.abandoned).toBe(1);
    await expect(trigger(page)).not.toHaveClass(/infinite-scroll-loading/);
    await expect(trigger(page).locator('.infinite-loading')).toBeHidden();
    await expect(cards(page)).toHaveCount(PERPAGE);
    expect(pagesAsked(siteRequests)).toEqual(['1', '2']);

    // Towards the end again: the infinite scroll fires and asks for page 2 once more.
    await swipeUntil(page, () => pagesAsked(siteRequests).length >= 3);
    await expect(cards(page)).toHaveCount(2 * PERPAGE);
    expect(pagesAsked(siteRequests).slice(0, 3)).toEqual(['1', '2', '2']);
    expect(pagesAsked(siteRequests).filter((p) => p === '2')).toHaveLength(2);
    expect(failures(consoleLog)).toHaveLength(1);
    await expect(overlay(page)).toHaveCount(0);
  });
});
