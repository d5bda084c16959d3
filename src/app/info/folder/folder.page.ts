import { Component, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { routeText } from '../../shell/routing/route-text';

/** Placeholder screen; its title is whatever the address carries. */
@Component({
  selector: 'app-folder',
  templateUrl: './folder.page.html',
  styleUrl: './folder.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class FolderPage {
  /** The route's `id`, as text. */
  readonly folder = input('', { alias: 'id', transform: routeText });
}
