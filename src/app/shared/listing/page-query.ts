/**
 * The query of one page of listings, in the order the site sees its keys:
 * the page size, the embedded media and terms, the page number. The feed and
 * the filtered lists add their own keys after these.
 *
 * Kept free of imports: the build writes the home feed's first address from
 * it (first-page.js asks for page 1 before any script of the app has run, and
 * the feed's own request is answered from that only when the two addresses
 * are the same text), so the pager and the build share this one definition.
 */
export function pageQuery(perPage: number, page: number): { per_page: number; _embed: true; page: number } {
  return { per_page: perPage, _embed: true, page };
}
