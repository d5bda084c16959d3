import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/standalone';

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

/** The address of the system link a click lands on (through shadow roots), if any. */
function systemLinkOf(event: Event): string | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.localName === 'a' && target.hasAttribute('href')) {
      const href = (target as HTMLAnchorElement).href;
      return SYSTEM_SCHEMES.some((scheme) => href.toLowerCase().startsWith(scheme)) ? href : undefined;
    }
  }
  return undefined;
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
