import type { Page } from '@playwright/test';
import { activePage, expect, test } from './fixtures';
import { PERPAGE } from './shared-values';
import { siteGet } from './site';
import { AR_BASE } from './urls';

interface SiteTerm {
  id: number;
  name: string;
  count: number;
  meta?: Record<string, unknown> | unknown[];
}

/** Term names arrive with character references; the app shows the characters. */
const decoded = (name: string) =>
  name.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))).replace(/&amp;/g, '&');
const byName = (terms: SiteTerm[], name: string) => {
  const found = terms.find((t) => t.name === name);
  if (!found) {
    throw new Error(`the demo site has no term named ${name}`);
  }
  return found;
};
const meta = (term: SiteTerm, field: string) => (term.meta as Record<string, unknown> | undefined)?.[field];

const grid = (page: Page) => activePage(page).locator('.category-cell');
const tileLabels = (page: Page) => activePage(page).locator('.category-cell strong');
const noData = (page: Page) => activePage(page).locator('.no-data');

async function filterBy(page: Page, text: string): Promise<void> {
  await activePage(page).locator('ion-searchbar input').fill(text);
}

const chooser = (page: Page) => page.locator('ion-alert');
const choiceControl = (page: Page, field: string) => activePage(page).locator(`ion-select.choice-${field}`);

/** The option texts a row's chooser offers (the chooser is closed again). */
async function offered(page: Page, field: string): Promise<string[]> {
  await choiceControl(page, field).click();
  await expect(chooser(page)).toBeVisible();
  const labels = await chooser(page).locator('.alert-radio-label').allTextContents();
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser(page)).toHaveCount(0);
  return labels.map((l) => l.trim());
}

async function choose(page: Page, field: string, label: string): Promise<void> {
  await choiceControl(page, field).click();
  await expect(chooser(page)).toBeVisible();
  await chooser(page).getByRole('radio', { name: label, exact: true }).click();
  await chooser(page).getByRole('button', { name: 'Ok' }).click();
  await expect(chooser(page)).toHaveCount(0);
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menuButton = activePage(page).locator('ion-menu-button');
  if (await menuButton.count()) {
    await menuButton.click();
  } else {
    // Screens with a back button in their header: the menu opens as an edge swipe would open it.
    await page.locator('ion-menu').evaluate((menu) => (menu as unknown as { open(): Promise<boolean> }).open());
  }
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

interface SiteProperty {
  id: number;
  title: { rendered: string };
}

const cardTitles = (page: Page) => activePage(page).locator('app-property-card ion-card-title');
const screenTitle = (page: Page) => activePage(page).locator('ion-header ion-title');
const FIRST_PAGE = `per_page=${PERPAGE}&_embed=true&page=1`;

/** The titles of the first page the site gives for these filters (in query order). */
async function firstPageTitles(filters: string): Promise<string[]> {
  const records = await siteGet<SiteProperty[]>(`/properties?${FIRST_PAGE}${filters}`);
  return records.map((r) => decoded(r.title.rendered));
}

/** The query of the list's first request, once it has been sent. */
async function firstListQuery(page: Page, siteRequests: { to(prefix: string): URL[] }): Promise<string> {
  await expect.poll(() => siteRequests.to('/properties?').length).toBeGreaterThan(0);
  return siteRequests.to('/properties?')[0].search;
}

test.describe('category grid', () => {
  let types: SiteTerm[];
  test.beforeAll(async () => {
    types = await siteGet<SiteTerm[]>('/property-type');
    // The demo data must hold what these tests rely on.
    expect(types.some((t) => t.name.includes('&amp;'))).toBe(true);
    expect(types.some((t) => t.name.includes(' '))).toBe(true);
  });

  test('lists the site categories with their counts, two to a line', async ({ page, siteRequests }) => {
    await page.goto('/categories/list');
    await expect(tileLabels(page)).toHaveText(types.map((t) => `${decoded(t.name)}(${t.count})`));
    await expect(noData(page)).toHaveCount(0);
    expect(siteRequests.to('/property-type').map((u) => u.search)).toEqual(['']);

    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => grid(page).nth(i).boundingBox()));
    expect(second!.y).toBe(first!.y);
    expect(third!.y).toBeGreaterThan(first!.y);
    const row = await activePage(page).locator('ion-row.categories').boundingBox();
    expect(first!.width).toBeCloseTo(row!.width / 2, 0);
    expect(first!.height).toBeCloseTo(page.viewportSize()!.height * 0.2, 0);
    await expect(activePage(page).locator('ion-title img')).toHaveAttribute('alt', 'Estavia');
  });

  test('filters by name as typed, case and all', async ({ page, consoleLog }) => {
    await page.goto('/categories/list');
    await expect(tileLabels(page)).toHaveCount(types.length);
    const sample = decoded(types[0].name);
    const cases = [
      sample.slice(1, 4),
      sample.slice(1, 4).toUpperCase(),
      sample.toLowerCase(),
      '& ',
      'zzz',
      '',
    ];
    for (const text of cases) {
      await filterBy(page, text);
      const expected = types.filter((t) => decoded(t.name).includes(text)).map((t) => `${decoded(t.name)}(${t.count})`);
      await expect(tileLabels(page), `filter "${text}"`).toHaveText(expected);
      // The fetched list is not empty, so the no-data row never shows here.
      await expect(noData(page)).toHaveCount(0);
    }
    expect(consoleLog.of('log').filter((l) => l.startsWith('doSearch: ')).length).toBeGreaterThanOrEqual(cases.length);
  });

  test('the header button hides the search bar and shows it again, empty', async ({ page }) => {
    await page.goto('/categories/list');
    await expect(tileLabels(page)).toHaveCount(types.length);
    await filterBy(page, decoded(types[1].name));
    await expect(tileLabels(page)).toHaveCount(1);
    const toggle = activePage(page).getByRole('button', { name: 'Search' });
    await toggle.click();
    await expect(activePage(page).locator('ion-searchbar')).toHaveCount(0);
    await toggle.click();
    await expect(activePage(page).locator('ion-searchbar input')).toHaveValue('');
    await expect(activePage(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Filter Categories');
    await expect(tileLabels(page)).toHaveCount(1);
  });

  test('a tile opens the listings of its category; back returns to the grid, which asks again', async ({
    page,
    siteRequests,
  }) => {
    const land = types.find((t) => t.count > 0 && /^\w+$/.test(t.name))!;
    await page.goto('/categories/list');
    await tileLabels(page).filter({ hasText: `${land.name}(${land.count})` }).click();
    await expect(page).toHaveURL(`/categories/details/${land.id}/${land.name}`);
    await expect(screenTitle(page)).toHaveText(land.name);
    expect(await firstListQuery(page, siteRequests)).toBe(`?${FIRST_PAGE}&property-type=${land.id}`);
    await expect(cardTitles(page)).toHaveText(await firstPageTitles(`&property-type=${land.id}`));

    await activePage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL('/categories/list');
    await expect.poll(() => siteRequests.to('/property-type').length).toBe(2);
    await expect(tileLabels(page)).toHaveCount(types.length);
  });

  for (const kind of [' ', '&amp;']) {
    test(`a category whose name holds "${kind}" opens with its name decoded, also when reloaded`, async ({
      page,
      siteRequests,
    }) => {
      const category = types.find((t) => t.name.includes(kind))!;
      await page.goto('/categories/list');
      await tileLabels(page).filter({ hasText: `${decoded(category.name)}(` }).click();
      await expect(screenTitle(page)).toHaveText(decoded(category.name));
      expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/categories/details/${category.id}/${category.name}`);
      expect(await firstListQuery(page, siteRequests)).toBe(`?${FIRST_PAGE}&property-type=${category.id}`);
      await page.reload();
      await expect(screenTitle(page)).toHaveText(decoded(category.name));
    });
  }

  test('a name holding a slash and other path characters travels as one route value', async ({ page, siteRequests }) => {
    // The demo data has no such name, so the site's answer is given one.
    const name = 'Flats / Lofts ?#;%';
    const real = types.find((t) => t.count > 0)!;
    await page.route('**/wp/v2/property-type', (route) => route.fulfill({ json: [{ ...real, name }] }));
    await page.goto('/categories/list');
    await tileLabels(page).click();
    await expect(screenTitle(page)).toHaveText(name);
    expect(new URL(page.url()).pathname.split('/')).toHaveLength(5);
    expect(await firstListQuery(page, siteRequests)).toBe(`?${FIRST_PAGE}&property-type=${real.id}`);
    await page.reload();
    await expect(screenTitle(page)).toHaveText(name);
  });

  test('shows the no-data row when the site answers with no category', async ({ page }) => {
    await page.route('**/wp/v2/property-type*', (route) => route.fulfill({ json: [] }));
    await page.goto('/categories/list');
    await expect(noData(page)).toHaveText('No Data Found');
    await expect(grid(page)).toHaveCount(0);
  });

  test('a failed fetch leaves the no-data row and an empty grid, without a message', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors.value = true;
    await page.route('**/wp/v2/property-type*', (route) => route.fulfill({ status: 500, json: { code: 'boom' } }));
    await page.goto('/categories/list');
    await expect(noData(page)).toHaveText('No Data Found');
    await expect(grid(page)).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
  });
});

test.describe('search form', () => {
  let states: SiteTerm[];
  let cities: SiteTerm[];
  test.beforeAll(async () => {
    states = await siteGet<SiteTerm[]>('/property-state?per_page=100');
    cities = await siteGet<SiteTerm[]>('/property-city?per_page=100');
  });

  const statesOf = (country: string) => states.filter((s) => meta(s, 'property_state_country') === country);
  const citiesOf = (state: SiteTerm) => cities.filter((c) => meta(c, 'property_city_state') === state.id);

  test('offers the site categories and statuses, fetched without options', async ({ page, siteRequests }) => {
    const [types, statuses] = await Promise.all([
      siteGet<SiteTerm[]>('/property-type'),
      siteGet<SiteTerm[]>('/property-status'),
    ]);
    await page.goto('/advanced-search');
    await expect(activePage(page).locator('ion-list-header')).toHaveText('Advanced Search');
    await expect(activePage(page).locator('ion-select')).toHaveCount(5);
    await expect.poll(() => offered(page, 'pstatus')).toEqual(['All', ...statuses.map((t) => decoded(t.name))]);
    expect(await offered(page, 'ptype')).toEqual(['All', ...types.map((t) => decoded(t.name))]);
    expect(await offered(page, 'pcountry')).toEqual(['All', 'USA']);
    expect(await offered(page, 'pstate')).toEqual(['All']);
    expect(await offered(page, 'pcity')).toEqual(['All']);
    expect(siteRequests.to('/property-type').map((u) => u.search)).toEqual(['']);
    expect(siteRequests.to('/property-status').map((u) => u.search)).toEqual(['']);
    expect(siteRequests.to('/properties')).toEqual([]);
  });

  test('narrows states by the country and cities by the state, as the site term meta says', async ({
    page,
    consoleLog,
    siteRequests,
  }) => {
    // The demo site spreads its states over several countries; only "US" is offered.
    expect(new Set(states.map((s) => meta(s, 'property_state_country')))).toEqual(new Set(['US', 'JO', 'TR']));
    await page.goto('/advanced-search');
    await choose(page, 'pcountry', 'USA');
    const usStates = statesOf('US');
    await expect.poll(() => offered(page, 'pstate')).toEqual(['All', ...usStates.map((s) => decoded(s.name))]);
    expect(siteRequests.to('/property-state').map((u) => u.search)).toEqual(['?per_page=100']);

    for (const state of usStates.slice(0, 2)) {
      await choose(page, 'pstate', decoded(state.name));
      const expected = citiesOf(state).map((c) => decoded(c.name));
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => offered(page, 'pcity')).toEqual(['All', ...expected]);
    }
    expect(siteRequests.to('/property-city').map((u) => u.search)).toEqual(['?per_page=100', '?per_page=100']);
    expect(consoleLog.of('log').filter((l) => l.startsWith('change e'))).toHaveLength(3);
  });

  test.describe('searching', () => {
    let types: SiteTerm[];
    let statuses: SiteTerm[];
    test.beforeAll(async () => {
      [types, statuses] = await Promise.all([siteGet<SiteTerm[]>('/property-type'), siteGet<SiteTerm[]>('/property-status')]);
    });

    const cases: {
      name: string;
      choose: (page: Page) => Promise<void>;
      path: () => string;
      filters: () => string;
    }[] = [
      {
        name: 'no choice',
        choose: async () => undefined,
        path: () => '/search-results/////',
        filters: () => '',
      },
      {
        name: 'only a category',
        choose: (page) => choose(page, 'ptype', decoded(types[1].name)),
        path: () => `/search-results/${types[1].id}////`,
        filters: () => `&property-type=${types[1].id}`,
      },
      {
        name: 'only a status',
        choose: (page) => choose(page, 'pstatus', decoded(statuses[0].name)),
        path: () => `/search-results//${statuses[0].id}///`,
        filters: () => `&property-status=${statuses[0].id}`,
      },
      {
        name: 'a category, the country and a state',
        choose: async (page) => {
          await choose(page, 'ptype', 'Apartment');
          await choose(page, 'pcountry', 'USA');
          await choose(page, 'pstate', 'California');
        },
        path: () => `/search-results/${byName(types, 'Apartment').id}//US/${byName(states, 'California').id}/`,
        filters: () => `&property-type=${byName(types, 'Apartment').id}&property-country=US&property-state=${byName(states, 'California').id}`,
      },
    ];

    for (const c of cases) {
      test(`with ${c.name}, the results send exactly its filters and show the matching cards`, async ({
        page,
        siteRequests,
        consoleLog,
      }) => {
        await page.goto('/advanced-search');
        await expect.poll(() => offered(page, 'ptype').then((o) => o.length)).toBeGreaterThan(1);
        await c.choose(page);
        await activePage(page).locator('ion-footer ion-button').click();
        await expect(page).toHaveURL(c.path());
        await expect(screenTitle(page)).toHaveText('Search Results');
        expect(await firstListQuery(page, siteRequests)).toBe(`?${FIRST_PAGE}${c.filters()}`);
        const expected = await firstPageTitles(c.filters());
        expect(expected.length).toBeGreaterThan(0);
        await expect(cardTitles(page)).toHaveText(expected);
        expect(consoleLog.of('log').filter((l) => l.startsWith('pstate: '))).toHaveLength(1);
      });
    }

    test('from the menu: the highlight stays on "Advanced Search", and back returns to the same choices', async ({
      page,
      siteRequests,
    }) => {
      await page.goto('/');
      await openMenuEntry(page, 'Advanced Search');
      await expect(page).toHaveURL('/advanced-search');
      const villa = byName(types, 'Villa');
      await choose(page, 'ptype', 'Villa');
      await choose(page, 'pcountry', 'USA');
      await activePage(page).locator('ion-footer ion-button').click();
      await expect(page).toHaveURL(`/search-results/${villa.id}//US//`);
      await expect(page.locator('ion-menu ion-item.selected ion-label')).toHaveText(['Advanced Search']);
      await expect(cardTitles(page).first()).toBeVisible();

      await activePage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL('/advanced-search');
      await expect(choiceControl(page, 'ptype')).toHaveJSProperty('value', villa.id);
      await expect(choiceControl(page, 'pcountry')).toHaveJSProperty('value', 'US');
      await expect(choiceControl(page, 'ptype')).toContainText('Villa');
      await expect.poll(() => siteRequests.to('/property-type').length).toBe(2);
      await expect.poll(() => siteRequests.to('/property-status').length).toBe(2);
      await expect(page.locator('ion-menu ion-item.selected ion-label')).toHaveText(['Advanced Search']);
    });
  });

  test('setting the country back to "All" drops the chosen state, which the new list no longer offers', async ({ page }) => {
    const state = statesOf('US')[0];
    // The demo site has no state without a country: under "All" no state is offered.
    expect(statesOf('')).toEqual([]);
    await page.goto('/advanced-search');
    await choose(page, 'pcountry', 'USA');
    await expect.poll(() => offered(page, 'pstate').then((o) => o.length)).toBeGreaterThan(1);
    await choose(page, 'pstate', decoded(state.name));
    await choose(page, 'pcountry', 'All');
    await expect.poll(() => offered(page, 'pstate')).toEqual(['All']);
    await expect(choiceControl(page, 'pstate')).toHaveJSProperty('value', '');
    await activePage(page).locator('ion-footer ion-button').click();
    await expect(page).toHaveURL('/search-results/////');
  });

  test('"Cancel" leaves the row as it was', async ({ page, siteRequests }) => {
    await page.goto('/advanced-search');
    await choiceControl(page, 'pcountry').click();
    await chooser(page).getByRole('radio', { name: 'USA', exact: true }).click();
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(choiceControl(page, 'pcountry')).toHaveJSProperty('value', '');
    expect(siteRequests.to('/property-state')).toEqual([]);
  });

  test('the chooser and the search button speak the language of the build', async ({ page }) => {
    await page.goto(`${AR_BASE}/advanced-search`);
    await choiceControl(page, 'pstatus').click();
    await expect(chooser(page).locator('.alert-button')).toHaveText(['إلغاء الأمر', 'موافق']);
    await chooser(page).locator('.alert-button').first().click();
    await expect(activePage(page).locator('ion-footer ion-button')).toHaveText('بحث');
  });
});

test('the whole road: feed, details, categories, a category, the search form, results, details', async ({
  page,
  siteRequests,
}) => {
  const types = await siteGet<SiteTerm[]>('/property-type');
  const category = types.find((t) => t.count > 0)!;

  await page.goto('/');
  await expect(page).toHaveURL('/home');
  const feedCard = activePage(page).locator('app-property-card').first();
  const feedTitle = (await feedCard.locator('ion-card-title').textContent())!.trim();
  await feedCard.click();
  await expect(page).toHaveURL(/\/property\/details\/\d+$/);
  await expect(screenTitle(page)).toHaveText(feedTitle);

  await openMenuEntry(page, 'Categories');
  await expect(page).toHaveURL('/categories/list');
  await tileLabels(page).filter({ hasText: `${decoded(category.name)}(${category.count})` }).click();
  await expect(screenTitle(page)).toHaveText(decoded(category.name));
  await expect(cardTitles(page)).toHaveText(await firstPageTitles(`&property-type=${category.id}`));

  await openMenuEntry(page, 'Advanced Search');
  await expect(page).toHaveURL('/advanced-search');
  await choose(page, 'ptype', decoded(category.name));
  await activePage(page).locator('ion-footer ion-button').click();
  await expect(page).toHaveURL(`/search-results/${category.id}////`);
  const resultCard = activePage(page).locator('app-property-card').first();
  const resultTitle = (await resultCard.locator('ion-card-title').textContent())!.trim();
  await resultCard.click();
  await expect(page).toHaveURL(/\/property\/details\/\d+$/);
  await expect(screenTitle(page)).toHaveText(resultTitle);
  const opened = Number(new URL(page.url()).pathname.split('/').pop());
  const inCategory = await siteGet<SiteProperty[]>(`/properties?per_page=100&property-type=${category.id}`);
  expect(inCategory.map((p) => p.id)).toContain(opened);
  expect(siteRequests.urls.some((u) => u.includes(`/properties/${opened}`))).toBe(true);
});
