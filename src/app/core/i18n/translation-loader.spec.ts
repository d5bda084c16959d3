import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../public/assets/langs/en.json';
import { BUILD_TABLE } from './build-table';
import { LanguageService } from './language.service';
import { TABLES_PATH, TranslationTableLoader } from './translation-loader';

describe('TranslationTableLoader', () => {
  let language: LanguageService;
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(TranslationTableLoader) }),
      ],
    });
    language = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('a build without a language has the English table in its initial bundle', () => {
    expect(BUILD_TABLE.lang).toBe('en');
    expect(BUILD_TABLE.table).toEqual(en);
  });

  it("has every text of the build's language the moment the language is set up, without a request", () => {
    language.setup(BUILD_TABLE.lang);
    // No answer to wait for: the overlay a first screen opens at once already says it.
    expect(language.instant('PLEASE_WAIT')).toBe('Please Wait');
    expect(translate.instant('PRICE_ON_CALL')).toBe('Price on call');
    expect(translate.getCurrentLang()).toBe('en');
    http.expectNone(() => true);
  });

  it('reads another language from its file when it is chosen, and keeps it', () => {
    language.setup(BUILD_TABLE.lang);
    translate.use('ar');
    // Until its table is in, the language in use stays the one whose texts are there.
    expect(translate.getCurrentLang()).toBe('en');
    http.expectOne({ method: 'GET', url: `${TABLES_PATH}ar.json` }).flush({ PLEASE_WAIT: 'الرجاء الانتظار' });
    expect(translate.getCurrentLang()).toBe('ar');
    expect(language.instant('PLEASE_WAIT')).toBe('الرجاء الانتظار');

    translate.use('en');
    translate.use('ar');
    http.expectNone(`${TABLES_PATH}ar.json`);
    expect(language.instant('PLEASE_WAIT')).toBe('الرجاء الانتظار');
  });
});
