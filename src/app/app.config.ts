import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Location } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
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
