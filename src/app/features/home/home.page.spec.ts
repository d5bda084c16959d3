import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions, AlertButton, AlertInput } from '@ionic/core/components';
import { AlertDialogs } from '../../core/ui/alerts';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PropertiesApi } from '../../core/api';
import { APP_SETTINGS, AppSettings } from '../../core/config/app-settings';
import { LoadingOverlay } from '../../shared/listing/loading-overlay';
import { OverlaysUp } from '../../shared/listing/overlays-up';
import { FakeSite, controlEvent, records } from '../../shared/listing/testing/fake-site';
import { HomePage } from './home.page';

/** Pages of two records are full; a shorter one is the last. */
const PER_PAGE = 2;
const FEED = [
  ['per_page', PER_PAGE],
  ['_embed', true],
];
const BY_DATE = [
  ['orderby', 'date'],
  ['order', 'desc'],
];
const BY_HIGHEST_PRICE = [
  ['orderby', 'real_estate_property_price_short'],
  ['order', 'desc'],
];

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let home: HomePage;
  let site: FakeSite;
  let overlay: string[];
  let alerts: AlertOptions[];
  let presented: number;

  async function create(settings: Partial<typeof AppSettings> = {}): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: PropertiesApi, useValue: site.api },
        { provide: APP_SETTINGS, useValue: { ...AppSettings, PERPAGE: PER_PAGE, ...settings } },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        {
          provide: LoadingOverlay,
          useValue: { show: () => (overlay.push('show'), { hide: () => overlay.push('hide'), close: () => overlay.push('close') }) },
        },
        {
          provide: AlertDialogs,
          useValue: {
            pending: signal(false),
            present: async (options: AlertOptions) => {
              alerts.push(options);
              presented++;
              return {};
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      SORT_BY: 'Sort by',
      MOST_RECENT: 'Most recent',
      HIGHEST_PRICE: 'Highest price',
      LOWEST_PRICE: 'Lowest price',
      OK: 'OK',
      CANCEL: 'Cancel',
      PLEASE_WAIT: 'Please wait...',
    });
    translate.use('en');
    fixture = TestBed.createComponent(HomePage);
    home = fixture.componentInstance;
    await fixture.whenStable();
  }

  beforeEach(() => {
    site = new FakeSite();
    overlay = [];
    alerts = [];
    presented = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Entered for the first time, page 1 ([1, 2]) shown. */
  async function entered(): Promise<void> {
    await create();
    home.ionViewWillEnter();
    site.reply(0, records(1, 2));
    await fixture.whenStable();
  }

  const ids = () => home.posts().map((p) => p['id']);
  const last = () => site.requests.length - 1;

  describe('entering', () => {
    it('the first time: overlay, page 1 with page size and embedding only, cards, overlay hidden', async () => {
      await create();
      expect(site.requests).toEqual([]);
      home.ionViewWillEnter();
      expect(overlay).toEqual(['show']);
      expect(site.query(0)).toEqual([...FEED, ['page', 1]]);
      expect(site.requests[0].otherOptions).toEqual([]);
      site.reply(0, records(1, 2));
      await fixture.whenStable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(fixture.nativeElement.querySelectorAll('app-property-card').length).toBe(2);
    });

    it('a failed first fetch hides the overlay and leaves the list empty, without an error line', async () => {
      await create();
      home.ionViewWillEnter();
      site.fail(0);
      expect(overlay).toEqual(['show', 'hide']);
      expect(ids()).toEqual([]);
      expect(console.error).not.toHaveBeenCalled();
    });

    it('coming back keeps list, counter and order and asks for nothing', async () => {
      await entered();
      home.loadData(controlEvent() as never);
      site.reply(1, records(3));
      home.sortData('real_estate_property_price_short,asc');
      site.reply(2, records(7, 8));
      home.ionViewWillEnter();
      home.ionViewWillEnter();
      expect(site.requests.length).toBe(3);
      expect(overlay).toEqual(['show', 'hide']);
      expect([ids(), home.page(), home.sortby()]).toEqual([[7, 8], 1, 'real_estate_property_price_short,asc']);
    });
  });

  describe('queries', () => {
    it('refresh and load-more follow the sort key; only a successful sort changes it', async () => {
      await entered();
      home.doRefresh(controlEvent() as never);
      home.loadData(controlEvent() as never);
      expect(site.query(1)).toEqual([...FEED, ['page', 1], ...BY_DATE]);
      expect(site.query(2)).toEqual([...FEED, ['page', 2], ...BY_DATE]);

      home.sortData('real_estate_property_price_short,desc');
      expect(site.query(3)).toEqual([...FEED, ['page', 1], ...BY_HIGHEST_PRICE]);
      expect(home.sortby()).toBe('date,desc');
      site.reply(3, records(9, 10));
      expect(home.sortby()).toBe('real_estate_property_price_short,desc');

      home.doRefresh(controlEvent() as never);
      home.loadData(controlEvent() as never);
      expect(site.query(4)).toEqual([...FEED, ['page', 1], ...BY_HIGHEST_PRICE]);
      expect(site.query(5)).toEqual([...FEED, ['page', 2], ...BY_HIGHEST_PRICE]);
    });

    it.each<[string, (n: number) => void]>([
      ['answered', (n) => site.reply(n, records(5, 6))],
      ['failing', (n) => site.fail(n)],
    ])('a refresh while a second sort is out asks in that order, the first one %s', async (_, settleFirst) => {
      await entered();
      home.sortData('date,asc');
      home.sortData('real_estate_property_price_short,desc');
      settleFirst(1);
      home.doRefresh(controlEvent() as never);
      expect(site.query(3)).toEqual([...FEED, ['page', 1], ...BY_HIGHEST_PRICE]);
      site.reply(2, records(7, 8));
      home.doRefresh(controlEvent() as never);
      expect(site.query(4)).toEqual([...FEED, ['page', 1], ...BY_HIGHEST_PRICE]);
    });

    it('a failed sort keeps list, counter and key, so later fetches keep the old order', async () => {
      await entered();
      home.loadData(controlEvent() as never);
      site.reply(1, records(3, 4));
      const failure = new Error('500');
      home.sortData('real_estate_property_price_short,asc');
      site.fail(2, failure);
      expect(console.error).toHaveBeenCalledWith('ERROR', failure);
      expect([ids(), home.page(), home.sortby()]).toEqual([[1, 2, 3, 4], 2, 'date,desc']);
      home.loadData(controlEvent() as never);
      expect(site.query(3)).toEqual([...FEED, ['page', 3], ...BY_DATE]);
    });

    it('sorting by the key in force still fetches page 1 and replaces the list', async () => {
      await entered();
      home.loadData(controlEvent() as never);
      site.reply(1, records(3));
      home.sortData('date,desc');
      expect(site.query(2)).toEqual([...FEED, ['page', 1], ...BY_DATE]);
      site.reply(2, records(5));
      expect([ids(), home.page()]).toEqual([[5], 1]);
    });

    it('two load-mores then a refresh: page 3, then page 1 alone, then page 2 is next', async () => {
      await entered();
      for (const n of [1, 2]) {
        home.loadData(controlEvent() as never);
        site.reply(n, records(n + 10, n + 20));
      }
      expect(home.page()).toBe(3);
      home.doRefresh(controlEvent() as never);
      site.reply(3, records(1, 2));
      expect([ids(), home.page()]).toEqual([[1, 2], 1]);
      home.loadData(controlEvent() as never);
      expect(site.pages()[last()]).toBe(2);
    });
  });

  describe('sort dialog', () => {
    const inputs = () => alerts[alerts.length - 1].inputs as AlertInput[];
    const buttons = () => alerts[alerts.length - 1].buttons as AlertButton[];

    it('is built with the texts of the table in use when it opens', async () => {
      await entered();
      TestBed.inject(TranslateService).setTranslation('en', { SORT_BY: 'Order', OK: 'Go' }, true);
      await home.presentAlert();
      const dialog = alerts[0];
      expect([dialog.header, dialog.cssClass, presented]).toEqual(['Order', 'dark', 1]);
      expect(inputs().map((i) => [i.type, i.label, i.value])).toEqual([
        ['radio', 'Most recent', 'date,desc'],
        ['radio', 'Highest price', 'real_estate_property_price_short,desc'],
        ['radio', 'Lowest price', 'real_estate_property_price_short,asc'],
      ]);
      expect(buttons().map((b) => [b.text, b.role])).toEqual([
        ['Go', undefined],
        ['Cancel', 'cancel'],
      ]);
    });

    it.each([
      ['date,desc', [true, false, false]],
      ['real_estate_property_price_short,desc', [false, true, false]],
      ['real_estate_property_price_short,asc', [false, false, true]],
    ])('with the order %s in force pre-selects %j', async (key, checked) => {
      await entered();
      if (key !== 'date,desc') {
        home.sortData(key);
        site.reply(1, records(4));
      }
      await home.presentAlert();
      expect(inputs().map((i) => i.checked)).toEqual(checked);
    });

    it('OK sorts by the chosen value and lets the dialog close at once; Cancel sends nothing', async () => {
      await entered();
      await home.presentAlert();
      const [ok, cancel] = buttons();
      expect(cancel.handler).toBeUndefined();
      const closes = (ok.handler as (value: string) => unknown)('real_estate_property_price_short,desc');
      expect(closes).not.toBe(false);
      expect(site.query(1)).toEqual([...FEED, ['page', 1], ...BY_HIGHEST_PRICE]);
      expect(site.requests.length).toBe(2);
    });
  });

  describe('what the list keeps', () => {
    /** A record as the site sends it: a long description and more than a card shows. */
    const whole = (id: number) => ({
      id,
      link: `https://site.example/p/${id}/`,
      title: { rendered: `Villa ${id}` },
      content: { rendered: '<p>' + 'A long description. '.repeat(1500) + '</p>' },
      meta: { real_estate_property_size: '120', real_estate_property_images: '1|2|3' },
      property_features: [{ id: 1, name: 'Garden' }],
      _links: { self: [{ href: 'x' }] },
    });
    const kept = (id: number) => ({
      id,
      title: { rendered: `Villa ${id}` },
      meta: { real_estate_property_size: '120', real_estate_property_images: '1|2|3' },
    });

    it('of each record, on every road it comes in (first page, more, refresh, sort), only what its card shows and the image list', async () => {
      await create();
      home.ionViewWillEnter();
      site.reply(0, [whole(1), whole(2)]);
      expect(home.posts()).toEqual([kept(1), kept(2)]);
      home.loadData(controlEvent() as never);
      site.reply(1, [whole(3)]);
      expect(home.posts()).toEqual([kept(1), kept(2), kept(3)]);
      home.doRefresh(controlEvent() as never);
      site.reply(2, [whole(4), whole(5)]);
      expect(home.posts()).toEqual([kept(4), kept(5)]);
      home.sortData('real_estate_property_price_short,asc');
      site.reply(3, [whole(6), whole(7)]);
      await fixture.whenStable();
      expect(home.posts()).toEqual([kept(6), kept(7)]);
      expect(fixture.nativeElement.querySelector('app-property-card ion-card-title').textContent).toBe('Villa 6');
    });
  });

  describe('a pull while a new order is on its way', () => {
    const LOWEST = 'real_estate_property_price_short,asc';
    const order = (n: number) => Object.fromEntries(site.query(n))['orderby'];

    it.each<[string, number[]]>([
      ['the sort answered first', [1, 2]],
      ['the refresh answered first', [2, 1]],
    ])('%s: the pull asks in the new order, and the list and the order kept are that one', async (_, answering) => {
      await entered();
      home.sortData(LOWEST);
      home.doRefresh(controlEvent() as never);
      expect([order(1), order(2)]).toEqual(['real_estate_property_price_short', 'real_estate_property_price_short']);
      for (const n of answering) {
        site.reply(n, records(10 * n, 10 * n + 1));
      }
      expect(home.sortby()).toBe(LOWEST);
      home.loadData(controlEvent() as never);
      expect(Object.fromEntries(site.query(last()))).toMatchObject({ page: 2, orderby: 'real_estate_property_price_short', order: 'asc' });
    });

    it('a sort that failed before the pull leaves the pull in the order kept', async () => {
      await entered();
      home.sortData(LOWEST);
      site.fail(1);
      home.doRefresh(controlEvent() as never);
      expect(Object.fromEntries(site.query(2))).toMatchObject({ orderby: 'date', order: 'desc' });
      site.reply(2, records(5, 6));
      expect(home.sortby()).toBe('date,desc');
    });

    it('a sort that fails after the pull went out in its order: the list the pull brings sets the order', async () => {
      await entered();
      home.sortData(LOWEST);
      home.doRefresh(controlEvent() as never);
      site.fail(1);
      site.reply(2, records(5, 6));
      expect([ids(), home.sortby()]).toEqual([[5, 6], LOWEST]);
    });
  });

  /** A few frames rendered and painted, and what waits for them run. */
  async function painted(): Promise<void> {
    for (let frame = 0; frame < 3; frame++) {
      TestBed.tick();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    }
    await fixture.whenStable();
  }

  describe('controls below and over the first cards', () => {
    const controls = () => ['ion-refresher', 'ion-fab-button'].filter((tag) => fixture.nativeElement.querySelector(tag));

    it.each([
      ['answered', () => site.reply(0, records(1, 2))],
      ['failed', () => site.fail(0)],
    ])('the pull-to-refresh control and the WhatsApp button are made once the first load has %s', async (_, answer) => {
      await create();
      home.ionViewWillEnter();
      await painted();
      expect(controls()).toEqual([]);
      answer();
      await painted();
      expect(controls()).toEqual(['ion-refresher', 'ion-fab-button']);
    });

    it('under a loading overlay, they are made only once it has gone', async () => {
      await create();
      const gone = TestBed.inject(OverlaysUp).add();
      home.ionViewWillEnter();
      site.reply(0, records(1, 2));
      await painted();
      expect(controls()).toEqual([]);
      gone();
      await painted();
      expect(controls()).toEqual(['ion-refresher', 'ion-fab-button']);
    });
  });

  describe('WhatsApp button', () => {
    it.each([
      ['+962790000000', 'whatsapp://send?phone=+962790000000'],
      ['', 'whatsapp://send?phone='],
    ])('number %j links to %s', async (number, link) => {
      await create({ WHATSAPP: number });
      home.ionViewWillEnter();
      site.reply(0, records(1, 2));
      await painted();
      const fab = fixture.nativeElement.querySelector('ion-fab-button');
      expect(fab.href ?? fab.getAttribute('href')).toBe(link);
      expect(fixture.nativeElement.querySelector('ion-fab').getAttribute('horizontal')).toBe('start');
    });
  });
});
