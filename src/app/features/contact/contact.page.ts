import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../core/config/app-settings';
import { addIcons } from 'ionicons';
import { call, earth, logoFacebook, mail } from 'ionicons/icons';
import { headerLabels } from '../../core/ui/header-labels';

addIcons({ earth, mail, call, 'logo-facebook': logoFacebook });

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class ContactPage {
  readonly header = headerLabels();

  readonly app_settings = inject(APP_SETTINGS);
}
