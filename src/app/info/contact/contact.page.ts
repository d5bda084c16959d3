import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../language/app-settings';
import { registerAppIcons } from '../../shell/app/icons';

// The icons this screen shows.
registerAppIcons();

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class ContactPage {
  readonly app_settings = inject(APP_SETTINGS);
}
