// Deep links are untrusted text: only the site's origin and its two listing link forms count.
export type ListingLink = { slug: string } | { id: number };

const MAX_LINK_LENGTH = 2048;
/** WordPress's limit, percent-encoded. */
const MAX_SLUG_LENGTH = 200;
export const LISTING_PATH = 'properties';
/** As in ?post_type=properties&p=12. */
const LISTING_POST_TYPE = 'properties';

function siteOf(restRoot: string): URL | null {
  try {
    const site = new URL(restRoot);
    site.pathname = site.pathname.replace(/\/+$/, '').replace(/\/wp-json$/, '') + '/';
    return site;
  } catch {
    return null;
  }
}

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

function idOf(value: string): number | null {
  return /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2 ** 31 - 1 ? Number(value) : null;
}

/**
 * `<site>/properties/<slug>/` gives the slug; `<site>/?p=<id>` or
 * `<site>/?post_type=properties&p=<id>` the id; anything else (another origin,
 * credentials, other pages, a malformed slug or id) null.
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
