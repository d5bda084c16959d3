import { inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { LanguageService } from '../i18n/language.service';

/** The names of a screen header's buttons, and the back button's text, in the app's language. */
export interface HeaderLabels {
  /** The side-menu button's name for screen readers (Ionic's own is the English "menu"). */
  readonly menu: string;
  /** The back button's name for screen readers (Ionic's own is its text, or the English "back"). */
  readonly back: string;
  /**
   * The back button's text: shown beside its arrow in the iOS look only,
   * where Ionic's own is the English "Back"; the Material look shows the
   * arrow alone, so there it is left unset.
   */
  readonly backText: string | undefined;
}

/** The header labels for a screen; call it where `inject` works (a field initialiser of a screen). */
export function headerLabels(): HeaderLabels {
  const labels = inject(LanguageService).labels();
  const ios = inject(Config).get('mode') === 'ios';
  return { menu: labels.menu, back: labels.back, backText: ios ? labels.back : undefined };
}
