import { ListingPager, PagerView } from './listing-pager';
import { FakeSite, controlEvent, records } from './testing/fake-site';

/** Pages of two records are full pages; one record is a short, last page. */
const PER_PAGE = 2;

describe('ListingPager', () => {
  let site: FakeSite;
  let pager: ListingPager;
  let logged: unknown[][];
  let errors: unknown[][];

  beforeEach(() => {
    site = new FakeSite();
    pager = new ListingPager(site.source, () => PER_PAGE);
    logged = [];
    errors = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args));
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  });

  afterEach(() => vi.restoreAllMocks());

  const ids = () => pager.posts().map((p) => p['id']);

  /** Page 1 of [1, 2] on screen, as after a first load. */
  function loaded(): void {
    pager.firstLoad({}, () => undefined);
    site.reply(0, records(1, 2));
  }

  it('sends page size, embedding and page first, then the keys it is given, in order', () => {
    loaded();
    pager.loadMore(undefined, {
      'property-type': 7,
      orderby: 'date',
      order: 'desc',
    });
    expect(site.query(1)).toEqual([
      ['per_page', PER_PAGE],
      ['_embed', true],
      ['page', 2],
      ['property-type', 7],
      ['orderby', 'date'],
      ['order', 'desc'],
    ]);
  });

  describe('first load', () => {
    it('shows the answer and then lets the screen hide its overlay', () => {
      const steps: unknown[] = [];
      pager.firstLoad({}, () => steps.push(ids()));
      expect(site.pages()).toEqual([1]);
      site.reply(0, records(1, 2));
      expect(steps).toEqual([[1, 2]]);
    });

    it.each([
      ['fails', () => site.fail(0)],
      ['is empty', () => site.reply(0, [])],
      ['is not a list', () => site.reply(0, { code: 'rest_error' })],
    ])('leaves an empty list and still finishes when the answer %s', (_, answer) => {
      const finished = vi.fn();
      pager.firstLoad({}, finished);
      answer();
      expect(finished).toHaveBeenCalledTimes(1);
      expect(pager.posts()).toEqual([]);
      expect(pager.page()).toBe(1);
    });
  });

  describe('page counter', () => {
    it('counts load-mores, starts over on refresh and continues from there', () => {
      loaded();
      for (let n = 1; n <= 3; n++) {
        pager.loadMore(undefined, {});
        site.reply(n, records(n * 10, n * 10 + 1));
      }
      expect(pager.page()).toBe(4);
      expect(ids()).toEqual([1, 2, 10, 11, 20, 21, 30, 31]);

      pager.refresh(undefined, {});
      site.reply(4, records(5, 6));
      expect([pager.page(), ids()]).toEqual([1, [5, 6]]);

      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 3, 4, 1, 2]);
      expect(logged).toEqual([
        ['loadData...', 1],
        ['loadData...', 2],
        ['loadData...', 3],
        ['loadData...', 1],
      ]);
    });

    it('advances past an empty page without adding anything', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, []);
      expect([pager.page(), ids()]).toEqual([2, [1, 2]]);
      pager.refresh(undefined, {});
      site.reply(2, records(5, 6));
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 1, 2]);
    });

    it('stays on a failed page, logs the failure and asks for the same page next time', () => {
      loaded();
      const failure = new Error('400');
      const event = controlEvent();
      pager.loadMore(event, {});
      site.fail(1, failure);
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toEqual([['ERROR', failure]]);
      expect(event.completed()).toBe(1);
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 2]);
    });

    it('keeps list and counter when a refresh fails, and completes the control', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, records(3));
      const failure = { status: 0 };
      const event = controlEvent();
      pager.refresh(event, {});
      site.fail(2, failure);
      expect([pager.page(), ids()]).toEqual([2, [1, 2, 3]]);
      expect(errors).toEqual([['ERROR', failure]]);
      expect(event.completed()).toBe(1);
    });
  });

  describe('an answer that holds no list', () => {
    const operations = {
      refresh: (event: ReturnType<typeof controlEvent>) => pager.refresh(event, {}),
      'load more': (event: ReturnType<typeof controlEvent>) => pager.loadMore(event, {}),
      're-sort': () => pager.replace({ orderby: 'date', order: 'asc' }, () => pager.page.set(-1)),
    };
    // A 200 with an empty body reaches the screen as null.
    const cases = Object.keys(operations).flatMap((op) =>
      [null, { code: 'rest_error' }, 'oops'].map((answer) => [op, answer] as const),
    );

    it.each(cases)('%s answered with %j keeps list and counter and logs a failure', (op, answer) => {
      loaded();
      const event = controlEvent();
      operations[op as keyof typeof operations](event);
      site.reply(1, answer);
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toHaveLength(1);
      expect(errors[0][0]).toBe('ERROR');
      expect(String(errors[0][1])).toContain('without a list');
      expect(event.completed()).toBe(op === 're-sort' ? 0 : 1);
    });
  });

  describe('controls', () => {
    it.each([
      ['refresh', (e: ReturnType<typeof controlEvent>) => pager.refresh(e, {})],
      ['load more', (e: ReturnType<typeof controlEvent>) => pager.loadMore(e, {})],
    ])('%s completes its control once the answer is applied, not before', (_, run) => {
      loaded();
      const event = controlEvent();
      run(event);
      expect(event.completed()).toBe(0);
      site.reply(1, records(7));
      expect(event.completed()).toBe(1);
      expect(ids()).toContain(7);
    });
  });

  describe('replacing the list in another order', () => {
    it('runs its follow-up only after list and counter are replaced', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, records(3));
      const seen: unknown[] = [];
      pager.replace({ orderby: 'date', order: 'asc' }, () => seen.push(pager.page(), ids()));
      expect(seen).toEqual([]);
      site.reply(2, records(8, 9));
      expect(seen).toEqual([1, [8, 9]]);
    });

    it('changes nothing and skips the follow-up when the fetch fails', () => {
      loaded();
      const applied = vi.fn();
      pager.replace({}, applied);
      site.fail(1, 'offline');
      expect(applied).not.toHaveBeenCalled();
      expect([pager.page(), ids()]).toEqual([1, [1, 2]]);
      expect(errors).toEqual([['ERROR', 'offline']]);
    });
  });

  describe('fetches under way together', () => {
    /*
     * Page 1 [1, 2] shown, then a script: "+name" asks, "name" answers,
     * "name!" fails. Each fetch has its own answer; a load-more "more2" asked
     * after the refresh is in belongs to the refreshed list.
     */
    const answers: Record<string, number[]> = {
      more: [3, 4],
      more2: [11, 12],
      refresh: [9, 10],
      sortA: [5, 6],
      sortB: [7, 8],
    };
    it.each<[string, string[], { ids: number[]; page: number; orders: string[]; errors: number }]>([
      ['load-more answered before the refresh', ['+more', '+refresh', 'more', 'refresh'], { ids: [9, 10], page: 1, orders: [], errors: 0 }],
      ['refresh answered before the load-more', ['+more', '+refresh', 'refresh', 'more'], { ids: [9, 10], page: 1, orders: [], errors: 0 }],
      ['load-more asked while the refresh is out', ['+refresh', '+more', 'refresh', 'more'], { ids: [9, 10], page: 1, orders: [], errors: 0 }],
      ['old load-more failing after the refresh', ['+more', '+refresh', 'refresh', 'more!'], { ids: [9, 10], page: 1, orders: [], errors: 1 }],
      ['refresh failing: the old list goes on', ['+more', '+refresh', 'refresh!', 'more'], { ids: [1, 2, 3, 4], page: 2, orders: [], errors: 1 }],
      ['load-mores of old and new list, old answered last', ['+more', '+refresh', 'refresh', '+more2', 'more2', 'more'], { ids: [9, 10, 11, 12], page: 2, orders: [], errors: 0 }],
      ['load-mores of old and new list, old answered first', ['+more', '+refresh', 'refresh', '+more2', 'more', 'more2'], { ids: [9, 10, 11, 12], page: 2, orders: [], errors: 0 }],
      ['new order answered before the load-more', ['+more', '+sortA', 'sortA', 'more'], { ids: [5, 6], page: 1, orders: ['sortA'], errors: 0 }],
      ['two orders, the later answered first', ['+sortA', '+sortB', 'sortB', 'sortA'], { ids: [7, 8], page: 1, orders: ['sortB'], errors: 0 }],
      ['two orders answered in turn', ['+sortA', '+sortB', 'sortA', 'sortB'], { ids: [7, 8], page: 1, orders: ['sortA', 'sortB'], errors: 0 }],
      ['refresh in the old order answered after a new order', ['+refresh', '+sortA', 'sortA', 'refresh'], { ids: [5, 6], page: 1, orders: ['sortA'], errors: 0 }],
    ])('%s', (_, script, expected) => {
      loaded();
      const asked = new Map<string, { n: number; event: ReturnType<typeof controlEvent> }>();
      const orders: string[] = [];
      for (const step of script) {
        const name = step.replace(/^\+|!$/g, '');
        if (step.startsWith('+')) {
          const event = controlEvent();
          asked.set(name, { n: site.requests.length, event });
          if (name.startsWith('more')) {
            pager.loadMore(event, {});
          } else if (name === 'refresh') {
            pager.refresh(event, {});
          } else {
            pager.replace({ orderby: name, order: 'asc' }, () => orders.push(name));
          }
        } else if (step.endsWith('!')) {
          site.fail(asked.get(name)!.n);
        } else {
          site.reply(asked.get(name)!.n, records(...answers[name]));
        }
      }
      expect({ ids: ids(), page: pager.page(), orders, errors: errors.length }).toEqual(expected);
      expect(errors.every(([head]) => head === 'ERROR')).toBe(true);
      // Every control is completed once, whether its answer was applied or dropped.
      const controls = [...asked].filter(([name]) => !name.startsWith('sort'));
      expect(controls.map(([name, { event }]) => [name, event.completed()])).toEqual(controls.map(([name]) => [name, 1]));
    });

    it('a dropped answer says nothing of the end of the list', () => {
      loaded();
      pager.loadMore(undefined, {});
      pager.refresh(undefined, {});
      site.reply(2, records(9, 10));
      site.reply(1, records(3));
      expect(pager.atEnd()).toBe(false);
      pager.loadMore(undefined, {});
      pager.refresh(undefined, {});
      site.reply(4, records(9, 10));
      site.fail(3);
      expect(pager.atEnd()).toBe(false);
      expect(site.pages()).toEqual([1, 2, 1, 2, 1]);
    });

    it('a first load answered after a refresh is dropped, and still lets the screen hide its overlay', () => {
      const finished = vi.fn();
      pager.firstLoad({}, finished);
      pager.refresh(undefined, {});
      site.reply(1, records(9, 10));
      site.reply(0, records(1, 2));
      expect(finished).toHaveBeenCalledTimes(1);
      expect([ids(), pager.page()]).toEqual([[9, 10], 1]);
    });

    it('two load-mores sent before either answer both ask for the same next page and both count', () => {
      loaded();
      pager.loadMore(undefined, {});
      pager.loadMore(undefined, {});
      site.reply(2, records(4));
      site.reply(1, records(3));
      expect(site.pages()).toEqual([1, 2, 2]);
      expect({ ids: ids(), page: pager.page() }).toEqual({
        ids: [1, 2, 4, 3],
        page: 3,
      });
    });
  });

  describe('listings already in the list', () => {
    const withIds = (...list: unknown[]) => list.map((id) => (id === undefined ? {} : { id }));
    it.each<[string, () => void, unknown[], boolean]>([
      ['a page that repeats some of page 1', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(2, 3))), [1, 2, 3], false],
      ['a page that holds a listing twice', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(3, 3))), [1, 2, 3], false],
      ['a first page that holds a listing twice', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1, 1))), [1], false],
      ['a refreshed page that holds a listing twice', () => (loaded(), pager.refresh(undefined, {}), site.reply(1, records(5, 5))), [5], false],
      // The site repeating page 1 for every page: nothing to add, and nothing more to ask by itself.
      ['a page of listings already shown', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(2, 1))), [1, 2], true],
      ['the same id as text', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, withIds('2', 3))), [1, 2, 3], false],
      ['records without an id', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, withIds(undefined, undefined))), [1, 2, undefined, undefined], false],
    ])('%s: each listing shown once', (_, run, expected, atEnd) => {
      run();
      expect(ids().map((id) => (id === undefined ? id : Number(id)))).toEqual(expected);
      expect(pager.atEnd()).toBe(atEnd);
    });

    it('a page that added nothing still moves the counter on', () => {
      loaded();
      pager.loadMore(undefined, {});
      site.reply(1, records(1, 2));
      pager.loadMore(undefined, {});
      expect([pager.page(), site.pages()]).toEqual([2, [1, 2, 3]]);
    });
  });

  describe('the end of the list', () => {
    it.each([
      ['a full first page', () => loaded(), false],
      ['a short first page', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1))), true],
      ['a failed first load', () => (pager.firstLoad({}, () => undefined), site.fail(0)), true],
      ['a short page loaded more', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(3))), true],
      ['an empty page loaded more', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, [])), true],
      ['a failed load-more', () => (loaded(), pager.loadMore(undefined, {}), site.fail(1)), true],
      ['a short page refreshed', () => (loaded(), pager.refresh(undefined, {}), site.reply(1, records(5))), true],
      ['a full page after the end', () => (loaded(), pager.loadMore(undefined, {}), site.fail(1), pager.refresh(undefined, {}), site.reply(2, records(5, 6))), false],
      // Neither a failed refresh nor a failed re-sort says anything of the end.
      ['a failed refresh after a full page', () => (loaded(), pager.refresh(undefined, {}), site.fail(1)), false],
      ['a failed re-sort after the end', () => (loaded(), pager.loadMore(undefined, {}), site.fail(1), pager.replace({}, () => undefined), site.fail(2)), true],
    ])('after %s: at the end %s', (_, run, atEnd) => {
      run();
      expect(pager.atEnd()).toBe(atEnd);
    });

    const pastTheLast = { status: 400, error: { code: 'rest_post_invalid_page_number', message: 'The page number requested is larger than the number of pages available.' } };
    // Each ends the list for good, as the site has nothing after it; `n` is the request that ended it.
    const endings: [string, () => void][] = [
      ['a short first page', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1)))],
      ['an empty first page', () => (pager.firstLoad({}, () => undefined), site.reply(0, []))],
      ['a full first page the site counts as its only one', () => (pager.firstLoad({}, () => undefined), site.replyPage(0, records(1, 2), 1))],
      ['a short page loaded more', () => (loaded(), pager.loadMore(undefined, {}), site.reply(1, records(3)))],
      ['a full page loaded more, the last the site counts', () => (loaded(), pager.loadMore(undefined, {}), site.replyPage(1, records(3, 4), 2))],
      ['a page past the last one', () => (loaded(), pager.loadMore(undefined, {}), site.fail(1, pastTheLast))],
      ['a short page refreshed', () => (loaded(), pager.refresh(undefined, {}), site.reply(1, records(5)))],
      ['a short page in another order', () => (loaded(), pager.replace({}, () => undefined), site.reply(1, records(5)))],
    ];

    it.each(endings)('after %s no load-more asks, logs or keeps its control waiting', (_, run) => {
      run();
      expect(pager.ended()).toBe(true);
      const asked = site.requests.length;
      logged = [];
      for (let n = 0; n < 3; n++) {
        const event = controlEvent();
        pager.loadMore(event, {});
        expect(event.completed()).toBe(1);
      }
      expect(site.requests.length).toBe(asked);
      expect(logged).toEqual([]);
    });

    it.each(endings)('after %s a refresh or a new order starts the list again', (_, run) => {
      for (const start of [() => pager.refresh(undefined, {}), () => pager.replace({}, () => undefined)]) {
        site.requests.length = 0;
        pager = new ListingPager(site.source, () => PER_PAGE);
        run();
        start();
        site.replyPage(site.requests.length - 1, records(7, 8), 3);
        expect(pager.ended()).toBe(false);
        pager.loadMore(undefined, {});
        expect(site.pages().at(-1)).toBe(2);
      }
    });

    it.each<[string, unknown]>([
      ['unreachable', { status: 0 }],
      ['a server error', { status: 500, error: { code: 'internal_server_error' } }],
      ['another refusal', { status: 400, error: { code: 'rest_invalid_param' } }],
      ['no list', null],
    ])('a load-more that fails otherwise (%s) is asked again by the next one', (_, failure) => {
      loaded();
      pager.loadMore(undefined, {});
      if (failure === null) {
        site.reply(1, null);
      } else {
        site.fail(1, failure);
      }
      expect(pager.ended()).toBe(false);
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 2, 2]);
    });

    it('a page past the last one answered for a list no longer shown ends nothing', () => {
      loaded();
      pager.loadMore(undefined, {});
      pager.refresh(undefined, {});
      site.reply(2, records(5, 6));
      site.fail(1, pastTheLast);
      expect(pager.ended()).toBe(false);
    });
  });

  describe('until a first page has been shown', () => {
    it.each<[string, () => void]>([
      ['the first load failed', () => site.fail(0, { status: 503 })],
      ['the first load held no list', () => site.reply(0, '<html>')],
      ['the first load is still unanswered', () => undefined],
    ])('%s: a load-more asks for page 1, which starts the list', (_, firstAnswer) => {
      pager.firstLoad({}, () => undefined);
      firstAnswer();
      const event = controlEvent();
      pager.loadMore(event, { orderby: 'date', order: 'desc' });
      expect(site.query(1)).toEqual([
        ['per_page', PER_PAGE],
        ['_embed', true],
        ['page', 1],
        ['orderby', 'date'],
        ['order', 'desc'],
      ]);
      expect(logged).toEqual([['loadData...', 1]]);
      site.reply(1, records(1, 2));
      expect([ids(), pager.page(), event.completed()]).toEqual([[1, 2], 1, 1]);
      pager.loadMore(undefined, {});
      expect(site.pages()).toEqual([1, 1, 2]);
    });

    it('every try asks for page 1 again, a failed one too', () => {
      pager.firstLoad({}, () => undefined);
      site.fail(0);
      for (let n = 1; n <= 3; n++) {
        pager.loadMore(undefined, {});
        site.fail(n);
      }
      expect(site.pages()).toEqual([1, 1, 1, 1]);
      expect(errors).toHaveLength(3);
    });
  });

  describe('what the list on screen is told', () => {
    let told: string[];
    let detach: () => void;

    beforeEach(() => {
      told = [];
      const view: PagerView = {
        replaced: (previous) => void told.push(`replaced ${previous.length} by ${pager.posts().length}`),
        reordered: () => void told.push(`reordered from page ${pager.page()}`),
        fullPage: () => void told.push('full page'),
      };
      detach = pager.attach(view);
    });

    it.each<[string, () => void, string[]]>([
      ['a full first page', () => pager.firstLoad({}, () => undefined), ['replaced 0 by 2', 'full page']],
      ['a full page loaded more before any first page', () => pager.loadMore(undefined, {}), ['replaced 0 by 2', 'full page']],
      ['a full page refreshed', () => pager.refresh(undefined, {}), ['replaced 0 by 2', 'full page']],
      ['a full page in another order', () => pager.replace({}, () => undefined), ['replaced 0 by 2', 'reordered from page 1', 'full page']],
    ])('%s: %j', (_, run, expected) => {
      run();
      site.reply(site.requests.length - 1, records(1, 2));
      expect(told).toEqual(expected);
    });

    it.each<[string, () => void, string[]]>([
      ['a short first page', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1))), ['replaced 0 by 1']],
      ['a short page in another order', () => (pager.replace({}, () => undefined), site.reply(0, records(1))), ['replaced 0 by 1', 'reordered from page 1']],
      ['a full page loaded more', () => (loaded(), (told = []), pager.loadMore(undefined, {}), site.reply(1, records(3, 4))), ['full page']],
      ['a short page loaded more', () => (loaded(), (told = []), pager.loadMore(undefined, {}), site.reply(1, records(3))), []],
      ['an empty page loaded more', () => (loaded(), (told = []), pager.loadMore(undefined, {}), site.reply(1, [])), []],
      ['a failed load-more', () => (loaded(), (told = []), pager.loadMore(undefined, {}), site.fail(1)), []],
      ['a full page the site counts as its last', () => (pager.firstLoad({}, () => undefined), site.replyPage(0, records(1, 2), 1)), ['replaced 0 by 2']],
      ['a load-more answered after a refresh', () => (loaded(), (told = []), pager.loadMore(undefined, {}), pager.refresh(undefined, {}), site.reply(2, records(9, 10)), site.reply(1, records(3, 4))), ['replaced 2 by 2', 'full page']],
      ['a full page of listings already shown', () => (pager.firstLoad({}, () => undefined), site.reply(0, records(1, 2)), pager.loadMore(undefined, {}), site.reply(1, records(2, 1))), ['replaced 0 by 2', 'full page']],
      ['a failed re-sort', () => (pager.replace({}, () => undefined), site.fail(0)), []],
      ['an answer that holds no list', () => (pager.refresh(undefined, {}), site.reply(0, null)), []],
    ])('%s: %j', (_, run, expected) => {
      run();
      expect(told).toEqual(expected);
    });

    it('a list that held records is told how many it held', () => {
      loaded();
      told = [];
      pager.refresh(undefined, {});
      site.reply(1, records(3, 4));
      expect(told).toEqual(['replaced 2 by 2', 'full page']);
    });

    it('nothing once the list has let go: answers still arriving are kept quietly', () => {
      loaded();
      told = [];
      pager.loadMore(undefined, {});
      detach();
      site.reply(1, records(3, 4));
      expect([pager.page(), told]).toEqual([2, []]);
    });
  });
});
