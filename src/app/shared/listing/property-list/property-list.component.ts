import { Component, OnInit, inject, input } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { QueryValue } from '../../../core/api';
import { APP_SETTINGS } from '../../../core/config/app-settings';
import { screenLoader } from '../loading-overlay';
import { ExtraKeys, listingPager } from '../listing-pager';
import { ListingCardsComponent } from '../listing-cards/listing-cards.component';

/** A filter value that narrows the list: a number other than 0 (and not NaN), or a non-empty text. */
export function narrowsList(value: number | string | null | undefined): value is number | string {
  return typeof value === 'number' ? value !== 0 && !Number.isNaN(value) : typeof value === 'string' && value !== '';
}

/**
 * Properties narrowed by category, status, country, state and city, for a
 * screen to put inside its `ion-content`. It loads the first page when it is
 * made, starts over when pulled down and appends pages near its end.
 */
@Component({
  selector: 'app-property-list',
  templateUrl: './property-list.component.html',
  styleUrl: './property-list.component.scss',
  imports: [IonRefresher, IonRefresherContent, ListingCardsComponent],
})
export class PropertyListComponent implements OnInit {
  readonly catId = input<number | null>(null);
  readonly statusId = input<number | null>(null);
  readonly countryId = input<string | null>(null);
  readonly stateId = input<number | null>(null);
  readonly cityId = input<number | null>(null);

  readonly settings = inject(APP_SETTINGS);
  private readonly overlay = screenLoader();

  readonly pager = listingPager();
  readonly posts = this.pager.posts;
  readonly page = this.pager.page;

  ngOnInit(): void {
    this.overlay.showLoader();
    this.pager.firstLoad(this.filters(), () => this.overlay.hideLoader());
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.pager.refresh(event, this.filters());
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.pager.loadMore(event, this.filters());
  }

  /** The filter keys of the inputs present now, in the order the site is sent them. */
  filters(): ExtraKeys {
    const keys: Record<string, QueryValue> = {};
    const add = (name: string, value: number | string | null | undefined) => {
      if (narrowsList(value)) {
        keys[name] = value;
      }
    };
    add('property-type', this.catId());
    add('property-status', this.statusId());
    add('property-country', this.countryId());
    add('property-state', this.stateId());
    add('property-city', this.cityId());
    return keys;
  }
}
