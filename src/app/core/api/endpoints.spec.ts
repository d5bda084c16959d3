import { HttpClient } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { ApiLoader, ApiLoaderBase } from './api-loader';
import { ApiModule } from './api.module';
import {
  CommentsApi,
  CustomApi,
  CustomEntityApi,
  MediaApi,
  PagesApi,
  PostsApi,
  PropertiesApi,
  PropertyCityApi,
  PropertyStateApi,
  PropertyStatusApi,
  PropertyTypeApi,
  StatusesApi,
  TaxonomiesApi,
  TermsApi,
  TypesApi,
  UsersApi,
} from './endpoints';

const ROOT = 'https://estate.test/wp-json/wp/v2';
const BODY = { title: 'Sea view villa' };

/** One operation, its arguments, and what it must send, relative to the collection path. */
interface Op {
  name: string;
  args: unknown[];
  method: string;
  suffix: string;
  body?: unknown;
}

const READ: Op[] = [
  { name: 'getList', args: [], method: 'GET', suffix: '' },
  { name: 'get', args: [12], method: 'GET', suffix: '/12' },
  { name: 'get', args: ['12'], method: 'GET', suffix: '/12' },
];
const WRITE: Op[] = [
  { name: 'create', args: [BODY], method: 'POST', suffix: '', body: BODY },
  { name: 'create', args: [], method: 'POST', suffix: '', body: {} },
  { name: 'update', args: [7, BODY], method: 'POST', suffix: '/7', body: BODY },
  { name: 'delete', args: [7], method: 'DELETE', suffix: '/7' },
];
const REVISIONS: Op[] = [
  { name: 'getMetaList', args: [7], method: 'GET', suffix: '/7/meta' },
  { name: 'getMeta', args: [7, 3], method: 'GET', suffix: '/7/meta/3' },
  { name: 'getRevisionList', args: [7], method: 'GET', suffix: '/7/revisions' },
  { name: 'getRevision', args: [7, 3], method: 'GET', suffix: '/7/revisions/3' },
];
const TERMS: Op[] = [
  { name: 'getCategoryList', args: [7], method: 'GET', suffix: '/7/terms/category' },
  { name: 'getCategory', args: [7, 3], method: 'GET', suffix: '/7/terms/category/3' },
  { name: 'getTagList', args: [7], method: 'GET', suffix: '/7/terms/tag' },
  { name: 'getTag', args: [7, 3], method: 'GET', suffix: '/7/terms/tag/3' },
];
const ALL_OPS = [...READ, ...WRITE, ...REVISIONS, ...TERMS].map((op) => op.name);

const COLLECTIONS: [string, Type<object>, string, Op[]][] = [
  ['PropertiesApi', PropertiesApi, '/properties', [...READ, ...WRITE, ...REVISIONS, ...TERMS]],
  ['PostsApi', PostsApi, '/posts', [...READ, ...WRITE, ...REVISIONS, ...TERMS]],
  ['PagesApi', PagesApi, '/pages', [...READ, ...WRITE, ...REVISIONS]],
  ['CommentsApi', CommentsApi, '/comments', [...READ, ...WRITE]],
  ['MediaApi', MediaApi, '/media', [...READ, ...WRITE]],
  ['PropertyTypeApi', PropertyTypeApi, '/property-type', [...READ, ...WRITE]],
  ['PropertyStatusApi', PropertyStatusApi, '/property-status', [...READ, ...WRITE]],
  ['PropertyStateApi', PropertyStateApi, '/property-state', [...READ, ...WRITE]],
  ['PropertyCityApi', PropertyCityApi, '/property-city', [...READ, ...WRITE]],
  ['UsersApi', UsersApi, '/users', [...READ, ...WRITE]],
  ['TypesApi', TypesApi, '/types', READ],
  ['StatusesApi', StatusesApi, '/statuses', READ],
  ['TaxonomiesApi', TaxonomiesApi, '/taxonomies', READ],
];

type Callable = Record<string, (...args: unknown[]) => Observable<unknown>>;

describe('endpoint services', () => {
  let httpMock: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [
        ApiModule.forRoot({
          provide: ApiLoaderBase,
          useFactory: (http: HttpClient) => new ApiLoader(http, 'https://estate.test/wp-json'),
          deps: [HttpClient],
        }),
      ],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    httpMock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Reset even when verify() fails, so one stray request fails one test only.
    try {
      httpMock.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** Subscribes to `call`, expects exactly one request and answers it. */
  function expectRequest(call: () => Observable<unknown>, method: string, url: string, body?: unknown): void {
    const received: unknown[] = [];
    call().subscribe((r) => received.push(r));
    const req = httpMock.expectOne(url);
    expect(req.request.method).toBe(method);
    if (body !== undefined) {
      expect(req.request.body).toEqual(body);
    }
    req.flush({ id: 1 });
    expect(received).toEqual([{ id: 1 }]);
  }

  describe.each(COLLECTIONS)('%s', (_name, service, path, ops) => {
    it.each(ops.map((op) => [`${op.name}(${op.args.map((a) => JSON.stringify(a)).join(', ')})`, op] as const))(
      '%s',
      (_label, op) => {
        const api = TestBed.inject(service) as Callable;
        expectRequest(() => api[op.name](...op.args), op.method, `${ROOT}${path}${op.suffix}`, op.body);
      },
    );

    it('offers no other collection operations', () => {
      const api = TestBed.inject(service) as Partial<Callable>;
      const offered = new Set(ops.map((op) => op.name));
      const missing = ALL_OPS.filter((name) => !offered.has(name) && typeof api[name] === 'function');
      expect(missing).toEqual([]);
    });
  });

  it.each<[string, () => Observable<unknown>, string, string, unknown?]>([
    [
      'PropertiesApi.getList with the home feed query',
      () => TestBed.inject(PropertiesApi).getList({ params: { per_page: 10, _embed: true, page: 2 } }),
      'GET',
      `${ROOT}/properties?per_page=10&_embed=true&page=2`,
    ],
    [
      'PropertiesApi.get with _embed',
      () => TestBed.inject(PropertiesApi).get(12, { params: { _embed: true } }),
      'GET',
      `${ROOT}/properties/12?_embed=true`,
    ],
    [
      'PropertyCityApi.getList with per_page 100',
      () => TestBed.inject(PropertyCityApi).getList({ params: { per_page: 100 } }),
      'GET',
      `${ROOT}/property-city?per_page=100`,
    ],
    [
      'an empty identifier leaves the path ending in "/"',
      () => TestBed.inject(MediaApi).get(''),
      'GET',
      `${ROOT}/media/`,
    ],
    ['UsersApi.me', () => TestBed.inject(UsersApi).me(), 'GET', `${ROOT}/users/me`],
    [
      'UsersApi.me with options',
      () => TestBed.inject(UsersApi).me({ params: { context: 'edit' } }),
      'GET',
      `${ROOT}/users/me?context=edit`,
    ],
    ['TermsApi.getList without a taxonomy', () => TestBed.inject(TermsApi).getList(), 'GET', `${ROOT}/categories`],
    [
      'TermsApi.get without a taxonomy',
      () => TestBed.inject(TermsApi).get(undefined, 5),
      'GET',
      `${ROOT}/categories/5`,
    ],
    [
      'TermsApi.getList of tags',
      () => TestBed.inject(TermsApi).getList('tags', { params: { per_page: 100 } }),
      'GET',
      `${ROOT}/tags?per_page=100`,
    ],
    [
      'TermsApi.get of a property taxonomy',
      () => TestBed.inject(TermsApi).get('property-type', '5'),
      'GET',
      `${ROOT}/property-type/5`,
    ],
    ['TermsApi.create', () => TestBed.inject(TermsApi).create('tags', BODY), 'POST', `${ROOT}/tags`, BODY],
    ['TermsApi.create without body', () => TestBed.inject(TermsApi).create('tags'), 'POST', `${ROOT}/tags`, {}],
    ['TermsApi.update', () => TestBed.inject(TermsApi).update('tags', 5, BODY), 'POST', `${ROOT}/tags/5`, BODY],
    ['TermsApi.delete', () => TestBed.inject(TermsApi).delete('tags', 5), 'DELETE', `${ROOT}/tags/5`],
  ])('%s', (_label, call, method, url, body) => {
    expectRequest(call, method, url, body);
  });

  describe('CustomApi.getInstance', () => {
    it.each<[string, (api: CustomApi) => Observable<unknown>, string, string, unknown?]>([
      ['getList of a named entity', (api) => api.getInstance('books').getList(), 'GET', `${ROOT}/books`],
      ['get of a named entity', (api) => api.getInstance('books').get(3), 'GET', `${ROOT}/books/3`],
      ['update of a named entity', (api) => api.getInstance('books').update(3, BODY), 'POST', `${ROOT}/books/3`, BODY],
      ['delete of a named entity', (api) => api.getInstance('books').delete(3), 'DELETE', `${ROOT}/books/3`],
      ['getList without a name', (api) => api.getInstance().getList(), 'GET', `${ROOT}/`],
      ['getList with empty text', (api) => api.getInstance('').getList(), 'GET', `${ROOT}/`],
    ])('%s', (_label, call, method, url, body) => {
      expectRequest(() => call(TestBed.inject(CustomApi)), method, url, body);
    });

    it('makes a new service on the same loader and client every call', () => {
      const custom = TestBed.inject(CustomApi);
      const first = custom.getInstance('books');
      const second = custom.getInstance('books');
      expect(first).toBeInstanceOf(CustomEntityApi);
      expect(first).not.toBe(second);
      expect(first.entityName).toBe('books');
      expect(first.wpApiLoader).toBe(custom.wpApiLoader);
      expect(first.http).toBe(custom.http);
    });

    it.each([
      ['a number', 5],
      ['null', null],
      ['a record', {}],
    ])('refuses %s before any request', (_label, name) => {
      const custom = TestBed.inject(CustomApi);
      expect(() => custom.getInstance(name as unknown as string)).toThrowError(
        new Error('getInstance needs an entity name'),
      );
      // afterEach's verify() fails if anything was sent.
    });
  });
});
