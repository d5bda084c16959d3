import fc from 'fast-check';
import { META_FIELD } from '../records';

/** fast-check arbitraries for site responses of any shape: each field missing, mistyped, null, huge or deeply nested. */

/**
 * Nesting stays in the hundreds: thousands of nested elements overflow
 * jsdom's stack inside the sanitizer (a jsdom limit, not the app's);
 * e2e/hostile.spec.ts gives them to real Chromium.
 */
export const hugeText = fc.oneof(
  fc
    .tuple(fc.constantFrom('x', '9', '&amp;', 'javascript:', ' ', '\u202e'), fc.integer({ min: 2_000, max: 60_000 }))
    .map(([piece, times]) => piece.repeat(times)),
  fc.integer({ min: 100, max: 500 }).map((times) => '<b>'.repeat(times)),
);

const deeplyNested = fc
  .tuple(fc.constantFrom('meta', 'rendered', 'name', '0'), fc.integer({ min: 50, max: 3_000 }))
  .map(([key, depth]) => {
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i++) {
      value = key === '0' ? [value] : { [key]: value };
    }
    return value;
  });

/** Texts a hostile site would put anywhere. */
export const payloadText = fc.constantFrom(
  '<img src=x onerror="window.__pwned=1">',
  '&lt;script&gt;window.__pwned=1&lt;/script&gt;',
  '<script>window.__pwned=1</script>',
  'javascript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  '../users|javascript:alert(1)|?x=1',
  '..|.|12',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '1e309',
  'NaN',
  '-5',
  '',
  ' ',
);

export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.anything({ maxDepth: 3, withNullPrototype: true, withBigInt: true, withBoxedValues: true, withDate: true }) },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 3, arbitrary: payloadText },
  { weight: 1, arbitrary: hugeText },
  { weight: 1, arbitrary: deeplyNested },
);

const META_FIELDS = Object.values(META_FIELD);

/** A field that should hold `inner`, and mostly does, but may hold anything. */
const orAnything = <T>(inner: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: inner }, { weight: 1, arbitrary: anyValue });

const textField = orAnything(
  fc.oneof(
    { weight: 3, arbitrary: payloadText },
    { weight: 3, arbitrary: fc.string() },
    { weight: 2, arbitrary: fc.integer().map(String) },
    { weight: 1, arbitrary: hugeText },
  ),
);

/** Country codes are used as translation keys, so names every object inherits are included. */
const countryField = fc.oneof(
  textField,
  fc.constantFrom('US', 'JO', 'TR', '<b>US</b>', '__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'toLocaleString'),
);

const term = orAnything(fc.record({ id: anyValue, name: textField }, { requiredKeys: [] }));
const termList = orAnything(fc.array(term, { maxLength: 4 }));

const thumbnail = orAnything(
  fc.record({ source_url: textField, width: anyValue, height: anyValue }, { requiredKeys: [] }),
);
/** A media item as the site embeds or sends it, any part missing or odd. */
export const anyMedia = orAnything(
  fc.record({ media_details: orAnything(fc.record({ sizes: orAnything(fc.record({ thumbnail }, { requiredKeys: [] })) }, { requiredKeys: [] })) }, { requiredKeys: [] }),
);

const meta = orAnything(
  fc.record(Object.fromEntries(META_FIELDS.map((field) => [field, field === META_FIELD.country ? countryField : textField])) as Record<(typeof META_FIELDS)[number], fc.Arbitrary<unknown>>, {
    requiredKeys: [],
  }),
);

/** A property record with every field it may have, each optional and of any shape. */
export const anyRecord = fc.record(
  {
    id: anyValue,
    date: orAnything(fc.constantFrom('2026-06-28T09:22:23', 'not a date', '99999-99-99')),
    link: textField,
    featured_media: anyValue,
    title: orAnything(fc.record({ rendered: textField }, { requiredKeys: [] })),
    content: orAnything(fc.record({ rendered: textField }, { requiredKeys: [] })),
    meta,
    property_type: termList,
    property_status: termList,
    property_labels: termList,
    property_features: termList,
    _embedded: orAnything(fc.record({ 'wp:featuredmedia': orAnything(fc.array(anyMedia, { maxLength: 2 })) }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);
