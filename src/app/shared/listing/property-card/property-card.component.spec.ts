import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_SETTINGS, AppSettings } from '../../../core/config/app-settings';
import { Json, Property } from '../records';
import { FIGURE_GAP } from '../records';
import { OpenedListing } from '../opened-listing';
import { PropertyCardComponent } from './property-card.component';

const GAP = '\u00a0 ';

/** A record as the demo site sends one, with the fields the card reads. */
function villa(overrides: Partial<Property> = {}, meta: Record<string, unknown> = {}): Property {
  return {
    id: 4,
    featured_media: 31,
    title: { rendered: 'Villa Azure &#8211; Pool &#038; Garden' },
    property_type: [{ id: 3, name: 'Villa' }],
    property_labels: [{ id: 8, name: 'Hot Offer' }],
    property_status: [{ id: 9, name: 'For Sale' }],
    _embedded: {
      'wp:featuredmedia': [
        {
          media_details: {
            sizes: { thumbnail: { source_url: 'https://img.example/31-thumb.jpg', width: 300, height: 200 } },
          },
        },
      ],
    },
    meta: {
      real_estate_property_address: '908 Lakeview Drive, Austin',
      real_estate_property_country: 'US',
      real_estate_property_views_count: '2620',
      real_estate_property_garage: '4',
      real_estate_property_bedrooms: 6,
      real_estate_property_bathrooms: '4',
      real_estate_property_size: '635',
      real_estate_property_price_short: '3305000',
      real_estate_property_price_prefix: '',
      real_estate_property_price_postfix: '',
      real_estate_property_price_on_call: '',
      ...meta,
    },
    ...overrides,
  };
}

describe('PropertyCardComponent', () => {
  let fixture: ComponentFixture<PropertyCardComponent>;
  let navigated: string[];

  beforeEach(() => {
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateForward: async (path: string) => navigated.push(path) } },
        { provide: APP_SETTINGS, useValue: { ...AppSettings, SPACE_UNIT: 'sqft', CURRENCY: 'USD' } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { US: 'USA', PRICE_ON_CALL: 'Price on call' });
    translate.use('en');
    fixture = TestBed.createComponent(PropertyCardComponent);
  });

  async function show(property: Json): Promise<void> {
    fixture.componentRef.setInput('property', property);
    await fixture.whenStable();
  }

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const all = (selector: string): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll(selector));
  const text = (selector: string) => el(selector)?.textContent ?? null;
  const labelLines = () =>
    all('.label-item').map((line) => line.querySelector('.property-label-bg')?.textContent ?? null);
  const endFigures = () => text('.figures-end');

  it('draws the five regions from top to bottom', async () => {
    await show(villa());
    const regions = [
      '.property-image',
      '.property-label.property-featured',
      'ion-card-header',
      '.property-figures',
      '.property-status-price',
    ];
    const nodes = regions.map((s) => el(s)!);
    expect(nodes.every(Boolean)).toBe(true);
    for (let i = 1; i < nodes.length; i++) {
      expect(nodes[i - 1].compareDocumentPosition(nodes[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(text('ion-card-subtitle')).toBe('908 Lakeview Drive, Austin - USA');
    expect(text('ion-card-title')).toBe('Villa Azure \u2013 Pool & Garden');
    expect(text('.property-status')).toBe('For Sale');
    expect(text('.property-price')).toBe(' $3,305,000 ');
    expect(text('.figures-start')).toBe(' 2620');
    expect(el('.figures-start ion-icon')!.getAttribute('name')).toBe('eye');
  });

  describe('image', () => {
    it('loads the embedded thumbnail lazily, keeping its proportions', async () => {
      await show(villa());
      const img = el('.property-image img') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe('https://img.example/31-thumb.jpg');
      expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
      expect(img.style.aspectRatio).toBe('300 / 200');
    });

    it.each([
      ['first', 'eager', 'high'],
      ['now', 'eager', null],
      ['near', 'lazy', null],
    ] as const)('fetched %s: loading %s, priority %s', async (fetch, loading, priority) => {
      fixture.componentRef.setInput('imageFetch', fetch);
      await show(villa());
      const img = el('.property-image img') as HTMLImageElement;
      expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([loading, priority]);
    });

    it('falls back to 4 / 3 when the thumbnail has no usable size', async () => {
      await show(
        villa({
          _embedded: {
            'wp:featuredmedia': [{ media_details: { sizes: { thumbnail: { source_url: 'a.jpg', width: '300' } } } }],
          },
        }),
      );
      expect((el('.property-image img') as HTMLImageElement).style.aspectRatio).toBe('4 / 3');
    });

    it.each([
      ['featured_media 0', villa({ featured_media: 0 })],
      ['no _embedded', villa({ _embedded: undefined })],
      ['an empty media list', villa({ _embedded: { 'wp:featuredmedia': [] } })],
      ['no thumbnail size', villa({ _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: {} } }] } })],
    ])('%s: no image, the rest as usual', async (_, property) => {
      await show(property);
      expect(el('.property-image')!.children.length).toBe(0);
      expect(text('ion-card-title')).toBe('Villa Azure \u2013 Pool & Garden');
      expect(text('.property-price')).toBe(' $3,305,000 ');
    });
  });

  describe('label strip', () => {
    it('types first, then labels, each in order; a term without a name leaves an empty line', async () => {
      await show(
        villa({
          property_type: [{ name: 'Villa' }, { name: '' }, { name: 'Sea &amp; Sun' }],
          property_labels: [{ id: 12 }, { name: 'Hot Offer' }],
        }),
      );
      expect(labelLines()).toEqual(['Villa', null, 'Sea & Sun', null, 'Hot Offer']);
    });

    it.each([
      ['missing', {}],
      ['not lists', { property_type: 'Villa', property_labels: { name: 'x' } }],
      ['lists of non-terms', { property_type: [null, 3], property_labels: ['Hot'] }],
    ])('term fields %s give an empty strip', async (_, overrides) => {
      await show(villa({ property_type: undefined, property_labels: undefined, ...overrides }));
      expect(all('.label-item')).toEqual([]);
    });
  });

  describe('title', () => {
    it('shows markup in the title as text and decodes character references', async () => {
      await show(villa({ title: { rendered: '&lt;b&gt;Big&lt;/b&gt; Sea &amp; Sun <img src=x onerror=alert(1)>' } }));
      const title = el('ion-card-title')!;
      expect(title.textContent).toBe('<b>Big</b> Sea & Sun <img src=x onerror=alert(1)>');
      // Nothing from the text became an element: only the isolating wrapper is there.
      expect(Array.from(title.querySelectorAll('*')).map((e) => e.tagName)).toEqual(['BDI']);
    });
  });

  describe('figures for screen readers', () => {
    it.each([
      ['en', 'Views', ['Garages', 'Bedrooms', 'Bathrooms', 'Area']],
      ['ar', 'المشاهدات', ['المرائب', 'غرف النوم', 'الحمامات', 'المساحة']],
    ])('%s: each icon is named for what its figure counts', async (lang, views, names) => {
      TestBed.inject(TranslateService).use(lang);
      fixture = TestBed.createComponent(PropertyCardComponent);
      await show(villa());
      expect(el('.figures-start ion-icon')!.getAttribute('aria-label')).toBe(views);
      expect(all('.figures-end i').map((i) => [i.getAttribute('role'), i.getAttribute('aria-label')])).toEqual(
        names.map((name) => ['img', name]),
      );
      expect(text('.figures-end')).toBe(' 4' + GAP + ' 6' + GAP + ' 4' + GAP + ' 635sqft');
    });
  });

  describe('figures', () => {
    it('writes each figure as icon, space, value, with a no-break space and a space between them', async () => {
      await show(villa());
      expect(FIGURE_GAP).toBe(GAP);
      expect(endFigures()).toBe(` 4${GAP} 6${GAP} 4${GAP} 635sqft`);
      expect(all('.figures-end i').map((i) => i.className)).toEqual([
        'icon-car-garage',
        'icon-bed-1',
        'icon-bathtub-1',
        'icon-assembly-area',
      ]);
    });

    it('shows 0 as a digit and a missing value as nothing after its space', async () => {
      await show(
        villa(
          {},
          { real_estate_property_garage: 0, real_estate_property_bedrooms: undefined, real_estate_property_size: null },
        ),
      );
      expect(endFigures()).toBe(` 0${GAP} ${GAP} 4${GAP} sqft`);
    });
  });

  describe('price cell', () => {
    it.each([
      ['on call (even the text "0")', { real_estate_property_price_on_call: '0' }, 'Price on call'],
      ['on call (1)', { real_estate_property_price_on_call: 1 }, 'Price on call'],
      [
        'not on call',
        { real_estate_property_price_prefix: 'From', real_estate_property_price_postfix: '/ year' },
        'From $3,305,000 / year',
      ],
      ['without an amount', { real_estate_property_price_short: '' }, '  '],
    ])('%s', async (_, meta, shownText) => {
      await show(villa({}, meta));
      expect(text('.property-price')).toBe(shownText);
    });

    it('an empty status list leaves the status cell empty and the price untouched', async () => {
      await show(villa({ property_status: [] }));
      expect(text('.property-status')).toBe('');
      expect(text('.property-price')).toBe(' $3,305,000 ');
    });
  });

  describe('tap', () => {
    it.each([
      [42, '/property/details/42'],
      ['42', '/property/details/42'],
    ])('a card with id %j opens %s, handing its record to the details screen first', async (id, path) => {
      const record = villa({ id });
      await show(record);
      const opened = TestBed.inject(OpenedListing);
      expect(opened.recordFor(42)).toBeUndefined();
      el('ion-card')!.click();
      expect(navigated).toEqual([path]);
      expect(opened.recordFor(42)).toBe(record);
      expect(opened.recordFor(4)).toBeUndefined();
    });
  });

  describe('incomplete or odd records', () => {
    it.each<[string, Json]>([
      ['null', null],
      ['a text', 'villa'],
      ['a number', 42],
      ['a list', [villa()]],
      ['an empty record', {}],
      ['meta as text, title as number', { meta: 'x', title: 5, property_status: [{ name: { en: 'x' } }] }],
      [
        'wrong types inside',
        { featured_media: 3, _embedded: 'x', meta: { real_estate_property_views_count: { n: 1 } } },
      ],
    ])('%s shows an empty card with its icons and separators', async (_, property) => {
      await show(property);
      expect(text('ion-card-subtitle')).toBe(' - ');
      expect(text('ion-card-title')).toBe('');
      expect(endFigures()).toBe(` ${GAP} ${GAP} ${GAP} sqft`);
      expect(all('.figures-end i').length).toBe(4);
      expect(text('.property-status')).toBe('');
      expect(text('.property-price')).toBe('  ');
    });
  });
});
