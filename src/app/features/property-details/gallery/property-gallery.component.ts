import {
  Component,
  DestroyRef,
  ElementRef,
  SecurityContext,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { SwiperContainer } from 'swiper/element';

import { MediaApi } from '../../../core/api';
import { loadOnce } from '../../../core/ui/load-once';
import { LanguageService } from '../../../core/i18n/language.service';
import { afterPaint } from '../../../shared/listing/after-paint';
import { FIRST_PHOTO_WAIT_MS } from './first-photo-wait';
import { MediaItem, thumbnailUrl } from '../../../shared/listing/records';
import { startImage } from '../../../shared/listing/card-image';
import { SwiperContainerElement, SwiperSlideElement } from './swiper-elements';

/** A lazy chunk of its own; the next gallery retries a failed fetch. */
const loadSwiper = loadOnce(() => import('./swiper-setup'));

/** Slides in the order media responses arrive; keeps its height while more may come, to avoid layout shift. */
@Component({
  selector: 'app-property-gallery',
  template: `
    <!-- Outside the swiper-container, so focusing or hovering the button does not itself pause autoplay. -->
    @if (images().length > 1) {
      <ion-button
        class="autoplay-toggle"
        shape="round"
        [attr.aria-label]="paused() ? labels.playSlides : labels.pauseSlides"
        (click)="togglePause()"
      >
        <ion-icon slot="icon-only" [name]="paused() ? 'play' : 'pause'" aria-hidden="true"></ion-icon>
      </ion-button>
    }
    <swiper-container
      #swiper
      init="false"
      class="gallery"
      [class.gallery-expected]="expected()"
      [attr.tabindex]="images().length > 0 ? 0 : null"
      [attr.role]="images().length > 0 ? 'group' : null"
      [attr.aria-roledescription]="images().length > 0 ? labels.gallery : null"
      [attr.aria-label]="images().length > 0 ? alt() : null"
      (focusin)="hold('focus', true)"
      (focusout)="hold('focus', false)"
      (pointermove)="pointedAt($event)"
      (pointerleave)="hold('pointer', false)"
      (keydown)="step($event)"
    >
      @for (url of images(); track $index) {
        <swiper-slide>
          <img
            class="slide-image"
            [src]="url"
            [alt]="labels.photo($index + 1, $count, alt())"
            width="400"
            height="300"
            decoding="async"
            [attr.loading]="$first ? 'eager' : 'lazy'"
            (load)="$first && firstPhotoDone($event)"
            (error)="$first && firstPhotoDone()"
          />
        </swiper-slide>
      }
    </swiper-container>
    @if (leadShown()) {
      <img class="lead-photo" [src]="leadPhoto()" alt="" width="400" height="300" decoding="sync" />
    }
  `,
  styleUrl: './property-gallery.component.scss',
  imports: [IonButton, IonIcon, SwiperContainerElement, SwiperSlideElement],
})
export class PropertyGalleryComponent {
  private readonly mediaApi = inject(MediaApi);
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly labels = inject(LanguageService).labels();

  /** Each image's alt text adds its position ("photo 2 of 4") so screen readers tell them apart. */
  readonly alt = input('');
  /** Keeps the gallery's height while the record loads: the content below is rendered (empty) at once. */
  readonly recordAwaited = input(true);
  /**
   * An already sanitized thumbnail address, shown from the first frame until
   * the first slide's photo is decoded: the tapped card has fetched it, and a
   * cold start on this URL gets it with the record.
   */
  readonly leadPhoto = input('');

  readonly images = signal<string[]>([]);
  /** Media requests still pending. */
  private readonly pending = signal(0);
  readonly expected = computed(() => this.recordAwaited() || this.images().length > 0 || this.pending() > 0);
  /** Also set when the first photo failed or timed out. */
  private readonly firstSlideShown = signal(false);
  readonly leadShown = computed(() => this.leadPhoto() !== '' && this.expected() && !this.firstSlideShown());

  private readonly swiper = viewChild<ElementRef<SwiperContainer>>('swiper');
  private swiperRequested = false;
  private firstPhotoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.firstPhotoTimer));
    // Slides arrive after Swiper initializes; have it measure them again.
    afterRenderEffect(() => {
      this.images();
      this.swiper()?.nativeElement.swiper?.update();
    });
  }

  /** Only the pause control restarts the slides. */
  readonly paused = signal(false);

  private readonly holds = new Set<'focus' | 'pointer' | 'paused'>();

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    this.hold('paused', this.paused());
  }

  protected hold(reason: 'focus' | 'pointer' | 'paused', on: boolean): void {
    if (on) {
      this.holds.add(reason);
    } else {
      this.holds.delete(reason);
    }
    const autoplay = this.swiper()?.nativeElement.swiper?.autoplay;
    if (!autoplay) {
      return;
    }
    if (this.holds.size > 0) {
      autoplay.stop();
    } else if (!autoplay.running) {
      autoplay.start();
    }
  }

  /**
   * Only a mouse or pen moving over the gallery pauses it: not a tap, and not
   * a gallery rendered under a mouse resting where the clicked card was.
   */
  protected pointedAt(event: PointerEvent): void {
    if (event.pointerType !== 'touch' && !this.holds.has('pointer')) {
      this.hold('pointer', true);
    }
  }

  /** Arrow keys follow their visual direction in RTL too. */
  protected step(event: KeyboardEvent): void {
    const swiper = this.swiper()?.nativeElement.swiper;
    if (!swiper || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) {
      return;
    }
    event.preventDefault();
    const towardsEnd = (event.key === 'ArrowRight') !== swiper.rtlTranslate;
    if (towardsEnd) {
      swiper.slideNext();
    } else {
      swiper.slidePrev();
    }
  }

  /**
   * Swiper's lazy chunk and setup are the screen's heaviest work, so they wait
   * until the first photo has loaded (or failed, or `FIRST_PHOTO_WAIT_MS`
   * passed). If the chunk fails to load, the first slide stays shown.
   */
  protected firstPhotoDone(loaded?: Event): void {
    const photo = loaded?.target;
    if (photo instanceof HTMLImageElement && typeof photo.decode === 'function') {
      // Decoded before the lead photo is removed, so no frame shows an empty slide.
      void photo.decode().then(
        () => this.firstSlideShown.set(true),
        () => this.firstSlideShown.set(true),
      );
    } else {
      this.firstSlideShown.set(true);
    }
    if (this.swiperRequested) {
      return;
    }
    this.swiperRequested = true;
    clearTimeout(this.firstPhotoTimer);
    afterPaint(() =>
      loadSwiper().then(
        ({ GALLERY_PARAMS }) => {
          const el = this.swiper()?.nativeElement;
          if (el?.isConnected) {
            Object.assign(el, GALLERY_PARAMS);
            el.initialize();
            // Focused or hovered before Swiper loaded.
            if (this.holds.size > 0) {
              el.swiper?.autoplay?.stop();
            }
          }
        },
        () => undefined,
      ),
    );
  }

  /**
   * Sends every media request at once. `leadImage` (the embedded featured
   * thumbnail) is fetched now, so its slide finds it in flight or cached
   * instead of requesting it only once rendered.
   */
  load(ids: string[], leadImage = ''): void {
    startImage(leadImage);
    this.images.set([]);
    this.pending.set(ids.length);
    for (const id of ids) {
      if (id === '..') {
        // Even encoded, ".." resolves out of the media path to the site's index.
        this.pending.update((n) => n - 1);
        continue;
      }
      // Site data: encoding keeps it one path segment.
      this.mediaApi.get<MediaItem>(encodeURIComponent(id)).subscribe({
        // The site's address goes into an <img>, which Angular no longer sanitizes by itself.
        next: (media) => this.addSlide(this.sanitizer.sanitize(SecurityContext.URL, thumbnailUrl(media)) ?? ''),
        error: () => this.pending.update((n) => n - 1),
      });
    }
  }

  private addSlide(url: string): void {
    this.pending.update((n) => n - 1);
    if (url !== '') {
      this.images.update((list) => [...list, url]);
      if (this.firstPhotoTimer === undefined && !this.swiperRequested) {
        this.firstPhotoTimer = setTimeout(() => this.firstPhotoDone(), FIRST_PHOTO_WAIT_MS);
      }
    }
  }
}
