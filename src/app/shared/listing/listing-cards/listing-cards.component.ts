import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { afterFirstCards } from '../after-first-cards';
import { afterPaint } from '../after-paint';
import { complete } from '../control-event';
import { ListingPager } from '../listing-pager';
import { PropertyCardComponent } from '../property-card/property-card.component';
import { Property } from '../records';
import { imageFetchAt } from '../start-image';
import { BlockDraw } from './card-blocks';
import { FirstFrameDraw } from './first-frame';
import { releaseSkippedBlocks } from './skipped-blocks';
import { UserScrollWatch } from './user-scroll';

/** The infinite-scroll trigger element, as far as the list uses it. */
type TriggerElement = HTMLElement & { disabled?: boolean };

/** The screen's `ion-content`, as far as the list uses it. */
type ContentElement = HTMLElement & {
  getScrollElement?: () => Promise<HTMLElement>;
  scrollToTop?: (duration?: number) => Promise<void>;
};

/**
 * The cards of a paged list and the infinite-scroll trigger below them, as
 * the home feed and the filtered list show them. Put it inside the screen's
 * `ion-content`, after the screen's pull-to-refresh control. It draws the
 * records of its pager and scrolls as the pager's answers come in; asking the
 * site is the screen's part, when `more` tells it to.
 *
 * The end of the list. Ionic's trigger fires on every scroll event that finds
 * the end within its threshold, whoever caused it. At the very end of the
 * scroll range its own spinner coming and going changes the content's height,
 * the browser clamps the scroll position, and that clamp is a scroll event
 * again: left alone, a list past its last page would ask the site for the
 * same missing page many times a second. So once the pager has reached its
 * end (a page shorter than `per_page`, or a load-more that failed), a firing
 * of the trigger asks for more only when a scroll by the user (touch, wheel
 * or key) started since the last time it asked; any other firing is
 * completed at once, with no request, no spinner and no log line. The
 * trigger itself stays on, so every new swipe past the end asks once more,
 * unless the list has ended (`ended`: the site has no page after the last
 * one shown), when no swipe asks until the list starts again.
 * A swipe at the very end of the range moves nothing and makes no scroll
 * event, so the trigger would not even look: when the finger is lifted and
 * that swipe has not asked yet, the trigger is made to look, as after a
 * scroll, and asks if the end is within its threshold.
 */
@Component({
  selector: 'app-listing-cards',
  templateUrl: './listing-cards.component.html',
  styleUrl: './listing-cards.component.scss',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, PropertyCardComponent, TranslatePipe],
})
export class ListingCardsComponent implements OnInit {
  /** The records to show, and what the site has said of them so far. */
  readonly pager = input.required<ListingPager>();
  /** The page size, which decides when each card fetches its image. */
  readonly perPage = input.required<number>();
  /** The end of the list came within 100 px of the visible area, and the list may ask the site for more. */
  readonly more = output<InfiniteScrollCustomEvent>();

  private readonly triggerRef = viewChild(IonInfiniteScroll, { read: ElementRef<TriggerElement> });
  /**
   * Whether the infinite-scroll element is made: once the list has had its
   * first answer and the cards of it are all rendered, so that a cold start
   * does not spend time on it before the first cards are on screen.
   */
  readonly triggerMade = signal(false);
  /** Whether the trigger was to look before it was made. */
  private lookWhenMade = false;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  private readonly draw = new FirstFrameDraw<Property>(() => this.pager().posts(), this.injector);
  /** The cards drawn now: all of the pager's records but in a list's first frame. */
  readonly shown = this.draw.shown;
  /** The drawn cards in blocks, each laid out as its own grid and skipped as a whole far off screen (see the styles). */
  readonly blockDraw = new BlockDraw<Property>(this.shown, this.injector);
  readonly blocks = this.blockDraw.blocks;
  private readonly userScroll = new UserScrollWatch();
  readonly imageFetchAt = imageFetchAt;

  constructor() {
    let answered = false;
    effect(() => {
      const pager = this.pager();
      if (answered || (pager.posts().length === 0 && !pager.atEnd())) {
        return;
      }
      answered = true;
      afterFirstCards(this.injector, () => this.draw.onceAllDrawn(() => this.makeTrigger()));
    });
    releaseSkippedBlocks(this.host, '.card-block', this.destroyRef);
    afterNextRender(() => {
      const content = this.content();
      if (content) {
        this.userScroll.watch(content, this.destroyRef, () => this.swipedAtEnd());
      }
    });
  }

  ngOnInit(): void {
    const detach = this.pager().attach({
      replaced: (previous) => this.draw.replaced(previous),
      reordered: () => this.showFromTop(),
      fullPage: () => this.fillScreen(),
    });
    this.destroyRef.onDestroy(detach);
  }

  /** The trigger fired: on to the screen, unless the list is at its end and the user did not scroll (see above). */
  fired(event: InfiniteScrollCustomEvent): void {
    const byUser = this.userScroll.take();
    // A list that has ended stays so until it starts again: no gesture asks past its last page.
    if (this.pager().ended() || (this.pager().atEnd() && !byUser)) {
      // Layout, clamping or our own check moved the list, not the user.
      complete(event);
      return;
    }
    this.more.emit(event);
  }

  /**
   * The trigger only reacts to scrolling, so a full page too short to fill
   * the screen would never be followed by the next. Once the new cards are
   * all drawn, the trigger is asked to look again; it fires (and loads on)
   * only when the end is still within its threshold. Only a full page gets
   * here: after a short one there is nothing more to fill the screen with.
   */
  private fillScreen(): void {
    afterNextRender(() => this.draw.onceAllDrawn(() => this.triggerLooks()), { injector: this.injector });
  }

  /**
   * A finger moved the list towards its end and was lifted without the
   * trigger having asked for that swipe (see above). Before the end only
   * scrolling moves the trigger, as Ionic has it.
   */
  private swipedAtEnd(): void {
    if (this.pager().atEnd() && !this.pager().ended()) {
      this.triggerLooks();
    }
  }

  /**
   * The trigger comes into the page where the list may already stand at its
   * end (a full page too short to fill the screen, a swipe to the end): if
   * it was to look meanwhile, it looks as soon as it is rendered.
   */
  private makeTrigger(): void {
    this.triggerMade.set(true);
    if (this.lookWhenMade) {
      // Ionic's element listens for scroll events a few promise steps after it is rendered.
      afterNextRender(() => afterPaint(() => this.triggerLooks()), { injector: this.injector });
    }
  }

  /** Ionic's trigger measures again, as after a scroll: it fires only when the end is within its threshold. */
  private triggerLooks(): void {
    const content = this.content();
    const trigger = this.triggerRef()?.nativeElement;
    this.lookWhenMade = !trigger;
    if (!trigger || trigger.disabled || !content?.getScrollElement || this.destroyRef.destroyed) {
      return;
    }
    void content
      .getScrollElement()
      .then((scroller) => scroller.dispatchEvent(new Event('scroll')))
      .catch(() => undefined);
  }

  /** Once the new cards are drawn, the list is scrolled back to its first one. */
  private showFromTop(): void {
    void this.content()?.scrollToTop?.(0);
    afterNextRender(() => void this.content()?.scrollToTop?.(0), { injector: this.injector });
  }

  /** The scrolling content the list sits in. */
  private content(): ContentElement | null {
    return this.host.closest<ContentElement>('ion-content');
  }
}
