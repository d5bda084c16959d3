import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { BUILD_TABLE } from './build-table';

export const TABLES_PATH = './assets/langs/';

/** The build's language synchronously from the bundle (no key ever renders); others over HTTP. */
@Injectable()
export class TranslationTableLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === BUILD_TABLE.lang
      ? of(BUILD_TABLE.table)
      : this.http.get<TranslationObject>(`${TABLES_PATH}${lang}.json`);
  }
}
