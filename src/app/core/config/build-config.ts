import demoSite from './demo-site.json';

// scripts/build.mjs defines these from REST_ROOT and APP_LANG; without them: the demo site, English.
declare const ESTAVIA_REST_ROOT: string | undefined;
declare const ESTAVIA_APP_LANG: string | undefined;

/** JSON, so the build and the e2e tests read it too. */
export const DEMO_REST_ROOT: string = demoSite.restRoot;

export const REST_ROOT: string =
  typeof ESTAVIA_REST_ROOT === 'string' && ESTAVIA_REST_ROOT !== '' ? ESTAVIA_REST_ROOT : DEMO_REST_ROOT;

export const APP_LANG: string =
  typeof ESTAVIA_APP_LANG === 'string' && ESTAVIA_APP_LANG !== '' ? ESTAVIA_APP_LANG : 'en';
