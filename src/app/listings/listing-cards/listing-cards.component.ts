import { Component, ElementRef, input, output, viewChild } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PropertyCardComponent, imageFetchAt } from '../property-card/property-card.component';
import { Property } from '../records';

/**
 * The cards of a paged list and the infinite-scroll trigger below them, as
 * the home feed and the filtered list show them. Put it inside the screen's
 * `ion-content`, after the screen's pull-to-refresh control.
 */
@Component({
  selector: 'app-listing-cards',
  templateUrl: './listing-cards.component.html',
  styleUrl: './listing-cards.component.scss',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, PropertyCardComponent, TranslatePipe],
})
export class ListingCardsComponent {
  readonly posts = input.required<readonly Property[]>();
  /** The page size, which decides when each card fetches its image. */
  readonly perPage = input.required<number>();
  /** The end of the list came within 100 px of the visible area. */
  readonly more = output<InfiniteScrollCustomEvent>();

  private readonly triggerRef = viewChild.required(IonInfiniteScroll, { read: ElementRef<HTMLElement> });
  readonly imageFetchAt = imageFetchAt;

  /** The trigger element, which the list's pager watches. */
  trigger(): HTMLElement {
    return this.triggerRef().nativeElement;
  }
}
