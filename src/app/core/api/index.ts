export { ApiLoader, ApiLoaderBase, DEFAULT_NAMESPACE } from './api-loader';
export { ApiClient } from './api-client';
export { MAX_PAGES } from './all-pages';
export { REQUEST_TIME_LIMIT_MS } from './time-limit';
export { ApiModule, apiLoaderFactory, provideApi } from './api.module';
export { CollectionApi, ReadOnlyCollectionApi, RevisableCollectionApi, TaggableCollectionApi } from './collection-api';
export type { Id } from './collection-api';
export {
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
export { UriComponentCodec, toHttpParams } from './request-options';
export type { QueryParams, QueryValue, RequestOptions } from './request-options';
