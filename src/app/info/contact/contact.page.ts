import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ItemElement, LabelElement, ListElement } from '../../shell/list-elements/list-elements';
import '../../shell/list-elements/defined';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../language/app-settings';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    ListElement,
    ItemElement,
    IonIcon,
    LabelElement,
    TranslatePipe,
  ],
})
export class ContactPage {
  readonly app_settings = inject(APP_SETTINGS);
}
