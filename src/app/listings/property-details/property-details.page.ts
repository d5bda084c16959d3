import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonBackButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-property-details',
  templateUrl: './property-details.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PropertyDetailsPage {}
