import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The fields of a listing the card shows, as the site's REST answer has them. */
export interface Listing {
  id: number;
  title: { rendered: string };
  meta?: Record<string, unknown>;
  _embedded?: { 'wp:featuredmedia'?: { media_details?: { sizes?: { thumbnail?: Thumbnail } } }[] };
}

interface Thumbnail {
  source_url?: string;
  width?: number;
  height?: number;
}

// The same element name as the app's card, so that the bench's watcher finds both alike.
@Component({
  selector: 'app-property-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonIcon],
  template: `
    <ion-card [button]="true">
      @if (thumbnail()?.source_url; as src) {
        <!-- Sized from the record, so that the cards below do not move when it arrives. -->
        <img [src]="src" [attr.width]="thumbnail()?.width" [attr.height]="thumbnail()?.height" alt="" />
      }
      <ion-card-header>
        <ion-card-subtitle>{{ field('real_estate_property_address') }}</ion-card-subtitle>
        <ion-card-title [innerHTML]="property().title.rendered"></ion-card-title>
      </ion-card-header>
      <div class="figures">
        <span><ion-icon name="eye" aria-hidden="true"></ion-icon> {{ field('real_estate_property_views_count') }}</span>
        <span><ion-icon name="car" aria-hidden="true"></ion-icon> {{ field('real_estate_property_garage') }}</span>
        <span><ion-icon name="bed" aria-hidden="true"></ion-icon> {{ field('real_estate_property_bedrooms') }}</span>
        <span><ion-icon name="water" aria-hidden="true"></ion-icon> {{ field('real_estate_property_bathrooms') }}</span>
        <span><ion-icon name="resize" aria-hidden="true"></ion-icon> {{ field('real_estate_property_size') }}</span>
      </div>
    </ion-card>
  `,
  styles: `
    ion-card {
      margin: 0 0 12px;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .figures {
      display: flex;
      gap: 12px;
      padding: 0 16px 16px;
    }
  `,
})
export class PropertyCard {
  readonly property = input.required<Listing>();
  readonly thumbnail = computed(() => this.property()._embedded?.['wp:featuredmedia']?.[0]?.media_details?.sizes?.thumbnail);

  field(name: string): string {
    const value = this.property().meta?.[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}
