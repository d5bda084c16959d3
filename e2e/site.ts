import { DEMO_REST_ROOT } from '../src/app/core/config/build-config';

/**
 * The site the app under test was built for, by the rule of the build
 * (siteRestRoot in scripts/lib.mjs): REST_ROOT when given, else the demo
 * WordPress on SITE_PORT (as `site/run up` starts it), else on its usual port.
 */
function siteRestRoot(): string {
  if (process.env['REST_ROOT']) {
    return process.env['REST_ROOT'];
  }
  const demo = new URL(DEMO_REST_ROOT);
  if (process.env['SITE_PORT']) {
    demo.port = process.env['SITE_PORT'];
  }
  return demo.href.replace(/\/$/, '');
}

export const REST_ROOT = siteRestRoot();
export const API = `${REST_ROOT}/wp/v2`;

/** Reads the demo site directly, to know what the app should show. */
export async function siteGet<T = unknown>(path: string): Promise<T> {
  const res = await fetch(`${API}${path}`);
  if (!res.ok) {
    throw new Error(`GET ${path}: ${res.status}`);
  }
  return (await res.json()) as T;
}
