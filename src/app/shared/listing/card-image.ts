// Free of imports: first-page.js (src/first-page.ts) in index.html is built
// from this module too, so it and the card agree on the address and the
// image is fetched once.

/** The embedded featured image's thumbnail; '' unless `featured_media` is set. */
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

/** The `<img>` rendered later finds the image in flight or cached instead of requesting it only after layout. */
export function startImage(url: string): void {
  if (url === '') {
    return;
  }
  const image = new Image();
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = url;
}
