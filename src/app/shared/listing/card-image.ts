/**
 * The address of the image a listing's card shows: the thumbnail of its
 * featured image, embedded in the record; empty when the record names no
 * featured image or the thumbnail's address is missing or no text.
 *
 * Kept free of imports, and written as one function that uses nothing
 * outside itself: the build copies it into the host page's first-page.js,
 * which in the installed app starts the leading card's image as soon as the
 * feed's first page is in, before any script of the app has run. The card
 * and that script must agree on the address, or the image would be fetched
 * twice, so both use this one rule.
 */
export function cardImageOf(record: unknown): string {
  const step = (from: unknown, key: string | number): unknown =>
    from !== null && typeof from === 'object' ? (from as Record<string | number, unknown>)[key] : undefined;
  const featured = step(record, 'featured_media');
  if (featured === undefined || featured === null || featured === false || featured === 0 || featured === '') {
    return '';
  }
  let here: unknown = record;
  for (const key of ['_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'thumbnail', 'source_url']) {
    here = step(here, key);
  }
  if (typeof here === 'string') {
    return here;
  }
  return typeof here === 'number' || typeof here === 'boolean' || typeof here === 'bigint' ? String(here) : '';
}
