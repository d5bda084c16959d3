import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonBackButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-search-results',
  templateUrl: './search-results.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class SearchResultsPage {}
