import { HttpClient } from '@angular/common/http';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, ModuleWithProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { REST_ROOT } from '../config/build-config';
import { ApiLoader, ApiLoaderBase } from './api-loader';
import { ApiModule, apiLoaderFactory, provideApi } from './api.module';
import { CustomApi, MediaApi, PostsApi, PropertiesApi, PropertyTypeApi, TermsApi } from './endpoints';

class FakeLoader extends ApiLoaderBase {
  getWebServiceUrl(path: string): string {
    return `https://fake.test${path}`;
  }
}

describe('ApiModule', () => {
  it('forRoot registers exactly the loader provider it is given', () => {
    const provider: Provider = { provide: ApiLoaderBase, useClass: FakeLoader };
    const result = ApiModule.forRoot(provider);
    expect(result.ngModule).toBe(ApiModule);
    expect(result.providers).toEqual([provider]);
  });

  it('forRoot defaults to a factory building ApiLoader from HttpClient', () => {
    expect(ApiModule.forRoot().providers).toEqual([
      { provide: ApiLoaderBase, useFactory: apiLoaderFactory, deps: [HttpClient] },
    ]);
  });

  const setups: [string, (p?: Provider) => ModuleWithProviders<ApiModule> | EnvironmentProviders][] = [
    ['ApiModule.forRoot', (p) => ApiModule.forRoot(p)],
    ['provideApi', (p) => provideApi(p)],
  ];

  describe.each(setups)('registered through %s', (_label, register) => {
    function configure(loaderProvider?: Provider): HttpTestingController {
      const registration = register(loaderProvider);
      TestBed.configureTestingModule(
        'ngModule' in registration
          ? { imports: [registration], providers: [provideHttpClient(), provideHttpClientTesting()] }
          : { providers: [registration, provideHttpClient(), provideHttpClientTesting()] },
      );
      return TestBed.inject(HttpTestingController);
    }

    it('gives every service the default loader, made once, on the build-time REST root', () => {
      const httpMock = configure();
      const services: Type<{ wpApiLoader: ApiLoaderBase; http: HttpClient }>[] = [
        PropertiesApi,
        PropertyTypeApi,
        MediaApi,
        PostsApi,
        TermsApi,
        CustomApi,
      ];
      const loaders = new Set(services.map((s) => TestBed.inject(s).wpApiLoader));
      expect(loaders.size).toBe(1);
      const [loader] = loaders;
      expect(loader).toBeInstanceOf(ApiLoader);
      expect((loader as ApiLoader).http).toBe(TestBed.inject(HttpClient));
      expect(TestBed.inject(PropertiesApi).http).toBe(TestBed.inject(HttpClient));

      TestBed.inject(PropertiesApi).getList().subscribe();
      httpMock.expectOne(`${REST_ROOT.replace(/\/$/, '')}/wp/v2/properties`).flush([]);
      httpMock.verify();
    });

    it('shares one instance of each service', () => {
      configure();
      expect(TestBed.inject(PropertiesApi)).toBe(TestBed.inject(PropertiesApi));
      expect(TestBed.inject(MediaApi)).toBe(TestBed.inject(MediaApi));
    });

    it('uses the loader provider it is given, calling its factory once', () => {
      const factory = vi.fn((http: HttpClient) => new ApiLoader(http, 'https://other.test/wp-json/'));
      const httpMock = configure({ provide: ApiLoaderBase, useFactory: factory, deps: [HttpClient] });

      TestBed.inject(PropertiesApi).get(4).subscribe();
      TestBed.inject(MediaApi).get(9).subscribe();

      expect(factory).toHaveBeenCalledTimes(1);
      expect(factory).toHaveBeenCalledWith(TestBed.inject(HttpClient));
      httpMock.expectOne('https://other.test/wp-json/wp/v2/properties/4').flush({});
      httpMock.expectOne('https://other.test/wp-json/wp/v2/media/9').flush({});
      httpMock.verify();
    });

    it('accepts a loader that is not an ApiLoader', () => {
      const httpMock = configure({ provide: ApiLoaderBase, useClass: FakeLoader });
      TestBed.inject(PropertyTypeApi).getList().subscribe();
      httpMock.expectOne('https://fake.test/property-type').flush([]);
      httpMock.verify();
    });
  });
});
