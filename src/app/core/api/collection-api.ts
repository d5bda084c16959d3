/* eslint-disable @typescript-eslint/no-explicit-any */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { allPages } from './all-pages';
import { ApiClient } from './api-client';
import { RequestOptions } from './request-options';

/** An item identifier, written into the path as its text without escaping. */
export type Id = number | string;

/**
 * The building blocks of the endpoint services, each adding operations to the
 * one below. A service picks the level it needs and names its collection path
 * ("/posts"); every operation's path starts from that.
 */

/** `getList` and `get` on a collection. */
@Injectable()
export abstract class ReadOnlyCollectionApi extends ApiClient {
  protected abstract readonly collectionPath: string;

  getList<T = any>(options: RequestOptions = {}): Observable<T> {
    return this.httpGet<T>(this.collectionPath, options);
  }

  /**
   * The list of `getList` with the site's following pages added, when it has
   * more than one (see `allPages`): the first request is exactly `getList`'s.
   * Options should not hold a `page`.
   */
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

/** Adds `create`, `update` (sent as POST, as WordPress expects) and `delete`. */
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

/** Adds an item's meta fields and revisions (pages, posts). */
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

/** Adds an item's categories and tags (posts, properties). */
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
