import { Property, displayText, pick } from './records';

/**
 * Pages shift when a listing is published meanwhile, and ties in the sort
 * order can appear on two pages. Records without an `id` are always kept.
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
