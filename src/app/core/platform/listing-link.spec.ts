import { ListingLink, listingLinkOf } from './listing-link';

const REST_ROOT = 'https://listings.example/wp-json';
const SITE = 'https://listings.example';

describe('listingLinkOf', () => {
  describe('a listing of the site', () => {
    it.each<[string, string, ListingLink]>([
      ['a permalink, as Share sends it', `${SITE}/properties/sunny-villa-3/`, { slug: 'sunny-villa-3' }],
      ['a permalink without its last slash', `${SITE}/properties/sunny-villa-3`, { slug: 'sunny-villa-3' }],
      ['a permalink with a query and a fragment', `${SITE}/properties/sunny-villa-3/?utm_source=whatsapp#gallery`, { slug: 'sunny-villa-3' }],
      ['the host in capitals', 'HTTPS://LISTINGS.EXAMPLE/properties/sunny-villa-3/', { slug: 'sunny-villa-3' }],
      ['the default port written out', 'https://listings.example:443/properties/sunny-villa-3/', { slug: 'sunny-villa-3' }],
      ['an Arabic slug, percent-encoded as WordPress writes it', `${SITE}/properties/%d8%b4%d9%82%d8%a9-%d8%b9%d9%85%d8%a7%d9%86/`, { slug: 'شقة-عمان' }],
      ['an Arabic slug as a messenger shows it', `${SITE}/properties/شقة-عمان/`, { slug: 'شقة-عمان' }],
      ['an id link', `${SITE}/?p=42`, { id: 42 }],
      ['an id link without the slash', `${SITE}?p=42`, { id: 42 }],
      ['an id link naming the post type', `${SITE}/?post_type=properties&p=42`, { id: 42 }],
      ['an id link naming the post type after the id', `${SITE}/?p=42&post_type=properties`, { id: 42 }],
    ])('%s: %s', (_, link, opens) => {
      expect(listingLinkOf(link, REST_ROOT)).toEqual(opens);
    });
  });

  describe('nothing', () => {
    const hugeSlug = 'a'.repeat(201);
    it.each<[string, unknown]>([
      ['another host', 'https://evil.example/properties/sunny-villa-3/'],
      ['a host that ends like the site', 'https://notlistings.example/properties/sunny-villa-3/'],
      ['a sub-domain of the site', 'https://www.listings.example/properties/sunny-villa-3/'],
      ['the site as a user name', 'https://listings.example@evil.example/properties/sunny-villa-3/'],
      ['a user name on the site', 'https://someone@listings.example/properties/sunny-villa-3/'],
      ['another port', 'https://listings.example:8443/properties/sunny-villa-3/'],
      ['plain http', 'http://listings.example/properties/sunny-villa-3/'],
      ['javascript:', 'javascript:alert(1)//listings.example/properties/x/'],
      ['a custom scheme', 'estavia://properties/sunny-villa-3/'],
      ['data:', 'data:text/html,<a href="https://listings.example/properties/x/">'],
      ['a relative path', '/properties/sunny-villa-3/'],
      ['no address at all', 'sunny-villa-3'],
      ['not text', { url: `${SITE}/properties/sunny-villa-3/` }],
      ['the site itself', `${SITE}/`],
      ['the listings archive', `${SITE}/properties/`],
      ['a listing feed', `${SITE}/properties/sunny-villa-3/feed/`],
      ['a listing under another path', `${SITE}/blog/properties/sunny-villa-3/`],
      ['a page of the site', `${SITE}/about/`],
      ['the REST interface', `${SITE}/wp-json/wp/v2/properties/42`],
      ['an encoded slash in the slug', `${SITE}/properties/..%2Fwp-admin/`],
      ['a dot segment', `${SITE}/properties/../wp-admin/`],
      ['a doubly encoded slug', `${SITE}/properties/sunny%252Dvilla/`],
      ['a broken encoding', `${SITE}/properties/sunny%E0%A4%A/`],
      ['a comma, which the site reads as a list of slugs', `${SITE}/properties/sunny,villa/`],
      ['a space', `${SITE}/properties/sunny%20villa/`],
      ['markup', `${SITE}/properties/%3Cimg%20src%3Dx%3E/`],
      ['a slug longer than WordPress keeps', `${SITE}/properties/${hugeSlug}/`],
      ['an encoded slug longer than WordPress keeps', `${SITE}/properties/${'%d8%b4'.repeat(34)}/`],
      ['a huge link', `${SITE}/properties/a/?q=${'x'.repeat(5000)}`],
      ['an id that is not a number', `${SITE}/?p=abc`],
      ['an id with letters after it', `${SITE}/?p=42abc`],
      ['a negative id', `${SITE}/?p=-42`],
      ['id 0', `${SITE}/?p=0`],
      ['an id with a leading zero', `${SITE}/?p=042`],
      ['an id beyond WordPress ids', `${SITE}/?p=99999999999`],
      ['an id with an exponent', `${SITE}/?p=1e3`],
      ['two ids', `${SITE}/?p=42&p=43`],
      ['an id of another post type', `${SITE}/?post_type=post&p=42`],
      ['two post types', `${SITE}/?post_type=properties&post_type=post&p=42`],
      ['an id on another path', `${SITE}/about/?p=42`],
      ['an id on another host', 'https://evil.example/?p=42'],
      ['a page id', `${SITE}/?page_id=42`],
    ])('%s: %s', (_, link) => {
      expect(listingLinkOf(link, REST_ROOT)).toBeNull();
    });
  });

  it.each<[string, string, string, ListingLink | null]>([
    ['the demo site over plain http, with its port', 'http://127.0.0.1:8088/wp-json', 'http://127.0.0.1:8088/properties/sunny-villa-3/', { slug: 'sunny-villa-3' }],
    ['the demo site on another port', 'http://127.0.0.1:8088/wp-json', 'http://127.0.0.1:8089/properties/sunny-villa-3/', null],
    ['a REST root with a trailing slash', 'https://listings.example/wp-json/', `${SITE}/?p=7`, { id: 7 }],
    ['a site in a folder: its listing', 'https://example.org/homes/wp-json', 'https://example.org/homes/properties/sunny-villa-3/', { slug: 'sunny-villa-3' }],
    ['a site in a folder: a listing path outside it', 'https://example.org/homes/wp-json', 'https://example.org/properties/sunny-villa-3/', null],
    ['a site in a folder: its id link', 'https://example.org/homes/wp-json', 'https://example.org/homes/?p=7', { id: 7 }],
    ['no REST root', '', `${SITE}/properties/sunny-villa-3/`, null],
  ])('follows the site of the REST root: %s', (_, restRoot, link, opens) => {
    expect(listingLinkOf(link, restRoot)).toEqual(opens);
  });
});
