import { HttpClient } from '@angular/common/http';

import { REST_ROOT } from '../config/build-config';

/**
 * Turns an endpoint path into a full request address. Endpoint services only
 * know the loader through this class, which is also the DI token it is
 * registered under, so a different loader can be swapped in without touching
 * the services.
 */
export abstract class ApiLoaderBase {
  abstract getWebServiceUrl(path: string): string;
}

/** The namespace of WordPress's own REST routes. */
export const DEFAULT_NAMESPACE = '/wp/v2';

/**
 * The loader the app uses: REST root + namespace + path.
 *
 * `completeUrl` is worked out once, here in the constructor; changing
 * `baseUrl` or `namespace` afterwards does not affect the addresses handed out.
 */
export class ApiLoader extends ApiLoaderBase {
  readonly completeUrl: string;

  constructor(
    public http: HttpClient,
    public baseUrl: string = REST_ROOT,
    public namespace: string = DEFAULT_NAMESPACE,
  ) {
    super();
    // One trailing slash at most is dropped: "https://x/wp-json//" keeps one.
    const root = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this.completeUrl = root + namespace;
  }

  getWebServiceUrl(path: string): string {
    return this.completeUrl + path;
  }
}
