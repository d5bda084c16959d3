import { Component, OnInit, SecurityContext, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, tap } from 'rxjs';

import { PropertiesApi } from '../../core/api';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { LanguageService } from '../../core/i18n/language.service';
import { liveLookup } from '../../core/i18n/live-lookup';
import { PhoneBridge, webAddress } from '../../core/platform/phone-bridge.service';
import { screenLoader } from '../../shared/listing/loading-overlay';
import { OpenedListing } from '../../shared/listing/opened-listing';
import {
  META_FIELD, Property, cardImage, displayText, featureNames, imageList, keyFigures, locationLine, mediumDate, metaText,
  overviewRows, pick, textDirection, thumbnailUrl, titleText,
} from '../../shared/listing/records';
import { nextTaskFlag } from '../../shared/listing/next-task';
import { readWholeNumber } from '../../shared/listing/route-number';
import { PropertyGalleryComponent } from './gallery/property-gallery.component';
import { addIcons } from 'ionicons';
import { calendar, chatboxEllipses, eye, logoWhatsapp, pause, play, shareSocial } from 'ionicons/icons';
import { fetchAgainWhenBackOnline } from '../../core/platform/back-online';
import { headerLabels } from '../../core/ui/header-labels';

// The icons this screen shows.
addIcons({
  eye,
  calendar,
  'share-social': shareSocial,
  'chatbox-ellipses': chatboxEllipses,
  'logo-whatsapp': logoWhatsapp,
  // The gallery's pause control.
  pause,
  play,
});

/** Where the screen is: waiting for the record, showing it, or left empty after a failure. */
export type DetailsLoad = 'loading' | 'shown' | 'failed';

/**
 * One property in full: gallery, location, views and date, key figures,
 * description, overview and features, with share, SMS and WhatsApp below.
 * The record is asked for once, when the screen is made, and once more each
 * time the network comes back while that has failed and the screen is on top.
 */
@Component({
  selector: 'app-property-details',
  templateUrl: './property-details.page.html',
  styleUrl: './property-details.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonItem, IonLabel, IonNote, IonIcon, IonCard,
    IonCardHeader, IonCardTitle, IonCardContent, IonList, IonCheckbox, IonFooter, IonGrid, IonRow, IonCol, IonButton,
    TranslatePipe, PropertyGalleryComponent,
  ],
})
export class PropertyDetailsPage implements OnInit {
  /** The header buttons' names, in the app's language. */
  readonly header = headerLabels();
  /** The names of the share button and of the figures' icons, in the app's language. */
  readonly labels = inject(LanguageService).labels();
  private readonly propertiesApi = inject(PropertiesApi);
  private readonly overlay = screenLoader();
  private readonly bridge = inject(PhoneBridge);
  private readonly translate = liveLookup();
  readonly settings = inject(APP_SETTINGS);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly opened = inject(OpenedListing);

  /** The route's `id` as a whole number; null when it does not start with a number. */
  readonly propId = input(null, { alias: 'id', transform: readWholeNumber });

  readonly load = signal<DetailsLoad>('loading');
  /**
   * Whether the overview and features cards, below a phone's first screen,
   * are drawn yet: they come a task after the rest, which splits the
   * screen's making in two.
   */
  readonly lowerCardsDrawn = nextTaskFlag();
  /** The record shown; empty until the site's answer arrives. */
  readonly property = signal<Property>({});

  private readonly gallery = viewChild.required(PropertyGalleryComponent);
  private readonly content = viewChild.required(IonContent);

  /**
   * The gallery's photo until its first slide is in: the featured thumbnail,
   * the card's own image. While the record is awaited it comes from the card
   * that opened the screen, if one did; then from the record. A listing
   * without images shows none.
   */
  readonly leadPhoto = computed(() => {
    const record = this.load() === 'loading' ? this.opened.recordFor(this.propId()) : this.property();
    if (record === undefined || imageList(record).length === 0) {
      return '';
    }
    // The site's address goes into an <img>, which Angular no longer sanitizes by itself.
    return this.sanitizer.sanitize(SecurityContext.URL, cardImage(record)) ?? '';
  });

  readonly title = computed(() => titleText(this.property()));
  /** The title's own direction (unset while there is no title): an English title reads left to right in the Arabic app too. */
  readonly titleDirection = computed(() => (this.title() === '' ? null : textDirection(this.title())));
  readonly description = computed(() => displayText(pick(this.property(), 'content', 'rendered')));
  /** Decided once per record from the description's text (see `textDirection`). */
  readonly descriptionDirection = computed(() => textDirection(this.description()));
  readonly location = computed(() => locationLine(this.property(), this.translate));
  /** The address leads the location line; it is set apart to keep its own direction. */
  readonly address = computed(() => metaText(this.property(), META_FIELD.address));
  readonly afterAddress = computed(() => this.location().slice(this.address().length));
  readonly views = computed(() => metaText(this.property(), META_FIELD.viewsCount));
  readonly date = computed(() => mediumDate(pick(this.property(), 'date')));
  readonly figures = computed(() => keyFigures(this.property(), this.settings.SPACE_UNIT, { withRooms: true }));
  readonly overview = computed(() => overviewRows(this.property(), this.settings, this.translate));
  /** The feature names, or null when the features card is not shown. */
  readonly features = computed(() => featureNames(this.property()));

  readonly smsLink = `sms:${this.settings.WHATSAPP}`;
  readonly whatsappLink = `whatsapp://send?phone=${this.settings.WHATSAPP}`;

  private readonly fetch = fetchAgainWhenBackOnline(() => this.fetchProperty(this.propId()!));

  constructor() {
    // The screen is read by scrolling, and a listing without photos, links or
    // features holds nothing else to focus: the scrolling region itself is
    // reached with Tab, so that a keyboard scrolls it in every web view (not
    // only where the browser makes such regions focusable on its own).
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((scroller) => {
          scroller.tabIndex = 0;
        })
        .catch(() => undefined);
    });
  }

  ngOnInit(): void {
    if (this.propId() === null) {
      // No number in the address: no property can match, so this ends as a
      // failed request would, without asking the site for a made-up path.
      this.overlay.showLoader();
      this.load.set('failed');
      this.overlay.hideLoader();
      return;
    }
    this.fetch();
  }

  /** Hands the title and the property's page to the phone's share sheet. */
  share(): void {
    if (this.load() !== 'shown') {
      return;
    }
    // Only a web address goes to the share sheet: whatever else `link` holds is left out.
    void this.bridge.share({ subject: this.title(), url: webAddress(pick(this.property(), 'link')) || undefined });
  }

  /** A click in the description: its links are the site's, and never navigate the app. */
  followLink(event: MouseEvent): void {
    this.bridge.followSiteLink(event);
  }

  /** One try at the record, under the loading overlay; gives whether the record came. */
  private fetchProperty(id: number): Observable<boolean> {
    this.overlay.showLoader();
    this.load.set('loading');
    return this.propertiesApi.get<Property>(id, { params: { _embed: true } }).pipe(
      tap({
        next: (record) => this.show(record),
        // A failure leaves the screen empty; the overlay goes all the same.
        error: () => {
          this.load.set('failed');
          this.overlay.hideLoader();
        },
      }),
      // An empty body (null) brought no record: the next return tries again.
      map((record) => typeof record === 'object' && record !== null),
    );
  }

  /** The record is in: show it, ask for its images, and let the overlay go without waiting for them. */
  private show(record: Property): void {
    this.property.set(record);
    this.load.set('shown');
    const ids = imageList(record);
    // The featured image comes with the record; when the gallery shows it too,
    // its thumbnail need not wait for its media answer.
    const featured = displayText(pick(record, 'featured_media'));
    const lead = featured !== '' && ids.includes(featured) ? thumbnailUrl(pick(record, '_embedded', 'wp:featuredmedia', 0)) : '';
    this.gallery().load(ids, lead);
    this.overlay.hideLoader();
  }
}
