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

// The icons this screen shows.
addIcons({ search });

/** What the search bar hands to `doSearch` on every change of its text. */
export interface SearchbarChange {
  detail?: { value?: string | null };
}

/**
 * The site's property categories as a grid of tiles, two to a line, with a
 * search bar that narrows the grid by name. The list is fetched again each
 * time the screen comes to the top, every page of it, and once more when the
 * network comes back while the grid has never had its list.
 */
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
  /** The header buttons' names, in the app's language. */
  readonly header = headerLabels();
  /** The search bar's clear button's name, in the app's language. */
  readonly clearLabel = inject(LanguageService).labels().clear;

  private readonly apiType = inject(PropertyTypeApi);
  private readonly navController = inject(NavController);

  /** Whether the search bar is shown. */
  readonly search = signal(true);
  /** The terms of the last answer, in the site's order. */
  readonly categories = signal<Term[]>([]);
  /** The terms the grid shows. */
  readonly matches = signal<Term[]>([]);

  private readonly fetch = fetchAgainWhenBackOnline(() => this.fetchCategories());

  ionViewWillEnter(): void {
    this.fetch();
  }

  toggleSearch(): void {
    this.search.update((shownNow) => !shownNow);
  }

  doSearch(event: SearchbarChange): void {
    // One of the app's diagnostic lines, read by operators and by the tests: keep it exactly as it is.
    console.log('doSearch: ', event);
    const text = event?.detail?.value ?? '';
    // Compared with the name as the tile shows it ("Sea & Sun", not
    // "Sea &amp; Sun"), case and accents exactly as typed.
    this.matches.set(this.categories().filter((term) => this.nameOf(term).includes(text)));
  }

  /**
   * The first request is the site's default page of terms, as always; the
   * following pages are asked for together once it says how many there are,
   * and the grid takes the whole list at once. Nothing is shown on failure,
   * of any page: the grid keeps what it had, and the list is read again at
   * the next entry or when the network comes back.
   */
  private fetchCategories(): Observable<boolean> {
    return this.apiType.getAllPages<Term>().pipe(
      map((answer) => {
        // An answer that holds no list (an empty body reads as null) is
        // taken as a failure: the grid keeps what it had.
        if (!Array.isArray(answer)) {
          return false;
        }
        const terms = [...answer];
        this.categories.set(terms);
        // A new answer shows every term, whatever the search bar still holds.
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

  /**
   * The id and the name go as two separate route values, so the router
   * percent-encodes each as one segment: a name holding "/" or spaces
   * reaches the listings screen unchanged.
   */
  open(term: Term): void {
    void this.navController.navigateForward(['/categories/details', displayText(term['id']), displayText(term['name'])]);
  }
}
