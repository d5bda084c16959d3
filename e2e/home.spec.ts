import type { Page } from '@playwright/test';
import {
  API,
  activePage,
  cards,
  content,
  expect,
  listPage,
  listRequests,
  LOADING_OVERLAY,
  overlay,
  pagesAsked,
  test,
  titles,
  type SiteRequests,
} from './fixtures';
import { answersIn, listIdle, pagesFetched, scrolledToEndByLayout, siteFetches } from './idle';
import { pullDown, restingScrollTop, scrollUntil, swipe, swipeBack } from './gestures';
import { watchFetches } from './network';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';
import { AR_BASE } from './urls';

interface SiteProperty {
  id: number;
  featured_media: number;
  title: { rendered: string };
  property_type: unknown[];
  property_status: unknown[];
  meta: Record<string, string>;
}

const PRICE_ORDER = 'orderby=real_estate_property_price_short&order=desc';

/** Titles arrive with character references; the app shows the characters. */
const decoded = (text: string) =>
  text.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))).replace(/&amp;/g, '&');

async function openFeed(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/home`);
  await expect(cards(page)).toHaveCount(PERPAGE);
  await expect(overlay(page)).toHaveCount(0);
}

async function scrollTop(page: Page): Promise<number> {
  return content(page).evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Swipes down the list until the site has been asked for `count` list pages in all. */
async function scrollUntilAsked(page: Page, requests: SiteRequests, count: number): Promise<void> {
  await scrollUntil(page, () => listRequests(requests).length, count);
}

test.describe('home feed', () => {
  test('opens on page 1 in the site order, asking only for page size, embedding and page', async ({
    page,
    siteRequests,
  }) => {
    const site = await siteGet<SiteProperty[]>(`/properties?per_page=${PERPAGE}&page=1`);
    await watchFetches(page);
    await openFeed(page);
    const [first] = listRequests(siteRequests);
    expect([...first.searchParams.entries()]).toEqual([
      ['per_page', String(PERPAGE)],
      ['_embed', 'true'],
      ['page', '1'],
    ]);
    expect(await titles(page)).toEqual(site.map((p) => decoded(p.title.rendered)));
    // The images come embedded: with every card rendered and every answer in, the feed has asked the site for nothing else.
    await answersIn(page);
    expect(await siteFetches(page)).toHaveLength(1);
    expect(siteRequests.to('/').length).toBe(1);
  });

  test('scrolling near the end loads page 2, then page 3, with the spinner while waiting', async ({
    page,
    siteRequests,
    consoleLog,
  }) => {
    // Page 2 waits until the spinner has been seen.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(listPage(2), async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await openFeed(page);
    await scrollUntilAsked(page, siteRequests, 2);
    const spinner = activePage(page).locator('ion-infinite-scroll-content');
    await expect(spinner.locator('ion-spinner')).toHaveClass(/spinner-bubbles/);
    await expect(spinner.locator('.infinite-loading-text')).toHaveText('Please Wait');
    await expect(spinner.locator('.infinite-loading')).toBeVisible();
    release();
    await expect(cards(page)).toHaveCount(2 * PERPAGE);

    await scrollUntilAsked(page, siteRequests, 3);
    await expect(cards(page)).toHaveCount(3 * PERPAGE);
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 3]);
    const page3 = listRequests(siteRequests)[2];
    expect([...page3.searchParams.keys()]).toEqual(['per_page', '_embed', 'page', 'orderby', 'order']);
    expect(page3.search).toContain('orderby=date&order=desc');
    expect(consoleLog.of('log').filter((l) => l.startsWith('loadData...'))).toEqual(['loadData... 1', 'loadData... 2']);
  });

  test('a failed load-more keeps the page; the infinite scroll waits for the next scroll and asks again', async ({
    page,
    siteRequests,
    consoleLog,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors.value = true;
    await watchFetches(page);
    let failed = false;
    await page.route(/\/properties\?.*page=2(&|$)/, async (route) => {
      if (failed) {
        return route.continue();
      }
      failed = true;
      // A failure the site may get over (WordPress's refusal of a page past the last one instead ends the list: list-end.spec.ts).
      return route.fulfill({
        status: 503,
        json: { code: 'service_unavailable' },
      });
    });
    await openFeed(page);
    await scrollUntilAsked(page, siteRequests, 2);
    await expect.poll(() => consoleLog.of('error').filter((l) => l.startsWith('ERROR')).length).toBe(1);
    // The layout moving the list to its end makes the infinite scroll fire: without a finger, that asks nothing.
    expect(await scrolledToEndByLayout(page), 'the infinite scroll fired on the move').toBe(true);
    await listIdle(page);
    expect(await pagesFetched(page)).toEqual([1, 2]);
    expect(pagesAsked(siteRequests)).toEqual([1, 2]);
    await expect(cards(page)).toHaveCount(PERPAGE);

    await swipeBack(page);
    await scrollUntilAsked(page, siteRequests, 3);
    await expect(cards(page)).toHaveCount(2 * PERPAGE);
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 2]);
  });

  test('full pages too short for the screen are followed by the next ones without scrolling', async ({
    page,
    siteRequests,
  }) => {
    // A screen as tall as two and a half pages of cards.
    await watchFetches(page);
    await openFeed(page);
    const card = (await cards(page).first().boundingBox())!;
    await page.setViewportSize({
      width: 412,
      height: Math.ceil(card.height * 25),
    });
    await page.reload();
    const asked = () => pagesAsked(siteRequests).slice(1);
    await expect.poll(asked).toEqual([1, 2, 3]);
    await expect(cards(page)).toHaveCount(3 * PERPAGE);
    // Page 3 filled the screen: once the list is idle (its look after page 3 made), nothing more has been asked for.
    await listIdle(page);
    expect(await pagesFetched(page)).toEqual([1, 2, 3]);
    expect(asked()).toEqual([1, 2, 3]);
  });

  test('a short first page is the whole list: nothing more is asked, nothing is logged', async ({
    page,
    siteRequests,
  }) => {
    await watchFetches(page);
    await page.route(listPage(1), async (route) => {
      const answer = await route.fetch();
      const records = (await answer.json()) as unknown[];
      await route.fulfill({ response: answer, json: records.slice(0, 1) });
    });
    await page.goto('/home');
    await expect(cards(page)).toHaveCount(1);
    // The infinite scroll is in view: a scroll event with no finger (the layout moving the list) makes it fire, and that asks nothing.
    expect(await scrolledToEndByLayout(page), 'the infinite scroll fired on the move').toBe(true);
    await listIdle(page);
    expect(await pagesFetched(page)).toEqual([1]);
    expect(pagesAsked(siteRequests)).toEqual([1]);
  });

  test('pulling down starts again from page 1 in the current order', async ({ page, siteRequests }) => {
    await openFeed(page);
    await scrollUntilAsked(page, siteRequests, 2);
    await expect(cards(page)).toHaveCount(2 * PERPAGE);
    await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));

    await pullDown(page);
    await expect.poll(() => listRequests(siteRequests).length).toBe(3);
    expect(listRequests(siteRequests)[2].search).toBe(`?per_page=${PERPAGE}&_embed=true&page=1&orderby=date&order=desc`);
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(activePage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    await scrollUntilAsked(page, siteRequests, 4);
    expect(pagesAsked(siteRequests)).toEqual([1, 2, 1, 2]);
  });

  test('sorting by highest price reorders the list and later pages keep that order', async ({ page, siteRequests }) => {
    const site = await siteGet<SiteProperty[]>(`/properties?per_page=${PERPAGE}&page=1&${PRICE_ORDER}`);
    await watchFetches(page);
    await openFeed(page);
    const filter = activePage(page).getByRole('button', { name: 'Sort By' });
    await filter.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toHaveClass(/dark/);
    await expect(dialog.locator('.alert-title')).toHaveText('Sort By');
    await expect(dialog.getByRole('radio')).toHaveText(['Most Recent', 'Highest Price', 'Lowest Price']);
    await expect(dialog.getByRole('radio', { name: 'Most Recent' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: 'Highest Price' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);

    await expect.poll(async () => titles(page)).toEqual(site.map((p) => decoded(p.title.rendered)));
    expect(listRequests(siteRequests)[1].search).toBe(`?per_page=${PERPAGE}&_embed=true&page=1&${PRICE_ORDER}`);
    const amounts = (await cards(page).locator('.property-price').allTextContents())
      .filter((t) => t.includes('$'))
      .map((t) => Number(t.replace(/[^\d]/g, '')));
    expect(amounts.length).toBeGreaterThan(5);
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));

    await scrollUntilAsked(page, siteRequests, 3);
    expect(listRequests(siteRequests)[2].search).toBe(`?per_page=${PERPAGE}&_embed=true&page=2&${PRICE_ORDER}`);

    await filter.click();
    await expect(dialog.getByRole('radio', { name: 'Highest Price' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog is gone, its dismissal handled: Cancel asked for nothing.
    await expect(dialog).toHaveCount(0);
    await answersIn(page);
    expect(await pagesFetched(page)).toHaveLength(3);
    expect(listRequests(siteRequests).length).toBe(3);
  });

  test('after a new order the list is shown from its top', async ({ page, siteRequests }) => {
    await openFeed(page);
    await scrollUntilAsked(page, siteRequests, 3);
    await expect(cards(page)).toHaveCount(3 * PERPAGE);
    await swipe(page);
    expect(await restingScrollTop(page)).toBeGreaterThan(2000);

    await activePage(page).getByRole('button', { name: 'Sort By' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('radio', { name: 'Lowest Price' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(cards(page).first()).toBeInViewport();
  });

  test('a card opens its details; back returns to the same place without asking again', async ({
    page,
    siteRequests,
  }) => {
    const site = await siteGet<SiteProperty[]>(`/properties?per_page=${PERPAGE}&page=1`);
    await watchFetches(page);
    await openFeed(page);
    const fourth = cards(page).nth(3);
    await fourth.scrollIntoViewIfNeeded();
    const before = await scrollTop(page);
    expect(before).toBeGreaterThan(0);

    await fourth.locator('ion-card-title').click();
    await expect(page).toHaveURL(new RegExp(`/property/details/${site[3].id}$`));
    const back = activePage(page).locator('ion-back-button');
    if (await back.count()) {
      await back.click();
    } else {
      await page.goBack();
    }
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards(page)).toHaveCount(PERPAGE);
    expect(await scrollTop(page)).toBe(before);
    // The details screen is gone only once the way back is over, long after the feed was told it is on top again.
    await expect(page.locator('app-property-details')).toHaveCount(0);
    await answersIn(page);
    expect(await pagesFetched(page)).toEqual([1]);
    expect(listRequests(siteRequests).length).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('the WhatsApp button sits at the bottom start and links to the agency number', async ({ page }) => {
    await openFeed(page);
    const fab = activePage(page).locator('ion-fab-button');
    await expect(fab).toHaveAttribute('color', 'success');
    await expect(fab.locator('a')).toHaveAttribute('href', 'whatsapp://send?phone=+962790000000');
    const box = (await fab.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.x + box.width).toBeLessThan(viewport.width / 2);
    expect(box.y).toBeGreaterThan(viewport.height / 2);
  });

  test('price-on-call and incomplete records show as cards like any other', async ({ page, siteRequests }) => {
    const all = await siteGet<SiteProperty[]>('/properties?per_page=100');
    const onCall = all.findIndex((p) => p.meta['real_estate_property_price_on_call'] !== '');
    const bare = all.findIndex(
      (p) =>
        p.property_type.length === 0 &&
        p.property_status.length === 0 &&
        !p.featured_media &&
        !p.meta['real_estate_property_garage'],
    );
    expect(onCall).toBeGreaterThanOrEqual(0);
    expect(bare).toBeGreaterThanOrEqual(0);
    await openFeed(page);
    const needed = Math.floor(Math.max(onCall, bare) / PERPAGE) + 1;
    for (let n = 2; n <= needed; n++) {
      await scrollUntilAsked(page, siteRequests, n);
      await expect(cards(page)).toHaveCount(n * PERPAGE);
    }

    const onCallCard = cards(page).nth(onCall);
    await expect(onCallCard.locator('.property-price')).toHaveText('Price on call');
    await expect(onCallCard.locator('ion-card-title')).toHaveText(decoded(all[onCall].title.rendered));

    const bareCard = cards(page).nth(bare);
    await expect(bareCard.locator('ion-card-title')).toHaveText(decoded(all[bare].title.rendered));
    await expect(bareCard.locator('.property-image img')).toHaveCount(0);
    await expect(bareCard.locator('.label-item')).toHaveCount(0);
    await expect(bareCard.locator('.property-status')).toHaveText('');
    await expect(bareCard.locator('.figures-end i')).toHaveCount(4);
    expect(await bareCard.locator('.figures-end').textContent()).toBe(' \u00a0  \u00a0  \u00a0  m²');
    expect((await bareCard.boundingBox())!.height).toBeGreaterThan(100);
  });

  for (const [language, base, expected] of [
    ['English', '', { dir: 'ltr', sortBy: 'Sort By', onCall: 'Price on call', usa: 'USA' }],
    [
      'Arabic',
      AR_BASE,
      {
        dir: 'rtl',
        sortBy: 'ترتيب حسب',
        onCall: 'السعر عند الاتصال',
        usa: 'الولايات المتحدة الأمريكية',
      },
    ],
  ] as const) {
    test(`${language}: card laid out for ${expected.dir} with the language's texts`, async ({ page }) => {
      await openFeed(page, base);
      await expect(page.locator('html')).toHaveAttribute('dir', expected.dir);
      await expect(activePage(page).getByRole('button', { name: expected.sortBy })).toBeVisible();
      await expect(cards(page).nth(1).locator('.property-price')).toHaveText(expected.onCall);
      await expect(cards(page).first().locator('ion-card-subtitle')).toHaveText(new RegExp(` - ${expected.usa}$`));

      const card = cards(page).first();
      const layout = await card.evaluate((el) => {
        const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
        const status = el.querySelector('.property-status')!;
        const point = getComputedStyle(status, '::after');
        const price = el.querySelector('.property-price')!;
        const range = document.createRange();
        range.selectNodeContents(price);
        const text = range.getBoundingClientRect();
        const badge = getComputedStyle(el.querySelector('.property-label-bg')!);
        // The address (Latin script, starting with its house number) reads left to right in both layouts.
        const address = el.querySelector('ion-card-subtitle bdi')!.firstChild!;
        const charLeft = (i: number) => {
          const r = document.createRange();
          r.setStart(address, i);
          r.setEnd(address, i + 1);
          return r.getBoundingClientRect().left;
        };
        const addressInOrder = charLeft(0) < charLeft(address.textContent!.length - 1);
        return {
          statusLeftOfPrice: box('.property-status').left < box('.property-price').left,
          viewsLeftOfFigures: box('.figures-start').left < box('.figures-end').left,
          labelsAtLeft: box('.property-label').left - box('ion-card').left < 5,
          // The point hangs off the status cell's end side, over the price cell.
          pointFrom: {
            left: Math.round(parseFloat(point.left)),
            right: Math.round(parseFloat(point.right)),
          },
          point: [point.borderLeftWidth, point.borderRightWidth, point.borderTopWidth],
          statusWidth: Math.round(box('.property-status').width),
          priceNearRight: box('.property-price').right - text.right < text.left - box('.property-price').left,
          upper: getComputedStyle(status).textTransform,
          barHeight: box('.property-status-price').height,
          badgeRadius: [badge.borderTopLeftRadius, badge.borderTopRightRadius],
          addressInOrder,
        };
      });
      const ltr = expected.dir === 'ltr';
      const w = layout.statusWidth;
      expect(layout).toEqual({
        statusLeftOfPrice: ltr,
        viewsLeftOfFigures: ltr,
        labelsAtLeft: ltr,
        pointFrom: ltr ? { left: w, right: expect.any(Number) } : { left: expect.any(Number), right: w },
        point: ltr ? ['0px', '20px', '40px'] : ['20px', '0px', '40px'],
        statusWidth: layout.statusWidth,
        priceNearRight: ltr,
        upper: 'uppercase',
        barHeight: expect.any(Number),
        badgeRadius: ltr ? ['0px', '12px'] : ['12px', '0px'],
        addressInOrder: true,
      });
      expect(layout.barHeight).toBeGreaterThanOrEqual(40);
    });
  }
});

/** How the page fetched each list page: "link" for index.html's preload, "fetch" for the app's own request. */
const listFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/wp\/v2\/properties\?/.test(e.name))
      .map((e) => `${(e as PerformanceResourceTiming).initiatorType} ${new URL(e.name).search}`),
  );

test.describe('launch', () => {
  for (const path of ['/', '/home']) {
    test(`at "${path}" page 1 is asked for by index.html itself; the feed shows its overlay until that answer and the site sees one request`, async ({
      page,
      siteRequests,
    }) => {
      await watchFetches(page);
      let release!: () => void;
      let reached = 0;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(new RegExp(`/properties\\?per_page=${PERPAGE}&_embed=true&page=1$`), async (route) => {
        reached++;
        await held;
        await route.continue();
      });
      await page.goto(path, { waitUntil: 'commit' });
      await expect(overlay(page)).toBeVisible();
      expect(await cards(page).count()).toBe(0);
      release();
      await expect(cards(page)).toHaveCount(PERPAGE);
      await expect(overlay(page)).toHaveCount(0);
      // The feed's cards came from an answer that passed the gate: a request of the feed's own would have reached it by then.
      await answersIn(page);
      expect(reached, 'requests for page 1 at the gate').toBe(1);
      // The browser notes a load once it is over; the preload is, since its answer has been read.
      await expect.poll(() => listFetches(page)).toEqual([`link ?per_page=${PERPAGE}&_embed=true&page=1`]);
      expect(listRequests(siteRequests).map((u) => u.search)).toEqual([`?per_page=${PERPAGE}&_embed=true&page=1`]);
    });
  }

  test('under the overlay only the first cards are rendered; the rest of page 1 follows once the overlay is gone', async ({
    page,
  }) => {
    // After every change to the page: the cards rendered, and whether the overlay is still there. (A look
    // once per frame, before the frame's own drawing, missed the first cards on a busy machine: rendered in
    // a frame's callbacks, they were under the overlay only until its dismissal, before the next look.)
    await page.addInitScript((overlaySelector) => {
      const states: [number, boolean][] = [];
      (window as unknown as { __states: [number, boolean][] }).__states = states;
      new MutationObserver(() => {
        states.push([document.querySelectorAll('app-property-card').length, !!document.querySelector(overlaySelector)]);
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    }, LOADING_OVERLAY);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(new RegExp(`/properties\\?per_page=${PERPAGE}&_embed=true&page=1$`), async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(overlay(page)).toBeVisible();
    // Released once the feed has taken index.html's overlay, so the answer arrives while the app waits
    // for it: had it come 100 ms before the feed read it, the overlay would go before the first cards.
    await expect(page.locator('#launch-overlay[data-taken]')).toBeAttached();
    release();
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    const states = await page.evaluate(() => (window as unknown as { __states: [number, boolean][] }).__states);
    const underOverlay = states.filter(([, overlay]) => overlay).map(([rendered]) => rendered);
    expect(Math.max(...underOverlay)).toBeGreaterThan(0);
    expect(Math.max(...underOverlay)).toBeLessThan(PERPAGE);
  });

  test('anywhere else index.html asks for nothing: the site sees only what the screen asks for', async ({
    page,
    siteRequests,
  }) => {
    await watchFetches(page);
    const [status] = await siteGet<{ id: number }[]>('/property-status');
    const launches: [string, (u: URL) => boolean][] = [
      ['/categories/list', (u) => u.pathname.endsWith('/property-type')],
      [`/search-results//${status.id}///`, (u) => u.search === `?per_page=${PERPAGE}&_embed=true&page=1&property-status=${status.id}`],
      ['/about', () => false],
    ];
    for (const [path, ownRequest] of launches) {
      siteRequests.urls.length = 0;
      await page.goto(path);
      await expect(activePage(page).locator('ion-title').first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      // index.html's script ran before the app's; once the screen's own answers are in, all it asked is known.
      await answersIn(page);
      expect(await page.locator('link[rel=preload][as=fetch]').count(), path).toBe(0);
      expect((await siteFetches(page)).filter((at) => !ownRequest(new URL(API + at))), path).toEqual([]);
      expect(siteRequests.to('/').filter((u) => !ownRequest(u)).map((u) => u.href), path).toEqual([]);
      expect((await listFetches(page)).filter((f) => f.startsWith('link')), path).toEqual([]);
    }
  });
});

test.describe('a screen taller than usual', () => {
  // The first cards are rendered first and the rest of page 1 in the next frame;
  // whether the list fills the screen is judged only once the whole page is rendered.
  for (const [height, pages] of [
    [2000, [1]],
    [5000, [1, 2]],
  ] as const) {
    test(`${height} px tall: the list looks whether it fills the screen with whole pages rendered; asks ${pages.join(', ')}`, async ({
      page,
      siteRequests,
    }) => {
      await page.setViewportSize({ width: 412, height });
      await page.addInitScript(() => {
        // The list's own look at its trigger is a scroll event that no hand made: count the cards it finds.
        const checks: number[] = [];
        (window as unknown as { __checks: number[] }).__checks = checks;
        const dispatch = EventTarget.prototype.dispatchEvent;
        EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
          if (event.type === 'scroll') {
            checks.push(document.querySelectorAll('app-property-card').length);
          }
          return dispatch.call(this, event);
        };
      });
      await page.goto('/home');
      const checks = () => page.evaluate(() => (window as unknown as { __checks: number[] }).__checks);
      await expect.poll(async () => (await checks()).length).toBe(pages.length);
      expect(await checks()).toEqual(pages.map((p) => p * PERPAGE));
      await expect(cards(page)).toHaveCount(pages.length * PERPAGE);
      expect(pagesAsked(siteRequests)).toEqual(pages);
    });
  }
});
