import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiLoader, ApiLoaderBase, PropertiesApi, REQUEST_TIME_LIMIT_MS } from '../../core/api';
import { ListingPager } from './listing-pager';
import { controlEvent, records } from './testing/fake-site';

const ROOT = 'https://estate.test/wp-json';
/** Pages of two records are full pages. */
const PER_PAGE = 2;

/**
 * A paged list on the real endpoint service, with a site that takes the
 * request and never answers: once the time limit has passed, each fetch
 * ends exactly as it ends on any other failure.
 */
describe('a paged list when the site never answers', () => {
  let http: HttpTestingController;
  let pager: ListingPager;
  let errors: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApiLoaderBase, useFactory: () => new ApiLoader(TestBed.inject(HttpClient), ROOT) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const api = TestBed.inject(PropertiesApi);
    pager = new ListingPager(
      (params) => api.getList({ params }),
      () => PER_PAGE,
    );
    errors = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const ids = () => pager.posts().map((p) => p['id']);

  /** Waits just short of the limit (nothing has happened yet), then up to it. */
  function waitOutTheLimit(stillWaiting: () => void): void {
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
    stillWaiting();
    vi.advanceTimersByTime(1);
  }

  /** Page 1 of [1, 2] on screen. */
  function loaded(): void {
    pager.firstLoad({}, () => undefined);
    http.expectOne((r) => r.params.get('page') === '1').flush(records(1, 2));
  }

  it('first load: the overlay is let go at the limit, the list stays empty, nothing is logged', () => {
    const settled = vi.fn();
    pager.firstLoad({}, settled);
    const req = http.expectOne(`${ROOT}/wp/v2/properties?per_page=${PER_PAGE}&_embed=true&page=1`);

    waitOutTheLimit(() => expect(settled).not.toHaveBeenCalled());
    expect(settled).toHaveBeenCalledTimes(1);
    expect(req.cancelled).toBe(true);
    expect(pager.posts()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'load-more',
      (event: ReturnType<typeof controlEvent>) => pager.loadMore(event, { orderby: 'date', order: 'desc' }),
      '2',
    ],
    [
      'refresh',
      (event: ReturnType<typeof controlEvent>) => pager.refresh(event, { orderby: 'date', order: 'desc' }),
      '1',
    ],
  ])(
    '%s: "ERROR" logged and the control completed at the limit, list and counter kept, nothing asked again',
    (_case, start, page) => {
      loaded();
      const event = controlEvent();
      start(event);
      const req = http.expectOne((r) => r.params.get('orderby') === 'date' && r.params.get('page') === page);

      waitOutTheLimit(() => expect(event.completed()).toBe(0));
      expect(req.cancelled).toBe(true);
      expect(errors).toHaveLength(1);
      const [head, error] = errors[0];
      expect(head).toBe('ERROR');
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(0);
      expect(event.completed()).toBe(1);
      expect(ids()).toEqual([1, 2]);
      expect(pager.page()).toBe(1);

      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS * 2);
      http.expectNone(() => true);
    },
  );

  it('sort: "ERROR" logged at the limit; list, counter and order kept', () => {
    loaded();
    const applied = vi.fn();
    pager.replace({ orderby: 'real_estate_property_price_short', order: 'desc' }, applied);
    http.expectOne((r) => r.params.get('orderby') === 'real_estate_property_price_short');

    waitOutTheLimit(() => expect(errors).toEqual([]));
    expect(errors.map(([head]) => head)).toEqual(['ERROR']);
    expect(applied).not.toHaveBeenCalled();
    expect(ids()).toEqual([1, 2]);
  });

  it('the next load-more after a timed-out one (the user scrolls again) asks for the same page and applies it', () => {
    loaded();
    pager.loadMore(controlEvent(), {});
    http.expectOne((r) => r.params.get('page') === '2');
    vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);

    const event = controlEvent();
    pager.loadMore(event, {});
    http.expectOne((r) => r.params.get('page') === '2').flush(records(3, 4));
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(pager.page()).toBe(2);
    expect(event.completed()).toBe(1);
  });
});
