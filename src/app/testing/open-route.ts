import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UrlSerializer, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from '../app.routes';
import { LenientUrlSerializer } from '../core/routing/lenient-url-serializer';

/**
 * Opens an address through the app's route table with the app's serializer
 * and route-to-input binding, as a launch or a navigation would, and gives
 * the screen the router made for it.
 */
export async function openRoute<T>(url: string, screen: Type<T>, providers: Provider[] = []): Promise<{ page: T; harness: RouterTestingHarness }> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes, withComponentInputBinding()),
      { provide: UrlSerializer, useClass: LenientUrlSerializer },
      ...providers,
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(url, screen);
  return { page, harness };
}
