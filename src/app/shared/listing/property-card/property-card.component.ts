import { Component, SecurityContext, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS } from '../../../core/config/app-settings';
import { LanguageService } from '../../../core/i18n/language.service';
import { liveLookup } from '../../../core/i18n/live-lookup';
import { decodeEntities } from '../decode-entities';
import { OpenedListing } from '../opened-listing';
import type { ImageFetch } from '../start-image';
import {
  Json,
  META_FIELD,
  cardImage,
  countsAsSet,
  displayText,
  firstTermName,
  isPriceOnCall,
  keyFigures,
  locationLine,
  metaText,
  pick,
  shownPrice,
  terms,
  titleText,
} from '../records';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';

// The icons a card shows.
addIcons({ eye });

/**
 * One property as a card of a list: image, labels, location and title,
 * figures, status and price. Drawn from the record alone, whatever shape it
 * came in; a tap opens the property's details.
 */
@Component({
  selector: 'app-property-card',
  templateUrl: './property-card.component.html',
  styleUrl: './property-card.component.scss',
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonIcon],
})
export class PropertyCardComponent {
  readonly property = input<Json>();
  /** When the card's image is fetched; the owning list decides with `imageFetchAt`. */
  readonly imageFetch = input<ImageFetch>('near');

  private readonly nav = inject(NavController);
  private readonly opened = inject(OpenedListing);
  readonly settings = inject(APP_SETTINGS);
  private readonly translate = liveLookup();
  /** The names of the figures' icons for screen readers, in the app's language. */
  readonly names = inject(LanguageService).labels();

  private readonly sanitizer = inject(DomSanitizer);
  // The site's address goes into an <img>, which Angular no longer sanitizes by itself.
  readonly image = computed(() => this.sanitizer.sanitize(SecurityContext.URL, cardImage(this.property())) ?? '');

  /** The image's own proportions, so the card keeps its height while the image loads. */
  readonly imageRatio = computed(() => {
    const size = pick(this.property(), '_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'thumbnail');
    const width = pick(size, 'width');
    const height = pick(size, 'height');
    return isLength(width) && isLength(height) ? `${width} / ${height}` : '4 / 3';
  });

  /** One entry per label line: the types first, then the labels; '' for a term without a name. */
  readonly labels = computed(() => {
    const p = this.property();
    return [...terms(pick(p, 'property_type')), ...terms(pick(p, 'property_labels'))].map((term) =>
      countsAsSet(term['name']) ? decodeEntities(displayText(term['name'])) : '',
    );
  });

  readonly location = computed(() => locationLine(this.property(), this.translate));
  /**
   * The address leads the location line. It is set apart so that, in the
   * right-to-left layout, an address in Latin script that starts with a house
   * number keeps its own order instead of having the number moved to its end.
   */
  readonly address = computed(() => metaText(this.property(), META_FIELD.address));
  readonly afterAddress = computed(() => this.location().slice(this.address().length));
  readonly title = computed(() => titleText(this.property()));
  readonly views = computed(() => ' ' + metaText(this.property(), META_FIELD.viewsCount));

  /** The four figures: garage, bedrooms, bathrooms, area. */
  readonly figures = computed(() => keyFigures(this.property(), this.settings.SPACE_UNIT, { withRooms: false }));

  readonly status = computed(() => decodeEntities(firstTermName(pick(this.property(), 'property_status'))));
  readonly price = computed(() => shownPrice(this.property(), this.settings.CURRENCY, this.translate));
  /** An amount reads left to right; "PRICE_ON_CALL"'s text keeps the direction of its own letters. */
  readonly priceDirection = computed(() => (isPriceOnCall(this.property()) ? null : 'ltr'));

  /** Opens the property's details over the list, handing them the record for their first frame. */
  open(): void {
    this.opened.hold(this.property());
    void this.nav.navigateForward('/property/details/' + displayText(pick(this.property(), 'id')));
  }
}

/** A width or height the image can be laid out with. */
function isLength(value: Json): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
