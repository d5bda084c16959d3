import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Location } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import {
  RouteReuseStrategy,
  UrlSerializer,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideApi } from './core/api';
import { EmptySegmentLocation, LenientUrlSerializer } from './core/routing/lenient-url-serializer';
import { provideIonic } from './core/ui/ionic-providers';
import { provideLaunchOverlayDrop } from './core/ui/launch-overlay';
import { PreloadWhenIdle } from './core/routing/preload-when-idle';
import { ROUTER_OPTIONS, routes } from './app.routes';
import { TranslationTableLoader } from './core/i18n/translation-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // A screen's styles stay in the document once it has been shown. Each style
    // element added or removed makes the browser check every element of the
    // document against it, and the home list kept under the details screen can
    // hold thousands of cards: adding and removing the details screen's styles
    // at every visit cost 225 ms at 2,000 cards (4x CPU).
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    // fetch, so the feed's first request can reuse index.html's preload (src/first-page.ts).
    provideHttpClient(withFetch()),
    // Also in a browser, where tests fire the document's `backbutton` event.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: LenientUrlSerializer },
    { provide: Location, useClass: EmptySegmentLocation },
    provideRouter(
      routes,
      withPreloading(PreloadWhenIdle),
      withComponentInputBinding(),
      withRouterConfig(ROUTER_OPTIONS),
    ),
    provideTranslateService({ loader: provideTranslateLoader(TranslationTableLoader) }),
    provideApi(),
    provideLaunchOverlayDrop(),
  ],
};
