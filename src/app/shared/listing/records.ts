import { formatCurrency, formatDate, getCurrencySymbol } from '@angular/common';
import type { FigureName } from '../../core/i18n/app-labels';
import { cardImageOf } from './card-image';
import { decodeEntities } from './decode-entities';

/** Typed loosely on purpose: any field of the site's JSON may be missing or of another type. */
export type Json = unknown;
export type Property = Record<string, Json>;
export type Term = Record<string, Json>;
export type MediaItem = Record<string, Json>;

/** Looks up a key in the current language; a missing key yields the key. */
export type Translate = (key: string) => string;

/** The price's field is also the sort field of the home feed's price orders. */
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

/** A no-break space, then a space. */
export const FIGURE_GAP = '\u00a0 ';

/** Present and none of null, false, 0 or ''. */
export function countsAsSet(value: Json): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Anything missing on the way gives undefined. */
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

/** Strings as they are, numbers and booleans via String(), anything else ''. */
export function displayText(value: Json): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

export function metaText(property: Json, field: string): string {
  return displayText(pick(property, 'meta', field));
}

/** The separator stands even when both sides are empty. */
export function locationLine(property: Json, translate: Translate): string {
  const country = pick(property, 'meta', META_FIELD.country);
  const countryText = countsAsSet(country) ? translate(displayText(country)) : '';
  return `${metaText(property, META_FIELD.address)} - ${countryText}`;
}

/** en-US, whole units; '' for anything that is not a number or a string holding one. */
export function formatAmount(value: Json, currency: string): string {
  if (value === undefined || value === null || value === '') {
    return '';
  }
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(amount) || (typeof value === 'string' && value.trim() === '')) {
    return '';
  }
  return formatCurrency(amount, 'en-US', getCurrencySymbol(currency, 'wide', 'en-US'), currency, '1.0-0');
}

/** Both spaces stand even when prefix or postfix is empty. */
export function priceText(property: Json, currency: string): string {
  const amount = formatAmount(pick(property, 'meta', META_FIELD.priceShort), currency);
  return `${metaText(property, META_FIELD.pricePrefix)} ${amount} ${metaText(property, META_FIELD.pricePostfix)}`;
}

export function isPriceOnCall(property: Json): boolean {
  return countsAsSet(pick(property, 'meta', META_FIELD.priceOnCall));
}

export function shownPrice(property: Json, currency: string, translate: Translate): string {
  return isPriceOnCall(property) ? translate('PRICE_ON_CALL') : priceText(property, currency);
}

/** Pieces are not trimmed or filtered. */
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

export function firstTermName(list: Json): string {
  return displayText(pick(list, 0, 'name'));
}

export function terms(list: Json): Term[] {
  return Array.isArray(list) ? (list.filter((t) => t !== null && typeof t === 'object') as Term[]) : [];
}

export function cardImage(property: Json): string {
  return cardImageOf(property);
}

export function thumbnailUrl(media: Json): string {
  return displayText(pick(media, 'media_details', 'sizes', 'thumbnail', 'source_url'));
}

/** Character references decoded; markup stays as text. */
export function titleText(property: Json): string {
  return decodeEntities(displayText(pick(property, 'title', 'rendered')));
}

/** "Jun 15, 2015"; anything unreadable gives ''. */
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

/** `name` is the icon's accessible name (see `AppLabels`). */
export interface Figure {
  icon: string;
  name: FigureName;
  text: string;
}

const FIGURES: readonly { icon: string; name: FigureName; field: string; area?: true; detailsOnly?: true }[] = [
  { icon: 'icon-car-garage', name: 'garages', field: META_FIELD.garage },
  { icon: 'icon-bed-1', name: 'bedrooms', field: META_FIELD.bedrooms },
  { icon: 'icon-bathtub-1', name: 'bathrooms', field: META_FIELD.bathrooms },
  { icon: 'icon-blueprint', name: 'rooms', field: META_FIELD.rooms, detailsOnly: true },
  { icon: 'icon-assembly-area', name: 'area', field: META_FIELD.size, area: true },
];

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

export interface OverviewRow {
  label: string;
  value: string;
  /** For an amount, which reads left to right whatever its letters. */
  direction?: 'ltr';
}

function firstTermText(list: Json): string {
  return countsAsSet(list) ? decodeEntities(firstTermName(list)) : '';
}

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

/** null (no features card) unless the first term has a name that is set. */
export function featureNames(property: Json): string[] | null {
  const list = pick(property, 'property_features');
  if (!Array.isArray(list) || list.length === 0 || !countsAsSet(pick(list, 0, 'name'))) {
    return null;
  }
  return list.map((term: Json) => decodeEntities(displayText(pick(term, 'name'))));
}

/** What the HTML parser skips before the first letter, and the letters themselves. */
const MARKUP_TOKEN =
  /<(script|style|template)\b[\s\S]*?(?:<\/\1\s*>|$)|<!--[\s\S]*?(?:-->|$)|<[/!?a-z][^>]*>?|&#x([0-9a-f]+);?|&#([0-9]+);?|&[a-z][a-z0-9]*;?|(\p{L})/giu;

const RIGHT_TO_LEFT_LETTER =
  /[\p{sc=Arabic}\p{sc=Hebrew}\p{sc=Syriac}\p{sc=Thaana}\p{sc=Nko}\p{sc=Samaritan}\p{sc=Mandaic}\p{sc=Adlam}\p{sc=Hanifi_Rohingya}\p{sc=Yezidi}]/u;

/**
 * The direction `dir="auto"` would pick (numeric character references count
 * as their characters, named ones as punctuation). Not `dir="auto"` itself:
 * Chromium resolves it again for every child added, so 50,000 sibling
 * elements in a description blocked the main thread for seconds.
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
 * Every field a property card reads, plus the image list the details screen
 * checks before its own record arrives. `'*'` is every element of a list.
 * templates.property.spec.ts renders cards from whole and trimmed records
 * and fails when a field the card reads is missing here.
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
 * The lists keep this trimmed copy instead of the whole record, whose
 * description, embedded terms and links would otherwise stay in memory as
 * long as the list does. Every function above reads the same from both.
 */
export function cardFields(property: Json): Property {
  const kept: Property = {};
  for (const path of CARD_PATHS) {
    copyPath(property, kept, path);
  }
  return kept;
}

function copyPath(from: Json, to: Record<string | number, Json>, path: readonly (string | number)[]): void {
  if (from === null || typeof from !== 'object') {
    return;
  }
  const [key, ...rest] = path;
  if (key === '*') {
    // Non-objects are skipped, as terms() does. One path per list goes through a '*'.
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
