import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { provideApi } from '../api';
import { REST_ROOT } from '../config/build-config';
import { PhoneBridge } from './phone-bridge.service';
import { AppLinks } from './app-links';

const SITE = REST_ROOT.replace(/\/wp-json$/, '');
const LOOKUP = `${REST_ROOT}/wp/v2/properties`;

describe('AppLinks', () => {
  let events: Subject<Event>;
  let router: { url: string; events: Subject<Event> };
  let steps: string[];
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let open: (url: string) => void;
  let http: HttpTestingController;

  function start(): void {
    events = new Subject<Event>();
    router = { url: '/', events };
    steps = [];
    const moveTo = (how: string) => async (url: string) => {
      steps.push(`${how} ${url}`);
      router.url = url;
      return true;
    };
    nav = { navigateRoot: vi.fn(moveTo('root')), navigateForward: vi.fn(moveTo('forward')) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideApi(),
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: PhoneBridge, useValue: { onAppUrlOpen: (listener: (url: string) => void) => (open = listener) } },
      ],
    });
    TestBed.inject(AppLinks).start();
    http = TestBed.inject(HttpTestingController);
  }

  function firstNavigationEnds(): void {
    router.url = '/home';
    events.next(new NavigationEnd(1, '/', '/home'));
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(start);
  afterEach(() => http.verify());

  it('looks a permalink up by its slug, with _embed, at once; its details come on top of home once the first navigation is over', async () => {
    open(`${SITE}/properties/sunny-villa-3/`);
    const lookup = http.expectOne((r) => r.url === LOOKUP);
    expect(lookup.request.urlWithParams).toBe(`${LOOKUP}?slug=sunny-villa-3&_embed=true`);
    lookup.flush([{ id: 42, slug: 'sunny-villa-3' }]);
    await settle();
    // Home is not in place yet: the details wait for it, not the other way round.
    expect(steps).toEqual([]);
    firstNavigationEnds();
    await settle();
    expect(steps).toEqual(['forward /property/details/42']);
  });

  it('opens an id link without asking the site; on top of the home already shown', async () => {
    firstNavigationEnds();
    open(`${SITE}/?post_type=properties&p=17`);
    await settle();
    expect(steps).toEqual(['forward /property/details/17']);
  });

  it('brings home back under the details when another screen is shown', async () => {
    firstNavigationEnds();
    router.url = '/contact';
    open(`${SITE}/?p=17`);
    await settle();
    expect(steps).toEqual(['root /home', 'forward /property/details/17']);
  });

  it('opens the details even when the first navigation did not end on a screen', async () => {
    events.next(new NavigationCancel(1, '/', 'superseded'));
    open(`${SITE}/?p=17`);
    await settle();
    expect(steps).toEqual(['root /home', 'forward /property/details/17']);
  });

  it.each<[string, (lookup: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a slug the site does not know', (lookup) => lookup.flush([])],
    ['an answer that is no list', (lookup) => lookup.flush({ code: 'rest_no_route' })],
    ['a record without a usable id', (lookup) => lookup.flush([{ id: '42' }])],
    ['a failed lookup', (lookup) => lookup.flush({ code: 'internal_server_error' }, { status: 500, statusText: 'Server Error' })],
    ['an unreachable site', (lookup) => lookup.error(new ProgressEvent('error'))],
  ])('%s opens nothing and says nothing', async (_, answer) => {
    const error = vi.spyOn(console, 'error');
    firstNavigationEnds();
    open(`${SITE}/properties/no-such-listing/`);
    answer(http.expectOne((r) => r.url === LOOKUP));
    await settle();
    expect(steps).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['another host', 'https://evil.example/properties/sunny-villa-3/'],
    ['another scheme', 'javascript:alert(1)'],
    ['another page of the site', `${SITE}/about/`],
    ['a hostile slug', `${SITE}/properties/a,b/`],
  ])('%s opens nothing and asks the site nothing', async (_, url) => {
    firstNavigationEnds();
    open(url);
    await settle();
    http.expectNone(() => true);
    expect(steps).toEqual([]);
  });
});
