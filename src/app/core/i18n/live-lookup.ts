import { inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LanguageService } from './language.service';

/** For `computed()` texts: reads a signal that ticks when a table loads, so they recompute. Needs an injection context. */
export function liveLookup(): (key: string) => string {
  const language = inject(LanguageService);
  const tables = toSignal(inject(TranslateService).onTranslationRefresh.pipe(map((_, i) => i + 1)), {
    initialValue: 0,
  });
  return (key) => {
    tables();
    return language.instant(key);
  };
}
