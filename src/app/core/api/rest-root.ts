export const DEFAULT_NAMESPACE = '/wp/v2';

/**
 * Drops one trailing slash of the root ("https://x/wp-json//" keeps one).
 * Import-free: first-page.js is built from it too.
 */
export function namespaceUrl(restRoot: string, namespace: string = DEFAULT_NAMESPACE): string {
  return (restRoot.endsWith('/') ? restRoot.slice(0, -1) : restRoot) + namespace;
}
