import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_LANG } from './build-config';

/** The language the app runs in, fixed at build time, and the lookups on it. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** At start: the build's language becomes default and in use; its table starts loading. */
  setup(code: string = APP_LANG): void {
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }

  /**
   * Once the platform is ready: applies the default language again and sets
   * the writing direction of the whole document from it.
   */
  apply(): void {
    const code = this.translate.getFallbackLang() ?? '';
    if (!code.includes('en') && !code.includes('ar')) {
      return;
    }
    this.translate.setFallbackLang(code);
    this.translate.use(code);
    const rtl = code === 'ar';
    this.document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    if (rtl) {
      this.document.body.classList.add('rtl');
    }
  }

  /** The text for a key as the table stands now; the key itself when missing. */
  instant(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
