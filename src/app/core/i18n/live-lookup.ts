import { inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { LanguageService } from './language.service';

/**
 * A lookup for `computed()` texts that follows the translation tables: it
 * reads a counter that ticks whenever a table loads or changes, so every
 * text looked up through it is worked out again then. Call it where `inject`
 * works (a field initialiser of a component).
 */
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
