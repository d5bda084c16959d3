import { DOCUMENT, Injectable, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { HttpContext, HttpContextToken, HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Observable, ReplaySubject, asapScheduler, observeOn } from 'rxjs';
import { PropertiesApi, QueryValue } from '../../api';
import { APP_SETTINGS } from '../../language/app-settings';

/** How long a head start waits to be taken before the feed has to ask for itself. */
export const HEAD_START_TTL_MS = 10_000;

/** Marks the head-start request itself, which goes to the site like any other. */
const HEAD_START = new HttpContextToken<boolean>(() => false);

interface Offer {
  key: string;
  events: ReplaySubject<HttpEvent<unknown>>;
}

/**
 * The home feed's first page, asked for while the app is still starting.
 *
 * At a launch on the home screen the feed's first request would otherwise
 * leave only once the screen's unit has loaded and the screen has come to the
 * top, well after the site could have answered. So the same request is sent
 * as soon as the app starts, and when the feed makes its first request the
 * HTTP interceptor below hands it that request's answer (or failure) instead
 * of sending it again. The feed itself works as it always does: it shows its
 * overlay, asks, and gets exactly one answer later. The head start is taken
 * once, only by a request identical in method and address, and only within
 * `HEAD_START_TTL_MS`; any other request goes to the site as usual.
 */
@Injectable({ providedIn: 'root' })
export class FeedHeadStart {
  private readonly document = inject(DOCUMENT);
  private readonly api = inject(PropertiesApi);
  private readonly settings = inject(APP_SETTINGS);
  private offer?: Offer;

  /** The query of the feed's first entry: page 1 in the site's own order. */
  firstQuery(): Record<string, QueryValue> {
    return { per_page: this.settings.PERPAGE, _embed: true, page: 1 };
  }

  /** Sends the feed's first request now when the app is launched on the home screen. */
  start(path: string = this.document.location.pathname): void {
    if (!this.opensHome(path)) {
      return;
    }
    this.api
      .getList({
        params: this.firstQuery(),
        context: new HttpContext().set(HEAD_START, true),
      })
      .subscribe({ error: () => undefined });
  }

  /** Called by the interceptor with the head-start request as it goes out. */
  hold(request: HttpRequest<unknown>, events: ReplaySubject<HttpEvent<unknown>>): void {
    const offer: Offer = { key: keyOf(request), events };
    this.offer = offer;
    setTimeout(() => {
      if (this.offer === offer) {
        this.offer = undefined;
      }
    }, HEAD_START_TTL_MS);
  }

  /** The head start's answer for an identical request, once; otherwise nothing. */
  take(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> | undefined {
    const offer = this.offer;
    if (!offer || offer.key !== keyOf(request)) {
      return undefined;
    }
    this.offer = undefined;
    // Always later, never while the caller is still subscribing, as a request's answer would be.
    return offer.events.pipe(observeOn(asapScheduler));
  }

  /** The launch paths that show the home feed: the empty path (redirected to home) and "home". */
  private opensHome(path: string): boolean {
    const base = new URL(this.document.baseURI).pathname;
    const prefix = base.endsWith('/') ? base : base + '/';
    const inApp = path === base ? '' : path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
    return inApp === '' || inApp === 'home';
  }
}

function keyOf(request: HttpRequest<unknown>): string {
  return `${request.method} ${request.responseType} ${request.urlWithParams}`;
}

/** Sends the head-start request and serves its answer to the feed's identical first request. */
export const feedHeadStartInterceptor: HttpInterceptorFn = (request, next) => {
  const headStart = inject(FeedHeadStart);
  if (request.context.get(HEAD_START)) {
    const events = new ReplaySubject<HttpEvent<unknown>>();
    next(request).subscribe(events);
    headStart.hold(request, events);
    return events;
  }
  return headStart.take(request) ?? next(request);
};

/** Starts the head start while the app starts; needs `feedHeadStartInterceptor` on the HTTP client. */
export function provideFeedHeadStart(): EnvironmentProviders {
  return provideAppInitializer(() => inject(FeedHeadStart).start());
}
