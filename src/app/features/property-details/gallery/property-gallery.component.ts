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
import { startImage } from '../../../shared/listing/start-image';
import { SwiperContainerElement, SwiperSlideElement } from './swiper-elements';

/** Swiper and the gallery's settings, in a chunk of their own; fetched again by the next gallery if it failed. */
const loadSwiper = loadOnce(() => import('./swiper-setup'));

/**
 * The details screen's slides: one media request per identifier it is given,
 * one slide per thumbnail, in the order the answers arrive. While slides may
 * still come it keeps their height, so the items below do not move.
 */
@Component({
  selector: 'app-property-gallery',
  template: `
    <!-- Stops the slides moving by themselves until pressed again; first in the order of Tab, and beside
         the slides rather than in them, so that focusing or pointing at it holds nothing by itself. -->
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
    <!-- Reached with Tab while it has photos: it holds still while focused or under the pointer, and the
         arrow keys move it. -->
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
            (load)="$first && firstPhotoSettled($event)"
            (error)="$first && firstPhotoSettled()"
          />
        </swiper-slide>
      }
    </swiper-container>
    <!-- The listing's own photo, over the gallery's place until the first slide's photo is on screen. -->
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

  /**
   * The property's title. Each image's text for screen readers is the title
   * and the photo's place among the slides ("photo 2 of 4"), so that the
   * photos are told apart.
   */
  readonly alt = input('');
  /**
   * Whether the property's record is still awaited. Until it is in, the
   * gallery keeps its height too: the items below are drawn (empty) at once,
   * and a gallery growing under them when the record came moved the screen.
   */
  readonly recordAwaited = input(true);
  /**
   * The listing's featured thumbnail (an address already through Angular's
   * sanitizer), or empty. It stands in the gallery's place from the screen's
   * first frame, at the slides' size, until the first slide's photo is
   * decoded: the card that opened the screen has fetched it already, and a
   * launch on the screen's address has it with the record.
   */
  readonly leadPhoto = input('');

  /** Thumbnail addresses, in the order their answers arrived. */
  readonly images = signal<string[]>([]);
  /** Media answers still awaited. */
  private readonly pending = signal(0);
  readonly expected = computed(() => this.recordAwaited() || this.images().length > 0 || this.pending() > 0);
  /** Whether the first slide's photo is on screen, or has failed, or is waited for no more. */
  private readonly firstSlideShown = signal(false);
  readonly leadShown = computed(() => this.leadPhoto() !== '' && this.expected() && !this.firstSlideShown());

  private readonly swiper = viewChild<ElementRef<SwiperContainer>>('swiper');
  /** Set once Swiper has been asked for; a gallery sets it up once. */
  private swiperAsked = false;
  /** Sets Swiper up if the first photo has neither come nor failed in time. */
  private firstPhotoTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.firstPhotoTimer));
    // Slides are added while the gallery runs; have it measure them again.
    afterRenderEffect(() => {
      this.images();
      this.swiper()?.nativeElement.swiper?.update();
    });
  }

  /** Whether the pause control has stopped the slides; only the control starts them again. */
  readonly paused = signal(false);

  /** What holds the slides still: the focus inside the gallery, the pointer over it, the pause control. */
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
   * A mouse (or pen) moved over the gallery. A finger's tap is no pointing,
   * and neither is a gallery drawn under a mouse left where the card it
   * clicked stood: only a movement over it holds it.
   */
  protected pointedAt(event: PointerEvent): void {
    if (event.pointerType !== 'touch' && !this.holds.has('pointer')) {
      this.hold('pointer', true);
    }
  }

  /** The arrow keys move the slides the way they point, in either direction of writing. */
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
   * The first slide's photo has come, or could not: Swiper is set up once that
   * photo is on screen. Its unit and its setup are the heaviest work of the
   * screen, and the photo is what the user opened it for. Until Swiper is in,
   * the first slide is shown where Swiper will show it; if its unit cannot be
   * fetched, this gallery keeps showing its first slide. A photo that takes
   * longer than `FIRST_PHOTO_WAIT_MS` is not waited for any more.
   */
  protected firstPhotoSettled(loaded?: Event): void {
    const photo = loaded?.target;
    if (photo instanceof HTMLImageElement && typeof photo.decode === 'function') {
      // Decoded before the lead photo goes, so that no frame shows the slide empty.
      void photo.decode().then(
        () => this.firstSlideShown.set(true),
        () => this.firstSlideShown.set(true),
      );
    } else {
      this.firstSlideShown.set(true);
    }
    if (this.swiperAsked) {
      return;
    }
    this.swiperAsked = true;
    clearTimeout(this.firstPhotoTimer);
    afterPaint(() =>
      loadSwiper().then(
        ({ GALLERY_PARAMS }) => {
          const el = this.swiper()?.nativeElement;
          if (el?.isConnected) {
            Object.assign(el, GALLERY_PARAMS);
            el.initialize();
            // Focused or pointed at before Swiper was in: it starts held.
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
   * Starts over with these media identifiers: every request is sent now, none
   * waits for another. `leadImage`, when given, is the thumbnail of one of them
   * known already (the record's own featured image): it is fetched at once, so
   * that its slide finds it under way instead of asking only once it is drawn.
   */
  load(ids: string[], leadImage = ''): void {
    startImage(leadImage);
    this.images.set([]);
    this.pending.set(ids.length);
    for (const id of ids) {
      if (id === '..') {
        // Encoded or not, ".." steps out of the media path (to the site's
        // index); it names no media item, so it gives no slide.
        this.pending.update((n) => n - 1);
        continue;
      }
      // The identifier is site data; encoding keeps it one path segment.
      this.mediaApi.get<MediaItem>(encodeURIComponent(id)).subscribe({
        // The site's address goes into an <img>, which Angular no longer sanitizes by itself.
        next: (media) => this.addSlide(this.sanitizer.sanitize(SecurityContext.URL, thumbnailUrl(media)) ?? ''),
        // A media item that cannot be read just gives no slide.
        error: () => this.pending.update((n) => n - 1),
      });
    }
  }

  private addSlide(url: string): void {
    this.pending.update((n) => n - 1);
    if (url !== '') {
      this.images.update((list) => [...list, url]);
      if (this.firstPhotoTimer === undefined && !this.swiperAsked) {
        this.firstPhotoTimer = setTimeout(() => this.firstPhotoSettled(), FIRST_PHOTO_WAIT_MS);
      }
    }
  }
}
