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

// The icons this screen shows.
addIcons({ filter, 'logo-whatsapp': logoWhatsapp });

/** The three orders the feed offers: `orderby`, a comma, `order`. */
export const SORT_KEYS = {
  recent: 'date,desc',
  highestPrice: `${META_FIELD.priceShort},desc`,
  lowestPrice: `${META_FIELD.priceShort},asc`,
} as const;

/** `orderby` and `order` of a sort key, split at its comma. */
export function orderKeys(sortKey: string): ExtraKeys {
  const comma = sortKey.indexOf(',');
  return comma < 0
    ? { orderby: sortKey, order: '' }
    : { orderby: sortKey.slice(0, comma), order: sortKey.slice(comma + 1) };
}

/**
 * The start screen: every property, newest first as the site gives them,
 * re-sortable by date or price, refreshed by pulling down and extended by
 * scrolling, with a button that opens a WhatsApp chat with the agency.
 */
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
  /** The header buttons' names, in the app's language. */
  readonly header = headerLabels();

  readonly settings = inject(APP_SETTINGS);
  private readonly overlay = screenLoader();
  private readonly alertDialogs = inject(AlertDialogs);
  /**
   * While the sort choices are on their way (on a slow network the first
   * ones take a while: their chunk is loading), the sort button shows that it
   * is working and takes no second tap.
   */
  readonly sortOpening = this.alertDialogs.pending;
  private readonly language = inject(LanguageService);

  readonly pager = listingPager();
  readonly posts = this.pager.posts;
  readonly page = this.pager.page;
  /** The order of refreshes and further pages; only a successful sort changes it. */
  readonly sortby = signal<string>(SORT_KEYS.recent);

  readonly whatsappLink = 'whatsapp://send?phone=' + this.settings.WHATSAPP;

  /**
   * The order last chosen whose page 1 is still on its way: a refresh asked
   * meanwhile asks in that order, so that the list never holds pages of two
   * orders (see `doRefresh`).
   */
  private sortUnderWay?: string;
  private readonly sortsAsked = new LatestAnswer();

  private entered = false;

  /**
   * Whether the pull-to-refresh control and the WhatsApp button are made:
   * once the first load has been answered and its cards are on screen, with
   * the loading overlay gone. Until then the overlay covers both, and making
   * them would only hold up the first cards of a cold start.
   */
  readonly controlsMade = signal(false);
  private readonly injector = inject(Injector);

  /** The first load, tried once more when the network comes back while the feed has never had a page. */
  private readonly firstLoad = fetchAgainWhenBackOnline(
    () =>
      new Observable<boolean>((done) => {
        if (this.pager.listStarted) {
          // A pull or a swipe has brought a list in the meantime.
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

  /**
   * The first time the screen comes to the top it loads page 1 in the site's
   * own order. Coming back later (from a property's details) keeps the list,
   * the page counter and the order as they were, and asks for nothing.
   */
  ionViewWillEnter(): void {
    if (this.entered) {
      return;
    }
    this.entered = true;
    this.firstLoad();
  }

  /**
   * Page 1 in the order of the list: the one shown, or the one last chosen
   * while its page 1 is on its way. Whichever of the two answers comes last,
   * the list then holds that order alone, and it is the order kept.
   */
  doRefresh(event: RefresherCustomEvent): void {
    const key = this.sortUnderWay ?? this.sortby();
    this.pager.refresh(event, orderKeys(key), () => this.sortby.set(key));
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.pager.loadMore(event, orderKeys(this.sortby()));
  }

  /** Page 1 in the given order replaces the list; the order is kept only once it has. */
  sortData(sortKey: string): void {
    const sort = this.sortsAsked.ask();
    this.sortUnderWay = sortKey;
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

  /** Opens the sort choices; one alert at a time, so a second tap while they come opens nothing more. */
  async presentAlert(): Promise<void> {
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
