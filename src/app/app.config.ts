import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Location } from '@angular/common';
import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { ApiLoader, ApiLoaderBase, ApiModule } from './api';
import { REST_ROOT } from './language/build-config';
import { feedHeadStartInterceptor, provideFeedHeadStart } from './listings/home/feed-head-start';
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
    // The home feed's first page is asked for while the app starts (see FeedHeadStart).
    provideHttpClient(withFetch(), withInterceptors([feedHeadStartInterceptor])),
    provideFeedHeadStart(),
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
