import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, filter, first, forkJoin, map, of, shareReplay } from 'rxjs';

import { PropertiesApi } from '../api';
import { REST_ROOT } from '../config/build-config';
import { PhoneBridge } from './phone-bridge.service';
import { ListingLink, listingLinkOf } from './listing-link';

const navigationOver = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError;

/**
 * Deep links to a listing open its details on top of home, so back leads
 * home. Anything else, or a failed lookup, opens nothing, silently.
 * At a cold start the slug lookup goes out at once; the details wait only for
 * the first navigation to end (not for home's first page).
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly bridge = inject(PhoneBridge);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly propertiesApi = inject(PropertiesApi);
  private readonly restRoot = REST_ROOT;
  private firstNavigation?: Observable<unknown>;

  /** Call before the router's first navigation. */
  start(): void {
    if (this.firstNavigation) {
      return;
    }
    const over = this.router.events.pipe(filter(navigationOver), first(), shareReplay(1));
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
