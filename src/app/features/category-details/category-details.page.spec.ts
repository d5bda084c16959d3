import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { PropertyListComponent } from '../../shared/listing/property-list/property-list.component';
import { openRoute } from '../../testing/open-route';
import { StubPropertyList } from '../../shared/listing/testing/stub-property-list';
import { CategoryDetailsPage } from './category-details.page';

describe('CategoryDetailsPage', () => {
  /** Opens the category's address, as the grid's navigation writes it. */
  async function open(id: string, name: string) {
    TestBed.overrideComponent(CategoryDetailsPage, {
      remove: { imports: [PropertyListComponent] },
      add: { imports: [StubPropertyList] },
    });
    const { page, harness } = await openRoute(
      `/categories/details/${encodeURIComponent(id)}/${encodeURIComponent(name)}`,
      CategoryDetailsPage,
      // The header's button names come in the app's language.
      [provideTranslateService()],
    );
    const list = harness.fixture.debugElement.query(By.directive(StubPropertyList)).componentInstance as StubPropertyList;
    return { page, el: harness.routeNativeElement!, list };
  }

  it.each([
    { id: '7', name: 'Villas', catId: 7, title: 'Villas' },
    { id: 'x', name: 'Flats / Lofts', catId: null, title: 'Flats / Lofts' },
    { id: '0', name: 'Sea &amp; Sun', catId: 0, title: 'Sea & Sun' },
    { id: '12abc', name: '&lt;b&gt;Big&lt;/b&gt;', catId: 12, title: '<b>Big</b>' },
  ])('reads id $id and name $name', async ({ id, name, catId, title }) => {
    const { page, el, list } = await open(id, name);
    expect(page.catId()).toBe(catId);
    expect(list.firstLoadFilters).toEqual([catId, null, null, null, null]);
    expect(page.catName()).toBe(name);
    const shown = el.querySelector('ion-title')!;
    expect(shown.textContent).toBe(title);
    // Only the isolating wrapper of the template: the name stays text.
    expect(Array.from(shown.querySelectorAll('*')).map((e) => e.tagName)).toEqual(['BDI']);
  });

  it('goes back to the grid when there is no screen beneath', async () => {
    const { el } = await open('7', 'Villas');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/categories/list');
  });
});
