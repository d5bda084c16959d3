import { Component, computed, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { decodeEntities } from '../../listings/decode-entities';
import { PropertyListComponent } from '../../listings/property-list/property-list.component';
import { readWholeNumber } from '../../listings/route-number';
import { routeText } from '../../shell/routing/route-text';
import { BackButtonComponent } from '../../shell/back-button/back-button.component';

/** The properties of one category, under a header with the category's name. */
@Component({
  selector: 'app-category-details',
  templateUrl: './category-details.page.html',
  styleUrl: './category-details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, PropertyListComponent],
})
export class CategoryDetailsPage {
  /** The category to list (the route's `id`); no number (or 0) lists every category. */
  readonly catId = input(null, { alias: 'id', transform: readWholeNumber });
  /** The route's `name`, exactly as the route delivers it. */
  readonly catName = input('', { alias: 'name', transform: routeText });
  /** The name as a title: character references turned into characters, shown as text. */
  readonly title = computed(() => decodeEntities(this.catName()));
}
