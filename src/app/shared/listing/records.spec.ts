import {
  cardFields,
  cardImage,
  firstTermName,
  formatAmount,
  imageList,
  countsAsSet,
  locationLine,
  mediumDate,
  priceText,
  shownPrice,
  textDirection,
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

describe('description direction', () => {
  it.each([
    ['<p>Quiet street</p>', 'ltr'],
    ['<p>شقة مع حديقة</p>', 'rtl'],
    ['<p>Villa فيلا</p>', 'ltr'],
    ['<p>فيلا Villa</p>', 'rtl'],
    // Tags, attributes, comments, scripts and styles hold no shown letters.
    ['<span title="Sea view" class="x">בית</span>', 'rtl'],
    ['<!-- Edited by admin --><p>منزل</p>', 'rtl'],
    ['<style>p { color: red }</style><script>var a</script><p>منزل</p>', 'rtl'],
    // Named references are punctuation; numeric ones are the characters they stand for.
    ['&quot;&amp;&nbsp;منزل&quot;', 'rtl'],
    ['&#8220;منزل&#8221;', 'rtl'],
    ['&#1605;&#x5D0', 'rtl'],
    ['&#x41;منزل', 'ltr'],
    // Digits and signs have no direction of their own: the first letter decides.
    ['٣ غرف', 'rtl'],
    ['1 < 2, 3 > 2: منزل', 'rtl'],
    ['120 m² – 3', 'ltr'],
    ['', 'ltr'],
    ['<p>12345</p>', 'ltr'],
  ])('%j is %s', (html, expected) => {
    expect(textDirection(html)).toBe(expected);
  });

  it('finds the letter behind 50,000 elements without one, at once', () => {
    const html = '<span>1</span>'.repeat(50_000) + 'منزل';
    const start = performance.now();
    expect(textDirection(html)).toBe('rtl');
    expect(performance.now() - start).toBeLessThan(1000);
  });
});

describe('card fields', () => {
  const thumbnail = { source_url: 'https://site.example/t.jpg', width: 150, height: 100, file: 't.jpg' };
  /** A record as the site sends it, with more than any card shows. */
  const full = {
    id: 7,
    date: '2026-06-28T09:22:23',
    link: 'https://site.example/properties/7/',
    slug: 'villa',
    title: { rendered: 'Villa &amp; Pool' },
    content: { rendered: '<p>' + 'Long description. '.repeat(1000) + '</p>', protected: false },
    excerpt: { rendered: '<p>Long</p>' },
    featured_media: 12,
    property_type: [{ id: 3, name: 'Villa', slug: 'villa', count: 9, meta: {} }, { id: 4, name: 'House' }],
    property_labels: [{ id: 5, name: 'Hot' }],
    property_status: [{ id: 9, name: 'For Sale', description: 'x' }, { id: 10, name: 'For Rent' }],
    property_features: [{ id: 17, name: 'Garden' }],
    meta: {
      real_estate_property_address: '5 Main St',
      real_estate_property_country: 'US',
      real_estate_property_views_count: 40,
      real_estate_property_garage: '2',
      real_estate_property_bedrooms: 3,
      real_estate_property_bathrooms: '2',
      real_estate_property_rooms: '8',
      real_estate_property_size: '120',
      real_estate_property_land: '400',
      real_estate_property_year: '2010',
      real_estate_property_identity: 'EST-7',
      real_estate_property_price_short: '250000',
      real_estate_property_price_prefix: 'From',
      real_estate_property_price_postfix: '/year',
      real_estate_property_price_on_call: '',
      real_estate_property_images: '12|13',
    },
    _links: { self: [{ href: 'https://site.example/wp-json/wp/v2/properties/7' }] },
    _embedded: {
      'wp:featuredmedia': [
        { id: 12, alt_text: 'x', media_details: { width: 1200, sizes: { thumbnail, medium: { source_url: 'm.jpg' } } } },
        { id: 99, media_details: { sizes: { thumbnail } } },
      ],
      'wp:term': [[{ id: 3, name: 'Villa' }]],
      author: [{ id: 1, name: 'admin' }],
    },
  };

  it('keeps exactly what the card shows of a whole record, and the image list', () => {
    expect(cardFields(full)).toEqual({
      id: 7,
      title: { rendered: 'Villa &amp; Pool' },
      featured_media: 12,
      property_type: [{ name: 'Villa' }, { name: 'House' }],
      property_labels: [{ name: 'Hot' }],
      property_status: [{ name: 'For Sale' }],
      meta: {
        real_estate_property_address: '5 Main St',
        real_estate_property_country: 'US',
        real_estate_property_views_count: 40,
        real_estate_property_garage: '2',
        real_estate_property_bedrooms: 3,
        real_estate_property_bathrooms: '2',
        real_estate_property_size: '120',
        real_estate_property_price_short: '250000',
        real_estate_property_price_prefix: 'From',
        real_estate_property_price_postfix: '/year',
        real_estate_property_price_on_call: '',
        real_estate_property_images: '12|13',
      },
      _embedded: {
        'wp:featuredmedia': [{ media_details: { sizes: { thumbnail: { source_url: 'https://site.example/t.jpg', width: 150, height: 100 } } } }],
      },
    });
    expect(JSON.stringify(cardFields(full)).length).toBeLessThan(JSON.stringify(full).length / 20);
  });

  it.each<[string, unknown, unknown]>([
    ['not a record', 'x', {}],
    ['null', null, {}],
    ['an empty record', {}, {}],
    // A term without a name still gives its (empty) label line; a value that is no term gives none either way.
    ['terms without names', { property_type: [{ id: 1 }, 'x', null, { name: '' }] }, { property_type: [{}, { name: '' }] }],
    ['a term list that is no list', { property_labels: 'Hot', property_status: { 0: { name: 'Sold', id: 2 } } }, { property_status: { 0: { name: 'Sold' } } }],
    // Values are kept as they came: the set test reads them as before.
    ['odd values', { featured_media: {}, meta: { real_estate_property_price_on_call: [], real_estate_property_size: null } }, { featured_media: {}, meta: { real_estate_property_price_on_call: [], real_estate_property_size: null } }],
    ['an incomplete image path', { featured_media: 3, _embedded: { 'wp:featuredmedia': [{ media_details: 'none' }] } }, { featured_media: 3, _embedded: { 'wp:featuredmedia': [{}] } }],
    ['a title that is text', { title: 'Villa', meta: 'none' }, {}],
  ])('%s', (_, record, expected) => {
    expect(cardFields(record)).toStrictEqual(expected);
  });
});
