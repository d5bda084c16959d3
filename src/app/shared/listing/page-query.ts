/**
 * The query of one page of listings, in the order the site sees its keys:
 * the page size, the embedded media and terms, the page number. The feed and
 * the filtered lists add their own keys after these.
 *
 * Free of imports: index.html's first-page.js (src/first-page.ts) is built
 * from it too and asks for page 1 before the app's scripts have run; the
 * feed's own request is answered from that only when both addresses are the
 * same text.
 */
export function pageQuery(perPage: number, page: number): { per_page: number; _embed: true; page: number } {
  return { per_page: perPage, _embed: true, page };
}
