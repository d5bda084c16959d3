import { AfterViewInit, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LanguageService } from './core/i18n/language.service';
import { PhoneBridge } from './core/platform/phone-bridge.service';
import type { MenuEntry } from './menu';
import { AlertDialogs, focusControl } from './core/ui/alerts';
import { loadOnce } from './core/ui/load-once';
import { AppLinks } from './core/platform/app-links';

/**
 * Ionic runs only the highest-priority handler: below overlays (100) and the
 * menu (99), so they close first; above the router's back navigation (0), which this replaces.
 */
const BACK_BUTTON_PRIORITY = 10;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    RouterLink,
    IonRouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
  ],
})
export class AppComponent implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);
  private readonly alertDialogs = inject(AlertDialogs);
  private readonly menuController = inject(MenuController);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly language = inject(LanguageService);
  private readonly appLinks = inject(AppLinks);

  readonly selectedIndex = signal(0);
  /**
   * Rendered on first open (or when the split pane shows it): rendering it at
   * start delayed the first screen for a menu a phone keeps hidden. `menu.ts`
   * is a lazy chunk.
   */
  readonly menuRendered = signal(false);
  private readonly loadMenu = loadOnce(() => import('./menu'));
  readonly appPages = signal<readonly MenuEntry[]>([]);
  /** The cold start's path, whose "/folder/..." form the menu highlights. */
  private readonly startPath = window.location.pathname;
  private chosen = false;
  backButtonSubscription?: Subscription;
  readonly menuLabel = this.language.labels().menu;

  constructor() {
    this.initializeApp();
    // Capacitor hands a cold start's deep link to the first listener.
    this.appLinks.start();
  }

  private readonly menuRef = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  private menuOpener: Element | null = null;
  /** A focus trap while the drawer overlays the screen. */
  private readonly holdFocus = (event: FocusEvent) => {
    const menu = document.querySelector('ion-menu');
    const target = event.target;
    if (menu && target instanceof Node && !menu.contains(target)) {
      focusFirstEntry(menu);
    }
  };

  menuOpening(): void {
    this.menuOpener = document.activeElement;
  }

  /** In the split pane the menu is part of the page and traps nothing. */
  menuOpened(): void {
    const menu = this.menuRef().nativeElement;
    if (menu.classList.contains('menu-pane-visible')) {
      return;
    }
    document.addEventListener('focusin', this.holdFocus);
    if (!menu.contains(document.activeElement)) {
      focusFirstEntry(menu);
    }
  }

  menuClosed(): void {
    const menu = this.menuRef().nativeElement;
    document.removeEventListener('focusin', this.holdFocus);
    const now = document.activeElement;
    // Opened by a swipe (no opener): the top page's menu button.
    const opener = menu.contains(this.menuOpener)
      ? null
      : this.menuOpener instanceof HTMLElement && this.menuOpener !== document.body
        ? this.menuOpener
        : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button')].pop();
    this.menuOpener = null;
    if (opener instanceof HTMLElement && opener.isConnected && (now === null || now === document.body || menu.contains(now))) {
      focusControl(opener);
    }
  }

  menuEscape(): void {
    const menu = this.menuRef().nativeElement;
    if (!menu.classList.contains('menu-pane-visible')) {
      void menu.close();
    }
  }

  renderMenu(): Promise<void> {
    return this.loadMenu().then(
      (menu) => {
        if (this.menuRendered()) {
          return;
        }
        menu.registerMenuIcons();
        if (!this.chosen && this.startPath.includes('folder/')) {
          this.selectedIndex.set(menu.folderSelection(this.startPath));
        }
        this.appPages.set(menu.MENU_ENTRIES);
        this.menuRendered.set(true);
      },
      // Chunk failed to load: empty this time, the next opening retries.
      () => undefined,
    );
  }

  initializeApp(): void {
    this.language.setup();
    void this.bridge.ready().then(async () => {
      await this.bridge.setDefaultStatusBarStyle();
      await this.bridge.hideSplashScreen();
      this.language.apply();
    });
  }

  ngAfterViewInit(): void {
    this.backButtonSubscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void this.onBackButton();
    });
  }

  select(index: number): void {
    this.chosen = true;
    this.selectedIndex.set(index);
  }

  /** Ionic does not close a menu mid-animation, so a press then is ignored. */
  private async onBackButton(): Promise<void> {
    if (this.alertDialogs.closeTop() || (await this.menuController.isAnimating())) {
      return;
    }
    if (this.router.url === '/home') {
      await this.presentAlertConfirm();
    } else {
      void this.navController.navigateForward('/home');
    }
  }

  async presentAlertConfirm(): Promise<void> {
    // Diagnostic line read by the e2e tests.
    console.log('working');
    await this.alertDialogs.present({
      header: this.language.instant('EXIT'),
      message: this.language.instant('EXIT_CONFIRM_MSG'),
      buttons: [
        { text: this.language.instant('NO'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.language.instant('YES'),
          handler: () => {
            this.backButtonSubscription?.unsubscribe();
            this.backButtonSubscription = undefined;
            void this.bridge.exitApp();
          },
        },
      ],
    });
  }
}

function focusFirstEntry(menu: Element): void {
  const item = menu.querySelector<HTMLElement>('ion-item');
  if (item) {
    focusControl(item);
  }
}
