import { Property, displayText, pick } from './records';

/**
 * The records of `page` that `shown` does not hold yet, each once, in order.
 * A listing is told by its `id`, as the address of its details has it; one
 * without an `id` cannot be told from another and is always kept. The site's
 * pages shift when a listing is published while the user reads, and listings
 * that tie in the sort order can come on two pages.
 */
export function newListings(shown: readonly Property[], page: readonly Property[]): Property[] {
  const held = new Set<string>();
  for (const property of shown) {
    held.add(listingId(property));
  }
  const added: Property[] = [];
  for (const property of page) {
    const id = listingId(property);
    if (id === '' || !held.has(id)) {
      held.add(id);
      added.push(property);
    }
  }
  return added;
}

function listingId(property: Property): string {
  return displayText(pick(property, 'id'));
}
