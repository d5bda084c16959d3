import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ListingsModule } from '../../listings/listings.module';
import { StubPropertyList } from '../testing/stub-property-list';
import { SearchResultsPage } from './search-results.page';

const NAMES = ['ptype', 'pstatus', 'pcountry', 'pstate', 'pcity'] as const;

describe('SearchResultsPage', () => {
  function open(values: string[]) {
    const params = Object.fromEntries(NAMES.map((name, i) => [name, values[i]]));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      ],
    });
    TestBed.overrideComponent(SearchResultsPage, {
      remove: { imports: [ListingsModule] },
      add: { imports: [StubPropertyList] },
    });
    TestBed.inject(TranslateService).setTranslation('en', { SEARCH_RESULTS: 'Search Results' });
    const fixture = TestBed.createComponent(SearchResultsPage);
    fixture.detectChanges();
    const list = fixture.debugElement.query(By.directive(StubPropertyList)).componentInstance as StubPropertyList;
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, list };
  }

  const fields = (page: SearchResultsPage) => [page.catId, page.statusId, page.countryId, page.stateId, page.cityId];

  it.each([
    { route: ['', '', '', '', ''], read: [null, null, '', null, null] },
    { route: ['7', '', 'US', '12', ''], read: [7, null, 'US', 12, null] },
    { route: ['7abc', '0', 'abc', 'abc', ' 28'], read: [7, 0, 'abc', null, 28] },
    { route: ['abc', '3', ' US ', '-4', '12.5'], read: [null, 3, ' US ', -4, 12] },
  ])('reads $route as $read and hands that to the list before its first load', ({ route, read }) => {
    const { page, list } = open(route);
    expect(fields(page)).toEqual(read);
    expect(list.firstLoadFilters).toEqual(read);
  });

  it('titles the screen with the results text, one space on either side', () => {
    const { el } = open(['', '', '', '', '']);
    expect(el.querySelector('ion-title')?.textContent).toBe(' Search Results ');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/advanced-search');
  });
});
