import { HttpClient } from '@angular/common/http';
import { EnvironmentProviders, importProvidersFrom, ModuleWithProviders, NgModule, Provider } from '@angular/core';

import { ApiLoader, ApiLoaderBase } from './api-loader';

export function apiLoaderFactory(http: HttpClient): ApiLoaderBase {
  return new ApiLoader(http);
}

/** Registers the loader under `ApiLoaderBase`; the endpoint services are `providedIn: 'root'`. */
@NgModule()
export class ApiModule {
  static forRoot(
    loaderProvider: Provider = { provide: ApiLoaderBase, useFactory: apiLoaderFactory, deps: [HttpClient] },
  ): ModuleWithProviders<ApiModule> {
    return { ngModule: ApiModule, providers: [loaderProvider] };
  }
}

export function provideApi(loaderProvider?: Provider): EnvironmentProviders {
  return importProvidersFrom(ApiModule.forRoot(loaderProvider));
}
