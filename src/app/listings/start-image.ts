/**
 * Starts fetching an image now, at high priority, so that the `<img>` drawn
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
