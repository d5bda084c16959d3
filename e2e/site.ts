/** The demo site the app under test was built for. */
export const REST_ROOT = process.env['REST_ROOT'] || 'http://127.0.0.1:8088/wp-json';
export const API = `${REST_ROOT}/wp/v2`;

/** Reads the demo site directly, to know what the app should show. */
export async function siteGet<T = unknown>(path: string): Promise<T> {
  const res = await fetch(`${API}${path}`);
  if (!res.ok) {
    throw new Error(`GET ${path}: ${res.status}`);
  }
  return (await res.json()) as T;
}
