/**
 * Key order matters: first-page.js (built from this import-free file) preloads
 * page 1, and the browser reuses the preload only for the identical URL.
 */
/** A listing's own record, as the details screen asks for it; first-page.js preloads it on a cold start there. */
export function recordQuery(): { _embed: true } {
  return { _embed: true };
}

export function pageQuery(perPage: number, page: number): { per_page: number; _embed: true; page: number } {
  return { per_page: perPage, _embed: true, page };
}
