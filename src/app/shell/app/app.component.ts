import { AfterViewInit, Component, OnInit, inject, signal } from '@angular/core';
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
import { LanguageService } from '../../language/language.service';
import { PhoneBridge } from '../bridge/phone-bridge.service';
import { MENU_ENTRIES, MenuEntry, folderSelection } from './menu';
import { AlertDialogs } from './alerts';
import { loadOnce } from './load-once';

/** Above the toolkit's own handlers (overlays 100, menu 99, outlet 0). */
const BACK_BUTTON_PRIORITY = 101;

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
export class AppComponent implements OnInit, AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);
  private readonly alertDialogs = inject(AlertDialogs);
  private readonly menuController = inject(MenuController);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly language = inject(LanguageService);

  readonly selectedIndex = signal(0);
  /**
   * The menu's entries are drawn when the menu is first shown: as it starts
   * to open, or at once where it stands beside the screens. Drawing them
   * with the app would hold the first screen up by as long, for a menu that
   * a phone keeps out of sight. Their icons come with them, in a chunk of
   * their own.
   */
  readonly menuDrawn = signal(false);
  private readonly loadMenuIcons = loadOnce(() => import('./icons'));
  readonly appPages: readonly MenuEntry[] = MENU_ENTRIES;
  backButtonSubscription?: Subscription;
  private exitAlert?: HTMLIonAlertElement;

  constructor() {
    this.initializeApp();
  }

  drawMenu(): void {
    this.loadMenuIcons().then(
      (icons) => {
        icons.registerAppIcons();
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

  ngOnInit(): void {
    const path = window.location.pathname;
    if (path.includes('folder/')) {
      this.selectedIndex.set(folderSelection(path));
    }
  }

  ngAfterViewInit(): void {
    this.backButtonSubscription = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void this.onBackButton();
    });
  }

  select(index: number): void {
    this.selectedIndex.set(index);
  }

  /** Anywhere but home, back leads home; on home it asks whether to exit. */
  private async onBackButton(): Promise<void> {
    if (await this.menuController.isOpen()) {
      void this.menuController.close();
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
    if (this.exitAlert) {
      // Already asking: one confirmation on screen is enough.
      return;
    }
    const alert = await this.alertDialogs.create({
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
    if (!alert) {
      return;
    }
    this.exitAlert = alert;
    void alert.onDidDismiss().then(() => {
      this.exitAlert = undefined;
    });
    await alert.present();
  }
}
