import type { Page, Route } from '@playwright/test';
import { FAULTS, type Site, activePage, collection, expect, test } from './fixtures';
import { choiceControl, choose, offered } from './choosers';
import { deviceNetwork, fetched, watchFetches } from './network';
import { siteGet } from './site';

/*
 * Term lists longer than one page of the site's answer, and the state/city
 * cascade of the search form. The long lists are the demo site's own answers
 * with their terms and paging headers replaced, as a site of that size would
 * give them; everything else is the real site.
 */

/** A term as the site lists it. */
interface Term {
  id: number;
  name: string;
  count: number;
  meta?: Record<string, unknown>;
}

const made = (from: number, count: number, meta?: (i: number) => Record<string, unknown>): Term[] =>
  Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return { id: 9000 + i, name: `Term ${String(i).padStart(3, '0')}`, count: i % 7, ...(meta ? { meta: meta(i) } : {}) };
  });

/**
 * Answers the requests to `path` page by page from `pages` (page 1 for a
 * request without `page`), with the totals WordPress sends. The site's own
 * answer gives the rest of the response (its cross-origin headers among
 * them). A page listed as 'fail' fails as an unreachable site does.
 */
async function paged(site: Site, path: string, pages: (Term[] | 'fail')[], perPage: number): Promise<URL[]> {
  const asked: URL[] = [];
  const total = pages.reduce((sum, p) => sum + (p === 'fail' ? perPage : p.length), 0);
  await site.intercept(collection(path), async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    const terms = pages[Number(url.searchParams.get('page') ?? '1') - 1];
    if (terms === 'fail' || terms === undefined) {
      await route.abort('connectionrefused');
      return;
    }
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: terms,
      headers: { ...response.headers(), 'x-wp-total': String(total), 'x-wp-totalpages': String(pages.length) },
    });
  });
  return asked;
}
const queries = (asked: URL[]) => asked.map((u) => u.search);

const tiles = (page: Page) => activePage(page).locator('.category-cell strong');
const label = (t: Term) => `${t.name}(${t.count})`;

test.describe('term lists of more than one page', () => {
  const CATEGORIES = made(1, 25);
  const [P1, P2, P3] = [CATEGORIES.slice(0, 10), CATEGORIES.slice(10, 20), CATEGORIES.slice(20)];

  test('the category grid shows every category, page after page in order, asking the first page as before', async ({
    page,
    site,
  }) => {
    const asked = await paged(site, '/property-type', [P1, P2, P3], 10);
    await page.goto('/categories/list');
    await expect(tiles(page)).toHaveText(CATEGORIES.map(label));
    expect(queries(asked)).toEqual(['', '?page=2', '?page=3']);
  });

  test('200 categories: the 19 pages after the first are all asked at once, and shown in the site order whatever order they come in', async ({
    page,
    site,
  }) => {
    const many = made(1, 200);
    const held: (() => void)[] = [];
    const asked: number[] = [];
    await site.intercept(collection('/property-type'), async (route: Route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
      asked.push(n);
      if (n > 1) {
        await new Promise<void>((resolve) => held.push(resolve));
      }
      const response = await route.fetch();
      await route.fulfill({
        response,
        json: many.slice((n - 1) * 10, n * 10),
        headers: { ...response.headers(), 'x-wp-total': '200', 'x-wp-totalpages': '20' },
      });
    });
    await page.goto('/categories/list');
    // Every following page is asked for before any of them is answered.
    await expect.poll(() => held.length).toBe(19);
    expect(asked.slice(1).sort((a, b) => a - b)).toEqual(Array.from({ length: 19 }, (_, i) => i + 2));
    await expect(activePage(page).locator('.no-data')).toHaveText('No Data Found');
    // Answered last page first.
    for (const pass of held.reverse()) {
      pass();
    }
    await expect(tiles(page)).toHaveText(many.map(label));
  });

  for (const c of [
    { name: '215 categories in 22 pages: every one, past 20 pages', total: 215, header: true },
    { name: 'no X-WP-TotalPages (a proxy dropped it): 200 categories read on while pages come full', total: 200, header: false },
  ]) {
    test(c.name, async ({ page, site }) => {
      const many = made(1, c.total);
      const pages = Array.from({ length: Math.ceil(c.total / 10) }, (_, i) => many.slice(i * 10, i * 10 + 10));
      const asked: string[] = [];
      await site.intercept(collection('/property-type'), async (route: Route) => {
        const url = new URL(route.request().url());
        asked.push(url.search);
        const terms = pages[Number(url.searchParams.get('page') ?? '1') - 1] ?? [];
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['x-wp-total'];
        delete headers['x-wp-totalpages'];
        if (c.header) {
          Object.assign(headers, { 'x-wp-total': String(c.total), 'x-wp-totalpages': String(pages.length) });
        }
        await route.fulfill({ response, json: terms, headers });
      });
      await page.goto('/categories/list');
      await expect(tiles(page)).toHaveText(many.map(label));
      // Without a count the reading ends at the first page that is not full: here an empty page 21.
      expect(asked).toHaveLength(c.header ? pages.length : pages.length + 1);
    });
  }

  test('a page that fails leaves the list unread: no part of it is shown, and it is read whole when the network is back', async ({
    page,
    site,
  }) => {
    const pages: (Term[] | 'fail')[] = [P1, P2, 'fail', P3];
    const asked = await paged(site, '/property-type', pages, 10);
    const network = await deviceNetwork(page);
    await page.goto('/categories/list');
    await expect.poll(() => queries(asked).length).toBe(4);
    await expect(activePage(page).locator('.no-data')).toHaveText('No Data Found');
    await expect(tiles(page)).toHaveCount(0);

    // The site is whole again, and the device's network comes back.
    pages.splice(2, 1);
    const whole = [...P1, ...P2, ...P3];
    await network.off();
    await network.on();
    await expect(tiles(page)).toHaveText(whole.map(label));
    await expect(activePage(page).locator('.no-data')).toHaveCount(0);
  });

  test('the search form offers every category', async ({ page, site }) => {
    const asked = await paged(site, '/property-type', [P1, P2, P3], 10);
    await page.goto('/advanced-search');
    await expect.poll(() => offered(page, 'ptype')).toEqual(['All', ...CATEGORIES.map((t) => t.name)]);
    expect(queries(asked)).toEqual(['', '?page=2', '?page=3']);
  });

  test('states and cities come from every page of 100, and a state of the last page finds its cities there', async ({
    page,
    site,
  }) => {
    // 250 states, every fifth in the US; the last US state's cities stand on the second page of cities.
    const states = made(1, 250, (i) => ({ property_state_country: i % 5 === 0 ? 'US' : 'JO' }));
    const usStates = states.filter((s) => s.meta!['property_state_country'] === 'US');
    const last = usStates.at(-1)!;
    const cities = made(300, 160, (i) => ({ property_city_state: i < 450 ? usStates[0].id : last.id }));
    const askedStates = await paged(site, '/property-state', [states.slice(0, 100), states.slice(100, 200), states.slice(200)], 100);
    const askedCities = await paged(site, '/property-city', [cities.slice(0, 100), cities.slice(100)], 100);

    await page.goto('/advanced-search');
    await choose(page, 'pcountry', 'USA');
    await expect.poll(() => offered(page, 'pstate')).toEqual(['All', ...usStates.map((s) => s.name)]);
    expect(queries(askedStates)).toEqual(['?per_page=100', '?per_page=100&page=2', '?per_page=100&page=3']);

    await choose(page, 'pstate', last.name);
    const lastCities = cities.filter((c) => c.meta!['property_city_state'] === last.id);
    expect(lastCities.length).toBeGreaterThan(0);
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...lastCities.map((c) => c.name)]);
    expect(queries(askedCities)).toEqual(['?per_page=100', '?per_page=100&page=2']);
  });
});

test.describe('a state or city the new list no longer offers', () => {
  let states: Term[];
  let cities: Term[];
  test.beforeAll(async () => {
    [states, cities] = await Promise.all([siteGet<Term[]>('/property-state?per_page=100'), siteGet<Term[]>('/property-city?per_page=100')]);
  });
  const named = (terms: Term[], name: string) => terms.find((t) => t.name === name)!;
  const citiesOf = (state: Term) => cities.filter((c) => c.meta?.['property_city_state'] === state.id).map((c) => c.name);

  /** The form with Texas and then Austin chosen, with a finger. */
  async function inAustin(page: Page): Promise<void> {
    await page.goto('/advanced-search');
    await choose(page, 'pcountry', 'USA');
    await expect.poll(() => offered(page, 'pstate').then((o) => o.includes('Texas'))).toBe(true);
    await choose(page, 'pstate', 'Texas');
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...citiesOf(named(states, 'Texas'))]);
    await choose(page, 'pcity', 'Austin');
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', named(cities, 'Austin').id);
  }

  test('Texas, Austin, then California: the city goes back to "All", and the search carries no Austin', async ({
    page,
    siteRequests,
  }) => {
    const california = named(states, 'California');
    await inAustin(page);
    await choose(page, 'pstate', 'California');
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...citiesOf(california)]);
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', '');
    await expect(choiceControl(page, 'pcity')).toContainText('All');

    await activePage(page).locator('ion-footer ion-button').tap();
    await expect(page).toHaveURL(`/search-results///US/${california.id}/`);
    await expect.poll(() => siteRequests.to('/properties?').map((u) => u.search)).toContain(
      `?per_page=10&_embed=true&page=1&property-country=US&property-state=${california.id}`,
    );
    await expect(activePage(page).locator('app-property-card').first()).toBeVisible();
  });

  test('Texas, Austin, then California with its cities slow to come: meanwhile the city row offers no city of Texas, and a search carries no Austin', async ({
    page,
    site,
  }) => {
    const california = named(states, 'California');
    await inAustin(page);
    const slow = await site.hold(collection('/property-city'));
    await choose(page, 'pstate', 'California');
    await expect.poll(() => slow.asked).toBe(1);
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', '');
    // No city of Texas: "All", and the chooser's word that the list is on its way.
    expect(await offered(page, 'pcity')).toEqual(['All', 'Please Wait']);
    await activePage(page).locator('ion-footer ion-button').tap();
    await expect(page).toHaveURL(`/search-results///US/${california.id}/`);
    slow.release();
  });

  test("a new state whose cities fail to load offline offers no city of the state before, and keeps none chosen", async ({
    page,
    site,
  }) => {
    // `site` judges the console: the browser's notes of the offline request only.
    void site;
    const network = await deviceNetwork(page);
    await inAustin(page);
    await network.off();
    await choose(page, 'pstate', 'California');
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All']);
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', '');
    await network.on();
  });

  test('a new state whose cities fail offline: they fill in when the network is back, with no city chosen', async ({
    page,
    site,
  }) => {
    void site;
    const california = named(states, 'California');
    await watchFetches(page);
    const network = await deviceNetwork(page);
    await inAustin(page);
    await network.off();
    await choose(page, 'pstate', 'California');
    await expect.poll(() => fetched(page, '/property-city')).toEqual({ started: 2, over: 2 });
    expect(await offered(page, 'pcity')).toEqual(['All']);

    await network.on();
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...citiesOf(california)]);
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', '');
    await expect(choiceControl(page, 'pstate')).toHaveJSProperty('value', california.id);
    expect((await fetched(page, '/property-city')).started).toBe(3);
  });

  test('the cities asked again when the network is back, answered after those of a state chosen meanwhile, leave that state\'s cities', async ({
    page,
    site,
  }) => {
    await watchFetches(page);
    const network = await deviceNetwork(page);
    await inAustin(page);
    await network.off();
    await choose(page, 'pstate', 'California');
    await expect.poll(() => fetched(page, '/property-city')).toEqual({ started: 2, over: 2 });

    // Each request for cities from now on waits until the test lets it go.
    const gates: (() => void)[] = [];
    await site.intercept(collection('/property-city'), async (route: Route) => {
      await new Promise<void>((pass) => gates.push(pass));
      await route.continue();
    });
    await network.on();
    await expect.poll(() => gates.length).toBe(1);
    await choose(page, 'pstate', 'Texas');
    await expect.poll(() => gates.length).toBe(2);
    await expect(choiceControl(page, 'pcity')).toHaveJSProperty('value', '');

    gates[1]();
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...citiesOf(named(states, 'Texas'))]);
    gates[0]();
    await expect.poll(() => fetched(page, '/property-city')).toEqual({ started: 4, over: 4 });
    expect(await offered(page, 'pcity')).toEqual(['All', ...citiesOf(named(states, 'Texas'))]);
    await expect(choiceControl(page, 'pstate')).toHaveJSProperty('value', named(states, 'Texas').id);
  });

  test('a new state whose cities fail: they are asked again when the form is back on top, with the choices kept', async ({
    page,
    site,
  }) => {
    const california = named(states, 'California');
    await inAustin(page);
    await site.fail(FAULTS[1], collection('/property-city'));
    await choose(page, 'pstate', 'California');
    await expect.poll(() => site.failed.length).toBe(1);
    expect(await offered(page, 'pcity')).toEqual(['All']);

    await site.restore();
    await activePage(page).locator('ion-footer ion-button').tap();
    await expect(page).toHaveURL(`/search-results///US/${california.id}/`);
    await activePage(page).locator('ion-back-button').tap();
    await expect(page).toHaveURL('/advanced-search');
    await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...citiesOf(california)]);
    await expect(choiceControl(page, 'pstate')).toHaveJSProperty('value', california.id);
    await expect(choiceControl(page, 'pcountry')).toHaveJSProperty('value', 'US');
  });
});
