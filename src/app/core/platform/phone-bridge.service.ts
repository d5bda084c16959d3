import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

/** What `share` hands to the share sheet. */
export interface ShareRequest {
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
}

/** Where the app runs: Capacitor's answer, replaceable in tests. */
export interface CapacitorPlatform {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export const CAPACITOR_PLATFORM = new InjectionToken<CapacitorPlatform>('CAPACITOR_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor,
});

/** The four Capacitor plugins the app uses. */
export interface PhonePlugins {
  App: Pick<typeof App, 'addListener' | 'exitApp'>;
  StatusBar: Pick<typeof StatusBar, 'setStyle'>;
  SplashScreen: Pick<typeof SplashScreen, 'hide'>;
  Share: Pick<typeof Share, 'share'>;
}

export const PHONE_PLUGINS = new InjectionToken<PhonePlugins>('PHONE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ App, StatusBar, SplashScreen, Share }),
});

/** Link schemes that belong to other apps: dialler, messages, mail, WhatsApp. */
export const SYSTEM_SCHEMES: readonly string[] = ['tel:', 'sms:', 'mailto:', 'whatsapp:'];

/** Whether an address (as the browser resolved it) belongs to one of `SYSTEM_SCHEMES`. */
function isSystemLink(href: string): boolean {
  return SYSTEM_SCHEMES.some((scheme) => href.toLowerCase().startsWith(scheme));
}

/** The address of the system link a click lands on (through shadow roots), if any. */
function systemLinkOf(event: Event): string | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.localName === 'a' && target.hasAttribute('href')) {
      const href = (target as HTMLAnchorElement).href;
      return isSystemLink(href) ? href : undefined;
    }
  }
  return undefined;
}

/** The link (`<a>`, or an image map's `<area>`) with an address that a click lands on, if any. */
function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && (target.localName === 'a' || target.localName === 'area') && target.hasAttribute('href')) {
      return target as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return undefined;
}

/**
 * The value when it is an absolute web address (http or https), in the
 * browser's normal form; empty for anything else: relative paths,
 * `javascript:` and other schemes, texts that are no address at all.
 */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  let url: URL;
  try {
    // No base: a relative address is no web address here.
    url = new URL(value);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}

/**
 * The one place the app talks to the phone. On a phone each call goes to the
 * Capacitor plugin; in a plain browser it does the nearest sensible thing and
 * writes an info line ("bridge: ...") so that what the app asked for can be
 * seen from outside.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly plugins = inject(PHONE_PLUGINS);
  private readonly capacitor = inject(CAPACITOR_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);
  private linksHandedOff = false;

  readonly native = this.capacitor.isNativePlatform();

  /**
   * Resolves when the platform is ready. On a phone this also takes over the
   * hardware back button, which Capacitor then reports as the document's
   * `backbutton` event that the toolkit listens to. From the first call on,
   * taps on system links (`SYSTEM_SCHEMES`) are handed to the system.
   */
  async ready(): Promise<void> {
    this.handOffSystemLinks();
    await this.platform.ready();
    if (this.native) {
      await this.plugins.App.addListener('backButton', () => undefined);
    }
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    if (!this.native) {
      console.info('bridge: status bar style default');
      return;
    }
    try {
      await this.plugins.StatusBar.setStyle({ style: Style.Default });
    } catch (err) {
      // Not every platform has a status bar to style.
      console.warn('bridge: status bar', err);
    }
  }

  async hideSplashScreen(): Promise<void> {
    if (!this.native) {
      console.info('bridge: splash screen hidden');
      return;
    }
    await this.plugins.SplashScreen.hide();
  }

  async exitApp(): Promise<void> {
    console.info('bridge: exit app');
    if (this.native) {
      await this.plugins.App.exitApp();
    }
  }

  /**
   * Calls `listener` each time the app comes back to the foreground: on a
   * phone the App plugin's `resume`; in a browser the page being shown
   * again (its tab brought back), the nearest thing a page has. Each time
   * is logged. Gives the function that stops listening.
   */
  onResume(listener: () => void): () => void {
    const resumed = () => {
      console.info('bridge: resume');
      listener();
    };
    if (this.native) {
      const handle = this.plugins.App.addListener('resume', resumed);
      return () => void handle.then((listening) => listening.remove());
    }
    const shown = () => {
      if (this.document.visibilityState === 'visible') {
        resumed();
      }
    };
    this.document.addEventListener('visibilitychange', shown);
    return () => this.document.removeEventListener('visibilitychange', shown);
  }

  /** Opens the share sheet; in a browser the Web Share API when it has one. */
  async share(request: ShareRequest): Promise<void> {
    console.info('bridge: share', JSON.stringify(request));
    try {
      if (this.native) {
        await this.plugins.Share.share({ title: request.subject, text: request.message, url: request.url, files: request.files });
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: request.subject, text: request.message, url: request.url });
      }
    } catch (err) {
      // The user closing the sheet is reported as an error; nothing to do.
      console.info('bridge: share closed', String(err));
    }
  }

  /**
   * Hands an outgoing link (web, mail, telephone, SMS, WhatsApp) to the system.
   * On a phone `_system` makes Capacitor's web view pass the address to the
   * operating system (iOS: UIApplication.open; Android: a VIEW intent)
   * instead of loading it in place of the app.
   */
  openExternal(url: string): void {
    console.info('bridge: open', url);
    this.document.defaultView?.open(url, this.native ? '_system' : '_blank', 'noopener,noreferrer');
  }

  /**
   * A click in markup the site wrote (a property's description). It never
   * navigates the app's own window: a web address opens outside the app
   * (`openExternal`: on a phone in the system's browser, in a browser in a
   * new tab that has no hold on the app), a system link goes the way the
   * app's own system links go (see `ready`), and anything else does nothing:
   * a relative path such as "/about" (it would reload the app away from the
   * screen the user is on), an address the sanitiser marked unsafe, any other
   * scheme. A `target` on the link changes none of this.
   */
  followSiteLink(event: Event): void {
    const link = linkOf(event);
    if (!link || event.defaultPrevented || isSystemLink(link.href)) {
      return;
    }
    event.preventDefault();
    const url = webAddress(link.getAttribute('href'));
    if (url) {
      this.openExternal(url);
    }
  }

  /**
   * On a phone a tap on a system link goes through `openExternal`, never as
   * a navigation of the web view. A browser already hands such links to the
   * system without leaving the page, so there the tap keeps its default and
   * is only logged.
   */
  private handOffSystemLinks(): void {
    if (this.linksHandedOff) {
      return;
    }
    this.linksHandedOff = true;
    const onClick = (event: Event): void => {
      const url = event.defaultPrevented ? undefined : systemLinkOf(event);
      if (!url) {
        return;
      }
      if (this.native) {
        event.preventDefault();
        this.openExternal(url);
      } else {
        console.info('bridge: open', url);
      }
    };
    this.document.addEventListener('click', onClick, { capture: true });
    this.destroyRef.onDestroy(() => this.document.removeEventListener('click', onClick, { capture: true }));
  }
}
