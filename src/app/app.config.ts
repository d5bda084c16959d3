import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { PreloadAllModules, RouteReuseStrategy, UrlSerializer, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { ApiLoader, ApiLoaderBase, ApiModule } from './api';
import { REST_ROOT } from './language/build-config';
import { LenientUrlSerializer } from './shell/routing/lenient-url-serializer';
import { routes } from './shell/routing/app.routes';

/** The app's own loader: the build's REST root under the WordPress namespace. */
export function appApiLoaderFactory(http: HttpClient): ApiLoader {
  return new ApiLoader(http, REST_ROOT, '/wp/v2');
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // The hardware back button is handled everywhere, so the document's
    // `backbutton` event acts like the phone's key in a browser too.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: LenientUrlSerializer },
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideTranslateService(),
    provideTranslateHttpLoader({ prefix: './assets/langs/', suffix: '.json' }),
    importProvidersFrom(ApiModule.forRoot({ provide: ApiLoaderBase, useFactory: appApiLoaderFactory, deps: [HttpClient] })),
  ],
};
