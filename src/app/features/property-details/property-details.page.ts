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
import { readWholeNumber } from '../../shared/listing/route-number';
import { recordQuery } from '../../shared/listing/page-query';
import { PropertyGalleryComponent } from './gallery/property-gallery.component';
import { afterFirstFrame } from './after-first-frame';
import { addIcons } from 'ionicons';
import { calendar, chatboxEllipses, eye, logoWhatsapp, pause, play, shareSocial } from 'ionicons/icons';
import { fetchAgainWhenBackOnline } from '../../core/platform/back-online';
import { headerLabels } from '../../core/ui/header-labels';

addIcons({
  eye,
  calendar,
  'share-social': shareSocial,
  'chatbox-ellipses': chatboxEllipses,
  'logo-whatsapp': logoWhatsapp,
  pause,
  play,
});

export type DetailsLoad = 'loading' | 'shown' | 'failed';

/** Fetches its record once, and again on each reconnect after a failure while the screen is on top. */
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
  readonly header = headerLabels();
  readonly labels = inject(LanguageService).labels();
  private readonly propertiesApi = inject(PropertiesApi);
  private readonly overlay = screenLoader();
  private readonly bridge = inject(PhoneBridge);
  private readonly translate = liveLookup();
  readonly settings = inject(APP_SETTINGS);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly opened = inject(OpenedListing);

  /** null when the route's `id` does not start with a number. */
  readonly propId = input(null, { alias: 'id', transform: readWholeNumber });

  readonly load = signal<DetailsLoad>('loading');
  /**
   * The first render is what the first frame shows: the header, the title's
   * place, the gallery with the card's photo and the footer. The items and
   * cards, hidden until the record, come once the page is shown (or with the
   * record, if it comes first); the overview and features cards a task later.
   */
  private readonly later = afterFirstFrame();
  readonly itemsRendered = this.later.rendered;
  readonly lowerCardsRendered = this.later.lowerRendered;
  readonly property = signal<Property>({});

  private readonly gallery = viewChild.required(PropertyGalleryComponent);
  private readonly content = viewChild.required(IonContent);

  /**
   * Shown until the first slide loads: the card's image, taken from the
   * tapped card's record while this screen's record is loading.
   */
  readonly leadPhoto = computed(() => {
    const record = this.load() === 'loading' ? this.opened.recordFor(this.propId()) : this.property();
    if (record === undefined || imageList(record).length === 0) {
      return '';
    }
    // A site's address bound to <img src>, which Angular no longer sanitizes by itself.
    return this.sanitizer.sanitize(SecurityContext.URL, cardImage(record)) ?? '';
  });

  readonly title = computed(() => titleText(this.property()));
  /** An English title reads left to right in the Arabic app too. */
  readonly titleDirection = computed(() => (this.title() === '' ? null : textDirection(this.title())));
  readonly description = computed(() => displayText(pick(this.property(), 'content', 'rendered')));
  readonly descriptionDirection = computed(() => textDirection(this.description()));
  readonly location = computed(() => locationLine(this.property(), this.translate));
  /** Set apart from the location line to keep its own direction. */
  readonly address = computed(() => metaText(this.property(), META_FIELD.address));
  readonly afterAddress = computed(() => this.location().slice(this.address().length));
  readonly views = computed(() => metaText(this.property(), META_FIELD.viewsCount));
  readonly date = computed(() => mediumDate(pick(this.property(), 'date')));
  readonly figures = computed(() => keyFigures(this.property(), this.settings.SPACE_UNIT, { withRooms: true }));
  readonly overview = computed(() => overviewRows(this.property(), this.settings, this.translate));
  readonly features = computed(() => featureNames(this.property()));

  readonly smsLink = `sms:${this.settings.WHATSAPP}`;
  readonly whatsappLink = `whatsapp://send?phone=${this.settings.WHATSAPP}`;

  private readonly fetch = fetchAgainWhenBackOnline(() => this.fetchProperty(this.propId()!));

  constructor() {
    // A listing may have nothing else focusable; a focusable scroller lets a
    // keyboard scroll it in web views that don't make scrollers focusable.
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
      // Ends as a failed request would, without requesting a path that cannot match.
      this.overlay.showLoader();
      this.load.set('failed');
      this.later.now();
      this.overlay.hideLoader();
      return;
    }
    this.fetch();
  }

  share(): void {
    if (this.load() !== 'shown') {
      return;
    }
    void this.bridge.share({ subject: this.title(), url: webAddress(pick(this.property(), 'link')) || undefined });
  }

  /** The description's links are the site's and never navigate the app. */
  followLink(event: MouseEvent): void {
    this.bridge.followSiteLink(event);
  }

  private fetchProperty(id: number): Observable<boolean> {
    // Presenting Ionic's overlay moves the focus, which makes the browser
    // restyle the page at once: after the first frame, not before it.
    this.overlay.showLoader(this.later.painted);
    this.load.set('loading');
    return this.propertiesApi.get<Property>(id, { params: recordQuery() }).pipe(
      tap({
        next: (record) => this.show(record),
        error: () => {
          this.load.set('failed');
          this.later.now();
          this.overlay.hideLoader();
        },
      }),
      // A null body counts as a failure, so the next reconnect tries again.
      map((record) => typeof record === 'object' && record !== null),
    );
  }

  /** The overlay does not wait for the gallery's images. */
  private show(record: Property): void {
    this.property.set(record);
    this.load.set('shown');
    this.later.now();
    const ids = imageList(record);
    // The featured image is embedded in the record: when the gallery shows it
    // too, its thumbnail need not wait for its media request.
    const featured = displayText(pick(record, 'featured_media'));
    const lead = featured !== '' && ids.includes(featured) ? thumbnailUrl(pick(record, '_embedded', 'wp:featuredmedia', 0)) : '';
    this.gallery().load(ids, lead);
    this.overlay.hideLoader();
  }
}
