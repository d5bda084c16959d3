import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- Ionic exports its router outlet's input binding only here
import { provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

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
      initialize(config);
    }),
    provideComponentInputBinding(),
  ]);
}
