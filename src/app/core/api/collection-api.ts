/* eslint-disable @typescript-eslint/no-explicit-any */
import { HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { allPages } from './all-pages';
import { ApiClient } from './api-client';
import { RequestOptions } from './request-options';

/** Written into the path unescaped. */
export type Id = number | string;

@Injectable()
export abstract class ReadOnlyCollectionApi extends ApiClient {
  protected abstract readonly collectionPath: string;

  getList<T = any>(options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.collectionPath, options);
  }

  getListResponse<T = any>(options: RequestOptions = {}): Observable<HttpResponse<T>> {
    return this.httpGetResponse<T>(this.collectionPath, options);
  }

  /** Every page of the list; the first request is exactly `getList`'s. Options should not hold a `page`. */
  getAllPages<T = any>(options: RequestOptions = {}): Observable<T[]> {
    return allPages<T>(options, (paged) => this.httpGetResponse<T[]>(this.collectionPath, paged));
  }

  get<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id), options);
  }

  protected itemPath(id: Id, ...rest: Id[]): string {
    return [this.collectionPath, id, ...rest].join('/');
  }
}

/** `update` is a POST, as WordPress expects. */
@Injectable()
export abstract class CollectionApi extends ReadOnlyCollectionApi {
  create<T = any>(body: object = {}, options: RequestOptions = {}): Observable<T> {
    return this.httpPost<T>(this.collectionPath, body, options);
  }

  update<T = any>(id: Id, body: object = {}, options: RequestOptions = {}): Observable<T> {
    return this.httpPost<T>(this.itemPath(id), body, options);
  }

  delete<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpDelete<T>(this.itemPath(id), options);
  }
}

@Injectable()
export abstract class RevisableCollectionApi extends CollectionApi {
  getMetaList<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'meta'), options);
  }

  getMeta<T = any>(id: Id, metaId: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'meta', metaId), options);
  }

  getRevisionList<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'revisions'), options);
  }

  getRevision<T = any>(id: Id, revisionId: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'revisions', revisionId), options);
  }
}

@Injectable()
export abstract class TaggableCollectionApi extends RevisableCollectionApi {
  getCategoryList<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'terms', 'category'), options);
  }

  getCategory<T = any>(id: Id, termId: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'terms', 'category', termId), options);
  }

  getTagList<T = any>(id: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'terms', 'tag'), options);
  }

  getTag<T = any>(id: Id, termId: Id, options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.itemPath(id, 'terms', 'tag', termId), options);
  }
}
