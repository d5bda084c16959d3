import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PropertyListComponent } from '../../shared/listing/property-list/property-list.component';
import { readWholeNumber } from '../../shared/listing/route-number';
import { routeText } from '../../core/routing/route-text';
import { headerLabels } from '../../core/ui/header-labels';

@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.page.html',
  styleUrl: './search-results.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    PropertyListComponent,
  ],
})
export class SearchResultsPage {
  readonly header = headerLabels();

  // No number (or 0, or the empty "All") means no filter on that field.
  readonly catId = input(null, { alias: 'ptype', transform: readWholeNumber });
  readonly statusId = input(null, { alias: 'pstatus', transform: readWholeNumber });
  readonly countryId = input('', { alias: 'pcountry', transform: routeText });
  readonly stateId = input(null, { alias: 'pstate', transform: readWholeNumber });
  readonly cityId = input(null, { alias: 'pcity', transform: readWholeNumber });
}
