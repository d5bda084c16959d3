import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- Ionic exports its router outlet's input binding only here
import { provideComponentInputBinding } from '@ionic/angular/common';
import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * Ionic's own page transition for the mode, handed to Ionic instead of the
 * `import()` it makes on the first navigation: at the first tap on a card
 * that import waited behind the entering screen's rendering, 60-160 ms at 4x
 * CPU before the page was shown. Both transitions are in the main bundle already.
 */
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * `provideIonicAngular` without `ModalController`, `PopoverController` and
 * `AngularDelegate`: they add ~20 kB compressed to the initial bundle, and no
 * screen opens a modal or popover.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build: elements are not hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ navAnimation: pageTransition, ...config });
    }),
    provideComponentInputBinding(),
  ]);
}
