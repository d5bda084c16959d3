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
    // Through fetch: at a launch on home, the feed's first request is answered by
    // the host page's preload of that address (see scripts/post-build.mjs, startFirstPage).
    provideHttpClient(withFetch()),
    // The hardware back button is handled everywhere, so the document's
    // `backbutton` event acts like the phone's key in a browser too.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: LenientUrlSerializer },
    { provide: Location, useClass: EmptySegmentLocation },
    // Route values reach the screens as their inputs (a screen's `input()` named like the value).
    provideRouter(
      routes,
      withPreloading(PreloadWhenIdle),
      withComponentInputBinding(),
      withRouterConfig(ROUTER_OPTIONS),
    ),
    // The build's own table comes with the start-up scripts; another is read from assets/langs/.
    provideTranslateService({ loader: provideTranslateLoader(TranslationTableLoader) }),
    // The loader: the build's REST root under the WordPress namespace.
    provideApi(),
  ],
};
