import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, config } from 'rxjs';
import { PropertyCityApi, PropertyStateApi, PropertyStatusApi, PropertyTypeApi } from '../../api';
import { Term } from '../../listings/records';
import { registerAppIcons } from '../../shell/app/icons';
import { AdvancedSearchPage, SearchModel } from './advanced-search.page';

/** A term service whose answers the test sends, request by request. */
class FakeTermApi {
  readonly requests: { options: unknown; answer: Subject<Term[]> }[] = [];
  getList(...args: unknown[]) {
    const answer = new Subject<Term[]>();
    this.requests.push({ options: args[0], answer });
    return answer.asObservable();
  }
  answer(terms: Term[], at = this.requests.length - 1): void {
    this.requests[at].answer.next(terms);
    this.requests[at].answer.complete();
  }
  fail(at = this.requests.length - 1): void {
    this.requests[at].answer.error(new Error('offline'));
  }
}

const term = (id: number, name: string, meta?: unknown): Term => (meta === undefined ? { id, name } : { id, name, meta });
const ids = (terms: Term[]) => terms.map((t) => t['id']);
const change = (value: unknown) => ({ detail: { value } });

const STATES = [
  term(27, 'California', { property_state_country: 'US' }),
  term(38, 'Amman', { property_state_country: 'JO' }),
  term(31, 'Texas', { property_state_country: 'US' }),
  term(60, 'Nowhere', { property_state_country: '' }),
  term(61, 'No meta'),
  term(62, 'Meta as list', []),
];
const CITIES = [
  term(28, 'Los Angeles', { property_city_state: 12 }),
  term(29, 'As text', { property_city_state: '12' }),
  term(30, 'Elsewhere', { property_city_state: 27 }),
  term(31, 'Unplaced', { property_city_state: '' }),
  term(32, 'No meta'),
];

describe('AdvancedSearchPage', () => {
  let types: FakeTermApi;
  let statuses: FakeTermApi;
  let states: FakeTermApi;
  let cities: FakeTermApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function create() {
    const fixture = TestBed.createComponent(AdvancedSearchPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const select = (el: HTMLElement, field: keyof SearchModel) => el.querySelector(`.choice-${field}`) as HTMLElement;
  const options = (el: HTMLElement, field: keyof SearchModel) =>
    [...select(el, field).querySelectorAll('ion-select-option')].map((o) => ({
      value: (o as unknown as { value: unknown }).value,
      text: o.textContent?.trim(),
    }));
  /** What the toolkit does when the user picks a value and confirms. */
  const pick = (el: HTMLElement, field: keyof SearchModel, value: unknown) =>
    select(el, field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  beforeAll(() => registerAppIcons());

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    [types, statuses, states, cities] = [new FakeTermApi(), new FakeTermApi(), new FakeTermApi(), new FakeTermApi()];
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: PropertyTypeApi, useValue: types },
        { provide: PropertyStatusApi, useValue: statuses },
        { provide: PropertyStateApi, useValue: states },
        { provide: PropertyCityApi, useValue: cities },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      ALL: 'All',
      US: 'USA',
      CANCEL: 'Cancel',
      OK: 'Ok',
      SEARCH: 'Search',
      STATUS: 'Status',
      CATEGORY: 'Category',
    });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('entering', () => {
    it('asks for categories and statuses without options, each time, and applies the answers independently', () => {
      const { page } = create();
      expect(types.requests).toEqual([]);
      page.ionViewWillEnter();
      expect(types.requests.map((r) => r.options)).toEqual([undefined]);
      expect(statuses.requests.map((r) => r.options)).toEqual([undefined]);

      statuses.answer([term(9, 'For Sale')]);
      expect(ids(page.statuses())).toEqual([9]);
      expect(page.categories()).toEqual([]);
      types.answer([term(7, 'Land'), term(3, 'Villa')]);
      expect(ids(page.categories())).toEqual([7, 3]);

      page.ionViewWillEnter();
      expect(types.requests).toHaveLength(2);
      expect(statuses.requests).toHaveLength(2);
      expect(states.requests).toEqual([]);
    });

    it('keeps both lists and the choices when the fetches of a later entry fail', () => {
      const { page, el } = create();
      page.ionViewWillEnter();
      types.answer([term(7, 'Land')]);
      statuses.answer([term(9, 'For Sale')]);
      pick(el, 'ptype', 7);
      pick(el, 'pstatus', 9);

      page.ionViewWillEnter();
      types.fail();
      statuses.fail();
      expect(ids(page.categories())).toEqual([7]);
      expect(ids(page.statuses())).toEqual([9]);

      page.ionViewWillEnter();
      types.answer([term(3, 'Villa')]);
      expect(page.model()).toMatchObject({ ptype: 7, pstatus: 9 });
    });

    it('offers "All" first, then one option per term with its id and decoded name', () => {
      const { page, fixture, el } = create();
      page.ionViewWillEnter();
      types.answer([term(8, 'Sea &amp; Sun'), term(3, 'Villa')]);
      fixture.detectChanges();
      expect(options(el, 'ptype')).toEqual([
        { value: '', text: 'All' },
        { value: 8, text: 'Sea & Sun' },
        { value: 3, text: 'Villa' },
      ]);
      expect(options(el, 'pstatus')).toEqual([{ value: '', text: 'All' }]);
      expect(options(el, 'pcountry')).toEqual([
        { value: '', text: 'All' },
        { value: 'US', text: 'USA' },
      ]);
    });

    it('shows status above category, and labels the chooser buttons in the language in use', () => {
      const { el } = create();
      const rows = [...el.querySelectorAll('ion-select')].map((s) => s.className.match(/choice-(\w+)/)?.[1]);
      expect(rows).toEqual(['pstatus', 'ptype', 'pcountry', 'pstate', 'pcity']);
      const first = el.querySelector('ion-select') as unknown as { cancelText: string; okText: string; label: string };
      expect(first).toMatchObject({ cancelText: 'Cancel', okText: 'Ok', label: 'Status' });
    });
  });

  describe('cascade', () => {
    it.each([
      { country: 'US', expected: [27, 31] },
      { country: 'JO', expected: [38] },
      { country: '', expected: [60] },
      { country: 'us', expected: [] },
    ])('the country $country keeps the states $expected', ({ country, expected }) => {
      const { page, el } = create();
      pick(el, 'pcountry', country);
      expect(states.requests.map((r) => r.options)).toEqual([{ params: { per_page: 100 } }]);
      states.answer(STATES);
      expect(ids(page.states())).toEqual(expected);
      expect(page.model().pcountry).toBe(country);
    });

    it.each([
      { state: 12, expected: [28] },
      { state: '12', expected: [29] },
      { state: '', expected: [31] },
      { state: 99, expected: [] },
    ])('the state $state keeps the cities $expected, without converting text and number', ({ state, expected }) => {
      const { page, el } = create();
      pick(el, 'pstate', state);
      expect(cities.requests.map((r) => r.options)).toEqual([{ params: { per_page: 100 } }]);
      cities.answer(CITIES);
      expect(ids(page.cities())).toEqual(expected);
    });

    it('binds state options by their numeric id, so the chosen one finds its cities', () => {
      const { page, fixture, el } = create();
      pick(el, 'pcountry', 'US');
      states.answer([term(12, 'Somewhere', { property_state_country: 'US' })]);
      fixture.detectChanges();
      const chosen = options(el, 'pstate')[1].value;
      pick(el, 'pstate', chosen);
      cities.answer(CITIES);
      expect(ids(page.cities())).toEqual([28]);
    });

    it('writes one "change e" line with the event per country or state change', () => {
      const { page } = create();
      const events = [change('US'), change(27)];
      page.choose('pcountry', events[0]);
      page.choose('pstate', events[1]);
      page.choose('pcity', change(28));
      page.choose('ptype', change(7));
      expect(vi.mocked(console.log).mock.calls).toEqual([
        ['change e', events[0]],
        ['change e', events[1]],
      ]);
    });

    it('puts the new value in the model before the change step runs', () => {
      const { page } = create();
      const seen: unknown[] = [];
      vi.spyOn(page, 'onCountryChange').mockImplementation(() => seen.push(page.model().pcountry));
      vi.spyOn(page, 'onStateChange').mockImplementation(() => seen.push(page.model().pstate));
      page.choose('pcountry', change('US'));
      page.choose('pstate', change(27));
      expect(seen).toEqual(['US', 27]);
    });

    it('never clears a choice made further down', () => {
      const { page, el } = create();
      pick(el, 'pcountry', 'US');
      states.answer(STATES);
      pick(el, 'pstate', 27);
      cities.answer([term(28, 'Los Angeles', { property_city_state: 27 })]);
      pick(el, 'pcity', 28);

      pick(el, 'pcountry', '');
      states.answer(STATES);
      pick(el, 'pstate', 38);
      cities.answer(CITIES);
      expect(page.model()).toEqual({ ptype: '', pstatus: '', pcountry: '', pstate: 38, pcity: 28 });
      expect(ids(page.states())).toEqual([60]);
    });

    it('a failed cascade request keeps the list it had', () => {
      const { page, el } = create();
      pick(el, 'pcountry', 'US');
      states.answer(STATES);
      pick(el, 'pcountry', '');
      states.fail();
      expect(ids(page.states())).toEqual([27, 31]);
    });

    describe('answers arriving out of order', () => {
      it('show the terms of the latest choice whichever answer comes first', () => {
        const { page, el } = create();
        pick(el, 'pcountry', 'JO');
        pick(el, 'pcountry', 'US');
        states.answer(STATES, 1);
        expect(ids(page.states())).toEqual([27, 31]);
        states.answer(STATES, 0);
        expect(ids(page.states())).toEqual([27, 31]);
      });

      it('filter an earlier answer by the latest choice when that arrives first', () => {
        const { page, el } = create();
        pick(el, 'pstate', 27);
        pick(el, 'pstate', 12);
        cities.answer(CITIES, 0);
        expect(ids(page.cities())).toEqual([28]);
        cities.fail(1);
        expect(ids(page.cities())).toEqual([28]);
      });

      it('drop an answer older than one already applied', () => {
        const { page, el } = create();
        pick(el, 'pcountry', 'US');
        pick(el, 'pcountry', 'US');
        states.answer([term(27, 'California (new)', { property_state_country: 'US' })], 1);
        states.answer(STATES, 0);
        expect(page.states().map((t) => t['name'])).toEqual(['California (new)']);
      });
    });
  });

  describe('answers that hold no list', () => {
    it.each([
      ['no body', null],
      ['an object', { code: 'rest_no_route' }],
    ])('keep every list as it was, and throw nothing, when they hold %s', async (_, body) => {
      const { page, el } = create();
      page.ionViewWillEnter();
      types.answer([term(7, 'Land')]);
      statuses.answer([term(9, 'For Sale')]);
      pick(el, 'pcountry', 'US');
      states.answer(STATES);
      pick(el, 'pstate', 12);
      cities.answer(CITIES);

      // A failure inside an answer's handling would surface here, after the fact.
      const unhandled: unknown[] = [];
      config.onUnhandledError = (err) => unhandled.push(err);
      try {
        page.ionViewWillEnter();
        types.answer(body as unknown as Term[]);
        statuses.answer(body as unknown as Term[]);
        pick(el, 'pcountry', '');
        states.answer(body as unknown as Term[]);
        pick(el, 'pstate', 27);
        cities.answer(body as unknown as Term[]);
        await new Promise((resolve) => setTimeout(resolve));
      } finally {
        config.onUnhandledError = null;
      }
      expect(unhandled).toEqual([]);
      expect([page.categories(), page.statuses(), page.states(), page.cities()].map(ids)).toEqual([
        [7],
        [9],
        [27, 31],
        [28],
      ]);
    });
  });

  describe('search', () => {
    const empty: SearchModel = { ptype: '', pstatus: '', pcountry: '', pstate: '', pcity: '' };

    it.each([
      { form: {}, path: '/search-results/////' },
      { form: { ptype: 7 }, path: '/search-results/7////' },
      { form: { pstatus: 3 }, path: '/search-results//3///' },
      { form: { pcity: 28 }, path: '/search-results/////28' },
      { form: { ptype: 7, pcountry: 'US', pstate: 12 }, path: '/search-results/7//US/12/' },
      { form: { ptype: 2, pstatus: 9, pcountry: 'US', pstate: 27, pcity: 28 }, path: '/search-results/2/9/US/27/28' },
      { form: { pcountry: 'a/b c' }, path: '/search-results///a%2Fb%20c//' },
    ])('with $form opens $path', ({ form, path }) => {
      const { page } = create();
      page.model.set({ ...empty, ...form });
      page.doSearch();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(path);
      expect(console.log).toHaveBeenCalledExactlyOnceWith('pstate: ', page.model().pstate);
    });

    it('the footer button, labelled " Search ", searches with what the controls chose', () => {
      const { el } = create();
      pick(el, 'pstatus', 10);
      pick(el, 'ptype', 7);
      const button = el.querySelector('.search-button') as HTMLElement;
      expect(button.childNodes[0].textContent).toBe(' Search ');
      button.click();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/search-results/7/10///');
    });
  });
});
