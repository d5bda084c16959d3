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

@Component({
  selector: 'app-category-details',
  templateUrl: './category-details.page.html',
  styleUrl: './category-details.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PropertyListComponent],
})
export class CategoryDetailsPage {
  readonly header = headerLabels();

  /** No number (or 0) lists every category. */
  readonly catId = input(null, { alias: 'id', transform: readWholeNumber });
  readonly catName = input('', { alias: 'name', transform: routeText });
  readonly title = computed(() => decodeEntities(this.catName()));
  /** An English name stays left to right (and truncates at its end) in the Arabic app. */
  readonly titleDirection = computed(() => (this.title() === '' ? null : textDirection(this.title())));
}
