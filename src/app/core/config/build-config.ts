import demoSite from './demo-site.json';

/**
 * Values fixed when the app is built. `npm run build` fills them from the
 * REST_ROOT and APP_LANG environment variables (see scripts/build.mjs); a
 * build or test run without them gets the local demo site and English.
 */
declare const ESTAVIA_REST_ROOT: string | undefined;
declare const ESTAVIA_APP_LANG: string | undefined;

/** The demo WordPress started by `site/run up` (JSON, so that the build and the browser tests read it too). */
export const DEMO_REST_ROOT: string = demoSite.restRoot;

/** The site's REST root: an absolute address whose path is /wp-json. */
export const REST_ROOT: string =
  typeof ESTAVIA_REST_ROOT === 'string' && ESTAVIA_REST_ROOT !== '' ? ESTAVIA_REST_ROOT : DEMO_REST_ROOT;

/** The language the app starts in ("en" or "ar"). */
export const APP_LANG: string =
  typeof ESTAVIA_APP_LANG === 'string' && ESTAVIA_APP_LANG !== '' ? ESTAVIA_APP_LANG : 'en';
