/**
 * What a link to the site opens in the app: a listing by its permalink's
 * slug, or by its id. Links from outside the app (a shared listing opened
 * from a message) arrive as whatever text the sender wrote, so nothing here
 * trusts them: only the site's own origin counts, and only the two forms its
 * listings' links take.
 */
export type ListingLink = { slug: string } | { id: number };

/** Longer links are no link the site writes. */
const MAX_LINK_LENGTH = 2048;
/** WordPress keeps a slug in 200 characters, percent-encoded as it stores it. */
const MAX_SLUG_LENGTH = 200;
/** The path of the listings' permalinks under the site, the post type's slug. */
export const LISTING_PATH = 'properties';
/** The post type's name in WordPress's id links (?post_type=properties&p=12). */
const LISTING_POST_TYPE = 'properties';

/**
 * The site's own address from its REST root: the REST root without its
 * /wp-json, which is where WordPress serves its pages.
 */
function siteOf(restRoot: string): URL | null {
  try {
    const site = new URL(restRoot);
    site.pathname = site.pathname.replace(/\/+$/, '').replace(/\/wp-json$/, '') + '/';
    return site;
  } catch {
    return null;
  }
}

/** A slug as the site's permalinks carry it: letters (of any script), digits, "-" and "_". */
function slugOf(segment: string): string | null {
  let slug: string;
  try {
    slug = decodeURIComponent(segment);
  } catch {
    // A "%" that starts no UTF-8 character.
    return null;
  }
  if (!/^[\p{L}\p{M}\p{N}_-]+$/u.test(slug) || encodeURIComponent(slug).length > MAX_SLUG_LENGTH) {
    return null;
  }
  return slug;
}

/** A listing id as WordPress writes it: a positive whole number in decimal digits, no sign, no leading zero. */
function idOf(value: string): number | null {
  return /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2 ** 31 - 1 ? Number(value) : null;
}

/**
 * What `link` opens, for a site whose REST root is `restRoot`:
 *
 * - a listing's permalink, `<site>/properties/<slug>/` (the trailing slash
 *   optional), opens that listing, looked up by its slug;
 * - an id link on the site's front, `<site>/?p=<id>` or
 *   `<site>/?post_type=properties&p=<id>`, opens that listing by its id;
 * - anything else gives null and opens nothing: another scheme, host or
 *   port than the site's, a link with a user name or password, other pages
 *   of the site (the listings' archive, a listing's feed), a slug that is no
 *   slug (other characters, broken or doubled encoding, more than WordPress
 *   keeps), an id that is no id, another post type, a repeated `p`.
 *
 * The query of a permalink and the fragment of either are not read.
 */
export function listingLinkOf(link: unknown, restRoot: string): ListingLink | null {
  const site = siteOf(restRoot);
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH || !site) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.origin !== site.origin || url.username !== '' || url.password !== '' || !url.pathname.startsWith(site.pathname)) {
    return null;
  }
  const path = url.pathname.slice(site.pathname.length);
  const permalink = new RegExp(`^${LISTING_PATH}/([^/]+)/?$`).exec(path);
  if (permalink) {
    const slug = slugOf(permalink[1]);
    return slug === null ? null : { slug };
  }
  if (path !== '') {
    return null;
  }
  const query = url.searchParams;
  const ids = query.getAll('p');
  const types = query.getAll('post_type');
  if (ids.length !== 1 || types.length > 1 || (types.length === 1 && types[0] !== LISTING_POST_TYPE)) {
    return null;
  }
  const id = idOf(ids[0]);
  return id === null ? null : { id };
}
