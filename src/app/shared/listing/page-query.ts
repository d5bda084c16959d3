/**
 * Key order matters: first-page.js (built from this import-free file) preloads
 * page 1, and the browser reuses the preload only for the identical URL.
 */
export function pageQuery(perPage: number, page: number): { per_page: number; _embed: true; page: number } {
  return { per_page: perPage, _embed: true, page };
}
