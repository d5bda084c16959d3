import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { BUILD_TABLE } from './build-table';

/** Where the tables are served, one file per language. */
export const TABLES_PATH = './assets/langs/';

/**
 * Hands the translation service its tables: the build's own language from
 * the start-up scripts, at once (the service has it before the first screen
 * is rendered, so no key ever shows), any other from its file under
 * assets/langs/ when that language is first chosen.
 */
@Injectable()
export class TranslationTableLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === BUILD_TABLE.lang
      ? of(BUILD_TABLE.table)
      : this.http.get<TranslationObject>(`${TABLES_PATH}${lang}.json`);
  }
}
