import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ListingsModule } from '../../listings/listings.module';
import { StubPropertyList } from '../testing/stub-property-list';
import { CategoryDetailsPage } from './category-details.page';

describe('CategoryDetailsPage', () => {
  function open(id: string, name: string) {
    TestBed.configureTestingModule({
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id, name }) } } }],
    });
    TestBed.overrideComponent(CategoryDetailsPage, {
      remove: { imports: [ListingsModule] },
      add: { imports: [StubPropertyList] },
    });
    const fixture = TestBed.createComponent(CategoryDetailsPage);
    fixture.detectChanges();
    const list = fixture.debugElement.query(By.directive(StubPropertyList)).componentInstance as StubPropertyList;
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, list };
  }

  it.each([
    { id: '7', name: 'Villas', catId: 7, title: 'Villas' },
    { id: 'x', name: 'Flats / Lofts', catId: null, title: 'Flats / Lofts' },
    { id: '0', name: 'Sea &amp; Sun', catId: 0, title: 'Sea & Sun' },
    { id: '12abc', name: '&lt;b&gt;Big&lt;/b&gt;', catId: 12, title: '<b>Big</b>' },
  ])('reads id $id and name $name', ({ id, name, catId, title }) => {
    const { page, el, list } = open(id, name);
    expect(page.catId).toBe(catId);
    expect(list.firstLoadFilters).toEqual([catId, null, null, null, null]);
    expect(page.catName).toBe(name);
    const shown = el.querySelector('ion-title')!;
    expect(shown.textContent).toBe(title);
    expect(shown.children).toHaveLength(0);
  });

  it('goes back to the grid when there is no screen beneath', () => {
    const { el } = open('7', 'Villas');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/categories/list');
  });
});
