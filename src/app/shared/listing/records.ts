import { formatCurrency, formatDate, getCurrencySymbol } from '@angular/common';
import type { FigureName } from '../../core/i18n/app-labels';
import { cardImageOf } from './card-image';
import { decodeEntities } from './decode-entities';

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

/**
 * The site's names of the `meta` fields the app reads, spelled once. The
 * price's field is also the sort field of the home feed's price orders.
 */
export const META_FIELD = {
  address: 'real_estate_property_address',
  country: 'real_estate_property_country',
  viewsCount: 'real_estate_property_views_count',
  garage: 'real_estate_property_garage',
  bedrooms: 'real_estate_property_bedrooms',
  bathrooms: 'real_estate_property_bathrooms',
  rooms: 'real_estate_property_rooms',
  size: 'real_estate_property_size',
  land: 'real_estate_property_land',
  year: 'real_estate_property_year',
  identity: 'real_estate_property_identity',
  priceShort: 'real_estate_property_price_short',
  pricePrefix: 'real_estate_property_price_prefix',
  pricePostfix: 'real_estate_property_price_postfix',
  priceOnCall: 'real_estate_property_price_on_call',
  images: 'real_estate_property_images',
} as const;

/** Between two neighbouring figures (card and details): a no-break space, then a space. */
export const FIGURE_GAP = '\u00a0 ';

/** Whether a value counts as set: present and none of null, false, 0 or the empty text. */
export function countsAsSet(value: Json): boolean {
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

/** A field turned into the text a screen shows: texts as they are, numbers in decimal, anything else empty. */
export function displayText(value: Json): string {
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
  return displayText(pick(property, 'meta', field));
}

/** The address, " - " and the translated country; the separator always stands. */
export function locationLine(property: Json, translate: Translate): string {
  const country = pick(property, 'meta', META_FIELD.country);
  const countryText = countsAsSet(country) ? translate(displayText(country)) : '';
  return `${metaText(property, META_FIELD.address)} - ${countryText}`;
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
  const amount = formatAmount(pick(property, 'meta', META_FIELD.priceShort), currency);
  return `${metaText(property, META_FIELD.pricePrefix)} ${amount} ${metaText(property, META_FIELD.pricePostfix)}`;
}

export function isPriceOnCall(property: Json): boolean {
  return countsAsSet(pick(property, 'meta', META_FIELD.priceOnCall));
}

/** What a price cell shows: "PRICE_ON_CALL"'s text when so marked, else the price text. Never both. */
export function shownPrice(property: Json, currency: string, translate: Translate): string {
  return isPriceOnCall(property) ? translate('PRICE_ON_CALL') : priceText(property, currency);
}

/** The gallery's media identifiers: the images field split at every "|", pieces untouched. */
export function imageList(property: Json): string[] {
  const field = pick(property, 'meta', META_FIELD.images);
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
  return displayText(pick(list, 0, 'name'));
}

/** The terms of a field when it holds a list; anything else is no terms. */
export function terms(list: Json): Term[] {
  return Array.isArray(list) ? (list.filter((t) => t !== null && typeof t === 'object') as Term[]) : [];
}

/** The card's image: the embedded featured image's thumbnail, only when `featured_media` is set. */
export function cardImage(property: Json): string {
  return cardImageOf(property);
}

/** A media item's thumbnail address, or empty. */
export function thumbnailUrl(media: Json): string {
  return displayText(pick(media, 'media_details', 'sizes', 'thumbnail', 'source_url'));
}

/** The title as plain text: character references turned into characters, markup kept as text. */
export function titleText(property: Json): string {
  return decodeEntities(displayText(pick(property, 'title', 'rendered')));
}

/** `date` in the en-US medium form ("Jun 15, 2015"); anything unreadable shows as empty text. */
export function mediumDate(value: Json): string {
  const text = displayText(value);
  if (text === '') {
    return '';
  }
  try {
    return formatDate(text, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}

/**
 * One key figure: its icon class, the name of what it counts (the icon's
 * name for screen readers, see `AppLabels`) and its text (a space, the
 * value, then the gap to the next figure).
 */
export interface Figure {
  icon: string;
  name: FigureName;
  text: string;
}

/** The key figures in their order; rooms are a figure of the details screen only. */
const FIGURES: readonly { icon: string; name: FigureName; field: string; area?: true; detailsOnly?: true }[] = [
  { icon: 'icon-car-garage', name: 'garages', field: META_FIELD.garage },
  { icon: 'icon-bed-1', name: 'bedrooms', field: META_FIELD.bedrooms },
  { icon: 'icon-bathtub-1', name: 'bathrooms', field: META_FIELD.bathrooms },
  { icon: 'icon-blueprint', name: 'rooms', field: META_FIELD.rooms, detailsOnly: true },
  { icon: 'icon-assembly-area', name: 'area', field: META_FIELD.size, area: true },
];

/**
 * The figures row: the card's four (garage, bedrooms, bathrooms, area) or,
 * with rooms, the details screen's five. Each is one space and its value (the
 * area directly followed by the unit); `FIGURE_GAP` stands between two.
 */
export function keyFigures(property: Json, spaceUnit: string, options: { withRooms: boolean }): Figure[] {
  const shownFigures = FIGURES.filter((figure) => options.withRooms || !figure.detailsOnly);
  return shownFigures.map((figure, i) => ({
    icon: figure.icon,
    name: figure.name,
    text:
      ' ' +
      metaText(property, figure.field) +
      (figure.area ? spaceUnit : '') +
      (i < shownFigures.length - 1 ? FIGURE_GAP : ''),
  }));
}

/** One row of the details screen's overview: a translation key and the value. */
export interface OverviewRow {
  label: string;
  value: string;
  /** Set for a value that reads left to right whatever its letters (an amount); otherwise its own letters decide. */
  direction?: 'ltr';
}

/** The first term's name of a term field that is set, decoded; nothing otherwise. */
function firstTermText(list: Json): string {
  return countsAsSet(list) ? decodeEntities(firstTermName(list)) : '';
}

/**
 * The overview rows: reference, price, category and status always; land
 * (with the area unit) and year built only when set.
 */
export function overviewRows(
  property: Json,
  settings: { CURRENCY: string; SPACE_UNIT: string },
  translate: Translate,
): OverviewRow[] {
  const rows: OverviewRow[] = [
    { label: 'PROPERTY_ID', value: metaText(property, META_FIELD.identity) },
    {
      label: 'PRICE',
      value: shownPrice(property, settings.CURRENCY, translate),
      ...(isPriceOnCall(property) ? {} : { direction: 'ltr' as const }),
    },
    { label: 'CATEGORY', value: firstTermText(pick(property, 'property_type')) },
    { label: 'STATUS', value: firstTermText(pick(property, 'property_status')) },
  ];
  if (countsAsSet(pick(property, 'meta', META_FIELD.land))) {
    rows.push({ label: 'PROPERTY_LAND', value: metaText(property, META_FIELD.land) + settings.SPACE_UNIT });
  }
  if (countsAsSet(pick(property, 'meta', META_FIELD.year))) {
    rows.push({ label: 'YEAR_BUILT', value: metaText(property, META_FIELD.year) });
  }
  return rows;
}

/**
 * The feature names, decoded, one per term; null (no features card) unless
 * the field is a list whose first term has a name that is set.
 */
export function featureNames(property: Json): string[] | null {
  const list = pick(property, 'property_features');
  if (!Array.isArray(list) || list.length === 0 || !countsAsSet(pick(list, 0, 'name'))) {
    return null;
  }
  return list.map((term: Json) => decodeEntities(displayText(pick(term, 'name'))));
}

/** What the browser would skip on its way to the first letter of markup, and the letters themselves. */
const MARKUP_TOKEN =
  /<(script|style|template)\b[\s\S]*?(?:<\/\1\s*>|$)|<!--[\s\S]*?(?:-->|$)|<[/!?a-z][^>]*>?|&#x([0-9a-f]+);?|&#([0-9]+);?|&[a-z][a-z0-9]*;?|(\p{L})/giu;

/** Letters of the scripts written from right to left. */
const RIGHT_TO_LEFT_LETTER =
  /[\p{sc=Arabic}\p{sc=Hebrew}\p{sc=Syriac}\p{sc=Thaana}\p{sc=Nko}\p{sc=Samaritan}\p{sc=Mandaic}\p{sc=Adlam}\p{sc=Hanifi_Rohingya}\p{sc=Yezidi}]/u;

/**
 * The writing direction of a piece of HTML, decided by its first letter as
 * `dir="auto"` would: "rtl" when that letter belongs to a right-to-left
 * script (Arabic, Hebrew, ...), "ltr" for any other letter and when there is
 * none. Tags, comments, scripts and styles are skipped, character references
 * count as the characters they stand for (numeric ones) or as punctuation
 * (named ones: "&quot;", "&amp;").
 *
 * Why not `dir="auto"` itself: Chromium resolves it again for every child
 * added under the element, so 50,000 side-by-side elements in a description
 * blocked the screen for seconds. Set explicitly, the same markup goes in at once.
 */
export function textDirection(html: string): 'ltr' | 'rtl' {
  for (const match of html.matchAll(MARKUP_TOKEN)) {
    const [, , hex, decimal, letter] = match;
    const code = hex !== undefined ? parseInt(hex, 16) : decimal !== undefined ? Number(decimal) : undefined;
    const char = letter ?? (code !== undefined && code <= 0x10ffff ? String.fromCodePoint(code) : '');
    if (/\p{L}/u.test(char)) {
      return RIGHT_TO_LEFT_LETTER.test(char) ? 'rtl' : 'ltr';
    }
  }
  return 'ltr';
}

/**
 * The paths of a record that a property card reads (its image, labels,
 * location and title, figures, status and price, and the `id` it opens),
 * and the image list, which tells the details screen opened from the card
 * whether its gallery shows the card's photo before its own record is in. A
 * `'*'` stands for every element of a list. A field the card starts to read
 * belongs here too: templates.property.spec.ts draws cards from whole
 * records and from their cut copies and fails when the two differ.
 */
const CARD_PATHS: readonly (readonly (string | number)[])[] = [
  ['id'],
  ['featured_media'],
  ...['source_url', 'width', 'height'].map((key) => ['_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'thumbnail', key]),
  ['property_type', '*', 'name'],
  ['property_labels', '*', 'name'],
  ['property_status', 0, 'name'],
  ['title', 'rendered'],
  ...[
    META_FIELD.address,
    META_FIELD.country,
    META_FIELD.viewsCount,
    META_FIELD.garage,
    META_FIELD.bedrooms,
    META_FIELD.bathrooms,
    META_FIELD.size,
    META_FIELD.priceShort,
    META_FIELD.pricePrefix,
    META_FIELD.pricePostfix,
    META_FIELD.priceOnCall,
    META_FIELD.images,
  ].map((field) => ['meta', field]),
];

/**
 * A record cut down to what its card shows (`CARD_PATHS`): the lists keep
 * one of these per card instead of the site's whole record, whose
 * description, embedded terms and links would otherwise stay in memory for
 * as long as the list does. Every rule above reads the same from the cut
 * record as from the whole one: lists stay lists, records stay records, and
 * a value is kept as it came. The details screen fetches its own record.
 */
export function cardFields(property: Json): Property {
  const kept: Property = {};
  for (const path of CARD_PATHS) {
    copyPath(property, kept, path);
  }
  return kept;
}

/** Copies what lies under `path` in `from` into `to`, making the lists and records on the way. */
function copyPath(from: Json, to: Record<string | number, Json>, path: readonly (string | number)[]): void {
  if (from === null || typeof from !== 'object') {
    return;
  }
  const [key, ...rest] = path;
  if (key === '*') {
    // Every element that can be a term, in order (the rules skip the others).
    // One path per list goes through a '*'.
    if (Array.isArray(from) && Array.isArray(to)) {
      for (const item of from) {
        if (item !== null && typeof item === 'object') {
          const copy: Record<string | number, Json> = Array.isArray(item) ? ([] as Json[] as Record<number, Json>) : {};
          copyPath(item, copy, rest);
          to.push(copy);
        }
      }
    }
    return;
  }
  const value = (from as Record<string | number, Json>)[key];
  if (value === undefined) {
    return;
  }
  if (rest.length === 0) {
    to[key] = value;
    return;
  }
  if (value === null || typeof value !== 'object') {
    return;
  }
  to[key] ??= Array.isArray(value) ? [] : {};
  copyPath(value, to[key] as Record<string | number, Json>, rest);
}
