import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Location } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideApi } from './api';
import { EmptySegmentLocation, LenientUrlSerializer } from './shell/routing/lenient-url-serializer';
import { provideIonic } from './shell/app/ionic-providers';
import { PreloadWhenIdle } from './shell/routing/preload-when-idle';
import { routes } from './shell/routing/app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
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
    provideRouter(routes, withPreloading(PreloadWhenIdle), withComponentInputBinding()),
    provideTranslateService(),
    provideTranslateHttpLoader({ prefix: './assets/langs/', suffix: '.json' }),
    // The loader: the build's REST root under the WordPress namespace.
    provideApi(),
  ],
};
