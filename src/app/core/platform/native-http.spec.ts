import { FetchBackend, HttpBackend, HttpClient, HttpErrorResponse, HttpEventType, HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, tap } from 'rxjs';

import { ApiLoader, ApiLoaderBase, ApiModule, PropertiesApi } from '../api';

/*
 * On a phone with `CapacitorHttp` enabled, Capacitor's native bridge replaces
 * `window.fetch` before the app's scripts run. The replacement below follows
 * Capacitor 7's (native-bridge.js, "fetch patch"):
 *  - GET, HEAD, OPTIONS and TRACE to another origin are sent by the web view's
 *    own fetch to the app's server, `<server>/_capacitor_http_interceptor_?u=<url>`;
 *    the native side makes the request and answers it. The request is
 *    same-origin, so the web view applies no CORS to it.
 *  - Other methods go to the native plugin (`CapacitorHttp.request`) and the
 *    answer comes back as `new Response(JSON.stringify(data), { headers, status })`.
 *  - Native failures (no network, TLS refused) reject.
 */
const SERVER = 'capacitor://localhost';
const INTERCEPTOR = '/_capacitor_http_interceptor_';
const SITE = 'https://site.example/wp-json';

interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}
interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}
type Native = (request: NativeRequest) => Promise<NativeAnswer>;

function proxyUrl(url: string): string {
  if (!(url.startsWith('http:') || url.startsWith('https:')) || url.includes(INTERCEPTOR)) {
    return url;
  }
  const bridgeUrl = new URL(SERVER);
  bridgeUrl.pathname = INTERCEPTOR;
  bridgeUrl.searchParams.append('u', url);
  return bridgeUrl.toString();
}

function encode(answer: NativeAnswer): string | null {
  if (answer.status === 204) {
    return null;
  }
  const type = answer.headers['Content-Type'] ?? answer.headers['content-type'];
  return type?.startsWith('application/json') ? JSON.stringify(answer.data) : (answer.data as string);
}

/** The patched `window.fetch`, with `native` standing for the phone's HTTP stack. */
function capacitorFetch(native: Native): { fetch: typeof fetch; webFetches: string[] } {
  const webFetches: string[] = [];
  // The web view's own fetch. It reaches only the app's server, where the
  // native side answers the interceptor path.
  const webFetch = async (resource: RequestInfo | URL, options?: RequestInit): Promise<Response> => {
    const url = new URL(typeof resource === 'string' ? resource : resource instanceof URL ? resource.href : resource.url);
    webFetches.push(url.href);
    const target = url.searchParams.get('u');
    if (url.href.startsWith(`${SERVER}/`) && url.pathname === INTERCEPTOR && target) {
      const answer = await native({ url: target, method: options?.method ?? 'GET', headers: Object.fromEntries(new Headers(options?.headers).entries()) });
      return new Response(encode(answer), { status: answer.status, headers: answer.headers });
    }
    throw new TypeError('Failed to fetch');
  };
  const patched = async (resource: RequestInfo | URL, options?: RequestInit): Promise<Response> => {
    const request = new Request(resource, options);
    if (request.url.startsWith(`${SERVER}/`)) {
      return webFetch(resource, options);
    }
    if (['GET', 'HEAD', 'OPTIONS', 'TRACE'].includes(request.method.toUpperCase())) {
      return webFetch(proxyUrl(request.url), options);
    }
    const answer = await native({ url: request.url, method: request.method, headers: Object.fromEntries(request.headers.entries()) });
    const response = new Response(encode(answer), { headers: answer.headers, status: answer.status });
    Object.defineProperty(response, 'url', { value: request.url });
    return response;
  };
  return { fetch: patched as typeof fetch, webFetches };
}

describe("The app's HTTP path through Capacitor's native fetch", () => {
  let api: PropertiesApi;
  let responses: { status: number; total: string | null; type: string | null }[];

  // Records what HttpClient itself made of the answer: status and headers.
  const recordResponses: HttpInterceptorFn = (req, next) =>
    next(req).pipe(
      tap((event) => {
        if (event.type === HttpEventType.Response) {
          responses.push({ status: event.status, total: event.headers.get('X-WP-Total'), type: event.headers.get('Content-Type') });
        }
      }),
    );

  beforeEach(() => {
    responses = [];
    TestBed.configureTestingModule({
      imports: [ApiModule.forRoot({ provide: ApiLoaderBase, useFactory: (http: HttpClient) => new ApiLoader(http, SITE, '/wp/v2'), deps: [HttpClient] })],
      providers: [provideHttpClient(withFetch(), withInterceptors([recordResponses]))],
    });
    // The stack, down to the fetch backend, is built first and the patch comes
    // afterwards: the backend must look `fetch` up per request, not keep the
    // one it found when it was made.
    expect(TestBed.inject(HttpBackend)).toBeInstanceOf(FetchBackend);
    api = TestBed.inject(PropertiesApi);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('brings status, headers and the JSON body of a listing page, read natively', async () => {
    const page = [{ id: 7, title: { rendered: 'Villa' } }];
    const asked: NativeRequest[] = [];
    const phone = capacitorFetch(async (request) => {
      asked.push(request);
      return { status: 200, headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-WP-Total': '31' }, data: page };
    });
    vi.stubGlobal('fetch', phone.fetch);

    const body = await firstValueFrom(api.getList({ params: { per_page: 10, page: 1 } }));

    expect(body).toEqual(page);
    expect(responses).toEqual([{ status: 200, total: '31', type: 'application/json; charset=UTF-8' }]);
    expect(asked.map((r) => [r.method, r.url])).toEqual([['GET', `${SITE}/wp/v2/properties?per_page=10&page=1`]]);
    // The web view itself only spoke to the app's own server.
    expect(phone.webFetches).toHaveLength(1);
    expect(phone.webFetches[0].startsWith(`${SERVER}${INTERCEPTOR}?u=`)).toBe(true);
  });

  it('brings the body of a request that Capacitor hands to the native plugin (not a GET)', async () => {
    const phone = capacitorFetch(async () => ({ status: 201, headers: { 'Content-Type': 'application/json' }, data: { id: 3 } }));
    vi.stubGlobal('fetch', phone.fetch);

    expect(await firstValueFrom(api.httpPost('/properties', { title: 'x' }))).toEqual({ id: 3 });
    expect(responses.map((r) => r.status)).toEqual([201]);
    expect(phone.webFetches).toEqual([]);
  });

  const failures: [string, Native, number, unknown][] = [
    [
      'a server error',
      async () => ({ status: 500, headers: { 'Content-Type': 'application/json' }, data: { code: 'internal_server_error' } }),
      500,
      { code: 'internal_server_error' },
    ],
    [
      'a request the phone could not make',
      async () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      0,
      expect.anything(),
    ],
  ];

  it.each(failures)('hands %s to the caller as a failure', async (_label, native, status, error) => {
    vi.stubGlobal('fetch', capacitorFetch(native).fetch);

    const failure = await firstValueFrom(api.getList({ params: { page: 2 } })).then(
      () => undefined,
      (err: unknown) => err,
    );

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(status);
    expect((failure as HttpErrorResponse).error).toEqual(error);
  });
});
