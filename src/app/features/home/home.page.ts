/*
 * Shows the paged property list of the home screen and lets the user refresh, extend and sort it.
 * The pager owns the posts and the page number; this class tells it which order to ask for and
 * what to do when a load ends. An order travels as one `orderby,order` text, which `orderKeys`
 * splits into request keys. `sortby` is the order of the list on screen, while `sortUnderWay` is
 * the order still being fetched, and the two must not be mixed up.
 */
import { Component, Injector, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { LatestAnswer } from '../../core/api/latest-answer';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { LanguageService } from '../../core/i18n/language.service';
import { AlertDialogs } from '../../core/ui/alerts';
import { fetchAgainWhenBackOnline } from '../../core/platform/back-online';
import { afterFirstCards } from '../../shared/listing/after-first-cards';
import { ExtraKeys, listingPager } from '../../shared/listing/listing-pager';
import { screenLoader } from '../../shared/listing/loading-overlay';
import { ListingCardsComponent } from '../../shared/listing/listing-cards/listing-cards.component';
import { META_FIELD } from '../../shared/listing/records';
import { addIcons } from 'ionicons';
import { filter, logoWhatsapp } from 'ionicons/icons';
import { headerLabels } from '../../core/ui/header-labels';

// The template names icons by text, so they must be registered under that name; the hyphenated one
// needs an explicit key because its import is camel case.
addIcons({ filter, 'logo-whatsapp': logoWhatsapp });

/** `orderby,order`. */
export const SORT_KEYS = {
  recent: 'date,desc',
  highestPrice: `${META_FIELD.priceShort},desc`,
  lowestPrice: `${META_FIELD.priceShort},asc`,
} as const;

/**
 * Splits at the first comma: `date,desc` gives orderby `date` and order `desc`. Without a comma
 * the whole text becomes orderby and order is empty.
 */
export function orderKeys(sortKey: string): ExtraKeys {
  const comma = sortKey.indexOf(',');
  return comma < 0
    ? { orderby: sortKey, order: '' }
    : { orderby: sortKey.slice(0, comma), order: sortKey.slice(comma + 1) };
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonProgressBar,
    ListingCardsComponent,
    TranslatePipe,
  ],
})
export class HomePage {
  readonly header = headerLabels();

  readonly settings = inject(APP_SETTINGS);
  private readonly overlay = screenLoader();
  private readonly alertDialogs = inject(AlertDialogs);
  /** The alert's lazy chunk may still be loading: the sort button shows progress meanwhile. */
  readonly sortOpening = this.alertDialogs.pending;
  private readonly language = inject(LanguageService);

  readonly pager = listingPager();
  readonly posts = this.pager.posts;
  readonly page = this.pager.page;
  /** Only a successful sort changes it. */
  readonly sortby = signal<string>(SORT_KEYS.recent);

  readonly whatsappLink = 'whatsapp://send?phone=' + this.settings.WHATSAPP;

  /** A refresh during a pending sort uses its order, so the list never mixes two orders. */
  private sortUnderWay?: string;
  /**
   * Tells a sort that ends whether a later one has been asked for since.
   */
  private readonly sortsAsked = new LatestAnswer();

  /**
   * Set on the first entry and never reset, as Ionic can show the same page instance again.
   */
  private entered = false;

  /**
   * The refresher and the WhatsApp button are created after the first cards
   * render: the overlay hides them until then, and creating them delayed the
   * first cards of a cold start.
   */
  readonly controlsMade = signal(false);
  /**
   * Kept because `afterFirstCards` is called from a load callback, where `inject()` no longer
   * works.
   */
  private readonly injector = inject(Injector);

  /**
   * The body runs on subscription, so `listStarted` is checked anew at every attempt. The emitted
   * value tells the helper whether there is a list, and completing ends the attempt.
   */
  private readonly firstLoad = fetchAgainWhenBackOnline(
    () =>
      new Observable<boolean>((done) => {
        if (this.pager.listStarted) {
          // A refresh or infinite scroll has brought a list meanwhile.
          done.next(true);
          done.complete();
          return;
        }
        this.overlay.showLoader();
        this.pager.firstLoad({}, () => {
          this.overlay.hideLoader();
          afterFirstCards(this.injector, () => this.controlsMade.set(true));
          done.next(this.pager.listStarted);
          done.complete();
        });
      }),
  );

  /** Only the first time: coming back from the details keeps the list as it was. */
  ionViewWillEnter(): void {
    if (this.entered) {
      return;
    }
    this.entered = true;
    this.firstLoad();
  }

  doRefresh(event: RefresherCustomEvent): void {
    // Read once, so that the callback records the order this request used, even if another sort
    // starts or ends before the answer.
    const key = this.sortUnderWay ?? this.sortby();
    this.pager.refresh(event, orderKeys(key), () => this.sortby.set(key));
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    // Uses the order on screen and not a pending sort's, because the next page is appended to the
    // list being shown.
    this.pager.loadMore(event, orderKeys(this.sortby()));
  }

  sortData(sortKey: string): void {
    const sort = this.sortsAsked.ask();
    this.sortUnderWay = sortKey;
    // Runs on success and on failure. If the highest price is asked for and then the lowest, the
    // end of the first leaves `sortUnderWay` alone, since it belongs to the second.
    const over = () => {
      if (sort.newest()) {
        this.sortUnderWay = undefined;
      }
    };
    this.pager.replace(
      orderKeys(sortKey),
      () => {
        over();
        this.sortby.set(sortKey);
      },
      over,
    );
  }

  async presentAlert(): Promise<void> {
    // The radio to preselect follows the order on screen, so after a failed sort the dialog still
    // marks the old one.
    const sortby = this.sortby();
    const text = (key: string) => this.language.instant(key);
    await this.alertDialogs.present({
      header: text('SORT_BY'),
      cssClass: 'dark',
      inputs: [
        { type: 'radio', label: text('MOST_RECENT'), value: SORT_KEYS.recent, checked: sortby.startsWith('date') },
        {
          type: 'radio',
          label: text('HIGHEST_PRICE'),
          value: SORT_KEYS.highestPrice,
          checked: sortby === SORT_KEYS.highestPrice,
        },
        {
          type: 'radio',
          label: text('LOWEST_PRICE'),
          value: SORT_KEYS.lowestPrice,
          checked: sortby === SORT_KEYS.lowestPrice,
        },
      ],
      buttons: [
        { text: text('OK'), handler: (value: string) => this.sortData(value) },
        { text: text('CANCEL'), role: 'cancel' },
      ],
    });
  }
}
