import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core';
import { type Listing, PropertyCard } from './property-card';
import { REST_ROOT } from './site';

const page = (n: number) => `${REST_ROOT}/wp/v2/properties?per_page=10&_embed=true&page=${n}`;

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    PropertyCard,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menu"></ion-menu-button>
        </ion-buttons>
        <ion-title><img class="header-logo" src="/assets/imgs/logo.png" alt="Estavia" width="80" height="40" /></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Search"><ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon></ion-button>
          <ion-button aria-label="Sort by"><ion-icon slot="icon-only" name="filter" aria-hidden="true"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-fab vertical="bottom" horizontal="start">
      <ion-fab-button color="success" aria-label="WhatsApp"><ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon></ion-fab-button>
    </ion-fab>
    <ion-content [fullscreen]="true">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @for (listing of listings(); track listing.id) {
        <app-property-card [property]="listing"></app-property-card>
      }
      <!-- Under the first page only: on an empty list it would be on screen and ask for page 2 at once. -->
      @if (listings().length > 0) {
        <ion-infinite-scroll threshold="100px" (ionInfinite)="more($event)">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Please Wait"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class HomePage {
  private readonly http = inject(HttpClient);
  readonly listings = signal<Listing[]>([]);
  private next = 2;

  constructor() {
    const overlay = inject(LoadingController)
      // Not animated, as the app makes its own: no fade before the cards or after them.
      .create({ message: 'Please Wait', animated: false })
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    this.http.get<Listing[]>(page(1)).subscribe({
      next: (listings) => {
        this.listings.set(listings);
        // The overlay goes 100 ms after the answer.
        setTimeout(() => void overlay.then((loading) => loading.dismiss()), 100);
      },
      error: () => void overlay.then((loading) => loading.dismiss()),
    });
  }

  refresh(event: RefresherCustomEvent): void {
    this.http.get<Listing[]>(page(1)).subscribe({
      next: (listings) => {
        this.next = 2;
        this.listings.set(listings);
      },
      complete: () => void event.target.complete(),
      error: () => void event.target.complete(),
    });
  }

  more(event: InfiniteScrollCustomEvent): void {
    this.http.get<Listing[]>(page(this.next)).subscribe({
      next: (listings) => {
        this.next += 1;
        this.listings.update((shown) => [...shown, ...listings]);
      },
      complete: () => void event.target.complete(),
      error: () => void event.target.complete(),
    });
  }
}
