import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ListingsModule } from '../../listings/listings.module';
import { readWholeNumber } from '../../listings/route-number';

/**
 * The properties matching the search form's choices. The five route values
 * become the filters of the embedded list, which does all the loading.
 */
@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.page.html',
  styleUrl: './search-results.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ListingsModule],
})
export class SearchResultsPage {
  readonly route = inject(ActivatedRoute);

  // Read once, before the list makes its first request. A value holding no
  // number (or 0, or the empty "All") means no filter on that field.
  readonly catId = readWholeNumber(this.value('ptype'));
  readonly statusId = readWholeNumber(this.value('pstatus'));
  readonly countryId = this.value('pcountry');
  readonly stateId = readWholeNumber(this.value('pstate'));
  readonly cityId = readWholeNumber(this.value('pcity'));

  private value(name: string): string {
    return this.route.snapshot.paramMap.get(name) ?? '';
  }
}
