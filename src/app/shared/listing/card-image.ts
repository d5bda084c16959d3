// Free of imports: index.html's first-page.js (src/first-page.ts) is built
// from this module too, and starts the leading card's image the moment the
// feed's first page is in, before the app's scripts have run. The card and
// that script must agree on the address, or the image is fetched twice.

/**
 * The address of the image a listing's card shows: the thumbnail of its
 * featured image, embedded in the record; empty when the record names no
 * featured image or the thumbnail's address is missing or no text.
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

/**
 * Starts fetching an image now, at high priority, so that the `<img>` rendered
 * for it later finds it under way (or done) instead of asking only once it is
 * laid out. An empty address starts nothing.
 */
export function startImage(url: string): void {
  if (url === '') {
    return;
  }
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = url;
}
