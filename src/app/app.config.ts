import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Location } from '@angular/common';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { ApiLoader, ApiLoaderBase, ApiModule } from './api';
import { REST_ROOT } from './language/build-config';
import { EmptySegmentLocation, LenientUrlSerializer } from './shell/routing/lenient-url-serializer';
import { PreloadWhenIdle } from './shell/routing/preload-when-idle';
import { routes } from './shell/routing/app.routes';

/** The app's own loader: the build's REST root under the WordPress namespace. */
export function appApiLoaderFactory(http: HttpClient): ApiLoader {
  return new ApiLoader(http, REST_ROOT, '/wp/v2');
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Through fetch: at a launch on home, the feed's first request is answered by
    // the host page's preload of that address (see scripts/lib.mjs, startFirstPage).
    provideHttpClient(withFetch()),
    // The hardware back button is handled everywhere, so the document's
    // `backbutton` event acts like the phone's key in a browser too.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: LenientUrlSerializer },
    { provide: Location, useClass: EmptySegmentLocation },
    provideRouter(routes, withPreloading(PreloadWhenIdle)),
    provideTranslateService(),
    provideTranslateHttpLoader({ prefix: './assets/langs/', suffix: '.json' }),
    importProvidersFrom(ApiModule.forRoot({ provide: ApiLoaderBase, useFactory: appApiLoaderFactory, deps: [HttpClient] })),
  ],
};
