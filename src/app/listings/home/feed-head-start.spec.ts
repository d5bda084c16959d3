import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, NavController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiLoader, ApiLoaderBase, PropertiesApi } from '../../api';
import { APP_SETTINGS, AppSettings } from '../../language/app-settings';
import { registerAppIcons } from '../../shell/app/icons';
import { LoadingOverlay } from '../loading-overlay';
import { records } from '../testing/fake-site';
import { FeedHeadStart, HEAD_START_TTL_MS, feedHeadStartInterceptor } from './feed-head-start';
import { HomePage } from './home.page';

registerAppIcons();

const ROOT = 'https://site.test/wp-json';
const LIST = `${ROOT}/wp/v2/properties`;
const FIRST_PAGE = `${LIST}?per_page=10&_embed=true&page=1`;

describe('FeedHeadStart', () => {
  let http: HttpTestingController;
  let overlay: string[];
  let fixture: ComponentFixture<HomePage>;
  let home: HomePage;

  beforeEach(() => {
    overlay = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(withInterceptors([feedHeadStartInterceptor])),
        provideHttpClientTesting(),
        {
          provide: ApiLoaderBase,
          useFactory: () => new ApiLoader(TestBed.inject(HttpClient), ROOT),
        },
        { provide: APP_SETTINGS, useValue: AppSettings },
        {
          provide: NavController,
          useValue: { navigateForward: async () => true },
        },
        { provide: AlertController, useValue: {} },
        {
          provide: LoadingOverlay,
          useValue: {
            show: () => (overlay.push('show'), { hide: () => overlay.push('hide'), close: () => overlay.push('close') }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const start = (path: string) => TestBed.inject(FeedHeadStart).start(path);
  const listRequests = (): TestRequest[] => http.match((r) => r.url === LIST);

  async function homeFeed(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    home = fixture.componentInstance;
    await fixture.whenStable();
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve));
  const ids = () => home.posts().map((p) => p['id']);

  it.each([
    ['/', 1],
    ['/home', 1],
    ['/home/', 0],
    ['/homes', 0],
    ['/folder/home', 0],
    ['/property/details/4', 0],
    ['/categories/list', 0],
    ['/search-results/////', 0],
  ])('a launch at %s sends %i request(s) at start', (path, count) => {
    start(path);
    const sent = listRequests();
    expect(sent.map((r) => r.request.urlWithParams)).toEqual(count ? [FIRST_PAGE] : []);
    sent.forEach((r) => r.flush([]));
  });

  it("the home feed's first entry takes the answer without asking again", async () => {
    start('/home');
    const [early] = listRequests();
    await homeFeed();
    home.ionViewWillEnter();
    expect(overlay).toEqual(['show']);
    expect(listRequests()).toEqual([]);
    early.flush(records(4, 5));
    await settled();
    expect(ids()).toEqual([4, 5]);
    expect(overlay).toEqual(['show', 'hide']);
  });

  it('an answer that came before the feed asked is handed over later, never while it asks', async () => {
    start('/');
    listRequests()[0].flush(records(7));
    await homeFeed();
    home.ionViewWillEnter();
    expect([ids(), overlay]).toEqual([[], ['show']]);
    await settled();
    expect([ids(), overlay]).toEqual([[7], ['show', 'hide']]);
    expect(listRequests()).toEqual([]);
  });

  it("a failed head start is the feed's failed first fetch, with no second request", async () => {
    start('/home');
    const [early] = listRequests();
    await homeFeed();
    home.ionViewWillEnter();
    early.flush({ code: 'boom' }, { status: 500, statusText: 'Server Error' });
    await settled();
    expect([ids(), overlay]).toEqual([[], ['show', 'hide']]);
    expect(listRequests()).toEqual([]);
  });

  it('is taken once, and only by the identical request', async () => {
    start('/home');
    const [early] = listRequests();
    const api = TestBed.inject(PropertiesApi);
    const got: unknown[] = [];
    api.getList({ params: { per_page: 10, _embed: true, page: 2 } }).subscribe((r) => got.push(r));
    api.getList({ params: { _embed: true, per_page: 10, page: 1 } }).subscribe((r) => got.push(r));
    api.getList({ params: { per_page: 10, _embed: true, page: 1 } }).subscribe((r) => got.push(r));
    api.getList({ params: { per_page: 10, _embed: true, page: 1 } }).subscribe((r) => got.push(r));
    const sent = listRequests();
    expect(sent.map((r) => r.request.urlWithParams)).toEqual([
      `${LIST}?per_page=10&_embed=true&page=2`,
      `${LIST}?_embed=true&per_page=10&page=1`,
      FIRST_PAGE,
    ]);
    early.flush(['early']);
    sent.forEach((r) => r.flush(['own']));
    await settled();
    expect(got).toEqual([['own'], ['own'], ['own'], ['early']]);
  });

  it(`is dropped after ${HEAD_START_TTL_MS} ms, so a late feed asks for itself`, async () => {
    vi.useFakeTimers();
    start('/home');
    const [early] = listRequests();
    vi.advanceTimersByTime(HEAD_START_TTL_MS);
    vi.useRealTimers();
    await homeFeed();
    home.ionViewWillEnter();
    const own = listRequests();
    expect(own.map((r) => r.request.urlWithParams)).toEqual([FIRST_PAGE]);
    early.flush(records(1));
    own[0].flush(records(2));
    await settled();
    expect(ids()).toEqual([2]);
  });
});
