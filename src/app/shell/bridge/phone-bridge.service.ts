import { Injectable, inject } from '@angular/core';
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

/**
 * The one place the app talks to the phone. On a phone each call goes to the
 * Capacitor plugin; in a plain browser it does the nearest sensible thing and
 * writes an info line ("bridge: ...") so that what the app asked for can be
 * seen from outside.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBridge {
  private readonly platform = inject(Platform);

  readonly native = Capacitor.isNativePlatform();

  /**
   * Resolves when the platform is ready. On a phone this also takes over the
   * hardware back button, which Capacitor then reports as the document's
   * `backbutton` event that the toolkit listens to.
   */
  async ready(): Promise<void> {
    await this.platform.ready();
    if (this.native) {
      await App.addListener('backButton', () => undefined);
    }
  }

  async setDefaultStatusBarStyle(): Promise<void> {
    if (!this.native) {
      console.info('bridge: status bar style default');
      return;
    }
    try {
      await StatusBar.setStyle({ style: Style.Default });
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
    await SplashScreen.hide();
  }

  async exitApp(): Promise<void> {
    console.info('bridge: exit app');
    if (this.native) {
      await App.exitApp();
    }
  }

  /** Opens the share sheet; in a browser the Web Share API when it has one. */
  async share(request: ShareRequest): Promise<void> {
    console.info('bridge: share', JSON.stringify(request));
    try {
      if (this.native) {
        await Share.share({ title: request.subject, text: request.message, url: request.url, files: request.files });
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

  /** Hands an outgoing link (web, mail, telephone, SMS, WhatsApp) to the system. */
  openExternal(url: string): void {
    console.info('bridge: open', url);
    window.open(url, this.native ? '_system' : '_blank', 'noopener,noreferrer');
  }
}
