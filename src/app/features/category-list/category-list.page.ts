import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { PropertyTypeApi } from '../../core/api';
import { decodeEntities } from '../../shared/listing/decode-entities';
import { Term, displayText } from '../../shared/listing/records';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { fetchAgainWhenBackOnline } from '../../core/platform/back-online';
import { headerLabels } from '../../core/ui/header-labels';
import { LanguageService } from '../../core/i18n/language.service';
import { SearchbarLabels } from './searchbar-labels';

addIcons({ search });

export interface SearchbarChange {
  detail?: { value?: string | null };
}

@Component({
  selector: 'app-category-list',
  templateUrl: './category-list.page.html',
  styleUrl: './category-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    SearchbarLabels,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
})
export class CategoryListPage {
  readonly header = headerLabels();
  readonly clearLabel = inject(LanguageService).labels().clear;

  private readonly apiType = inject(PropertyTypeApi);
  private readonly navController = inject(NavController);

  readonly search = signal(true);
  readonly categories = signal<Term[]>([]);
  readonly matches = signal<Term[]>([]);

  private readonly fetch = fetchAgainWhenBackOnline(() => this.fetchCategories());

  ionViewWillEnter(): void {
    this.fetch();
  }

  toggleSearch(): void {
    this.search.update((shownNow) => !shownNow);
  }

  doSearch(event: SearchbarChange): void {
    // Diagnostic line read by the e2e tests.
    console.log('doSearch: ', event);
    const text = event?.detail?.value ?? '';
    // Against the decoded name ("Sea & Sun", not "Sea &amp; Sun"), case- and accent-sensitive.
    this.matches.set(this.categories().filter((term) => this.nameOf(term).includes(text)));
  }

  private fetchCategories(): Observable<boolean> {
    return this.apiType.getAllPages<Term>().pipe(
      map((answer) => {
        // An empty body reads as null.
        if (!Array.isArray(answer)) {
          return false;
        }
        const terms = [...answer];
        this.categories.set(terms);
        this.matches.set(terms);
        return true;
      }),
    );
  }

  nameOf(term: Term): string {
    return decodeEntities(displayText(term['name']));
  }

  label(term: Term): string {
    return `${this.nameOf(term)}(${displayText(term['count'])})`;
  }

  /** As separate route values, the router encodes a name holding "/" as one segment. */
  open(term: Term): void {
    void this.navController.navigateForward(['/categories/details', displayText(term['id']), displayText(term['name'])]);
  }
}
