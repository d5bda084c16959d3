import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, filter, first, forkJoin, map, of, shareReplay } from 'rxjs';

import { PropertiesApi } from '../api';
import { REST_ROOT } from '../config/build-config';
import { PhoneBridge } from './phone-bridge.service';
import { ListingLink, listingLinkOf } from './listing-link';

/** The first navigation is over, however it ended. */
const settled = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError;

/**
 * Opens the listing of a link the app is opened or brought forward by (a
 * listing's page on the site, shared by message): its details screen comes
 * on top of home, so that back leads home. A permalink's listing is looked
 * up by its slug, an id link's opened by its id. A link to anything else,
 * a hostile one or a slug the site does not know opens nothing: the app
 * stays where it is, and a lookup that fails says nothing either, as the
 * app's other failures do.
 *
 * At a cold start the link comes while the app is starting on home: the
 * lookup goes out at once, and the details screen waits only for home to be
 * in place under it (its screen, not its first page of listings).
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly bridge = inject(PhoneBridge);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly propertiesApi = inject(PropertiesApi);
  private readonly restRoot = REST_ROOT;
  /** Over once the router's first navigation (the launch onto home) is, however it ended. */
  private firstNavigation?: Observable<unknown>;

  /** Listens for links from now on; called once, as the app starts, before the router's first navigation. */
  start(): void {
    if (this.firstNavigation) {
      return;
    }
    const over = this.router.events.pipe(filter(settled), first(), shareReplay(1));
    over.subscribe();
    this.firstNavigation = over;
    this.bridge.onAppUrlOpen((url) => this.open(listingLinkOf(url, this.restRoot)));
  }

  private open(link: ListingLink | null): void {
    if (!link) {
      return;
    }
    forkJoin([this.listingId(link), this.firstNavigation!]).subscribe(([id]) => {
      if (id !== null) {
        void this.showOnTopOfHome(id);
      }
    });
  }

  /** The listing's id: the link's own, or the one the site gives for its slug (null: none, or no answer). */
  private listingId(link: ListingLink): Observable<number | null> {
    if ('id' in link) {
      return of(link.id);
    }
    return this.propertiesApi.getList<unknown>({ params: { slug: link.slug, _embed: true } }).pipe(
      map((records) => {
        const id: unknown = Array.isArray(records) ? (records[0] as { id?: unknown } | undefined)?.id : undefined;
        return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
      }),
      catchError(() => of(null)),
    );
  }

  private async showOnTopOfHome(id: number): Promise<void> {
    if (this.router.url !== '/home') {
      await this.navController.navigateRoot('/home', { animated: false });
    }
    await this.navController.navigateForward(`/property/details/${id}`);
  }
}
