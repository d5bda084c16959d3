import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, config } from 'rxjs';
import { PropertyTypeApi } from '../../core/api';
import { Term } from '../../shared/listing/records';
import { CategoryListPage } from './category-list.page';

/** A category service whose answers (whole lists, every page read) the test sends, one per request. */
class FakeTypeApi {
  readonly requests: { options: unknown; answer: Subject<Term[]> }[] = [];
  getAllPages(...args: unknown[]) {
    const answer = new Subject<Term[]>();
    this.requests.push({ options: args[0], answer });
    return answer.asObservable();
  }
  answer(terms: Term[]): void {
    const request = this.requests.at(-1)!.answer;
    request.next(terms);
    request.complete();
  }
  fail(): void {
    this.requests.at(-1)!.answer.error(new Error('offline'));
  }
}

const term = (id: number, name: string, count = 1): Term => ({ id, name, count });
const SITE_TERMS = [term(2, 'Apartment', 23), term(3, 'Villa', 11), term(4, 'Town House', 6), term(8, 'Sea &amp; Sun Resort', 4)];
const typed = (value: string | null | undefined) => ({ detail: { value } });
const names = (terms: Term[]) => terms.map((t) => t['name']);

describe('CategoryListPage', () => {
  let api: FakeTypeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function create() {
    const fixture = TestBed.createComponent(CategoryListPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** Creates the screen, makes it active and answers its fetch with `terms`. */
  function shownWith(terms: Term[]) {
    const made = create();
    made.page.ionViewWillEnter();
    api.answer(terms);
    made.fixture.detectChanges();
    return made;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api = new FakeTypeApi();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: PropertyTypeApi, useValue: api },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      NO_DATA: 'No Data Found',
      SEARCH: 'Search',
      FILTER_CATEGORIES: 'Filter Categories',
    });
  });

  afterEach(() => vi.restoreAllMocks());

  describe('fetching', () => {
    it('starts with the search bar shown, no lists, and the no-data row', () => {
      const { page, el } = create();
      expect(page.search()).toBe(true);
      expect(page.categories()).toEqual([]);
      expect(page.matches()).toEqual([]);
      expect(el.querySelector('.no-data')?.textContent?.trim()).toBe('No Data Found');
      expect(el.querySelector('ion-searchbar')).not.toBeNull();
      expect(api.requests).toEqual([]);
    });

    it('asks for the categories without options each time the screen becomes active', () => {
      const { page } = create();
      page.ionViewWillEnter();
      api.answer(SITE_TERMS);
      page.ionViewWillEnter();
      expect(api.requests.map((r) => r.options)).toEqual([undefined, undefined]);
    });

    it('replaces both lists with every answer, even while the search bar holds text', () => {
      const { page } = shownWith(SITE_TERMS);
      page.doSearch(typed('Villa'));
      expect(names(page.matches())).toEqual(['Villa']);

      page.ionViewWillEnter();
      const fresh = [term(5, 'Office'), term(3, 'Villa')];
      api.answer(fresh);
      expect(page.categories()).toEqual(fresh);
      expect(page.matches()).toEqual(fresh);
    });

    it('keeps what it showed when a fetch fails', () => {
      const { page, fixture, el } = shownWith(SITE_TERMS);
      page.doSearch(typed('Villa'));
      page.ionViewWillEnter();
      api.fail();
      fixture.detectChanges();
      expect(page.categories()).toEqual(SITE_TERMS);
      expect(names(page.matches())).toEqual(['Villa']);
      expect(el.querySelectorAll('.category-cell')).toHaveLength(1);
    });

    it.each([
      ['no body', null],
      ['an object', { code: 'rest_no_route' }],
    ])('keeps what it showed, and throws nothing, when an answer holds %s instead of a list', async (_, body) => {
      const { page, fixture, el } = shownWith(SITE_TERMS);
      // A failure inside the answer's handling would surface here, after the fact.
      const unhandled: unknown[] = [];
      config.onUnhandledError = (err) => unhandled.push(err);
      try {
        page.ionViewWillEnter();
        api.answer(body as unknown as Term[]);
        await new Promise((resolve) => setTimeout(resolve));
      } finally {
        config.onUnhandledError = null;
      }
      fixture.detectChanges();
      expect(unhandled).toEqual([]);
      expect(page.categories()).toEqual(SITE_TERMS);
      expect(el.querySelectorAll('.category-cell')).toHaveLength(SITE_TERMS.length);
    });

    it('keeps the no-data row and an empty grid when the first fetch fails', () => {
      const { page, fixture, el } = create();
      page.ionViewWillEnter();
      api.fail();
      fixture.detectChanges();
      expect(el.querySelector('.no-data')).not.toBeNull();
      expect(el.querySelectorAll('.category-cell')).toHaveLength(0);
    });
  });

  describe('when the network comes back', () => {
    /** What Ionic does when the screen comes to the top: the page's event, then its hook. */
    const enter = (made: ReturnType<typeof create>) => {
      made.el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      made.page.ionViewWillEnter();
    };
    const online = () => window.dispatchEvent(new Event('online'));

    it('a grid whose first fetch failed asks once more and shows the answer', () => {
      const made = create();
      enter(made);
      api.fail();
      online();
      expect(api.requests.map((r) => r.options)).toEqual([undefined, undefined]);
      api.answer(SITE_TERMS);
      made.fixture.detectChanges();
      expect(made.el.querySelectorAll('.category-cell')).toHaveLength(SITE_TERMS.length);
      expect(made.el.querySelector('.no-data')).toBeNull();
      online();
      expect(api.requests).toHaveLength(2);
    });

    it('a grid that has had its list, or is not on top, does not ask', () => {
      const shown = create();
      enter(shown);
      api.answer(SITE_TERMS);
      const below = create();
      enter(below);
      api.fail();
      below.el.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      online();
      expect(api.requests).toHaveLength(2);
    });
  });

  describe('filtering', () => {
    it.each([
      { text: 'Villa', expected: ['Villa'] },
      { text: 'a', expected: ['Apartment', 'Villa', 'Sea &amp; Sun Resort'] },
      { text: 'villa', expected: [] },
      { text: 'House', expected: ['Town House'] },
      { text: ' House', expected: ['Town House'] },
      { text: 'House ', expected: [] },
      { text: '', expected: names(SITE_TERMS) },
      { text: null, expected: names(SITE_TERMS) },
      // The name as the tile shows it, not its character references.
      { text: 'Sea & Sun', expected: ['Sea &amp; Sun Resort'] },
      { text: 'amp;', expected: [] },
    ])('the text $text keeps $expected', ({ text, expected }) => {
      const { page } = shownWith(SITE_TERMS);
      page.doSearch(typed(text));
      expect(names(page.matches())).toEqual(expected);
      expect(page.categories()).toEqual(SITE_TERMS);
    });

    it('logs every change event', () => {
      const { page } = shownWith(SITE_TERMS);
      const event = typed('Vi');
      page.doSearch(event);
      expect(console.log).toHaveBeenCalledWith('doSearch: ', event);
    });

    it('shows no tile and no no-data row for a text that no name holds', () => {
      const { page, fixture, el } = shownWith(SITE_TERMS);
      page.doSearch(typed('zzz'));
      fixture.detectChanges();
      expect(el.querySelectorAll('.category-cell')).toHaveLength(0);
      expect(el.querySelector('.no-data')).toBeNull();
    });

    it('shows the no-data row when the site has no categories', () => {
      const { el } = shownWith([]);
      expect(el.querySelector('.no-data')).not.toBeNull();
      expect(el.querySelectorAll('.category-cell')).toHaveLength(0);
    });

    it('hides the search bar without undoing the filter, and shows it again empty', () => {
      const { page, fixture, el } = shownWith(SITE_TERMS);
      page.doSearch(typed('Villa'));
      page.toggleSearch();
      fixture.detectChanges();
      expect(el.querySelector('ion-searchbar')).toBeNull();
      expect(names(page.matches())).toEqual(['Villa']);

      (el.querySelector('.search-toggle') as HTMLElement).click();
      fixture.detectChanges();
      expect(page.search()).toBe(true);
      expect(el.querySelector('ion-searchbar')).not.toBeNull();
      expect(names(page.matches())).toEqual(['Villa']);
    });
  });

  describe('tiles', () => {
    it('labels each tile in bold with the decoded name and the count in brackets', () => {
      const { el } = shownWith([term(9, 'Flats', 12), term(8, 'Sea &amp; Sun Resort', 4), term(1, 'Empty', 0)]);
      const labels = [...el.querySelectorAll('.category-cell strong')].map((b) => b.textContent);
      expect(labels).toEqual(['Flats(12)', 'Sea & Sun Resort(4)', 'Empty(0)']);
      el.querySelectorAll('.category-cell').forEach((cell) => expect(cell.getAttribute('size')).toBe('6'));
    });

    it('shows a name holding markup as text, never as elements', () => {
      const { el } = shownWith([term(9, '&lt;b&gt;Big&lt;/b&gt; <i>x</i>', 1)]);
      const label = el.querySelector('.category-cell strong')!;
      expect(label.textContent).toBe('<b>Big</b> <i>x</i>(1)');
      expect(label.querySelector('b, i')).toBeNull();
    });

    it.each([
      { name: 'Villas', id: 7 },
      { name: 'Flats / Lofts', id: 12 },
      { name: 'Sea &amp; Sun', id: 8 },
    ])('opens the listings of $name with its id and its name as two route values', ({ id, name }) => {
      const { el } = shownWith([term(id, name)]);
      (el.querySelector('.category-button') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/categories/details', String(id), name]);
    });
  });
});
