import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonBackButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-category-details',
  templateUrl: './category-details.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class CategoryDetailsPage {}
