import { HttpClient } from '@angular/common/http';

import { REST_ROOT } from '../config/build-config';
import { ApiLoader } from './api-loader';

const http = {} as HttpClient;

describe('ApiLoader', () => {
  it.each([
    [
      'root without trailing slash',
      'https://estate.test/wp-json',
      undefined,
      'https://estate.test/wp-json/wp/v2/posts',
    ],
    ['root with trailing slash', 'https://estate.test/wp-json/', undefined, 'https://estate.test/wp-json/wp/v2/posts'],
    [
      'root ending in two slashes keeps one',
      'https://estate.test/wp-json//',
      undefined,
      'https://estate.test/wp-json//wp/v2/posts',
    ],
    [
      'namespace without leading slash',
      'https://estate.test/wp-json',
      'wp/v2',
      'https://estate.test/wp-jsonwp/v2/posts',
    ],
    [
      'namespace without leading slash, root with one',
      'https://estate.test/wp-json/',
      'wp/v2',
      'https://estate.test/wp-jsonwp/v2/posts',
    ],
    ['another namespace', 'https://estate.test/wp-json', '/estate/v1', 'https://estate.test/wp-json/estate/v1/posts'],
    ['empty root', '', undefined, '/wp/v2/posts'],
    ['root that is only a slash', '/', undefined, '/wp/v2/posts'],
  ])('%s', (_case, baseUrl, namespace, expected) => {
    expect(new ApiLoader(http, baseUrl, namespace).getWebServiceUrl('/posts')).toBe(expected);
  });

  it('appends the path exactly as given', () => {
    const loader = new ApiLoader(http, 'https://estate.test/wp-json');
    expect(loader.getWebServiceUrl('')).toBe('https://estate.test/wp-json/wp/v2');
    expect(loader.getWebServiceUrl('/properties/12/')).toBe('https://estate.test/wp-json/wp/v2/properties/12/');
  });

  it('defaults to the build-time REST root and the WordPress namespace', () => {
    const loader = new ApiLoader(http);
    expect(loader.baseUrl).toBe(REST_ROOT);
    expect(loader.namespace).toBe('/wp/v2');
    expect(loader.completeUrl).toBe(REST_ROOT.replace(/\/$/, '') + '/wp/v2');
  });

  it('keeps the address it computed when baseUrl or namespace change later', () => {
    const loader = new ApiLoader(http, 'https://estate.test/wp-json/');
    loader.baseUrl = 'https://elsewhere.test/wp-json';
    loader.namespace = '/other/v9';
    expect(loader.completeUrl).toBe('https://estate.test/wp-json/wp/v2');
    expect(loader.getWebServiceUrl('/media')).toBe('https://estate.test/wp-json/wp/v2/media');
  });
});
