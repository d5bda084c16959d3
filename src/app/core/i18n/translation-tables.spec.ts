/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import en from '../../../../public/assets/langs/en.json';
import ar from '../../../../public/assets/langs/ar.json';
import { MENU_ENTRIES } from '../../menu';

type Table = Record<string, unknown>;

const tables: readonly (readonly [lang: 'en' | 'ar', table: Table])[] = [
  ['en', en],
  ['ar', ar],
];

/** Keys the screens use, in table order, with their exact English and Arabic texts. */
const USED: readonly (readonly [key: string, en: string, ar: string])[] = [
  ['ALL', 'All', 'الكل'],
  ['JO', 'Jordan', 'الأردن'],
  ['TR', 'Turkey', 'تركيا'],
  ['US', 'USA', 'الولايات المتحدة الأمريكية'],
  ['CANCEL', 'Cancel', 'إلغاء الأمر'],
  ['OK', 'Ok', 'موافق'],
  ['YES', 'Yes', 'نعم'],
  ['NO', 'No', 'لا'],
  ['EXIT', 'Exit', 'خروج'],
  ['STATUS', 'Status', 'حالة العقار'],
  ['SORT_BY', 'Sort By', 'ترتيب حسب'],
  ['PLEASE_WAIT', 'Please Wait', 'الرجاء الانتظار'],
  ['HOME', 'Home', 'الرئيسية'],
  ['CONTACT', 'Contact', 'التواصل'],
  ['ABOUT', 'About', 'حول التطبيق'],
  ['SEARCH', 'Search', 'بحث'],
  ['ADVANCED_SEARCH', 'Advanced Search', 'بحث متقدم'],
  ['SEARCH_RESULTS', 'Search Results', 'نتائج البحث'],
  ['PRICE', 'Price', 'السعر'],
  ['NO_DATA', 'No Data Found', 'لا توجد بيانات'],
  ['COUNTRY', 'Country', 'البلد'],
  ['STATE', 'State', 'المحافظة'],
  ['CITY', 'City', 'المدينة'],
  ['CATEGORY', 'Category', 'نوع العقار'],
  ['CATEGORIES', 'Categories', 'التصنيفات'],
  ['DESCRIPTION', 'Description', 'الوصف'],
  ['OVERVIEW', 'Overview', 'نظرة عامة'],
  ['PROPERTY_ID', 'Property Id', 'رقم العقار'],
  ['PRICE_ON_CALL', 'Price on call', 'السعر عند الاتصال'],
  ['PROPERTY_LAND', 'Property Land', 'مساحة الأرض'],
  ['YEAR_BUILT', 'Year Built', 'سنة البناء'],
  ['FEATURES', 'Features', 'المزايا'],
  ['FILTER_CATEGORIES', 'Filter Categories', 'تصفية التصنيفات'],
  ['MOST_RECENT', 'Most Recent', 'الأحدث'],
  ['HIGHEST_PRICE', 'Highest Price', 'الأعلى سعراً'],
  ['LOWEST_PRICE', 'Lowest Price', 'الأدنى سعراً'],
  ['EXIT_CONFIRM_MSG', 'Do you want to exit the app?', 'هل تريد الخروج من التطبيق؟'],
];

/** The about text is HTML and is checked for its form rather than its wording. */
const ABOUT = 'ABOUT_CONTENT';

/** Keys no screen uses, in table order, as the English table spells them. */
const UNUSED_EN: readonly string[] = [
  'WAITING', 'ACCEPTED', 'STARTED', 'ENDED', 'CANCELLED', 'BEST_RATE', 'TOP_REQUESTS', 'DISTANCE',
  'SELECT_LOCATION', 'MY_ACCOUNT', 'INBOX', 'OUTBOX', 'LOGOUT', 'REQUEST', 'WELCOME_TO_YOU',
  'REQUEST_OFFER_FROM_LIST', 'REQUEST_OFFER', 'CANCEL_REQUEST', 'DATE', 'TIME', 'REQUEST_LOCATION',
  'VIEW_ALL_OFFERS', 'ADD_OFFER', 'RECEIPT_OF_WORK', 'START_WORK', 'REVIEWS', 'HOUR_RATE',
  'EVALUATE', 'RATE_YOUR_EXPERIENCE_WITH', 'SEND', 'MESSAGE_TEXT', 'SEND_REPLY', 'WRITE_HERE',
  'NEXT', 'CONFIRM', 'FINISH', 'NAME', 'CONFIRMATION_CODE_HAS_BEEN_SENT_TO', 'REQUEST_OFFERS',
  'SEND_REQUEST', 'DONE', 'OPTIONAL', 'REQUEST_IMAGES', 'SELECT_IMAGE', 'CHOOSE_REQUEST_LOCATION',
  'ADD_NOTES', 'START_TIME', 'START_DATE', 'END_DATE', 'END_TIME', 'TIME_START', 'TIME_END',
  'OFFER_TEXT', 'NOTIFICATIONS', 'TURN_ON_GPS_LOCATOR_PLEASE', 'PROFILE', 'SAVE', 'ABOUT_SERVICE',
  'VIDEO_URL', 'SELECT_SERVICES_PROVIDED', 'MOBILE', 'CREDIT_CARD', 'SERVICE_PROVIDER',
  'MODIFY_SERVICE_DATA', 'MAIN_IMAGE', 'SERVICES_PROVIDED', 'SELECT_SERVICE_LOCATION', 'WORKTIME',
  'NAME_REQUIRED', 'SECONDS_TO', 'RESEND_CONFIRM_CODE', 'DELETE', 'Update', 'REPLIES',
  'ACCEPT_OFFER', 'OFFER_DETAILS', 'ADD_REPLY', 'CONTACT_AGENT', 'NOTES',
];

/** The one key whose spelling differs between the tables. */
const CASE_KEY = { en: 'Update', ar: 'UPDATE' } as const;

const UNUSED_AR = UNUSED_EN.map((key) => (key === CASE_KEY.en ? CASE_KEY.ar : key));

const ARABIC_LETTER = /\p{Script=Arabic}/u;
const ABOUT_FORM = /^<p>([^<>]*)<\/p><p>([^<>]*)<\/p>$/;

function text(table: Table, key: string): string {
  const value = table[key];
  if (typeof value !== 'string') {
    throw new Error(`${key} has no text`);
  }
  return value;
}

/** The country codes the location line looks up as the records carry them, not as the code spells them. */
const FROM_RECORDS: readonly string[] = ['JO', 'TR'];

/**
 * The keys the app's templates and code look up by name: a key piped to
 * `translate`, handed to `instant`/`text`/`translate`, or given as a row's
 * `label` or a menu entry's `title`, in every source file under src/ that
 * ships (specs and test fixtures left out). The menu's titles come from the
 * menu itself too.
 */
function keysTheAppUses(): Set<string> {
  const key = String.raw`["']([A-Za-z][A-Za-z0-9_]*)["']`;
  const uses = [
    new RegExp(String.raw`${key}\s*\|\s*translate\b`, 'g'),
    new RegExp(String.raw`\b(?:instant|text|translate)\(\s*${key}\s*\)`, 'g'),
    new RegExp(String.raw`\b(?:label|title):\s*["']([A-Z][A-Z0-9_]*)["']`, 'g'),
  ];
  const keys = new Set(MENU_ENTRIES.map((entry) => entry.title));
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        return entry.name === 'testing' ? [] : sources(path);
      }
      return /\.(ts|html)$/.test(entry.name) && !/\.spec\.ts$|^test-setup\.ts$/.test(entry.name) ? [path] : [];
    });
  for (const file of sources(join(process.cwd(), 'src'))) {
    const source = readFileSync(file, 'utf8');
    for (const use of uses) {
      for (const [, used] of source.matchAll(use)) {
        keys.add(used);
      }
    }
  }
  return keys;
}

function occurrences(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

describe('translation tables', () => {
  describe.each(tables)('%s table', (lang, table) => {
    const expectedKeys = [...USED.map(([key]) => key), ABOUT, ...(lang === 'en' ? UNUSED_EN : UNUSED_AR)];

    it('is one object of texts', () => {
      expect(table).toBeTypeOf('object');
      expect(Array.isArray(table)).toBe(false);
    });

    it('keeps the used keys, then the about text, then the unused keys, in that order', () => {
      // Keys a new screen adds may stand anywhere among them.
      const known = new Set(expectedKeys);
      expect(Object.keys(table).filter((key) => known.has(key))).toEqual(expectedKeys);
    });

    it('gives every key a non-empty trimmed string that is not the key itself', () => {
      for (const [key, value] of Object.entries(table)) {
        expect(value, key).toBeTypeOf('string');
        const s = value as string;
        expect(s.trim(), key).not.toBe('');
        expect(s, key).toBe(s.trim());
        expect(s, key).not.toBe(key);
      }
    });

    it('spells "Update" the way this table does, and only that way', () => {
      const own = CASE_KEY[lang];
      const other = lang === 'en' ? CASE_KEY.ar : CASE_KEY.en;
      expect(Object.keys(table)).toContain(own);
      expect(Object.keys(table)).not.toContain(other);
      expect(Object.hasOwn(table, other)).toBe(false);
    });

    describe('about text', () => {
      const about = () => text(table, ABOUT);

      it('is exactly two paragraphs with no other markup', () => {
        expect(about()).toMatch(ABOUT_FORM);
      });

      it('names Estavia twice in the first paragraph and once in the second', () => {
        const [, first, second] = ABOUT_FORM.exec(about()) ?? [];
        expect(occurrences(first ?? '', 'Estavia')).toBe(2);
        expect(occurrences(second ?? '', 'Estavia')).toBe(1);
      });
    });
  });

  it('has the same keys in the same places in both tables but for the spelling of "Update"', () => {
    const enKeys = Object.keys(en);
    const arKeys = Object.keys(ar);
    expect(arKeys).toHaveLength(enKeys.length);
    const differences = enKeys
      .map((key, i) => [i, key, arKeys[i]] as const)
      .filter(([, enKey, arKey]) => enKey !== arKey);
    expect(differences).toEqual([[enKeys.indexOf(CASE_KEY.en), CASE_KEY.en, CASE_KEY.ar]]);
  });

  describe('keys the app uses', () => {
    const used = keysTheAppUses();

    it('finds every used key that the app names in its templates and code', () => {
      const named = USED.map(([key]) => key).filter((key) => !FROM_RECORDS.includes(key));
      expect(named.filter((key) => !used.has(key))).toEqual([]);
    });

    it.each(tables)('gives each of them a text in the %s table', (_lang, table) => {
      expect([...used].filter((key) => typeof table[key] !== 'string')).toEqual([]);
    });

    it('uses every key the tables hold beyond the fixed set', () => {
      const known = new Set([...USED.map(([key]) => key), ABOUT, ...UNUSED_EN, ...UNUSED_AR]);
      expect(Object.keys(en).filter((key) => !known.has(key) && !used.has(key))).toEqual([]);
    });
  });

  describe.each(USED)('used key %s', (key, enText, arText) => {
    it.each([
      ['en', en as Table, enText],
      ['ar', ar as Table, arText],
    ])('has its exact %s text', (_lang, table, expected) => {
      expect(text(table, key)).toBe(expected);
    });
  });

  describe('script of the texts', () => {
    it('keeps Arabic letters out of every English text', () => {
      const withArabic = Object.entries(en).filter(([, value]) => ARABIC_LETTER.test(value));
      expect(withArabic).toEqual([]);
    });

    it('writes every Arabic text in Arabic letters', () => {
      const withoutArabic = Object.entries(ar).filter(([, value]) => !ARABIC_LETTER.test(value));
      expect(withoutArabic).toEqual([]);
    });

    it('keeps the Arabic texts of the unused keys apart from the English ones', () => {
      const same = UNUSED_EN.filter((key, i) => text(en, key) === text(ar, UNUSED_AR[i]));
      expect(same).toEqual([]);
    });
  });
});
