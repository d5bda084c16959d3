import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PropertyListComponent } from '../../shared/listing/property-list/property-list.component';
import { openRoute } from '../../testing/open-route';
import { StubPropertyList } from '../../shared/listing/testing/stub-property-list';
import { SearchResultsPage } from './search-results.page';

describe('SearchResultsPage', () => {
  /** Opens the results address that the search form writes for these five values. */
  async function open(values: string[]) {
    TestBed.overrideComponent(SearchResultsPage, {
      remove: { imports: [PropertyListComponent] },
      add: { imports: [StubPropertyList] },
    });
    const { page, harness } = await openRoute(
      '/search-results/' + values.map(encodeURIComponent).join('/'),
      SearchResultsPage,
      [provideTranslateService({ lang: 'en' })],
    );
    TestBed.inject(TranslateService).setTranslation('en', { SEARCH_RESULTS: 'Search Results' });
    await harness.fixture.whenStable();
    const list = harness.fixture.debugElement.query(By.directive(StubPropertyList)).componentInstance as StubPropertyList;
    return { page, el: harness.routeNativeElement!, list };
  }

  const fields = (page: SearchResultsPage) => [page.catId(), page.statusId(), page.countryId(), page.stateId(), page.cityId()];

  it.each([
    { route: ['', '', '', '', ''], read: [null, null, '', null, null] },
    { route: ['7', '', '', '', ''], read: [7, null, '', null, null] },
    { route: ['7', '', 'US', '12', ''], read: [7, null, 'US', 12, null] },
    { route: ['7abc', '0', 'abc', 'abc', ' 28'], read: [7, 0, 'abc', null, 28] },
    { route: ['abc', '3', ' US ', '-4', '12.5'], read: [null, 3, ' US ', -4, 12] },
  ])('reads $route as $read and hands that to the list before its first load', async ({ route, read }) => {
    const { page, list } = await open(route);
    expect(fields(page)).toEqual(read);
    expect(list.firstLoadFilters).toEqual(read);
  });

  it('titles the screen with the results text, one space on either side', async () => {
    const { el } = await open(['', '', '', '', '']);
    expect(el.querySelector('ion-title')?.textContent).toBe(' Search Results ');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/advanced-search');
  });
});
