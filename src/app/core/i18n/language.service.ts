import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppLabels, labelsFor } from './app-labels';
import { APP_LANG } from '../config/build-config';

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  setup(code: string = APP_LANG): void {
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }

  /** Once the platform is ready. The build writes the same lang and dir into index.html. */
  apply(): void {
    const code = this.translate.getFallbackLang() ?? '';
    if (!code.includes('en') && !code.includes('ar')) {
      return;
    }
    this.translate.setFallbackLang(code);
    this.translate.use(code);
    const rtl = code === 'ar';
    // Screen readers pick their voice from it: Arabic text read as English is noise.
    this.document.documentElement.lang = code;
    this.document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    if (rtl) {
      this.document.body.classList.add('rtl');
    }
  }

  labels(): AppLabels {
    return labelsFor(this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? APP_LANG);
  }

  /** The key itself when missing. */
  instant(key: string): string {
    // Keys can come from the site: an inherited name ("toString") would otherwise be found and called.
    const langs = [this.translate.getCurrentLang(), this.translate.getFallbackLang()];
    if (!langs.some((lang) => !!lang && holdsText(this.translate.getTranslations(lang), key))) {
      return key;
    }
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/** Flat ("A.B") or nested ("A" then "B"). */
function holdsText(table: unknown, key: string): boolean {
  const own = (here: unknown, name: string): unknown =>
    here !== null && typeof here === 'object' && Object.hasOwn(here, name) ? (here as Record<string, unknown>)[name] : undefined;
  if (typeof own(table, key) === 'string') {
    return true;
  }
  let here: unknown = table;
  for (const name of key.split('.')) {
    here = own(here, name);
  }
  return typeof here === 'string';
}
