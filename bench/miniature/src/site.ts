/** Set by the bench's build (--define), from SITE_PORT or REST_ROOT as the app's build reads them. */
declare const MINIATURE_REST_ROOT: string;

export const REST_ROOT = MINIATURE_REST_ROOT;
