import type { Page } from '@playwright/test';
import { activePage, expect, test } from './fixtures';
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
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu ion-item').filter({ hasText: label }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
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
    await page.screenshot({ path: '/tmp/b/grid.png' });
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
