import { type Rec, activePage, cards, collection, expect, item, listPage, listRequests, overlay, pagesAsked, test } from './fixtures';
import { PERPAGE } from './shared-values';
import { choose, offered } from './choosers';
import { deviceNetwork, dropFirst, fetched, onlineEvents, watchFetches } from './network';
import { siteGet } from './site';

/*
 * A screen opened while the network drops stays empty, silently; when the
 * device is online again, the screen on top whose first fetch failed asks
 * once more. The drop is made exact with a gate: the screen's first request
 * waits until the test has taken the device offline, and then fails as an
 * offline request does.
 */

const decoded = (name: string) =>
  name.replace(/&#(\d+);/g, (_, code) => String.fromCharCode(Number(code))).replace(/&amp;/g, '&');

test.describe('back online', () => {
  test('details opened as the network drops stay empty, then fill in under the overlay when it is back', async ({
    page,
    site,
    siteRequests,
  }) => {
    const [property] = await siteGet<Rec[]>('/properties?per_page=1');
    const network = await deviceNetwork(page);
    const drop = await dropFirst(site, network, item(`/properties/${property['id']}`));
    await page.goto(`/property/details/${property['id']}`);
    await expect.poll(drop.asked).toBe(1);
    await drop.offline();
    const screen = activePage(page);
    await expect(overlay(page)).toHaveCount(0);
    await expect(screen.locator('ion-header ion-title')).toHaveText('');
    await expect(screen.locator('.location')).toHaveText('-');

    await network.on();
    await expect(screen.locator('ion-header ion-title')).toHaveText(decoded(property['title']['rendered']));
    await expect(screen.locator('.location')).not.toHaveText('-');
    await expect(overlay(page)).toHaveCount(0);
    expect(siteRequests.to(`/properties/${property['id']}`)).toHaveLength(2);
  });

  test('the home feed launched as the network drops stays empty, then fills in by itself when it is back', async ({
    page,
    site,
    siteRequests,
  }) => {
    const network = await deviceNetwork(page);
    const drop = await dropFirst(site, network, listPage(1));
    await page.goto('/home');
    await expect.poll(drop.asked).toBe(1);
    await drop.offline();
    await expect(overlay(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    await network.on();
    await expect(cards(page)).toHaveCount(PERPAGE);
    await expect(overlay(page)).toHaveCount(0);
    expect(pagesAsked(siteRequests)).toEqual([1, 1]);
    // The feed's first query, as at launch: no order of its own.
    expect(listRequests(siteRequests).map((u) => u.search)).toEqual(Array(2).fill(`?per_page=${PERPAGE}&_embed=true&page=1`));
  });

  test('the category grid shows "No Data Found" offline, then the categories when back online, asked as before', async ({
    page,
    site,
    siteRequests,
  }) => {
    const types = await siteGet<Rec[]>('/property-type');
    const network = await deviceNetwork(page);
    const drop = await dropFirst(site, network, collection('/property-type'));
    await page.goto('/categories/list');
    await expect.poll(drop.asked).toBe(1);
    await drop.offline();
    await expect(activePage(page).locator('.no-data')).toHaveText('No Data Found');

    await network.on();
    await expect(activePage(page).locator('.category-cell strong')).toHaveText(
      types.map((t) => `${decoded(t['name'])}(${t['count']})`),
    );
    await expect(activePage(page).locator('.no-data')).toHaveCount(0);
    expect(siteRequests.to('/property-type').map((u) => u.search)).toEqual(['', '']);
  });

  test('the search form offers only "All" offline, and its choosers fill in when back online, each list asked once more', async ({
    page,
    site,
  }) => {
    const [types, statuses] = await Promise.all([siteGet<Rec[]>('/property-type'), siteGet<Rec[]>('/property-status')]);
    await watchFetches(page);
    const network = await deviceNetwork(page);
    const dropTypes = await dropFirst(site, network, collection('/property-type'));
    const dropStatuses = await dropFirst(site, network, collection('/property-status'));
    await page.goto('/advanced-search');
    await expect.poll(() => dropTypes.asked() + dropStatuses.asked()).toBe(2);
    await dropTypes.offline();
    await dropStatuses.offline();
    expect(await offered(page, 'ptype')).toEqual(['All']);
    expect(await offered(page, 'pstatus')).toEqual(['All']);

    await network.on();
    await expect.poll(() => offered(page, 'ptype')).toEqual(['All', ...types.map((t) => decoded(t['name']))]);
    expect(await offered(page, 'pstatus')).toEqual(['All', ...statuses.map((t) => decoded(t['name']))]);
    expect([(await fetched(page, '/property-type')).started, (await fetched(page, '/property-status')).started]).toEqual([2, 2]);
  });

  test('the search form opened offline, with a country chosen offline: every row fills in when the network is back', async ({
    page,
    site,
  }) => {
    const [types, statuses, states] = await Promise.all([
      siteGet<Rec[]>('/property-type'),
      siteGet<Rec[]>('/property-status'),
      siteGet<Rec[]>('/property-state?per_page=100'),
    ]);
    const usStates = states.filter((s) => s['meta']?.['property_state_country'] === 'US');
    await watchFetches(page);
    const network = await deviceNetwork(page);
    const dropTypes = await dropFirst(site, network, collection('/property-type'));
    const dropStatuses = await dropFirst(site, network, collection('/property-status'));
    await page.goto('/advanced-search');
    await expect.poll(() => dropTypes.asked() + dropStatuses.asked()).toBe(2);
    await dropTypes.offline();
    await dropStatuses.offline();
    await choose(page, 'pcountry', 'USA');
    await expect.poll(() => fetched(page, '/property-state')).toEqual({ started: 1, over: 1 });
    for (const field of ['ptype', 'pstatus', 'pstate']) {
      expect(await offered(page, field), field).toEqual(['All']);
    }

    await network.on();
    await expect.poll(() => offered(page, 'pstate')).toEqual(['All', ...usStates.map((t) => decoded(t['name']))]);
    expect(await offered(page, 'ptype')).toEqual(['All', ...types.map((t) => decoded(t['name']))]);
    expect(await offered(page, 'pstatus')).toEqual(['All', ...statuses.map((t) => decoded(t['name']))]);
    const asked = await Promise.all(['/property-type', '/property-status', '/property-state'].map((p) => fetched(page, p)));
    expect(asked.map((a) => a.started)).toEqual([2, 2, 2]);
  });

  test('a search form below the results does not ask when the network is back; on top again, it does', async ({
    page,
    site,
  }) => {
    const types = await siteGet<Rec[]>('/property-type');
    await watchFetches(page);
    const network = await deviceNetwork(page);
    const dropTypes = await dropFirst(site, network, collection('/property-type'));
    await page.goto('/advanced-search');
    await expect.poll(dropTypes.asked).toBe(1);
    await dropTypes.offline();
    expect(await offered(page, 'ptype')).toEqual(['All']);
    await activePage(page).locator('ion-footer ion-button').tap();
    await expect(page).toHaveURL('/search-results/////');
    await expect(activePage(page).locator('ion-header ion-title')).toHaveText('Search Results');

    // The form is below the results: the return of the network is not its affair.
    await network.on();
    await expect.poll(() => onlineEvents(page)).toBe(1);
    expect(await fetched(page, '/property-type')).toEqual({ started: 1, over: 1 });

    // Back on top while offline, its entry step asks and fails; the next return asks once more.
    await network.off();
    await activePage(page).locator('ion-back-button').tap();
    await expect(page).toHaveURL('/advanced-search');
    await expect.poll(() => fetched(page, '/property-type')).toEqual({ started: 2, over: 2 });
    await network.on();
    await expect.poll(() => offered(page, 'ptype')).toEqual(['All', ...types.map((t) => decoded(t['name']))]);
    expect((await fetched(page, '/property-type')).started).toBe(3);
  });
});
