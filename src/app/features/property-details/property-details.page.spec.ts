/*
 * Tests the property details screen through its rendered DOM, with fakes for the site's APIs, the
 * loading overlay and the phone bridge. Every fake request returns a Subject that the test
 * answers, fails or leaves pending, so the test decides when and in which order data arrives.
 * `open` must run first, since it builds the page that the answer helpers and DOM queries work on.
 * Requests and overlay calls share one log, which lets a test check their order and, by comparing
 * the whole list, that nothing else was sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { MediaApi, PropertiesApi, RequestOptions } from '../../core/api';
import { PhoneBridge } from '../../core/platform/phone-bridge.service';
import { LoadingOverlay } from '../../shared/listing/loading-overlay';
import { OpenedListing } from '../../shared/listing/opened-listing';
import { Property, cardFields } from '../../shared/listing/records';
import { PropertyGalleryComponent } from './gallery/property-gallery.component';
import { PropertyDetailsPage } from './property-details.page';
import { recordImageStarts } from '../../shared/listing/testing/image-starts';

// jsdom has no shadow parts, which the gallery element marks its insides with.
if (!('part' in Element.prototype)) {
  // `classList` is a token list like the real `part`, so calls such as `part.add` work, although
  // they end up in the class attribute. The guard leaves an environment with its own `part`
  // untouched.
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      return this.classList;
    },
  });
}

/** Everything the screen did with the site, the overlay and the phone, in order. */
let log: string[];
/**
 * In the order of the requests: index 0 is the first load, index 1 a retry.
 */
let propertyAnswers: Subject<Property>[];
let propertyCalls: [unknown, RequestOptions | undefined][];
/**
 * Keyed by the id as the API received it, which means after encoding. A second request for the
 * same id would replace the first one's Subject.
 */
let mediaAnswers: Map<string, Subject<unknown>>;
/**
 * Holds whole argument lists, so an options argument added to a media request would make the
 * comparisons fail.
 */
let mediaCalls: unknown[][];
let shared: unknown[];
let followed: Event[];

/**
 * The call is logged when it is made, not when it is subscribed to. A Subject does not replay, so
 * an answer must be sent after the page has subscribed.
 */
const fakeProperties = {
  get: (id: unknown, options?: RequestOptions) => {
    log.push(`property ${String(id)}`);
    propertyCalls.push([id, options]);
    const answer = new Subject<Property>();
    propertyAnswers.push(answer);
    return answer;
  },
};

const fakeMedia = {
  get: (...args: unknown[]) => {
    log.push(`media ${String(args[0])}`);
    mediaCalls.push(args);
    const answer = new Subject<unknown>();
    mediaAnswers.set(String(args[0]), answer);
    return answer;
  },
};

const fakeOverlay = {
  show: () => {
    log.push('show');
    // `hide` and `close` are logged under different names, so a test that expects one fails if the
    // page uses the other.
    return { hide: () => log.push('hide'), close: () => log.push('close') };
  },
};

const fakeBridge = {
  share: async (request: unknown) => {
    shared.push(request);
  },
  followSiteLink: (event: Event) => {
    followed.push(event);
    // jsdom cannot navigate; what the bridge does with the tap is its own test's.
    event.preventDefault();
  },
  // Ignores whatever it is given and returns a function that does nothing, so no resume ever
  // happens in these tests.
  onResume: () => () => undefined,
};

/**
 * `open` installs these texts under whatever language it is given, so the Arabic tests also see
 * English for these keys.
 */
const EN = {
  US: 'USA',
  PRICE_ON_CALL: 'Price on call',
  PROPERTY_ID: 'Property Id',
  PRICE: 'Price',
  CATEGORY: 'Category',
  STATUS: 'Status',
  PROPERTY_LAND: 'Property Land',
  YEAR_BUILT: 'Year Built',
  DESCRIPTION: 'Description',
  OVERVIEW: 'Overview',
  FEATURES: 'Features',
};

/**
 * Called without an address it builds an answer that has no thumbnail at all; called with an empty
 * text it builds a thumbnail whose address is empty. Tests use both cases.
 */
function media(url?: string): unknown {
  return url === undefined ? { media_details: { sizes: {} } } : { media_details: { sizes: { thumbnail: { source_url: url } } } };
}

/** A complete record as the demo site sends it. */
function villa(overrides: Partial<Property> = {}, meta: Record<string, unknown> = {}): Property {
  // `meta` is merged key by key, while `overrides` is spread last and replaces whole fields.
  // Passing `meta` inside `overrides` therefore drops all the defaults, along with the second
  // argument. Numbers and texts are mixed among the values on purpose of coverage: bedrooms is a
  // number, bathrooms a text.
  return {
    id: 4,
    date: '2026-06-28T09:22:23',
    link: 'https://site.example/properties/villa-azure/',
    title: { rendered: 'Villa Azure &#8211; Pool &#038; Garden' },
    content: { rendered: '<p>Quiet <strong>street</strong>.</p>' },
    property_type: [{ id: 3, name: 'Villa' }, { id: 5, name: 'House' }],
    property_status: [{ id: 9, name: 'For Sale' }],
    property_features: [{ id: 17, name: 'Garden' }, { id: 18, name: 'Gym &amp; Spa' }],
    meta: {
      real_estate_property_address: '908 Lakeview Drive, Austin',
      real_estate_property_country: 'US',
      real_estate_property_views_count: '2620',
      real_estate_property_garage: '4',
      real_estate_property_bedrooms: 6,
      real_estate_property_bathrooms: '4',
      real_estate_property_rooms: '10',
      real_estate_property_size: '635',
      real_estate_property_land: '2400',
      real_estate_property_year: '2010',
      real_estate_property_identity: 'EST-1001',
      real_estate_property_price_short: '3305000',
      real_estate_property_price_prefix: 'From',
      real_estate_property_price_postfix: '/ year',
      real_estate_property_price_on_call: '',
      real_estate_property_images: '5|6|7',
      ...meta,
    },
    ...overrides,
  };
}

describe('PropertyDetailsPage', () => {
  let fixture: ComponentFixture<PropertyDetailsPage>;
  let page: PropertyDetailsPage;

  // The fakes look these variables up at call time, so assigning new containers is enough to keep
  // one test's calls out of the next.
  beforeEach(() => {
    log = [];
    propertyAnswers = [];
    propertyCalls = [];
    mediaAnswers = new Map();
    mediaCalls = [];
    shared = [];
    followed = [];
  });

  /**
   * Opens the screen for the route `id`; `fromCard`: the record of the card tapped to get there.
   * `shown`: Ionic's outlet fires ionViewWillEnter as it shows the page.
   */
  async function open(id: string, lang = 'en', fromCard?: Property, shown = true): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PropertiesApi, useValue: fakeProperties },
        { provide: MediaApi, useValue: fakeMedia },
        { provide: LoadingOverlay, useValue: fakeOverlay },
        { provide: PhoneBridge, useValue: fakeBridge },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, EN);
    translate.use(lang);
    if (fromCard) {
      // Held before the page is created, so that the card's data is already there for the first
      // frame.
      TestBed.inject(OpenedListing).hold(fromCard);
    }
    // The page's constructor and field initializers run here, before the `id` input has a value.
    fixture = TestBed.createComponent(PropertyDetailsPage);
    // The router hands the path value `id` over as the screen's input.
    fixture.componentRef.setInput('id', id);
    page = fixture.componentInstance;
    // Lets the first render and the record request settle before the page counts as shown. With
    // `shown` false the helper stops here, which leaves the state of the first frame to be
    // examined.
    await fixture.whenStable();
    if (shown) {
      // `afterFirstFrame` listens for this event on the host element and holds a pending task
      // until its parts are rendered, so the wait below covers them too.
      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await fixture.whenStable();
    }
  }

  // Emits once and completes, as an HTTP response does. It serves the first request only; a retry
  // has to be answered through `propertyAnswers[1]`.
  async function answer(record: Property): Promise<void> {
    propertyAnswers[0].next(record);
    propertyAnswers[0].complete();
    await fixture.whenStable();
  }

  // Needs the record to be answered first, because the media requests are sent from its image
  // list; an id that was not requested throws here.
  async function mediaAnswer(id: string, item: unknown): Promise<void> {
    const subject = mediaAnswers.get(id)!;
    subject.next(item);
    subject.complete();
    await fixture.whenStable();
  }

  async function mediaFailure(id: string): Promise<void> {
    mediaAnswers.get(id)!.error(new Error('404'));
    await fixture.whenStable();
  }

  // These helpers query the DOM again at every call, so they show the state after the latest
  // render and no element goes stale.
  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const all = (selector: string): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll(selector));
  // Joined without a separator, so the spaces in the expected texts are the template's own.
  const figuresLine = () => all('.figures .figure').map((f) => f.textContent).join('');
  // Reads the attribute and not the `src` property, which would give a resolved address.
  const slides = () => all('swiper-slide img').map((img) => img.getAttribute('src'));
  const rows = () =>
    all('.overview tr').map((tr) => [tr.querySelector('th')!.textContent, tr.querySelector('td p')!.textContent]);
  // Gives undefined when the row is missing and an empty text when the row is there without a
  // value.
  const row = (label: string) => rows().find(([l]) => l === label)?.[1];

  describe('loading', () => {
    // The leading number counts and the rest is dropped: `42abc` asks for 42, and `  7/` asks for
    // 7 despite the spaces before it.
    it.each([
      ['42', 42],
      ['42abc', 42],
      ['  7/', 7],
    ])('route id %j requests property %i once, with only _embed', async (id, expected) => {
      await open(id);
      expect(propertyCalls).toEqual([[expected, { params: { _embed: true } }]]);
      expect(log).toEqual(['show', `property ${expected}`]);
    });

    it('a route id without a number ends like a failed request: overlay hidden, nothing asked, empty screen', async () => {
      // No request is made for this id, so there is no Subject to answer, and `open` alone must
      // bring the screen to its final state.
      await open('abc');
      expect(propertyCalls).toEqual([]);
      expect(log).toEqual(['show', 'hide']);
      expect(el('ion-title')!.textContent!.trim()).toBe('');
    });

    it('sends every media request at once, without options, and hides the overlay right after sending', async () => {
      await open('42');
      // Split at the bars, this gives three ids: 12, 15 and an empty one after the last bar. The
      // empty id is requested as well, hence the log entry `media ` with nothing behind it.
      await answer(villa({}, { real_estate_property_images: '12|15|' }));
      // None of the media requests has been answered at this point, so `hide` in last place shows
      // that the overlay waits for the sending and not for the photos.
      expect(log).toEqual(['show', 'property 42', 'media 12', 'media 15', 'media ', 'hide']);
      expect(mediaCalls).toEqual([['12'], ['15'], ['']]);
    });

    it('a single number in the images field is one identifier', async () => {
      await open('42');
      // The field is a number here instead of a text, so the page has to turn it into text before
      // it can split it.
      await answer(villa({}, { real_estate_property_images: 12 }));
      expect(mediaCalls).toEqual([['12']]);
    });

    it('keeps a site identifier inside its own path segment', async () => {
      await open('42');
      await answer(villa({}, { real_estate_property_images: '12|../users?x=1' }));
      // Encoding turns the slash into `%2F`, the question mark into `%3F` and the equals sign into
      // `%3D`. The dots stay, but without a real slash they cannot move up a path.
      expect(mediaCalls).toEqual([['12'], ['..%2Fusers%3Fx%3D1']]);
    });

    it('shows the slides in the order the answers arrive, the first loading eagerly', async () => {
      await open('42');
      await answer(villa());
      // The record lists 5, 6 and 7, and the answers come as 7, 5, 6. Eager loading goes with the
      // first position, so it falls to photo 7.
      await mediaAnswer('7', media('https://img.example/7.jpg'));
      await mediaAnswer('5', media('https://img.example/5.jpg'));
      await mediaAnswer('6', media('https://img.example/6.jpg'));
      expect(slides()).toEqual(['https://img.example/7.jpg', 'https://img.example/5.jpg', 'https://img.example/6.jpg']);
      expect(all('swiper-slide img').map((img) => img.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
      // Compares the component's own list with the DOM, so the rendered slides and the signal must
      // agree in order.
      expect(fixture.debugElement.query(By.directive(PropertyGalleryComponent)).componentInstance.images()).toEqual(slides());
    });

    describe('the featured image', () => {
      let started: string[];
      beforeEach(() => {
        started = recordImageStarts();
      });
      // Takes back the globals stubbed for recording image starts, which would otherwise stay in
      // place for later tests.
      afterEach(() => vi.unstubAllGlobals());

      const featured = (id: number, url: string): Partial<Property> => ({
        featured_media: id,
        _embedded: { 'wp:featuredmedia': [{ id, ...(media(url) as object) }] },
      });

      // The expected entries hold an address and its fetch priority. The gallery's ids are 5, 6
      // and 7, so featured image 6 starts early and 9 does not. The third case has id 6 but an
      // empty thumbnail address, so there is nothing to start.
      it.each([
        ['in the gallery: its thumbnail starts with the record, before any media answer', featured(6, 'https://img.example/6.jpg'), ['https://img.example/6.jpg high']],
        ['not in the gallery: nothing starts early', featured(9, 'https://img.example/9.jpg'), []],
        ['in the gallery without a thumbnail: nothing starts early', featured(6, ''), []],
        ['missing: nothing starts early', { featured_media: 0 }, []],
      ])('%s', async (_, overrides, expected) => {
        await open('42');
        await answer(villa(overrides));
        expect(started).toEqual(expected);
        // Starting the thumbnail early does not replace the media request for 6. Its answer then
        // gives one slide, not a second one for the same photo.
        expect(mediaCalls).toEqual([['5'], ['6'], ['7']]);
        await mediaAnswer('6', media('https://img.example/6.jpg'));
        expect(slides()).toEqual(['https://img.example/6.jpg']);
      });
    });

    it('a failed media request or an answer without a thumbnail gives no slide and leaves the others', async () => {
      await open('42');
      await answer(villa());
      await mediaFailure('5');
      // Answered successfully but without a thumbnail: the gallery lowers its pending count and
      // adds no slide, as it does for the failure above.
      await mediaAnswer('6', media());
      await mediaAnswer('7', media('https://img.example/7.jpg'));
      expect(slides()).toEqual(['https://img.example/7.jpg']);
    });

    it('a failed property request hides the overlay and leaves the screen empty, with no further request', async () => {
      await open('42');
      propertyAnswers[0].error(new Error('404'));
      await fixture.whenStable();
      expect(log).toEqual(['show', 'property 42', 'hide']);
      expect(el('ion-title')!.textContent!.trim()).toBe('');
      expect(el('.features-card')).toBeNull();
      // Sharing without a record must do nothing; the list of shared requests stays empty.
      page.share();
      expect(shared).toEqual([]);
    });

    it('asks once more, under the overlay, when the network comes back while on top after a failure', async () => {
      await open('42');
      const host = fixture.nativeElement as HTMLElement;
      host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      propertyAnswers[0].error(new Error('offline'));
      // There is no wait between the failure and this event, so the retry has to start
      // synchronously for the log check below to pass.
      window.dispatchEvent(new Event('online'));
      expect(log).toEqual(['show', 'property 42', 'hide', 'show', 'property 42']);
      expect(propertyCalls[1]).toEqual([42, { params: { _embed: true } }]);
      // The retry has a Subject of its own; the first one has ended with an error and would ignore
      // any further value.
      propertyAnswers[1].next(villa({}, { real_estate_property_images: '5' }));
      propertyAnswers[1].complete();
      await fixture.whenStable();
      expect(log).toEqual(['show', 'property 42', 'hide', 'show', 'property 42', 'media 5', 'hide']);
      expect(el('ion-title')!.textContent).toBe('Villa Azure – Pool & Garden');
      // With the record loaded, coming back online must not ask again, so the count stays at two.
      window.dispatchEvent(new Event('online'));
      expect(propertyCalls).toHaveLength(2);
    });

    // The first record has no `meta` object at all, the second has one whose image field is
    // undefined. Both must count as an empty list and not as one empty id.
    it.each([
      ['no meta', villa({ meta: undefined })],
      ['meta without images', villa({}, { real_estate_property_images: undefined })],
    ])('a record with %s sends no media request and still hides the overlay', async (_, record) => {
      await open('42');
      await answer(record);
      expect(mediaCalls).toEqual([]);
      expect(log).toEqual(['show', 'property 42', 'hide']);
      expect(el('ion-title')!.textContent).toBe('Villa Azure – Pool & Garden');
    });
  });

  describe('gallery height', () => {
    const reserved = () => el('swiper-container')!.classList.contains('gallery-expected');

    it('is kept while the record and its media answers are awaited, and let go once no slide can come', async () => {
      await open('42');
      expect(reserved()).toBe(true);
      // From here the height depends on the media requests. Two are pending, and each failure
      // takes one off: 2, 1, 0. With no slide in the list either, the class goes.
      await answer(villa({}, { real_estate_property_images: '5|6' }));
      expect(reserved()).toBe(true);
      await mediaFailure('5');
      await mediaFailure('6');
      expect(reserved()).toBe(false);
    });

    // Each function opens the page and then brings about its own ending; the comma runs the steps
    // in order. The last case needs no answer, as nothing was requested.
    it.each([
      ['a record without images', async () => (await open('42'), await answer(villa({ meta: {} })))],
      ['a failed record', async () => (await open('42'), propertyAnswers[0].error(new Error('500')), await fixture.whenStable())],
      ['an address without a number', async () => await open('abc')],
    ])('is let go at once after %s', async (_, run) => {
      await run();
      expect(reserved()).toBe(false);
    });
  });

  describe('the lead photo', () => {
    // Null means that the lead photo is not rendered, which is a different state from an empty
    // address.
    const lead = () => el('.lead-photo')?.getAttribute('src') ?? null;
    // Featured image 50 is not among the gallery's ids 5, 6 and 7, so a media request for 50 could
    // only come from the lead photo.
    const thumb = (id: number, url: string): Partial<Property> => ({
      id,
      featured_media: 50,
      _embedded: { 'wp:featuredmedia': [{ id: 50, ...(media(url) as object) }] },
    });
    // `cardFields` reduces the record to what a card hands over. The overrides are spread after
    // the thumbnail fields, so a case can replace the id or the featured image.
    const card = (overrides: Partial<Property> = {}, meta: Record<string, unknown> = {}) =>
      cardFields(villa({ ...thumb(42, 'https://img.example/card.jpg'), ...overrides }, meta));

    it('from a card: the card\'s photo in the first frame, then the record\'s, until the first slide\'s photo is decoded', async () => {
      await open('42', 'en', card());
      expect(lead()).toBe('https://img.example/card.jpg');
      expect(log).toEqual(['show', 'property 42']);
      expect(slides()).toEqual([]);

      await answer(villa(thumb(42, 'https://img.example/record.jpg')));
      expect(lead()).toBe('https://img.example/record.jpg');
      await mediaAnswer('6', media('https://img.example/6.jpg'));
      await mediaAnswer('5', media('https://img.example/5.jpg'));
      expect(slides()).toEqual(['https://img.example/6.jpg', 'https://img.example/5.jpg']);
      // The slide is in, its photo still loading: the lead photo stays over it.
      expect(lead()).toBe('https://img.example/record.jpg');

      let decoded!: () => void;
      const first = el('swiper-slide img') as HTMLImageElement;
      // Set on this one element, it keeps the decoding open until the test resolves it.
      // `firstPhotoDone` looks for a `decode` function and removes the lead photo only when its
      // promise settles.
      first.decode = () => new Promise<void>((resolve) => (decoded = resolve));
      first.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(lead()).toBe('https://img.example/record.jpg');
      decoded();
      // The gallery reacts to the decoded photo in a microtask. This gives it the chance to run
      // before the wait below, which does not know about that promise.
      await Promise.resolve();
      await fixture.whenStable();
      expect(lead()).toBeNull();
      expect(slides()).toEqual(['https://img.example/6.jpg', 'https://img.example/5.jpg']);
    });

    it('goes when the first slide\'s photo fails, showing the slides as they are', async () => {
      await open('42', 'en', card());
      await answer(villa(thumb(42, 'https://img.example/record.jpg')));
      await mediaAnswer('7', media('https://img.example/7.jpg'));
      // A failed photo has nothing to decode, so the gallery drops the lead photo at once. The
      // slide itself stays in the list.
      el('swiper-slide img')!.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(lead()).toBeNull();
      expect(slides()).toEqual(['https://img.example/7.jpg']);
    });

    // Each row gives the name, the tapped card, the record, and the lead photo before and after
    // the answer; a null record stands for a failed request. The card with id 41 is not used for
    // route 42, while the text `42` matches the number. In the last row Angular's URL sanitizer
    // has put `unsafe:` in front, which keeps the address from running as script.
    it.each<[string, Property | undefined, Property | null, string | null, string | null]>([
      ['a cold start on the URL: none until the record, then its thumbnail', undefined, villa(thumb(42, 'https://img.example/r.jpg')), null, 'https://img.example/r.jpg'],
      ['a card of another listing: none until the record', card({ id: 41 }), villa(thumb(42, 'https://img.example/r.jpg')), null, 'https://img.example/r.jpg'],
      ['a card whose id is text', card({ id: '42' }), null, 'https://img.example/card.jpg', null],
      ['a card without an image list: none, and none from its record', card({}, { real_estate_property_images: undefined }), villa(thumb(42, 'https://img.example/r.jpg'), { real_estate_property_images: undefined }), null, null],
      ['a card whose record then has no images', card(), villa({ ...thumb(42, 'https://img.example/r.jpg'), meta: {} }), 'https://img.example/card.jpg', null],
      ['a card without a featured image', card({ featured_media: 0 }), villa({ featured_media: 0 }), null, null],
      ['a failed record', card(), null, 'https://img.example/card.jpg', null],
      ['an address that is no image\'s', card(thumb(42, 'javascript:alert(1)')), villa(thumb(42, 'javascript:alert(2)')), 'unsafe:javascript:alert(1)', 'unsafe:javascript:alert(2)'],
    ])('%s', async (_, fromCard, record, before, after) => {
      await open('42', 'en', fromCard);
      expect(lead()).toBe(before);
      if (record) {
        await answer(record);
      } else {
        propertyAnswers[0].error(new Error('500'));
        await fixture.whenStable();
      }
      expect(lead()).toBe(after);
      // Never a request for it: the card's image or the record's embedded one.
      expect(mediaCalls.every(([media]) => media !== '50')).toBe(true);
    });
  });

  describe('first render', () => {
    const FIRST = ['ion-header ion-back-button', 'ion-header ion-title', 'h1.whole-title', 'app-property-gallery', 'ion-footer .share', 'ion-footer .sms', 'ion-footer .whatsapp'];
    // The features card is left out because it depends on the record having features, not on the
    // page being shown.
    const LATER = ['.location', '.views-date', '.figures', '.description-card', '.overview-card'];
    /** The content's parts in document order, by the class that names them. */
    const order = () =>
      all('ion-content .column > *').map((part) => part.classList[0] ?? part.tagName.toLowerCase());
    // Returns the selectors in the order given, so equality with the full list proves that all are
    // present but says nothing about their place; `order` checks that.
    const present = (selectors: string[]) => selectors.filter((selector) => el(selector) !== null);

    it('is what the first frame shows, the card\'s photo in the gallery; the rest comes once the page is shown, in order', async () => {
      // The last argument holds back the enter event, so the page stays as its first frame has it.
      await open('42', 'en', cardFields(villa({ id: 42, featured_media: 50, _embedded: { 'wp:featuredmedia': [{ id: 50, ...(media('https://img.example/card.jpg') as object) }] } }, {})), false);
      expect(present(FIRST)).toEqual(FIRST);
      expect(present(LATER)).toEqual([]);
      expect(el('.lead-photo')!.getAttribute('src')).toBe('https://img.example/card.jpg');
      expect(log).toEqual(['show', 'property 42']);

      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await fixture.whenStable();
      expect(present(LATER)).toEqual(LATER);
      expect(order()).toEqual(['whole-title', 'app-property-gallery', 'location', 'views-date', 'figures', 'description-card', 'overview-card']);
      // Still hidden until the record, keeping their space.
      expect(el('ion-content')!.classList.contains('record-awaited')).toBe(true);

      await answer(villa());
      // The features card joins at the end and the other parts keep their places, so the record's
      // arrival does not reorder the content.
      expect(order()).toEqual(['whole-title', 'app-property-gallery', 'location', 'views-date', 'figures', 'description-card', 'overview-card', 'features-card']);
      expect(el('.description')!.innerHTML).toBe('<p>Quiet <strong>street</strong>.</p>');
    });

    // The second column is a function because the Subject exists only after `open` has run. The
    // enter event is never sent here, so the lower parts can only have come with the answer.
    it.each([
      ['the record', () => propertyAnswers[0].next(villa()), 'Villa Azure – Pool & Garden', ['hide']],
      ['a failed request', () => propertyAnswers[0].error(new Error('500')), '', ['hide']],
    ])('comes with %s when it arrives before the page is shown', async (_, arrive, title, after) => {
      await open('42', 'en', undefined, false);
      expect(present(LATER)).toEqual([]);
      arrive();
      await fixture.whenStable();
      expect(present(LATER)).toEqual(LATER);
      expect(el('h1.whole-title')!.textContent).toBe(title);
      // A failed request still renders the overview row, with an empty value; `row` would give
      // undefined if the row were missing.
      expect(row('Property Id')).toBe(title === '' ? '' : 'EST-1001');
      // Compares the end of the log only, because the record case also logs its three media
      // requests before `hide`.
      expect(log.slice(-after.length)).toEqual(after);
    });

    it('an address without a number: the empty screen whole, without the page being shown', async () => {
      // With no request under way there is no answer to bring the lower parts, and no enter event
      // is sent, so the page has to render them by itself.
      await open('abc', 'en', undefined, false);
      expect(present(LATER)).toEqual(LATER);
    });
  });

  describe('layout', () => {
    it('shows the record: title, location, views and date, figures', async () => {
      await open('4');
      await answer(villa());
      expect(el('ion-title')!.textContent).toBe('Villa Azure – Pool & Garden');
      // The country code `US` goes through the translations, where it becomes `USA`.
      expect(el('.location ion-label')!.textContent).toBe('908 Lakeview Drive, Austin - USA');
      expect(el('.views')!.textContent).toBe(' 2620');
      expect(el('.views ion-icon')!.getAttribute('name')).toBe('eye');
      expect(el('.date')!.textContent).toBe(' Jun 28, 2026');
      expect(el('.date ion-icon')!.getAttribute('name')).toBe('calendar');
      // Garages, bedrooms, bathrooms, rooms and area, in that order. A non-breaking space follows
      // each count, while the area is followed directly by its unit.
      expect(figuresLine()).toBe(' 4\u00a0  6\u00a0  4\u00a0  10\u00a0  635m²');
      // The last class of each icon tells which one it is; the order must match the figures above,
      // or a count would stand beside the wrong icon.
      expect(all('.figures i').map((i) => i.classList[i.classList.length - 1])).toEqual([
        'icon-car-garage',
        'icon-bed-1',
        'icon-bathtub-1',
        'icon-blueprint',
        'icon-assembly-area',
      ]);
    });

    it('figures without values keep their icons; the area keeps its unit', async () => {
      await open('4');
      // Undefined and zero differ: the missing garage count leaves a blank, while zero rooms is
      // shown as 0.
      await answer(villa({}, { real_estate_property_garage: undefined, real_estate_property_size: undefined, real_estate_property_rooms: 0 }));
      expect(figuresLine()).toBe(' \u00a0  6\u00a0  4\u00a0  0\u00a0  m²');
      expect(all('.figures i')).toHaveLength(5);
    });

    it('shows markup in the title as text', async () => {
      await open('4');
      // The entities are decoded once, so `&lt;b&gt;` becomes the visible characters of a tag. The
      // missing `b` element below proves that they were not parsed as markup afterwards.
      await answer(villa({ title: { rendered: 'Sea &amp; Sun &lt;b&gt;Resort&lt;/b&gt;' } }));
      expect(el('ion-title')!.textContent).toBe('Sea & Sun <b>Resort</b>');
      expect(el('ion-title b')).toBeNull();
    });

    it('shows the description as sanitised rich text', async () => {
      // Angular warns on the console in development mode when it strips content, which this test
      // causes deliberately; the spy keeps the output quiet.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open('4');
      await answer(
        villa({
          content: { rendered: '<p>Big <strong>garden</strong></p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2">' },
        }),
      );
      const description = el('.description')!;
      // Harmless formatting must survive while the script element and the `onerror` attribute go.
      // The image itself remains, so only its handler has been removed.
      expect(description.querySelector('strong')!.textContent).toBe('garden');
      expect(description.querySelector('script')).toBeNull();
      expect(description.querySelector('img')!.getAttribute('onerror')).toBeNull();
      expect(description.innerHTML).not.toContain('hacked');
      vi.mocked(console.warn).mockRestore();
    });

    // In the second text the Latin letters of the tag and of `&quot;` come before the first Arabic
    // one, so the direction must be taken from the decoded, visible text. In the third the digits
    // decide nothing and the `m` makes it left to right.
    it.each([
      ['<p>Quiet <strong>street</strong>.</p>', 'ltr'],
      ['<p>&quot;شقة&quot; <b>مع</b> حديقة</p>', 'rtl'],
      ['<p>120 m²</p>', 'ltr'],
    ])('gives the description %j the explicit direction %s, never "auto"', async (rendered, dir) => {
      await open('4');
      expect(el('.description')!.getAttribute('dir')).toBe('ltr');
      await answer(villa({ content: { rendered } }));
      expect(el('.description')!.getAttribute('dir')).toBe(dir);
    });

    it('hands every click in the description to the bridge, which decides what a link does', async () => {
      await open('4');
      await answer(villa({ content: { rendered: '<p>See <a href="/about"><b>our page</b></a> and <a href="https://example.org/">this</a>.</p>' } }));
      // The click lands on the `b` inside the link, so the event's target is not the anchor;
      // whoever handles it has to look for the link around it.
      (el('.description b') as HTMLElement).click();
      (el('.description a[href^="https:"]') as HTMLElement).click();
      expect(followed.map((e) => [e.type, (e.target as Element).localName])).toEqual([
        ['click', 'b'],
        ['click', 'a'],
      ]);
    });

    // The texts `0` and the number 0 are treated differently. Land `0` keeps its row as `0m²` and
    // price on call `0` switches the price text, while year 0 and an empty land drop their rows.
    // Without meta the price is two spaces: the separators between an empty prefix, price and
    // postfix.
    it.each<[string, Property, [string, string][]]>([
      [
        'a full record',
        villa(),
        [
          ['Property Id', 'EST-1001'],
          ['Price', 'From $3,305,000 / year'],
          ['Category', 'Villa'],
          ['Status', 'For Sale'],
          ['Property Land', '2400m²'],
          ['Year Built', '2010'],
        ],
      ],
      [
        'price on call ("0" counts), no land, no year',
        villa({}, { real_estate_property_price_on_call: '0', real_estate_property_land: '', real_estate_property_year: 0 }),
        [
          ['Property Id', 'EST-1001'],
          ['Price', 'Price on call'],
          ['Category', 'Villa'],
          ['Status', 'For Sale'],
        ],
      ],
      [
        'empty type list, no status, land given as the text "0"',
        villa({ property_type: [], property_status: undefined }, { real_estate_property_land: '0', real_estate_property_year: undefined }),
        [
          ['Property Id', 'EST-1001'],
          ['Price', 'From $3,305,000 / year'],
          ['Category', ''],
          ['Status', ''],
          ['Property Land', '0m²'],
        ],
      ],
      [
        'no meta',
        villa({ meta: undefined, property_type: [{ name: 'Shop &amp; Office' }] }),
        [
          ['Property Id', ''],
          ['Price', '  '],
          ['Category', 'Shop & Office'],
          ['Status', 'For Sale'],
        ],
      ],
    ])('overview of %s', async (_, record, expected) => {
      await open('4');
      await answer(record);
      // Compares the complete table, so an extra row or a changed order fails as well as a wrong
      // value.
      expect(rows()).toEqual(expected);
    });

    // Null stands for no card. The first term decides: without a name there, the card is left out
    // even though `Gym` follows. Later terms without a name keep their checkbox with an empty
    // label.
    it.each<[string, unknown, string[] | null]>([
      ['named terms', [{ name: 'Garden' }, { name: 'Gym &amp; Spa' }], ['Garden', 'Gym & Spa']],
      ['a later term without a name', [{ name: 'Garden' }, { id: 3 }, { name: '' }], ['Garden', '', '']],
      ['an empty list', [], null],
      ['a first term without a name', [{ name: '' }, { name: 'Gym' }], null],
      ['no list', undefined, null],
      ['something other than a list', { name: 'Garden' }, null],
    ])('features card with %s', async (_, features, expected) => {
      await open('4');
      await answer(villa({ property_features: features }));
      if (expected === null) {
        expect(el('.features-card')).toBeNull();
        return;
      }
      const items = all('.features-card ion-checkbox');
      expect(items.map((c) => c.textContent)).toEqual(expected);
      // `checked` is a property of the Ionic element and not an attribute, so it is read through a
      // cast.
      expect(items.every((c) => (c as HTMLInputElement).checked)).toBe(true);
    });

    it('is empty until the record arrives, with the price row showing the empty price text', async () => {
      await open('4');
      expect(el('ion-title')!.textContent!.trim()).toBe('');
      // Only the separator between address and country is left when both are empty.
      expect(el('.location ion-label')!.textContent).toBe(' - ');
      expect(row('Price')).toBe('  ');
      expect(slides()).toEqual([]);
    });
  });

  describe('in the app\'s language and direction', () => {
    // `%i` marks where the photo's position goes; the total of 3 comes from the record's three
    // images.
    it.each([
      ['en', ['Garages', 'Bedrooms', 'Bathrooms', 'Rooms', 'Area'], 'Views', 'Share', 'Back', 'photo %i of 3'],
      ['ar', ['المرائب', 'غرف النوم', 'الحمامات', 'الغرف', 'المساحة'], 'المشاهدات', 'مشاركة', 'رجوع', 'صورة %i من 3'],
    ])('%s: names the figures\' icons and the buttons, and tells each photo by its place', async (lang, figures, views, share, back, photo) => {
      await open('4', lang);
      await answer(villa());
      // Answered in ascending order and one at a time, so photo 5 takes position 1 and photo 7
      // position 3.
      for (const id of ['5', '6', '7']) {
        await mediaAnswer(id, media(`https://img.example/${id}.jpg`));
      }
      expect(all('.figures i').map((i) => [i.getAttribute('role'), i.getAttribute('aria-label')])).toEqual(
        figures.map((name) => ['img', name]),
      );
      expect(el('.views ion-icon')!.getAttribute('aria-label')).toBe(views);
      expect(el('ion-button.share')!.getAttribute('aria-label')).toBe(share);
      expect(el('ion-back-button')!.getAttribute('aria-label')).toBe(back);
      // Arabic has its own comma, so the text joining title and position depends on the language
      // too.
      const comma = lang === 'ar' ? '، ' : ', ';
      expect(all('swiper-slide img').map((img) => img.getAttribute('alt'))).toEqual(
        [1, 2, 3].map((i) => 'Villa Azure – Pool & Garden' + comma + photo.replace('%i', String(i))),
      );
    });

    // The app runs in Arabic throughout, yet a Latin title is laid out left to right: the title's
    // own letters decide. In the third title the digits are passed over and the first Arabic
    // letter counts.
    it.each([
      ['Villa Azure &#8211; Pool', 'ltr'],
      ['فيلا على البحر', 'rtl'],
      ['2024 فيلا', 'rtl'],
    ])('lays the header title %j out %s, so that a long one is cut at its end', async (title, dir) => {
      await open('4', 'ar');
      expect(el('ion-header ion-title')!.getAttribute('dir')).toBeNull();
      await answer(villa({ title: { rendered: title } }));
      expect(el('ion-header ion-title')!.getAttribute('dir')).toBe(dir);
    });
  });

  describe('footer', () => {
    it('links SMS and WhatsApp to the settings number, before any record', async () => {
      await open('4');
      // `href` is a property of the Ionic button that `HTMLElement` does not declare, hence the
      // cast.
      const href = (selector: string) => (el(selector) as unknown as { href: string }).href;
      // `open` provides no settings of its own, so the expected number has to follow the one the
      // app is configured with.
      expect(href('ion-button.sms')).toBe('sms:+962790000000');
      expect(href('ion-button.whatsapp')).toBe('whatsapp://send?phone=+962790000000');
      expect(all('ion-footer ion-button ion-icon').map((i) => i.getAttribute('name'))).toEqual([
        'share-social',
        'chatbox-ellipses',
        'logo-whatsapp',
      ]);
    });

    it('shares nothing before the record, then the decoded title and the link', async () => {
      await open('4');
      page.share();
      expect(shared).toEqual([]);
      await answer(villa());
      // Goes through the button, so the template's binding is tested along with the method called
      // directly above.
      el('ion-button.share')!.click();
      expect(shared).toEqual([{ subject: 'Villa Azure – Pool & Garden', url: 'https://site.example/properties/villa-azure/' }]);
    });

    // A script address, a path without a host, a mail address and an empty text: each must lose
    // the link but keep the title, so sharing still works.
    it.each(['javascript:alert(1)', '/properties/villa-azure/', 'mailto:a@site.example', ''])(
      'shares the title without an address when the link %j is no web address',
      async (link) => {
        await open('4');
        await answer(villa({ link }));
        page.share();
        expect(shared).toEqual([{ subject: 'Villa Azure – Pool & Garden', url: undefined }]);
      },
    );
  });
});
