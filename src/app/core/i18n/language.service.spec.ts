import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LanguageService } from './language.service';

describe('LanguageService', () => {
  let language: LanguageService;
  let translate: TranslateService;

  beforeEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.lang = 'en';
    document.body.classList.remove('rtl');
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    language = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
  });

  it.each([
    ['en', 'ltr', false],
    ['ar', 'rtl', true],
  ])('set-up and application of %s lay the document out %s', (code, dir, rtl) => {
    language.setup(code);
    expect(translate.getFallbackLang()).toBe(code);
    expect(translate.getCurrentLang()).toBe(code);
    expect(document.documentElement.getAttribute('dir')).toBeNull();

    language.apply();
    expect(document.documentElement.dir).toBe(dir);
    expect(document.body.classList.contains('rtl')).toBe(rtl);
    expect(document.documentElement.lang).toBe(code);
  });

  it.each([
    ['en', 'Menu', 'photo 2 of 4'],
    ['ar', 'القائمة', 'صورة 2 من 4'],
    ['fr', 'Menu', 'photo 2 of 4'],
  ])('gives the app\'s own labels of the language in use, %s', (code, menu, photo) => {
    language.setup(code);
    expect(language.labels().menu).toBe(menu);
    expect(language.labels().photo(2, 4, '')).toBe(photo);
  });

  it('applies nothing for a code that is neither English nor Arabic', () => {
    language.setup('fr');
    language.apply();
    expect(document.documentElement.getAttribute('dir')).toBeNull();
    expect(document.documentElement.lang).toBe('en');
  });

  it('looks keys up exactly and yields a missing key itself', () => {
    translate.setTranslation('en', { OK: 'Ok', Update: 'Update Details' });
    language.setup('en');
    expect(language.instant('OK')).toBe('Ok');
    expect(language.instant('Update')).toBe('Update Details');
    expect(language.instant('UPDATE')).toBe('UPDATE');
    expect(language.instant('FR')).toBe('FR');
  });

  // Country codes come from the site and are looked up as keys; a name every
  // object inherits is not a text of the table.
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'toLocaleString', 'isPrototypeOf', 'US.constructor'])(
    'yields %j itself for a name the table does not hold',
    (key) => {
      translate.setTranslation('en', { US: 'USA' });
      language.setup('en');
      expect(language.instant(key)).toBe(key);
    },
  );

  it('still finds a text the table holds under a nested key', () => {
    translate.setTranslation('en', { MENU: { HOME: 'Home' } });
    language.setup('en');
    expect(language.instant('MENU.HOME')).toBe('Home');
    expect(language.instant('MENU')).toBe('MENU');
  });
});
