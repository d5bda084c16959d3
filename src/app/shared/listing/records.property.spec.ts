import fc from 'fast-check';
import { decodeEntities } from './decode-entities';
import {
  cardImage,
  firstTermName,
  formatAmount,
  imageList,
  isPriceOnCall,
  countsAsSet,
  locationLine,
  metaText,
  pick,
  priceText,
  displayText,
  shownPrice,
  terms,
  thumbnailUrl,
} from './records';
import { readWholeNumber } from './route-number';
import { anyValue, anyRecord, hugeText } from './testing/hostile-records';

/**
 * Whatever the site sends, in whatever shape, the record rules hand back
 * texts and lists of texts and never throw.
 */

const TABLE: Record<string, string> = { US: 'USA', JO: 'Jordan', PRICE_ON_CALL: 'Price on call' };
/** A lookup that counts only the table's own texts, as the app's does. */
const lookup = (key: string) => (Object.hasOwn(TABLE, key) ? TABLE[key] : key);

const isText = (value: unknown): value is string => typeof value === 'string';

/** Any record, or any value where a record is expected, or a record holding any value anywhere. */
const input = fc.oneof(anyRecord, anyValue, hugeText);

describe('record rules on arbitrary input', () => {
  it('countsAsSet, displayText and pick accept any value and any path', () => {
    const path = fc.array(fc.oneof(fc.string(), fc.integer(), fc.constantFrom('__proto__', 'constructor', 'meta', 0)), {
      maxLength: 6,
    });
    fc.assert(
      fc.property(input, path, (value, keys) => {
        expect(typeof countsAsSet(value)).toBe('boolean');
        expect(isText(displayText(value))).toBe(true);
        pick(value, ...keys);
        // A text shows as itself; a value that is neither text nor number-like shows as nothing.
        if (typeof value === 'string') {
          expect(displayText(value)).toBe(value);
        } else if (!['number', 'boolean', 'bigint'].includes(typeof value)) {
          expect(displayText(value)).toBe('');
        }
      }),
    );
  });

  it.each<[string, (p: unknown) => unknown]>([
    ['metaText', (p) => metaText(p, 'real_estate_property_address')],
    ['locationLine', (p) => locationLine(p, lookup)],
    ['priceText', (p) => priceText(p, 'USD')],
    ['shownPrice', (p) => shownPrice(p, 'USD', lookup)],
    ['firstTermName', (p) => firstTermName(pick(p, 'property_type'))],
    ['cardImage', (p) => cardImage(p)],
    ['thumbnailUrl', (p) => thumbnailUrl(p)],
  ])('%s gives a text for any record', (_name, rule) => {
    fc.assert(
      fc.property(input, (property) => {
        expect(isText(rule(property))).toBe(true);
      }),
    );
  });

  it('the location line starts with the address text and always holds its separator', () => {
    fc.assert(
      fc.property(input, (property) => {
        const line = locationLine(property, lookup);
        expect(line.startsWith(metaText(property, 'real_estate_property_address') + ' - ')).toBe(true);
      }),
    );
  });

  it('a price cell shows either the on-call text or prefix, amount and postfix, never both', () => {
    fc.assert(
      fc.property(input, (property) => {
        const cell = shownPrice(property, 'USD', lookup);
        if (isPriceOnCall(property)) {
          expect(cell).toBe('Price on call');
        } else {
          const prefix = metaText(property, 'real_estate_property_price_prefix');
          const postfix = metaText(property, 'real_estate_property_price_postfix');
          expect(cell.startsWith(prefix + ' ')).toBe(true);
          expect(cell.endsWith(' ' + postfix)).toBe(true);
        }
      }),
    );
  });

  it('an amount is empty or a formatted number, for any value and any currency code', () => {
    const amount = fc.oneof(
      anyValue,
      fc.double(),
      fc.stringMatching(/^-?\d{1,400}(\.\d{0,20})?(e[+-]?\d{1,4})?$/),
      fc.constantFrom('1e309', '-1e309', 'NaN', 'Infinity', '-5', '0x1F', ' 12 ', '<b>1</b>', '1'.repeat(308), '9'.repeat(400)),
    );
    const currency = fc.oneof(
      fc.constantFrom('USD', 'EUR', 'JOD', 'TRY', 'XXX', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty'),
      fc.stringMatching(/^[A-Z]{3}$/),
      fc.string(),
    );
    fc.assert(
      fc.property(amount, currency, (value, code) => {
        const text = formatAmount(value, code);
        expect(isText(text)).toBe(true);
        expect(text === '' || /\d/.test(text)).toBe(true);
        // The code itself may be written out; beside it only a formatted number.
        expect(code === '' ? text : text.split(code).join('')).not.toMatch(/NaN|Infinity|<b>/);
      }),
    );
  });

  it('the images field gives its pieces as texts, rejoining to the field itself', () => {
    fc.assert(
      fc.property(input, (property) => {
        const list = imageList(property);
        expect(Array.isArray(list)).toBe(true);
        expect(list.every(isText)).toBe(true);
        const field = pick(property, 'meta', 'real_estate_property_images');
        if (typeof field === 'string' || typeof field === 'number') {
          expect(list.join('|')).toBe(String(field));
        } else {
          expect(list).toEqual([]);
        }
      }),
    );
  });

  it('terms keeps exactly the objects of a list, in order', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.array(anyValue)), (list) => {
        const kept = terms(list);
        const expected = Array.isArray(list) ? list.filter((t) => typeof t === 'object' && t !== null) : [];
        expect(kept).toEqual(expected);
      }),
    );
  });
});

describe('character references on arbitrary text', () => {
  /** What the site does to a text before sending it: the three markup characters as references. */
  const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
  // The HTML parser turns CR and CR LF into LF and NUL into U+FFFD, so those are left out of the round trip.
  const text = fc.string({ unit: 'binary', maxLength: 200 }).filter((s) => !/[\r\0]/.test(s));

  it('decoding an escaped text gives the text back, markup and all', () => {
    fc.assert(
      fc.property(text, (raw) => {
        expect(decodeEntities(escape(raw))).toBe(raw);
      }),
    );
  });

  it('leaves a text without references as it is and never adds elements to the document', () => {
    const markup = fc.oneof(
      text,
      fc.constantFrom(
        '<img src=x onerror="window.__pwned=1">&amp;',
        '</textarea><script>window.__pwned=1</script>&amp;',
        '&lt;script&gt;window.__pwned=1&lt;/script&gt;',
        '<svg onload=window.__pwned=1>&',
      ),
    );
    const before = document.body.innerHTML;
    fc.assert(
      fc.property(markup, (raw) => {
        const out = decodeEntities(raw);
        expect(isText(out)).toBe(true);
        if (!raw.includes('&')) {
          expect(out).toBe(raw);
        }
      }),
    );
    expect(document.body.innerHTML).toBe(before);
    expect((window as unknown as Record<string, unknown>)['__pwned']).toBeUndefined();
  });

  it('copes with a huge text', () => {
    const huge = '&amp;<b>'.repeat(50_000);
    expect(decodeEntities(huge)).toBe('&<b>'.repeat(50_000));
  });
});

describe('route values on arbitrary text', () => {
  it('read as null or a whole number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^\s*[+-]?\d{1,30}\D*$/)), (value) => {
        const n = readWholeNumber(value);
        expect(n === null || (typeof n === 'number' && Number.isInteger(n))).toBe(true);
      }),
    );
  });
});
