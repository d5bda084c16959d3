import { inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { LanguageService } from '../i18n/language.service';

/** Ionic's own labels are English only. */
export interface HeaderLabels {
  readonly menu: string;
  readonly back: string;
  /** Only the iOS mode shows text beside the arrow. */
  readonly backText: string | undefined;
}

export function headerLabels(): HeaderLabels {
  const labels = inject(LanguageService).labels();
  const ios = inject(Config).get('mode') === 'ios';
  return { menu: labels.menu, back: labels.back, backText: ios ? labels.back : undefined };
}
