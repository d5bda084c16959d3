import { LocationStrategy } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { PRIMARY_OUTLET } from '@angular/router';
import { EmptySegmentLocation, LenientUrlSerializer } from './lenient-url-serializer';

describe('LenientUrlSerializer', () => {
  const serializer = new LenientUrlSerializer();
  const segments = (url: string) =>
    (serializer.parse(url).root.children[PRIMARY_OUTLET]?.segments ?? []).map((s) => s.path);

  it.each([
    ['/', []],
    ['', []],
    ['/home', ['home']],
    ['/search-results/7////', ['search-results', '7', '', '', '', '']],
    ['/search-results//3/US/12/', ['search-results', '', '3', 'US', '12', '']],
    ['/categories/details/4/Sea%20%26%20Sun%2FResort', ['categories', 'details', '4', 'Sea & Sun/Resort']],
    ['/folder/%3Cimg%20src%3Dx%3E', ['folder', '<img src=x>']],
    ['/folder/100%', ['folder', '100%']],
  ])('%s reads as %j', (url, expected) => {
    expect(segments(url)).toEqual(expected);
  });

  it('keeps query and fragment', () => {
    const tree = serializer.parse('/home?x=1&y=a%20b#top');
    expect(tree.queryParams).toEqual({ x: '1', y: 'a b' });
    expect(tree.fragment).toBe('top');
    expect(segments('/home?x=1')).toEqual(['home']);
  });

  it.each(['/search-results/7////', '/categories/details/4/Sea%20%26%20Sun%2FResort', '/home'])(
    'writes %s back to an address with the same segments',
    (url) => {
      const written = serializer.serialize(serializer.parse(url));
      expect(segments(written)).toEqual(segments(url));
      expect(written.split('/')).toHaveLength(url.split('/').length);
    },
  );
});

describe('EmptySegmentLocation', () => {
  function locationAt(baseHref: string): EmptySegmentLocation {
    TestBed.configureTestingModule({
      providers: [
        { provide: LocationStrategy, useValue: { getBaseHref: () => baseHref, onPopState: () => undefined } },
        EmptySegmentLocation,
      ],
    });
    return TestBed.inject(EmptySegmentLocation);
  }

  it.each([
    ['/search-results//9///', '/search-results//9///'],
    ['/search-results/7////?x=1', '/search-results/7////?x=1'],
    ['/home', '/home'],
    ['/', ''],
    ['', ''],
  ])('reads %j as %j', (url, expected) => {
    expect(locationAt('/').normalize(url)).toBe(expected);
  });

  it('still strips the base path', () => {
    expect(locationAt('/app/').normalize('/app/search-results/////')).toBe('/search-results/////');
  });
});
