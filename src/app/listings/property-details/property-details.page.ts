import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { formatDate } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { register as registerSwiperElements } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
// The pager's styles go inside the gallery's shadow root, so they are taken as
// text. The package types this stylesheet as a module without exports.
// @ts-expect-error: default import of the stylesheet's text
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

import { MediaApi, PropertiesApi } from '../../api';
import { APP_SETTINGS } from '../../language/app-settings';
import { LanguageService } from '../../language/language.service';
import { PhoneBridge } from '../../shell/bridge/phone-bridge.service';
import { decodeEntities } from '../decode-entities';
import { LoadingOverlay, OverlayHandle } from '../loading-overlay';
import {
  MediaItem,
  Property,
  Term,
  firstTermName,
  imageList,
  isSet,
  locationLine,
  metaText,
  pick,
  shown,
  shownPrice,
  thumbnailUrl,
  FIGURE_GAP,
} from '../records';
import { readWholeNumber } from '../route-number';
import { defineCustomElement as defineNote } from '../../shell/screen-elements/ion-note.js';
import { defineCustomElement as defineCardContent } from '../../shell/screen-elements/ion-card-content.js';
import { defineCustomElement as defineCheckbox } from '../../shell/screen-elements/ion-checkbox.js';
import { defineCustomElement as defineFooter } from '../../shell/screen-elements/ion-footer.js';
import { defineCustomElement as defineGrid } from '../../shell/screen-elements/ion-grid.js';
import { defineCustomElement as defineRow } from '../../shell/screen-elements/ion-row.js';
import { defineCustomElement as defineCol } from '../../shell/screen-elements/ion-col.js';

// The toolkit's elements that only this screen uses are defined when its unit
// loads, not with the app: from copies of their modules that only screens
// import (see scripts/screen-elements.mjs), so that they stay out of the
// start-up scripts. Bound as plain custom elements (properties and events),
// without Angular wrappers.
defineNote();
defineCardContent();
defineCheckbox();
defineFooter();
defineGrid();
defineRow();
defineCol();

// The gallery's slide elements are only needed here, so they are defined when
// this screen's unit is loaded rather than at start-up.
registerSwiperElements();

/** Gallery settings; they must be on the element before it initialises. */
const GALLERY_PARAMS = {
  modules: [Autoplay, Pagination],
  injectStyles: [paginationStyles],
  autoplay: { delay: 3000, disableOnInteraction: false },
  pagination: true,
};

/** One of the key figures under the gallery. */
interface Figure {
  icon: string;
  text: string;
}

/** One row of the overview table. */
interface OverviewRow {
  label: string;
  value: string;
}

/** `date` in the en-US medium form ("Jun 15, 2015"); anything unreadable shows as empty text. */
export function mediumDate(value: unknown): string {
  const text = shown(value);
  if (text === '') {
    return '';
  }
  try {
    return formatDate(text, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}

@Component({
  selector: 'app-property-details',
  templateUrl: './property-details.page.html',
  styleUrl: './property-details.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonButton,
    TranslatePipe,
  ],
  // <swiper-container> and <swiper-slide> are custom elements, not Angular components.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PropertyDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly propertiesApi = inject(PropertiesApi);
  private readonly mediaApi = inject(MediaApi);
  private readonly overlay = inject(LoadingOverlay);
  private readonly bridge = inject(PhoneBridge);
  private readonly language = inject(LanguageService);
  readonly settings = inject(APP_SETTINGS);

  /** The route's `id` as a whole number; null when it does not start with a number. */
  readonly propId: number | null = readWholeNumber(this.route.snapshot.paramMap.get('id'));

  /** The record shown; empty until the site's answer arrives. */
  readonly property = signal<Property>({});
  /** Thumbnail addresses of the gallery, in the order their answers arrived. */
  readonly images = signal<string[]>([]);

  loaderToShow?: OverlayHandle;

  /** Media answers still awaited; the gallery keeps its height while any are. */
  private readonly pendingSlides = signal(0);
  /**
   * Until the record is in, the gallery keeps its height too: the items below
   * are drawn (empty) at once, and a gallery growing under them when the record
   * came moved the whole screen down.
   */
  private readonly recordPending = signal(true);
  readonly galleryExpected = computed(
    () => this.recordPending() || this.images().length > 0 || this.pendingSlides() > 0,
  );

  readonly figureGap = FIGURE_GAP;

  /** Whether the property record has arrived (sharing needs it). */
  private received = false;

  private readonly gallery = viewChild<ElementRef<SwiperContainer>>('gallery');

  /** Ticks whenever the translation table loads or changes, so looked-up texts follow it. */
  private readonly tables = toSignal(inject(TranslateService).onTranslationRefresh.pipe(map((_, i) => i + 1)), {
    initialValue: 0,
  });

  private readonly translate = (key: string): string => {
    this.tables();
    return this.language.instant(key);
  };

  readonly title = computed(() => decodeEntities(shown(pick(this.property(), 'title', 'rendered'))));
  readonly description = computed(() => shown(pick(this.property(), 'content', 'rendered')));
  readonly location = computed(() => locationLine(this.property(), this.translate));
  readonly views = computed(() => metaText(this.property(), 'real_estate_property_views_count'));
  readonly date = computed(() => mediumDate(pick(this.property(), 'date')));

  readonly figures = computed<Figure[]>(() => {
    const p = this.property();
    return [
      { icon: 'icon-car-garage', text: metaText(p, 'real_estate_property_garage') },
      { icon: 'icon-bed-1', text: metaText(p, 'real_estate_property_bedrooms') },
      { icon: 'icon-bathtub-1', text: metaText(p, 'real_estate_property_bathrooms') },
      { icon: 'icon-blueprint', text: metaText(p, 'real_estate_property_rooms') },
      { icon: 'icon-assembly-area', text: metaText(p, 'real_estate_property_size') + this.settings.SPACE_UNIT },
    ];
  });

  readonly overview = computed<OverviewRow[]>(() => {
    const p = this.property();
    const rows: OverviewRow[] = [
      { label: 'PROPERTY_ID', value: metaText(p, 'real_estate_property_identity') },
      { label: 'PRICE', value: shownPrice(p, this.settings.CURRENCY, this.translate) },
      { label: 'CATEGORY', value: this.firstTerm(pick(p, 'property_type')) },
      { label: 'STATUS', value: this.firstTerm(pick(p, 'property_status')) },
    ];
    if (isSet(pick(p, 'meta', 'real_estate_property_land'))) {
      rows.push({ label: 'PROPERTY_LAND', value: metaText(p, 'real_estate_property_land') + this.settings.SPACE_UNIT });
    }
    if (isSet(pick(p, 'meta', 'real_estate_property_year'))) {
      rows.push({ label: 'YEAR_BUILT', value: metaText(p, 'real_estate_property_year') });
    }
    return rows;
  });

  /** The feature names, or null when the features card is not shown. */
  readonly features = computed<string[] | null>(() => {
    const list = pick(this.property(), 'property_features');
    if (!Array.isArray(list) || list.length === 0 || !isSet(pick(list, 0, 'name'))) {
      return null;
    }
    return list.map((term: Term) => decodeEntities(shown(pick(term, 'name'))));
  });

  readonly smsLink = `sms:${this.settings.WHATSAPP}`;
  readonly whatsappLink = `whatsapp://send?phone=${this.settings.WHATSAPP}`;

  constructor() {
    afterNextRender(() => {
      const el = this.gallery()?.nativeElement;
      if (el) {
        Object.assign(el, GALLERY_PARAMS);
        el.initialize();
      }
    });
    // Slides are added while the gallery runs; have it measure them again.
    afterRenderEffect(() => {
      this.images();
      this.gallery()?.nativeElement.swiper?.update();
    });
  }

  ngOnInit(): void {
    this.showLoader();
    if (this.propId === null) {
      // No number in the address: no property can match, so this ends as a
      // failed request would, without asking the site for a made-up path.
      this.recordPending.set(false);
      this.hideLoader();
      return;
    }
    this.propertiesApi.get<Property>(this.propId, { params: { _embed: true } }).subscribe({
      next: (record) => this.show(record),
      // A failure leaves the screen empty; the overlay goes all the same.
      error: () => {
        this.recordPending.set(false);
        this.hideLoader();
      },
    });
  }

  showLoader(): void {
    this.loaderToShow = this.overlay.show();
  }

  hideLoader(): void {
    this.loaderToShow?.hide();
  }

  /** Hands the title and the property's page to the phone's share sheet. */
  share(): void {
    if (!this.received) {
      return;
    }
    void this.bridge.share({ subject: this.title(), url: shown(pick(this.property(), 'link')) });
  }

  private show(record: Property): void {
    this.received = true;
    this.property.set(record);
    const ids = imageList(record);
    this.images.set([]);
    this.pendingSlides.set(ids.length);
    this.recordPending.set(false);
    for (const id of ids) {
      if (id === '..') {
        // Encoded or not, ".." steps out of the media path (to the site's
        // index); it names no media item, so it gives no slide.
        this.pendingSlides.update((n) => n - 1);
        continue;
      }
      // The identifier is site data; encoding keeps it one path segment.
      this.mediaApi.get<MediaItem>(encodeURIComponent(id)).subscribe({
        next: (media) => this.addSlide(thumbnailUrl(media)),
        // A media item that cannot be read just gives no slide.
        error: () => this.pendingSlides.update((n) => n - 1),
      });
    }
    this.hideLoader();
  }

  private addSlide(url: string): void {
    this.pendingSlides.update((n) => n - 1);
    if (url !== '') {
      this.images.update((list) => [...list, url]);
    }
  }

  private firstTerm(list: unknown): string {
    return isSet(list) ? decodeEntities(firstTermName(list)) : '';
  }
}
