/** The namespace of WordPress's own REST routes. */
export const DEFAULT_NAMESPACE = '/wp/v2';

/**
 * The address a namespace's routes start with, under a REST root: one
 * trailing slash of the root is dropped ("https://x/wp-json//" keeps one).
 *
 * Free of imports: index.html's first-page.js (src/first-page.ts) is built
 * from it too, and writes the home feed's first address with it.
 */
export function namespaceUrl(restRoot: string, namespace: string = DEFAULT_NAMESPACE): string {
  return (restRoot.endsWith('/') ? restRoot.slice(0, -1) : restRoot) + namespace;
}
