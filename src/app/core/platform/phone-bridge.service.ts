import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

export interface ShareRequest {
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
}

export interface CapacitorPlatform {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export const CAPACITOR_PLATFORM = new InjectionToken<CapacitorPlatform>('CAPACITOR_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor,
});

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

/** `window.estaviaBridge` in a browser: lets tests open the app by a deep link. */
export interface EstaviaBridgeStandIn {
  openUrl(url: string): void;
}

export const SYSTEM_SCHEMES: readonly string[] = ['tel:', 'sms:', 'mailto:', 'whatsapp:'];

function isSystemLink(href: string): boolean {
  return SYSTEM_SCHEMES.some((scheme) => href.toLowerCase().startsWith(scheme));
}

/** Looks through shadow roots. */
function systemLinkOf(event: Event): string | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.localName === 'a' && target.hasAttribute('href')) {
      const href = (target as HTMLAnchorElement).href;
      return isSystemLink(href) ? href : undefined;
    }
  }
  return undefined;
}

function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && (target.localName === 'a' || target.localName === 'area') && target.hasAttribute('href')) {
      return target as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return undefined;
}

/** An absolute http(s) address, normalised; '' for anything else (relative, `javascript:`, ...). */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
}

/** Capacitor plugins on a phone; in a browser the nearest equivalent plus a "bridge: ..." log line for tests. */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly plugins = inject(PHONE_PLUGINS);
  private readonly capacitor = inject(CAPACITOR_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);
  private linksHandedOff = false;
  private links?: Set<(url: unknown) => void>;

  readonly native = this.capacitor.isNativePlatform();

  /** On a phone, listening to `backButton` makes Capacitor fire the `backbutton` event Ionic handles. */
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

  /** In a browser, `visibilitychange` to visible stands in for `resume`. Returns the unsubscribe. */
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

  /**
   * Deep links (app-links.yaml). Capacitor keeps a cold start's link for the
   * first listener; in a browser `estaviaBridge.openUrl` stands in. Returns the unsubscribe.
   */
  onAppUrlOpen(listener: (url: string) => void): () => void {
    const opened = (url: unknown) => {
      console.info('bridge: app url open', String(url));
      listener(String(url));
    };
    if (this.native) {
      const handle = this.plugins.App.addListener('appUrlOpen', (event) => opened(event.url));
      return () => void handle.then((listening) => listening.remove());
    }
    const listeners = this.browserLinks();
    listeners.add(opened);
    return () => listeners.delete(opened);
  }

  /** In a browser, the Web Share API when there is one. */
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

  /** `_system` makes Capacitor hand the address to the OS instead of loading it in the web view. */
  openExternal(url: string): void {
    console.info('bridge: open', url);
    this.document.defaultView?.open(url, this.native ? '_system' : '_blank', 'noopener,noreferrer');
  }

  /**
   * A click in site-written HTML never navigates the app's window: web
   * addresses open externally, system links as in `ready`, anything else
   * (a relative "/about" would reload the app, sanitised or other schemes) does nothing.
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

  private browserLinks(): Set<(url: unknown) => void> {
    if (!this.links) {
      const links = new Set<(url: unknown) => void>();
      const standIn: EstaviaBridgeStandIn = {
        openUrl: (url: unknown) => {
          for (const listener of [...links]) {
            listener(url);
          }
        },
      };
      const window = this.document.defaultView as (Window & { estaviaBridge?: EstaviaBridgeStandIn }) | null;
      if (window) {
        window.estaviaBridge = standIn;
      }
      this.links = links;
    }
    return this.links;
  }

  /** A browser already hands system links to the OS; the web view would navigate to them. */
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
