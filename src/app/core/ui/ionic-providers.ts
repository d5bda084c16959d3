import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- Ionic exports its router outlet's input binding only here
import { provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * Ionic's set-up, as `provideIonicAngular` (`@ionic/angular/provide`) does
 * it, without the two overlay controllers that it also provides at the root,
 * `ModalController` and `PopoverController`, and the `AngularDelegate` that
 * only they use. Provided at the root, they put Ionic's modal and popover
 * elements, with what those share, into the app-start chunks (about 20 kB
 * compressed), although no screen of the app opens a modal or a popover. A
 * screen that ever needs one provides the controller itself.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // The custom-elements build: elements are not hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // Route values reach the screens shown by Ionic's router outlet as their inputs.
    provideComponentInputBinding(),
  ]);
}
