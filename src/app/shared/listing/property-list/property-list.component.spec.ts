import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PropertiesApi } from '../../../core/api';
import { LoadingOverlay } from '../loading-overlay';
import { FakeSite, controlEvent, records } from '../testing/fake-site';
import { PropertyListComponent, narrowsList } from './property-list.component';

type Inputs = Partial<Record<'catId' | 'statusId' | 'countryId' | 'stateId' | 'cityId', number | string | null>>;

/** Embeds the list the way the category and search-results screens do, inside their content. */
@Component({
  template: `<ion-content>
    <app-property-list
      [catId]="$any(inputs.catId)"
      [statusId]="$any(inputs.statusId)"
      [countryId]="$any(inputs.countryId)"
      [stateId]="$any(inputs.stateId)"
      [cityId]="$any(inputs.cityId)"
    ></app-property-list>
  </ion-content>`,
  imports: [IonContent, PropertyListComponent],
})
class Host {
  inputs: Inputs = {};
  readonly list = viewChild.required(PropertyListComponent);
}

const BASE = [
  ['per_page', 10],
  ['_embed', true],
];

describe('PropertyListComponent', () => {
  let fixture: ComponentFixture<Host>;
  let list: PropertyListComponent;
  let site: FakeSite;
  let overlay: string[];

  beforeEach(() => {
    site = new FakeSite();
    overlay = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PropertiesApi, useValue: site.api },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        {
          provide: LoadingOverlay,
          useValue: { show: () => (overlay.push('show'), { hide: () => overlay.push('hide'), close: () => overlay.push('close') }) },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Made the way an embedding screen makes it: inputs set, then the first load. */
  async function create(inputs: Inputs = {}): Promise<void> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.inputs = inputs;
    await fixture.whenStable();
    list = fixture.componentInstance.list();
  }

  const filters = (n: number) => site.query(n).slice(3);

  describe('filters', () => {
    it.each<[string, Inputs, [string, number | string][]]>([
      ['no input', {}, []],
      ['only a category', { catId: 7 }, [['property-type', 7]]],
      [
        'all five',
        { cityId: 5, stateId: 4, countryId: 'US', statusId: 2, catId: 7 },
        [
          ['property-type', 7],
          ['property-status', 2],
          ['property-country', 'US'],
          ['property-state', 4],
          ['property-city', 5],
        ],
      ],
      ['absent values', { catId: 0, statusId: null, countryId: '', stateId: NaN, cityId: 0 }, []],
      [
        'a negative number and a code',
        { stateId: -3, countryId: 'JO' },
        [
          ['property-country', 'JO'],
          ['property-state', -3],
        ],
      ],
    ])('%s: per_page, _embed, page, then the filters present in their fixed order', async (_, inputs, expected) => {
      await create(inputs);
      expect(site.query(0).slice(0, 3)).toEqual([...BASE, ['page', 1]]);
      expect(filters(0)).toEqual(expected);
    });

    it.each<[number | string | null | undefined, boolean]>([
      [7, true],
      [-1, true],
      [0, false],
      [NaN, false],
      [null, false],
      [undefined, false],
      ['US', true],
      ['0', true],
      ['', false],
    ])('%j counts as present: %s', (value, present) => {
      expect(narrowsList(value)).toBe(present);
    });
  });

  describe('loading', () => {
    it('loads page 1 once, at creation, behind the overlay', async () => {
      await create({ catId: 3 });
      expect([site.requests.length, overlay]).toEqual([1, ['show']]);
      site.reply(0, records(1, 2));
      await fixture.whenStable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(2);
    });

    it('an empty first answer shows no card and hides the overlay', async () => {
      await create();
      site.reply(0, []);
      await fixture.whenStable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(0);
    });

    it('refresh and load-more send the same filters, with their own pages', async () => {
      await create({ catId: 3, countryId: 'TR' });
      site.reply(0, records(...Array.from({ length: 10 }, (_, i) => i + 1)));
      list.loadData(controlEvent() as never);
      list.doRefresh(controlEvent() as never);
      expect(site.pages()).toEqual([1, 2, 1]);
      expect([filters(1), filters(2)]).toEqual([
        [
          ['property-type', 3],
          ['property-country', 'TR'],
        ],
        [
          ['property-type', 3],
          ['property-country', 'TR'],
        ],
      ]);
      expect(site.query(1).some(([k]) => k === 'orderby' || k === 'order')).toBe(false);
      expect(overlay).toEqual(['show', 'hide']);
    });
  });
});
