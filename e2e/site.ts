import { namespaceUrl } from '../src/app/core/api/rest-root';
import { siteRestRoot } from '../scripts/site-root.js';

/** The site the app under test was built for, by the build's own rule. */
export const REST_ROOT = siteRestRoot();
export const API = namespaceUrl(REST_ROOT);

/** Reads the demo site directly, to know what the app should show. */
export async function siteGet<T = unknown>(path: string): Promise<T> {
  const res = await fetch(`${API}${path}`);
  if (!res.ok) {
    throw new Error(`GET ${path}: ${res.status}`);
  }
  return (await res.json()) as T;
}
