/** The namespace of WordPress's own REST routes. */
export const DEFAULT_NAMESPACE = '/wp/v2';

/**
 * The address a namespace's routes start with, under a REST root: one
 * trailing slash of the root is dropped ("https://x/wp-json//" keeps one).
 *
 * Kept free of imports: the build writes the home feed's first address with
 * it, which must be the very text the app asks for.
 */
export function namespaceUrl(restRoot: string, namespace: string = DEFAULT_NAMESPACE): string {
  return (restRoot.endsWith('/') ? restRoot.slice(0, -1) : restRoot) + namespace;
}
