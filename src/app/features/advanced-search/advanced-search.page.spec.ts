import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, config } from 'rxjs';
import { PropertyCityApi, PropertyStateApi, PropertyStatusApi, PropertyTypeApi } from '../../core/api';
import { Term } from '../../shared/listing/records';
import { AdvancedSearchPage, SearchModel } from './advanced-search.page';

/** A term service whose answers (whole lists, every page read) the test sends, request by request. */
class FakeTermApi {
  readonly requests: { options: unknown; answer: Subject<Term[]> }[] = [];
  getAllPages(...args: unknown[]) {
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
      // The statuses are still on their way: their chooser says so, with an option that cannot be picked.
      expect(options(el, 'pstatus')).toEqual([
        { value: '', text: 'All' },
        { value: 'please-wait', text: 'PLEASE_WAIT' },
      ]);
      expect(el.querySelector<HTMLIonSelectOptionElement>('ion-select.choice-pstatus ion-select-option.please-wait')?.disabled).toBe(true);
      statuses.answer([]);
      fixture.detectChanges();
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

  describe('when the network comes back', () => {
    it('asks again for the list whose first fetch failed, not for the one that came, and only while on top', () => {
      const { page, el, fixture } = create();
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      page.ionViewWillEnter();
      types.fail();
      statuses.answer([term(9, 'For Sale')]);
      el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      window.dispatchEvent(new Event('online'));
      expect(types.requests).toHaveLength(1);

      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      window.dispatchEvent(new Event('online'));
      expect(types.requests.map((r) => r.options)).toEqual([undefined, undefined]);
      expect(statuses.requests).toHaveLength(1);
      types.answer([term(7, 'Land')]);
      fixture.detectChanges();
      expect(options(el, 'ptype').map((o) => o.text)).toEqual(['All', 'Land']);
    });

    describe('the states or cities of the choice made, when their request failed', () => {
      const TEXAS_CITIES = [term(40, 'Austin', { property_city_state: 31 }), term(41, 'Dallas', { property_city_state: 31 })];
      const CITIES_OF_BOTH = [term(28, 'Los Angeles', { property_city_state: 27 }), ...TEXAS_CITIES];

      /** The form on top, with the US chosen and its states failed, or with Texas chosen and its cities failed. */
      function failed(list: 'states' | 'cities') {
        const made = create();
        made.el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        pick(made.el, 'pcountry', 'US');
        if (list === 'states') {
          states.fail();
        } else {
          states.answer(STATES);
          pick(made.el, 'pstate', 31);
          cities.fail();
        }
        vi.mocked(console.log).mockClear();
        return made;
      }
      const online = () => window.dispatchEvent(new Event('online'));
      const leave = (el: HTMLElement) => el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      const enter = (page: AdvancedSearchPage, el: HTMLElement) => {
        el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        page.ionViewWillEnter();
      };

      it.each([
        { list: 'states' as const, api: () => states, answer: STATES, shown: () => [27, 31] },
        { list: 'cities' as const, api: () => cities, answer: CITIES_OF_BOTH, shown: () => [40, 41] },
      ])('the $list are asked again at each return of the network while on top, until they are in, and then no more', ({ list, api, answer, shown }) => {
        const { page, el } = failed(list);
        online();
        expect(api().requests.map((r) => r.options)).toEqual([{ params: { per_page: 100 } }, { params: { per_page: 100 } }]);
        // One try at a time: a return while it is out asks nothing more.
        online();
        expect(api().requests).toHaveLength(2);
        api().fail();
        leave(el);
        online();
        expect(api().requests).toHaveLength(2);

        el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        online();
        expect(api().requests).toHaveLength(3);
        api().answer(answer);
        expect(ids(list === 'states' ? page.states() : page.cities())).toEqual(shown());
        online();
        enter(page, el);
        expect(api().requests).toHaveLength(3);
        // Asking again is not a change of the country or state.
        expect(console.log).not.toHaveBeenCalled();
      });

      it.each([
        { list: 'states' as const, api: () => states, answer: STATES, shown: () => [27, 31] },
        { list: 'cities' as const, api: () => cities, answer: CITIES_OF_BOTH, shown: () => [40, 41] },
      ])('the $list are asked again at the next entry, with the choices kept', ({ list, api, answer, shown }) => {
        const { page, el } = failed(list);
        leave(el);
        enter(page, el);
        expect(api().requests).toHaveLength(2);
        api().answer(answer);
        expect(ids(list === 'states' ? page.states() : page.cities())).toEqual(shown());
        expect(page.model()).toMatchObject(list === 'states' ? { pcountry: 'US' } : { pcountry: 'US', pstate: 31, pcity: '' });
        enter(page, el);
        expect(api().requests).toHaveLength(2);
      });

      it('nothing is asked again for a list that is in, or for a choice never made', () => {
        const { page, el } = create();
        enter(page, el);
        pick(el, 'pstate', 27);
        cities.answer(CITIES_OF_BOTH);
        pick(el, 'pcity', 28);
        // The same state asked again fails: the cities shown are still its own.
        pick(el, 'pstate', 27);
        cities.fail();
        online();
        enter(page, el);
        expect([states.requests.length, cities.requests.length]).toEqual([0, 2]);
        expect(page.model()).toMatchObject({ pstate: 27, pcity: 28 });
      });

      it('an answer to the try again never replaces the list of a state chosen after it', () => {
        const { page, el } = failed('cities');
        online();
        pick(el, 'pstate', 27);
        expect(page.cities()).toEqual([]);
        // The new state's answer comes first; the older try's, after it, is dropped.
        cities.answer([term(28, 'Los Angeles (new)', { property_city_state: 27 })], 2);
        cities.answer(CITIES_OF_BOTH, 1);
        expect(page.cities().map((t) => t['name'])).toEqual(['Los Angeles (new)']);
        online();
        expect(cities.requests).toHaveLength(3);
      });

      it("the try again's answer, coming while a newer state's cities are out, shows the newer state's cities only", () => {
        const { page, el } = failed('cities');
        online();
        pick(el, 'pstate', 27);
        cities.answer(CITIES_OF_BOTH, 1);
        expect(ids(page.cities())).toEqual([28]);
        cities.fail(2);
        expect(ids(page.cities())).toEqual([28]);
        online();
        enter(page, el);
        expect(cities.requests).toHaveLength(3);
      });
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

    describe('a choice the newly loaded list does not offer', () => {
      const TEXAS = 31;
      const AUSTIN = 40;
      const TEXAS_CITIES = [term(AUSTIN, 'Austin', { property_city_state: TEXAS }), term(41, 'Dallas', { property_city_state: TEXAS })];
      const CALIFORNIA_CITIES = [term(28, 'Los Angeles', { property_city_state: 27 })];

      /** The form with Texas and Austin chosen. */
      function inAustin() {
        const made = create();
        pick(made.el, 'pcountry', 'US');
        states.answer(STATES);
        pick(made.el, 'pstate', TEXAS);
        cities.answer([...CALIFORNIA_CITIES, ...TEXAS_CITIES]);
        pick(made.el, 'pcity', AUSTIN);
        return made;
      }

      it('goes back to "All", so the search does not carry a city its row no longer shows', () => {
        const { page, el, fixture } = inAustin();
        pick(el, 'pstate', 27);
        cities.answer([...CALIFORNIA_CITIES, ...TEXAS_CITIES]);
        fixture.detectChanges();
        expect(page.model()).toMatchObject({ pcountry: 'US', pstate: 27, pcity: '' });
        expect((select(el, 'pcity') as unknown as { value: unknown }).value).toBe('');
        page.doSearch();
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/search-results///US/27/');
      });

      it.each<[string, Term[], Partial<SearchModel>]>([
        ['the state still offered stays', STATES, { pcountry: 'US', pstate: TEXAS, pcity: AUSTIN }],
        ['the state no longer offered goes; the cities and their choice stay', [term(27, 'California', { property_state_country: 'US' })], { pstate: '', pcity: AUSTIN }],
      ])('the country loaded again: %s', (_case, answer, expected) => {
        const { page, el } = inAustin();
        pick(el, 'pcountry', 'US');
        states.answer(answer);
        expect(page.model()).toMatchObject(expected);
        expect(ids(page.cities())).toEqual([AUSTIN, 41]);
      });

      it('while the new state\'s cities are on their way, the row offers none of the last state\'s, and a search carries no city', () => {
        const { page, el, fixture } = inAustin();
        pick(el, 'pstate', 27);
        fixture.detectChanges();
        expect(page.cities()).toEqual([]);
        expect(page.model()).toMatchObject({ pstate: 27, pcity: '' });
        page.doSearch();
        expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/search-results///US/27/');
        cities.answer([...CALIFORNIA_CITIES, ...TEXAS_CITIES]);
        expect(ids(page.cities())).toEqual(ids(CALIFORNIA_CITIES));
      });

      it('a city still offered by the state loaded again stays', () => {
        const { page, el } = inAustin();
        pick(el, 'pstate', TEXAS);
        cities.answer(TEXAS_CITIES);
        expect(page.model()).toMatchObject({ pstate: TEXAS, pcity: AUSTIN });
      });

      it.each<[string, (api: FakeTermApi) => void]>([
        ['fail', (api) => api.fail()],
        ['hold no list', (api) => api.answer(null as unknown as Term[])],
      ])("when the new state's cities %s, the last state's cities are no longer offered, nor chosen", (_case, answer) => {
        const { page, el } = inAustin();
        pick(el, 'pstate', 27);
        answer(cities);
        expect(page.cities()).toEqual([]);
        expect(page.model()).toMatchObject({ pstate: 27, pcity: '' });
      });

      it("when the new country's states fail, the states and the state chosen stay as they were", () => {
        const { page, el } = inAustin();
        pick(el, 'pcountry', '');
        states.fail();
        expect(ids(page.states())).toEqual([27, TEXAS]);
        expect(page.model()).toMatchObject({ pcountry: '', pstate: TEXAS, pcity: AUSTIN });
      });
    });

    it('a failed cascade request keeps the list it had', () => {
      const { page, el } = create();
      pick(el, 'pcountry', 'US');
      states.answer(STATES);
      pick(el, 'pcountry', '');
      states.fail();
      expect(ids(page.states())).toEqual([27, 31]);
    });

    it('a failed request for the state the cities already show keeps them and the city chosen', () => {
      const { page, el } = create();
      pick(el, 'pstate', 27);
      cities.answer([term(28, 'Los Angeles', { property_city_state: 27 })]);
      pick(el, 'pcity', 28);
      pick(el, 'pstate', 27);
      cities.fail();
      expect(ids(page.cities())).toEqual([28]);
      expect(page.model().pcity).toBe(28);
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
    ])('keep the category, status and state lists as they were, and throw nothing, when they hold %s', async (_, body) => {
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
      // The cities were filtered for the state chosen before, which they must
      // not be offered under: they empty, as after a failure.
      expect([page.categories(), page.statuses(), page.states(), page.cities()].map(ids)).toEqual([[7], [9], [27, 31], []]);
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
