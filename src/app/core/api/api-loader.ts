import { HttpClient } from '@angular/common/http';

import { REST_ROOT } from '../config/build-config';
import { DEFAULT_NAMESPACE, namespaceUrl } from './rest-root';

/** Also the DI token, so another loader can be swapped in without touching the services. */
export abstract class ApiLoaderBase {
  abstract getWebServiceUrl(path: string): string;
}

/** REST root + namespace + path; `completeUrl` is fixed in the constructor. */
export class ApiLoader extends ApiLoaderBase {
  readonly completeUrl: string;

  constructor(
    public http: HttpClient,
    public baseUrl: string = REST_ROOT,
    public namespace: string = DEFAULT_NAMESPACE,
  ) {
    super();
    this.completeUrl = namespaceUrl(baseUrl, namespace);
  }

  getWebServiceUrl(path: string): string {
    return this.completeUrl + path;
  }
}
