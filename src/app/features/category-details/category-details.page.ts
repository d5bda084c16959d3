import { Component, computed, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { decodeEntities } from '../../shared/listing/decode-entities';
import { textDirection } from '../../shared/listing/records';
import { PropertyListComponent } from '../../shared/listing/property-list/property-list.component';
import { readWholeNumber } from '../../shared/listing/route-number';
import { routeText } from '../../core/routing/route-text';
import { headerLabels } from '../../core/ui/header-labels';

/** The properties of one category, under a header with the category's name. */
@Component({
  selector: 'app-category-details',
  templateUrl: './category-details.page.html',
  styleUrl: './category-details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PropertyListComponent],
})
export class CategoryDetailsPage {
  /** The header buttons' names, in the app's language. */
  readonly header = headerLabels();

  /** The category to list (the route's `id`); no number (or 0) lists every category. */
  readonly catId = input(null, { alias: 'id', transform: readWholeNumber });
  /** The route's `name`, exactly as the route delivers it. */
  readonly catName = input('', { alias: 'name', transform: routeText });
  /** The name as a title: character references turned into characters, shown as text. */
  readonly title = computed(() => decodeEntities(this.catName()));
  /** The name's own direction: an English name reads left to right (and is cut at its end) in the Arabic app too. */
  readonly titleDirection = computed(() => (this.title() === '' ? null : textDirection(this.title())));
}
