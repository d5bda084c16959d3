import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, importProvidersFrom, ModuleWithProviders, NgModule, Provider } from '@angular/core';

import { ApiLoader, ApiLoaderBase } from './api-loader';

/** Makes the app's loader: the build-time REST root under "/wp/v2". */
export function apiLoaderFactory(http: HttpClient): ApiLoaderBase {
  return new ApiLoader(http);
}

/**
 * Registers the loader under `ApiLoaderBase`. The endpoint services are
 * `providedIn: 'root'`, so each is made once, on first injection, from that
 * loader and the HttpClient; HttpClient itself comes from `provideHttpClient()`.
 */
@NgModule()
export class ApiModule {
  static forRoot(
    loaderProvider: Provider = { provide: ApiLoaderBase, useFactory: apiLoaderFactory, deps: [HttpClient] },
  ): ModuleWithProviders<ApiModule> {
    return { ngModule: ApiModule, providers: [loaderProvider] };
  }
}

/** `ApiModule.forRoot` for a standalone application's providers. */
export function provideApi(loaderProvider?: Provider): EnvironmentProviders {
  return importProvidersFrom(ApiModule.forRoot(loaderProvider));
}
