import { formatCurrency, getCurrencySymbol } from '@angular/common';

/**
 * The site's records are read as they arrive, field by field. They are typed
 * loosely on purpose: any field may be missing or of another type, and the
 * rules below turn whatever came into what the screens show.
 */
export type Json = unknown;
export type Property = Record<string, Json>;
export type Term = Record<string, Json>;
export type MediaItem = Record<string, Json>;

/** Looks up a key in the current language; a missing key yields the key. */
export type Translate = (key: string) => string;

/** Between two neighbouring figures (card and details): a no-break space, then a space. */
export const FIGURE_GAP = '\u00a0 ';

/** Set: present and none of null, false, 0 or the empty text. */
export function isSet(value: Json): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Follows a path of keys and list positions; anything missing on the way gives undefined. */
export function pick(record: Json, ...path: (string | number)[]): Json {
  let here: Json = record;
  for (const key of path) {
    if (here === null || typeof here !== 'object') {
      return undefined;
    }
    here = (here as Record<string | number, Json>)[key];
  }
  return here;
}

/** What a field shows as text: texts as they are, numbers in decimal, anything else empty. */
export function shown(value: Json): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** A field of the record's `meta`, as text. */
export function metaText(property: Json, field: string): string {
  return shown(pick(property, 'meta', field));
}

/** The address, " - " and the translated country; the separator always stands. */
export function locationLine(property: Json, translate: Translate): string {
  const country = pick(property, 'meta', 'real_estate_property_country');
  const countryText = isSet(country) ? translate(shown(country)) : '';
  return `${metaText(property, 'real_estate_property_address')} - ${countryText}`;
}

/** The amount formatted for en-US in the given currency, whole units; empty when there is none. */
export function formatAmount(value: Json, currency: string): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(amount) || (typeof value === 'string' && value.trim() === '')) {
    // Neither a number nor a text holding one: nothing sensible to format.
    return '';
  }
  return formatCurrency(amount, 'en-US', getCurrencySymbol(currency, 'wide', 'en-US'), currency, '1.0-0');
}

/** Prefix, a space, the amount, a space, postfix; both spaces always stand. */
export function priceText(property: Json, currency: string): string {
  const amount = formatAmount(pick(property, 'meta', 'real_estate_property_price_short'), currency);
  return `${metaText(property, 'real_estate_property_price_prefix')} ${amount} ${metaText(property, 'real_estate_property_price_postfix')}`;
}

export function isPriceOnCall(property: Json): boolean {
  return isSet(pick(property, 'meta', 'real_estate_property_price_on_call'));
}

/** What a price cell shows: "PRICE_ON_CALL"'s text when so marked, else the price text. Never both. */
export function shownPrice(property: Json, currency: string, translate: Translate): string {
  return isPriceOnCall(property) ? translate('PRICE_ON_CALL') : priceText(property, currency);
}

/** The gallery's media identifiers: the images field split at every "|", pieces untouched. */
export function imageList(property: Json): string[] {
  const field = pick(property, 'meta', 'real_estate_property_images');
  if (typeof field === 'number') {
    return String(field).split('|');
  }
  if (typeof field === 'string') {
    return field.split('|');
  }
  return [];
}

/** Name of the first term of a term list, when the list and the name are there. */
export function firstTermName(list: Json): string {
  return shown(pick(list, 0, 'name'));
}

/** The terms of a field when it holds a list; anything else is no terms. */
export function terms(list: Json): Term[] {
  return Array.isArray(list) ? (list.filter((t) => t !== null && typeof t === 'object') as Term[]) : [];
}

/** The card's image: the embedded featured image's thumbnail, only when `featured_media` is set. */
export function cardImage(property: Json): string {
  if (!isSet(pick(property, 'featured_media'))) {
    return '';
  }
  return shown(pick(property, '_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'thumbnail', 'source_url'));
}

/** A media item's thumbnail address, or empty. */
export function thumbnailUrl(media: Json): string {
  return shown(pick(media, 'media_details', 'sizes', 'thumbnail', 'source_url'));
}
