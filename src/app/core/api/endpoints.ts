/* eslint-disable @typescript-eslint/no-explicit-any */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiClient } from './api-client';
import { ApiLoaderBase } from './api-loader';
import {
  CollectionApi,
  Id,
  ReadOnlyCollectionApi,
  RevisableCollectionApi,
  TaggableCollectionApi,
} from './collection-api';
import { RequestOptions } from './request-options';

@Injectable({ providedIn: 'root' })
export class PropertiesApi extends TaggableCollectionApi {
  protected readonly collectionPath = '/properties';
}

@Injectable({ providedIn: 'root' })
export class PropertyTypeApi extends CollectionApi {
  protected readonly collectionPath = '/property-type';
}

@Injectable({ providedIn: 'root' })
export class PropertyStatusApi extends CollectionApi {
  protected readonly collectionPath = '/property-status';
}

@Injectable({ providedIn: 'root' })
export class PropertyStateApi extends CollectionApi {
  protected readonly collectionPath = '/property-state';
}

@Injectable({ providedIn: 'root' })
export class PropertyCityApi extends CollectionApi {
  protected readonly collectionPath = '/property-city';
}

@Injectable({ providedIn: 'root' })
export class PostsApi extends TaggableCollectionApi {
  protected readonly collectionPath = '/posts';
}

@Injectable({ providedIn: 'root' })
export class PagesApi extends RevisableCollectionApi {
  protected readonly collectionPath = '/pages';
}

@Injectable({ providedIn: 'root' })
export class CommentsApi extends CollectionApi {
  protected readonly collectionPath = '/comments';
}

@Injectable({ providedIn: 'root' })
export class MediaApi extends CollectionApi {
  protected readonly collectionPath = '/media';
}

@Injectable({ providedIn: 'root' })
export class UsersApi extends CollectionApi {
  protected readonly collectionPath = '/users';

  me<T = any>(options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(`${this.collectionPath}/me`, options);
  }
}

@Injectable({ providedIn: 'root' })
export class TypesApi extends ReadOnlyCollectionApi {
  protected readonly collectionPath = '/types';
}

@Injectable({ providedIn: 'root' })
export class StatusesApi extends ReadOnlyCollectionApi {
  protected readonly collectionPath = '/statuses';
}

@Injectable({ providedIn: 'root' })
export class TaxonomiesApi extends ReadOnlyCollectionApi {
  protected readonly collectionPath = '/taxonomies';
}

/** Not injectable: `CustomApi.getInstance` makes a fresh one per call. */
export class CustomEntityApi extends CollectionApi {
  constructor(
    wpApiLoader: ApiLoaderBase,
    http: HttpClient,
    public entityName = '',
  ) {
    super(wpApiLoader, http);
  }

  protected get collectionPath(): string {
    return `/${this.entityName}`;
  }
}

@Injectable({ providedIn: 'root' })
export class CustomApi extends ApiClient {
  getInstance(name = ''): CustomEntityApi {
    // Callers through `any` can pass a non-string; refuse rather than request "/5" or "/null".
    if (typeof name !== 'string') {
      throw new Error('getInstance needs an entity name');
    }
    return new CustomEntityApi(this.wpApiLoader, this.http, name);
  }
}

/** Terms of the taxonomy whose REST base is the first argument. */
@Injectable({ providedIn: 'root' })
export class TermsApi extends ApiClient {
  getList<T = any>(taxonomy = 'categories', options: RequestOptions = {}): Observable<T> {
    return this.terms(taxonomy).getList<T>(options);
  }

  get<T = any>(taxonomy = 'categories', id: Id, options: RequestOptions = {}): Observable<T> {
    return this.terms(taxonomy).get<T>(id, options);
  }

  create<T = any>(taxonomy = 'categories', body: object = {}, options: RequestOptions = {}): Observable<T> {
    return this.terms(taxonomy).create<T>(body, options);
  }

  update<T = any>(taxonomy = 'categories', id: Id, body: object = {}, options: RequestOptions = {}): Observable<T> {
    return this.terms(taxonomy).update<T>(id, body, options);
  }

  delete<T = any>(taxonomy = 'categories', id: Id, options: RequestOptions = {}): Observable<T> {
    return this.terms(taxonomy).delete<T>(id, options);
  }

  private terms(taxonomy: string): CustomEntityApi {
    return new CustomEntityApi(this.wpApiLoader, this.http, taxonomy);
  }
}
