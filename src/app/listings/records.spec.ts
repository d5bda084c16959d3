import {
  cardImage,
  firstTermName,
  formatAmount,
  imageList,
  countsAsSet,
  locationLine,
  mediumDate,
  priceText,
  shownPrice,
} from './records';
import { decodeEntities } from './decode-entities';
import { readWholeNumber } from './route-number';

const table: Record<string, string> = { US: 'USA', JO: 'Jordan', TR: 'Turkey', PRICE_ON_CALL: 'Price on call' };
const en = (key: string) => table[key] ?? key;

describe('set test', () => {
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
    ['0', true],
    [1, true],
    [[], true],
    [{}, true],
  ])('%j is set: %s', (value, expected) => {
    expect(countsAsSet(value)).toBe(expected);
  });
});

describe('location line', () => {
  it.each([
    [{ real_estate_property_address: '5 Main St', real_estate_property_country: 'US' }, '5 Main St - USA'],
    [{ real_estate_property_address: 'Rainbow St', real_estate_property_country: 'JO' }, 'Rainbow St - Jordan'],
    [{ real_estate_property_address: 'Somewhere', real_estate_property_country: 'FR' }, 'Somewhere - FR'],
    [{ real_estate_property_address: 'No country' }, 'No country - '],
    [{ real_estate_property_country: '' }, ' - '],
  ])('meta %j gives %j', (meta, expected) => {
    expect(locationLine({ meta }, en)).toBe(expected);
  });

  it('keeps the separator for a record without meta', () => {
    expect(locationLine({}, en)).toBe(' - ');
    expect(locationLine(null, en)).toBe(' - ');
  });
});

describe('price text', () => {
  it.each([
    [{ real_estate_property_price_short: 999.5 }, ' $1,000 '],
    [{ real_estate_property_price_short: '250000' }, ' $250,000 '],
    [{ real_estate_property_price_short: 250000 }, ' $250,000 '],
    [{ real_estate_property_price_short: '' }, '  '],
    [{ real_estate_property_price_short: null }, '  '],
    [{}, '  '],
    [{ real_estate_property_price_short: 'call us' }, '  '],
    [{ real_estate_property_price_prefix: 'From', real_estate_property_price_short: 1200, real_estate_property_price_postfix: '/month' }, 'From $1,200 /month'],
  ])('meta %j gives %j', (meta, expected) => {
    expect(priceText({ meta }, 'USD')).toBe(expected);
  });

  it('writes the code for a currency en-US has no symbol for', () => {
    expect(formatAmount(1500, 'JOD')).toBe('JOD1,500');
    expect(formatAmount(1500, 'EUR')).toBe('€1,500');
  });

  it.each([
    [{ meta: { real_estate_property_price_on_call: '0', real_estate_property_price_short: 5 } }, 'Price on call'],
    [{ meta: { real_estate_property_price_on_call: true } }, 'Price on call'],
    [{ meta: { real_estate_property_price_on_call: '', real_estate_property_price_short: 5 } }, ' $5 '],
    [{}, '  '],
  ])('%j shows %j where a price is shown', (property, expected) => {
    expect(shownPrice(property, 'USD', en)).toBe(expected);
  });
});

describe('image list', () => {
  it.each([
    ['12|15', ['12', '15']],
    [12, ['12']],
    ['12||15', ['12', '', '15']],
    ['||', ['', '', '']],
    [' 12 | 15', [' 12 ', ' 15']],
    ['', ['']],
    [undefined, []],
  ])('images field %j gives %j', (field, expected) => {
    expect(imageList({ meta: { real_estate_property_images: field } })).toEqual(expected);
  });

  it('is empty for a record without meta', () => {
    expect(imageList({})).toEqual([]);
  });
});

describe('card image and first term', () => {
  const embedded = { 'wp:featuredmedia': [{ media_details: { sizes: { thumbnail: { source_url: 'http://x/t.jpg' } } } }] };

  it.each([
    [{ featured_media: 7, _embedded: embedded }, 'http://x/t.jpg'],
    [{ featured_media: 0, _embedded: embedded }, ''],
    [{ featured_media: 7 }, ''],
    [{ featured_media: 7, _embedded: { 'wp:featuredmedia': [] } }, ''],
    [{ featured_media: 7, _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: {} } }] } }, ''],
  ])('%j shows image %j', (property, expected) => {
    expect(cardImage(property)).toBe(expected);
  });

  it.each([
    [[{ name: 'Villa' }, { name: 'Flat' }], 'Villa'],
    [[], ''],
    [undefined, ''],
    [[{}], ''],
  ])('first term of %j is %j', (list, expected) => {
    expect(firstTermName(list)).toBe(expected);
  });
});

describe('character references', () => {
  it.each([
    ['Sea &amp; Sun &#8211; Villa', 'Sea & Sun – Villa'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['<b>kept</b> &quot;as text&quot;', '<b>kept</b> "as text"'],
    ['&#039;quoted&#039; &hellip;', "'quoted' …"],
    ['plain', 'plain'],
    ['', ''],
  ])('%j reads %j', (raw, expected) => {
    expect(decodeEntities(raw)).toBe(expected);
  });

  it('never creates elements from the text', () => {
    const before = document.querySelectorAll('img').length;
    decodeEntities('&amp;<img src=x onerror="window.__hit=1">');
    expect(document.querySelectorAll('img').length).toBe(before);
    expect((window as unknown as Record<string, unknown>)['__hit']).toBeUndefined();
  });
});

describe('route value as a whole number', () => {
  it.each([
    ['42', 42],
    ['  42', 42],
    ['42abc', 42],
    ['+7', 7],
    ['-3', -3],
    ['0', 0],
    ['007', 7],
    ['abc', null],
    ['', null],
    [' ', null],
    ['-', null],
    ['x42', null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('mediumDate', () => {
  it.each([
    ['2015-06-15T10:00:00', 'Jun 15, 2015'],
    ['2026-01-01T00:00:00', 'Jan 1, 2026'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('%j shows as %j', (value, expected) => {
    expect(mediumDate(value)).toBe(expected);
  });
});
