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
 * Where the app's back-button rule stands among Ionic's own handlers of the
 * key, of which only the highest registered for a press runs. Below the one
 * that closes the topmost alert or chooser (100) and the one that closes an
 * open side menu (99): what is open on top closes first, and the rule runs
 * only when nothing is. Above the step back through the screen stack (0),
 * which the rule replaces.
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
   * The menu's entries are drawn when the menu is first shown: as it starts
   * to open, or at once where it stands beside the screens. Drawing them
   * with the app would hold the first screen up by as long, for a menu that
   * a phone keeps out of sight. The entries and their icons are a lazy chunk
   * of their own (`menu.ts`).
   */
  readonly menuDrawn = signal(false);
  private readonly loadMenu = loadOnce(() => import('./menu'));
  readonly appPages = signal<readonly MenuEntry[]>([]);
  /** The address the app was launched at, whose "/folder/..." form the menu highlights. */
  private readonly launchPath = window.location.pathname;
  /** Whether an entry has been chosen since the launch. */
  private chosen = false;
  backButtonSubscription?: Subscription;
  /** The side menu's name for screen readers, in the app's language. */
  readonly menuLabel = this.language.labels().menu;

  constructor() {
    this.initializeApp();
    // From the start: a link that launched the app is handed over as soon as someone listens.
    this.appLinks.start();
  }

  private readonly menuRef = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  /** The control that had the focus when the drawer began to open (the menu button). */
  private menuOpener: Element | null = null;
  /** While the drawer is open over the screen: keeps the focus inside it. */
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

  /**
   * The drawer lies over the dimmed screen: the focus stays among its
   * entries (Tab past the last comes back to the first) until it closes.
   * Beside the screens (split pane) it is part of the page and holds nothing.
   */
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

  /** Focus goes back to the control that opened the drawer, unless an entry's screen has taken it. */
  menuClosed(): void {
    const menu = this.menuRef().nativeElement;
    document.removeEventListener('focusin', this.holdFocus);
    const now = document.activeElement;
    // The menu button of the screen on top, when what opened the drawer is not known (a swipe, or its focus went first).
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

  drawMenu(): Promise<void> {
    return this.loadMenu().then(
      (menu) => {
        if (this.menuDrawn()) {
          return;
        }
        menu.registerMenuIcons();
        if (!this.chosen && this.launchPath.includes('folder/')) {
          this.selectedIndex.set(menu.folderSelection(this.launchPath));
        }
        this.appPages.set(menu.MENU_ENTRIES);
        this.menuDrawn.set(true);
      },
      // The icons' chunk could not be fetched (the app's host out of reach):
      // the menu stays empty this time, and the next opening tries again.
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

  /**
   * With nothing open on top: anywhere but home, back leads home; on home it
   * asks whether to exit. An alert of the app asked for but not on screen
   * yet (its chunk still loading) is on top too: the press drops it instead.
   * A press while the side menu slides in or out is the menu's, which Ionic
   * does not close mid-slide: it is left to finish.
   */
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
    // One of the app's diagnostic lines, read by operators and by the tests: keep it exactly as it is.
    console.log('working');
    // One alert at a time: none is shown while another is open or on its way.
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

/** The menu's first entry takes the focus (its link, inside the item). */
function focusFirstEntry(menu: Element): void {
  const item = menu.querySelector<HTMLElement>('ion-item');
  if (item) {
    focusControl(item);
  }
}
