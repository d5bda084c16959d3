import { Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, tap } from 'rxjs';
import { APP_SETTINGS } from '../../language/app-settings';
import { liveLookup } from '../../language/live-lookup';
import { decodeEntities } from '../decode-entities';
import { startImage } from '../start-image';
import {
  Json,
  META_FIELD,
  cardImage,
  countsAsSet,
  displayText,
  firstTermName,
  keyFigures,
  locationLine,
  metaText,
  pick,
  shownPrice,
  terms,
  titleText,
} from '../records';
import { registerAppIcons } from '../../shell/app/icons';

// The icons a card shows.
registerAppIcons();

/**
 * When a card's image is fetched: `first` at once and ahead of everything
 * else, `now` at once, `near` only once the card comes near the screen.
 */
export type ImageFetch = 'first' | 'now' | 'near';

/**
 * The fetch of the card at `index` of a list whose pages hold `pageSize`
 * records. The leading card's image is the first thing the screen shows. The
 * rest of the first page waits until it comes near, so that it does not share
 * the connection with that one. Cards of pages loaded by scrolling appear just
 * below where the user is and take their images at once: fetched later, while
 * the long list scrolls, each one cost a layout of the whole list.
 */
export function imageFetchAt(index: number, pageSize: number): ImageFetch {
  return index === 0 ? 'first' : index < pageSize ? 'near' : 'now';
}

/**
 * A page source whose page 1 also starts its first card's image the moment
 * the answer arrives, before the cards are drawn: the card's own image then
 * finds it under way (or done) instead of asking only once it is laid out.
 */
export function firstImageEarly<P extends Readonly<Record<string, unknown>>>(
  source: (params: P) => Observable<unknown>,
): (params: P) => Observable<unknown> {
  return (params) =>
    source(params).pipe(
      tap((answer) => startImage(params['page'] === 1 && Array.isArray(answer) ? cardImage(answer[0]) : '')),
    );
}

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
  readonly settings = inject(APP_SETTINGS);
  private readonly translate = liveLookup();

  readonly image = computed(() => cardImage(this.property()));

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

  /** Opens the property's details over the list. */
  open(): void {
    void this.nav.navigateForward('/property/details/' + displayText(pick(this.property(), 'id')));
  }
}

/** A width or height the image can be laid out with. */
function isLength(value: Json): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
